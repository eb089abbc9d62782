import { defineComponent, h, mergeProps, ref, type Component, type VNode } from 'vue';

/**
 * A box drawn inline (ion-modal with `is-open`) from the element's component `box`: its content
 * is rendered only while it is open or still closing, so a closed box costs nothing.
 *
 * The content sits in a wrapper of our own that carries the toolkit's host classes. On its first
 * presentation the toolkit otherwise moves the box's children into a wrapper it creates and keeps;
 * content drawn again after a close would then land beside that empty full-screen wrapper, below
 * the screen, leaving the box blank on every later opening.
 */
export function inlineOverlay<Box extends Component>(box: Box): Box {
  const overlay = defineComponent({
    name: 'InlineOverlay',
    inheritAttrs: false,
    props: { isOpen: { type: Boolean, default: false } },
    setup(props, { attrs, slots }) {
      const presented = ref(false);
      // A box inside this one sends the same events; only this box's own count.
      const own = (shown: boolean) => (event: Event) => {
        if (event.target === event.currentTarget) presented.value = shown;
      };
      const listeners = { onWillPresent: own(true), onDidDismiss: own(false) };
      return (): VNode => {
        const content = props.isOpen || presented.value ? slots.default?.() : undefined;
        return h(box, mergeProps(listeners, attrs, { isOpen: props.isOpen }), () => [h('div', { class: 'ion-delegate-host ion-page' }, content)]);
      };
    },
  });
  // Everything but `isOpen` passes through as it is, so the box takes the props of the element's component.
  return overlay as unknown as Box;
}
