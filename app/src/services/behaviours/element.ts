import { toValue, watch, type ComponentPublicInstance, type MaybeRefOrGetter } from 'vue';

/** A template ref: a plain element, or a component such as `IonContent` whose root is one. */
export type ElementTarget = Element | Pick<ComponentPublicInstance, '$el'> | null | undefined;

export function elementOf(target: ElementTarget): HTMLElement | null {
  if (!target) return null;
  const element: unknown = target instanceof Element ? target : target.$el;
  return element instanceof HTMLElement ? element : null;
}

/** Attaches a behaviour whenever the target element is present and stops it when the element goes. */
export function attachWhilePresent(target: MaybeRefOrGetter<ElementTarget>, attach: (element: HTMLElement) => () => void): void {
  watch(
    () => elementOf(toValue(target)),
    (element, _previous, onCleanup) => {
      if (element) onCleanup(attach(element));
    },
    { immediate: true, flush: 'post' },
  );
}
