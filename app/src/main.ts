import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme/global.css';

import App from './App.vue';
import { bootContext } from './app/boot';
import { APP_CONTEXT, createAppContext } from './app/context';
import { createCoreBlocks } from './app/coreBlocks';
import { createPlatform } from './platform';
import { createAppRouter } from './router';

async function main() {
  const router = createAppRouter();
  const ctx = createAppContext({ platform: createPlatform(), navigate: (name) => router.push({ name }) });
  await bootContext(ctx, createCoreBlocks(ctx));

  const app = createApp(App).use(IonicVue, { mode: 'md' }).use(router);
  app.provide(APP_CONTEXT, ctx);
  await router.isReady();
  app.mount('#app');
}

void main();
