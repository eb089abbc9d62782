import { defineComponent, h, ref, type VNode } from 'vue';
import { chain, classKeeper, elementData, type DefineElement, type Listener } from './element';

/**
 * A box drawn inline (ion-modal with `is-open`): its content is rendered only while it is
 * open or still closing, so a closed box costs nothing.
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
        return h(tag, { ...data, isOpen: props.isOpen, ref: element, class: classOf(attrs.class) }, content);
      };
    },
  });
}
