import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { IonIcon, IonLabel } from '@ionic/vue';
import { defineComponent, h, type PropType } from 'vue';

export interface TabBarTab {
  tab: string;
  title: string;
  icon: string;
}

/**
 * Ionic's tab bar on its own, without `ion-tabs`: the bar marks the selected tab and a
 * tap only reports the tab. Ionic Vue's own wrappers expect tabs that are routes and
 * would navigate, so the bar is drawn with the toolkit's elements directly.
 */
export default defineComponent({
  name: 'TabBar',
  props: {
    tabs: { type: Array as PropType<readonly TabBarTab[]>, required: true },
    selected: { type: String, required: true },
  },
  emits: { select: (tab: string) => typeof tab === 'string' },
  setup(props, { emit }) {
    defineTabBar();
    defineTabButton();
    return () =>
      h(
        'ion-tab-bar',
        { selectedTab: props.selected },
        props.tabs.map(({ tab, title, icon }) =>
          h('ion-tab-button', { key: tab, tab, selected: tab === props.selected, onClick: () => emit('select', tab) }, [
            h(IonIcon, { icon, 'aria-hidden': 'true' }),
            h(IonLabel, () => title),
          ]),
        ),
      );
  },
});
