import { defineComponent, h, normalizeClass, ref, type VNode } from 'vue';

/** Registers a toolkit element with the browser; safe to call more than once. */
export type DefineElement = () => void;

/** A property bound with v-model and the toolkit event that reports its new value. */
export interface ElementModel {
  prop: string;
  event: string;
}

export type Listener = (event: Event) => void;
type Data = Record<string, unknown>;

/**
 * Vue names a listener `onIonInput` and would listen to "ion-input"; the toolkit's events are
 * camelCase, so such listeners are passed with Vue's "on:" form, which keeps the name as it is.
 * Native events (click, keydown…) are all lower case and stay as they are.
 */
export function elementData(attrs: Data): Data {
  const data: Data = {};
  for (const [key, value] of Object.entries(attrs)) {
    const event = /^on[A-Z]/.test(key) ? key.charAt(2).toLowerCase() + key.slice(3) : '';
    data[/[A-Z]/.test(event) && !event.includes(':') ? `on:${event}` : key] = value;
  }
  return data;
}

/** Calls the listener the template gave for `event`, if any, after `own`. */
export function chain(data: Data, event: string, own: Listener): Listener {
  const given = data[`on:${event}`] as Listener | Listener[] | undefined;
  return (e) => {
    own(e);
    for (const listener of [given ?? []].flat()) listener(e);
  };
}

/**
 * The element draws classes of its own on itself (its mode, "hydrated", "in-toolbar"…); Vue
 * would replace them when a bound class changes, so they are kept beside the template's.
 */
export function classKeeper() {
  const element = ref<Element>();
  let ours = new Set<string>();
  return {
    element,
    classOf(bound: unknown): string {
      const wanted = normalizeClass(bound).split(/\s+/).filter(Boolean);
      const own = element.value ? [...element.value.classList].filter((name) => !ours.has(name)) : [];
      ours = new Set(wanted);
      return [...new Set([...own, ...wanted])].join(' ');
    },
  };
}

/**
 * A Vue component for one of the toolkit's elements, registered when first used, so an
 * element lands in the chunk of the screens that draw it rather than in the first one.
 * Attributes and listeners go to the element; `model` gives it v-model.
 */
export function ionElement(tag: string, define: DefineElement, model?: ElementModel) {
  return defineComponent({
    name: tag,
    inheritAttrs: false,
    // Declared on every element; only those with a `model` use it.
    props: { modelValue: { type: null, default: undefined } },
    emits: ['update:modelValue'],
    setup(props, { attrs, slots, emit }) {
      define();
      const { element, classOf } = classKeeper();
      return (): VNode => {
        const data = elementData(attrs);
        if (model) {
          if (props.modelValue !== undefined) data[model.prop] = props.modelValue;
          data[`on:${model.event}`] = chain(data, model.event, (event) => {
            if (event.target === event.currentTarget) emit('update:modelValue', (event.target as unknown as Data)[model.prop]);
          });
        }
        return h(tag, { ...data, ref: element, class: classOf(attrs.class) }, slots.default?.());
      };
    },
  });
}
