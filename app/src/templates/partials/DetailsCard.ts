import { defineComponent, h } from 'vue';
import { IonCard, IonCardContent } from '@/ionic';

/** Ionic's card: the default slot goes in the card's content, "actions" above it and "footer" below. */
export default defineComponent({
  name: 'DetailsCard',
  setup(_, { slots }) {
    return () => h(IonCard, () => [slots.actions?.(), h(IonCardContent, () => slots.default?.()), slots.footer?.()]);
  },
});
