import { defineComponent, h, onMounted, ref, type PropType } from 'vue';

/**
 * A screen's page for Ionic's router outlet, which passes `registerIonPage` to the screen it
 * shows and animates the element registered. Written with `setup` (the toolkit's own uses an
 * options-API hook), so the app builds without Vue's options API.
 */
export const IonPage = /* @__PURE__ */ defineComponent({
  name: 'IonPage',
  props: {
    registerIonPage: { type: Function as PropType<(element: HTMLElement | undefined) => void>, default: () => undefined },
  },
  setup(props, { attrs, slots }) {
    const page = ref<HTMLElement>();
    onMounted(() => props.registerIonPage?.(page.value));
    return () => h('div', { ...attrs, class: 'ion-page', ref: page }, slots.default?.());
  },
});
