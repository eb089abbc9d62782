import { defineComponent, h, ref, type VNode } from 'vue';
import { chain, classKeeper, elementData, type DefineElement, type Listener } from './element';

/**
 * A box drawn inline (ion-modal with `is-open`): its content is rendered only while it is
 * open or still closing, so a closed box costs nothing.
 *
 * The content sits in a wrapper of our own that carries the toolkit's host classes. On its first
 * presentation the toolkit otherwise moves the box's children into a wrapper it creates and keeps;
 * content drawn again after a close would then land beside that empty full-screen wrapper, below
 * the screen, leaving the box blank on every later opening.
 */
export function ionOverlay(tag: string, define: DefineElement) {
  return defineComponent({
    name: tag,
    inheritAttrs: false,
    props: { isOpen: { type: Boolean, default: false } },
    setup(props, { attrs, slots }) {
      define();
      const { element, classOf } = classKeeper();
      const presented = ref(false);
      const own = (shown: boolean): Listener => (event) => {
        if (event.target === event.currentTarget) presented.value = shown;
      };
      return (): VNode => {
        const data = elementData(attrs);
        data['on:willPresent'] = chain(data, 'willPresent', own(true));
        data['on:didDismiss'] = chain(data, 'didDismiss', own(false));
        const content = props.isOpen || presented.value ? slots.default?.() : undefined;
        return h(tag, { ...data, isOpen: props.isOpen, ref: element, class: classOf(attrs.class) }, [h('div', { class: 'ion-delegate-host ion-page' }, content)]);
      };
    },
  });
}
