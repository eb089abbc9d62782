import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import type { RefresherCustomEvent } from '@ionic/vue';
import { defineComponent, h } from 'vue';

/**
 * Ionic's pull-to-refresh drawn with the toolkit's elements directly: Ionic Vue's
 * wrappers all live in one module, so using them here would put it in the first chunk.
 */
export default defineComponent({
  name: 'PullRefresher',
  props: {
    pullingText: { type: String, required: true },
    refreshingSpinner: { type: String, default: undefined },
  },
  emits: { refresh: (event: RefresherCustomEvent) => event instanceof CustomEvent },
  setup(props, { emit }) {
    defineRefresher();
    defineRefresherContent();
    // The toolkit names its events in camelCase: "on:" keeps Vue from hyphenating it.
    const onRefresh = (event: RefresherCustomEvent) => emit('refresh', event);
    return () =>
      h('ion-refresher', { slot: 'fixed', 'on:ionRefresh': onRefresh }, [
        h('ion-refresher-content', { pullingText: props.pullingText, refreshingSpinner: props.refreshingSpinner }),
      ]);
  },
});
