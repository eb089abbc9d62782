import { createApp } from 'vue';
import { IonicVue, useIonRouter } from '@ionic/vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme/global.css';

import App from './App.vue';
import { bootContext } from './app/boot';
import { createAppContext } from './app/context';
import { createCoreBlocks } from './app/coreBlocks';
import { browserTimers, firstPaintShown, idle, nextPaint, nextTask } from './app/timers';
import { AREAS, composeAreas } from './areas/compose';
import { createPlatform } from './platform';
import { createAppRouter, prefetchScreens } from './router';
import { createIonicNavigation, SHELL_NAVIGATION } from './templates/shell/ionicNavigation';

async function main() {
  const router = createAppRouter();
  // Work the first screen does not need waits for its paint: the live-update client's code, the screens' table.
  let firstScreenPainted = () => {};
  const painted = new Promise<void>((resolve) => (firstScreenPainted = resolve));
  const ctx = createAppContext({
    platform: await createPlatform(),
    navigate: (name) => router.push({ name }),
  });
  await nextTask();
  const app = createApp(App).use(IonicVue, { mode: 'md' }).use(router);
  const navigation = createIonicNavigation(router, app.runWithContext(useIonRouter));
  const areas = composeAreas(ctx, { timers: browserTimers, navigation: navigation.port, painted });
  await bootContext(ctx, [...createCoreBlocks(ctx), ...areas.startup]);
  await nextTask();

  app.provide(AREAS, areas);
  app.provide(SHELL_NAVIGATION, navigation);
  await router.isReady();
  await firstPaintShown();
  app.mount('#app');
  void nextPaint().then(() => {
    prefetchScreens();
    return idle().then(firstScreenPainted);
  });
  await nextTask();
  areas.shell.start();
  areas.startAds();
}

void main();
