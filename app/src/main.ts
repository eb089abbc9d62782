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
import { trackRequests } from './app/requestsInFlight';
import { browserTimers, delay, firstPaintShown, idle, nextPaint, nextTask, quietNetwork } from './app/timers';
import { AREAS, composeAreas } from './areas/compose';
import { createPlatform } from './platform';
import { createAppRouter, prefetchScreens } from './router';
import { createIonicNavigation, SHELL_NAVIGATION } from './templates/shell/ionicNavigation';

/** How long the work after the first screen waits at most for that screen's requests. */
const SETTLE_MAX_MS = 3000;
/** How long no file may have come for the first screen to count as loaded. */
const QUIET_MS = 150;

async function main() {
  const router = createAppRouter();
  // Work the first screen does not need waits until that screen is drawn with what it asked for: the
  // live-update client's code, push registration, the shell's boxes and notices.
  let firstScreenPainted = () => {};
  const painted = new Promise<void>((resolve) => (firstScreenPainted = resolve));
  const ctx = createAppContext({
    platform: await createPlatform(),
    navigate: (name) => router.push({ name }),
  });
  const requests = trackRequests(ctx.EventBus);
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
  void nextPaint().then(async () => {
    prefetchScreens();
    // Its answers and the code that draws them come, or a request that hangs not waited for past a few seconds.
    await Promise.race([requests.none().then(() => quietNetwork(QUIET_MS)).then(nextPaint), delay(SETTLE_MAX_MS)]);
    await idle();
    firstScreenPainted();
  });
  await nextTask();
  areas.shell.start();
  areas.startAds();
}

void main();
