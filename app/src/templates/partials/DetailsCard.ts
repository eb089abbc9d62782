import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineComponent, h } from 'vue';

/**
 * Ionic's card drawn with the toolkit's elements directly: Ionic Vue's wrappers all live
 * in one module, so using them here would put the card in the first chunk. The default
 * slot goes in the card's content, "actions" above it and "footer" below.
 */
export default defineComponent({
  name: 'DetailsCard',
  setup(_, { slots }) {
    defineCard();
    defineCardContent();
    return () => h('ion-card', [slots.actions?.(), h('ion-card-content', slots.default?.()), slots.footer?.()]);
  },
});
