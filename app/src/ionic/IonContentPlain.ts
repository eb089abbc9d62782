import { defineCustomElement } from '@ionic/core/components/ion-content.js';
import { defineComponent, h } from 'vue';

/**
 * `ion-content` for the first screen: the element with the template's attributes and slot,
 * nothing else. The toolkit's container helper (router links, `v-model`) would be the first
 * chunk's largest piece of our own for a screen that needs none of it; every other screen
 * draws the typed `IonContent`.
 */
export const IonContentPlain = /* @__PURE__ */ defineComponent({
  name: 'IonContentPlain',
  setup(_props, { slots }) {
    defineCustomElement();
    return () => h('ion-content', null, slots.default?.());
  },
});
