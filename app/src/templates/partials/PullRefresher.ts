import type { SpinnerTypes } from '@ionic/core/components';
import type { RefresherCustomEvent } from '@ionic/vue';
import { arrowDown } from 'ionicons/icons';
import { defineComponent, h, type PropType } from 'vue';
import { IonRefresher, IonRefresherContent } from '@/ionic';

/**
 * Ionic's pull-to-refresh, fixed at the top of its content, reporting each pull. Its pulling icon is
 * an arrow: with the toolkit's default spinner it draws its native circle, which shows no text.
 */
export default defineComponent({
  name: 'PullRefresher',
  props: {
    pullingText: { type: String, required: true },
    refreshingSpinner: { type: String as PropType<SpinnerTypes>, default: undefined },
  },
  emits: { refresh: (event: RefresherCustomEvent) => event instanceof CustomEvent },
  setup(props, { emit }) {
    return () =>
      h(IonRefresher, { slot: 'fixed', onIonRefresh: (event: RefresherCustomEvent) => emit('refresh', event) }, () => [
        h(IonRefresherContent, { pullingIcon: arrowDown, pullingText: props.pullingText, refreshingSpinner: props.refreshingSpinner }),
      ]);
  },
});
