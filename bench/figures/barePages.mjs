// The two reference pages of the size and start figures: one IonApp, one IonPage, the hash
// router, built once the default way and once with Ionic's component modules marked free of
// side effects (as the app's own Vite config does).
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import { REPO, runLogged, WORK } from '../lib/processes.mjs';

/**
 * Erased and rewritten from `FILES` on each run, so an edit made in this folder does not last.
 */
const SOURCE = join(WORK, 'bare');

/**
 * Keys are paths below `SOURCE`. The page mounts only after `router.isReady()`, so its route is
 * already resolved at the first render.
 */
const FILES = {
  'index.html': `<!doctype html>
<html lang="ar" dir="rtl">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>Ionic Vue</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="/src/main.js"></script>
  </body>
</html>
`,
  'src/main.js': `import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import App from './App.vue';
import Home from './Home.vue';

const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: Home }] });
const app = createApp(App).use(IonicVue).use(router);
router.isReady().then(() => app.mount('#app'));
`,
  'src/App.vue': `<script setup>
import { IonApp, IonRouterOutlet } from '@ionic/vue';
</script>

<template>
  <ion-app>
    <ion-router-outlet />
  </ion-app>
</template>
`,
  'src/Home.vue': `<script setup>
import { IonContent, IonPage } from '@ionic/vue';
</script>

<template>
  <ion-page>
    <ion-content class="ion-padding">
      <h1>صفحة</h1>
    </ion-content>
  </ion-page>
</template>
`,
};

const ionicComponent = /@ionic\/core\/components\/ion-[^/]+\.js$/;

export const BARE_DEFAULT = join(WORK, 'bare-default');
export const BARE_TREESHAKEN = join(WORK, 'bare-treeshaken');

/**
 * Clearing first keeps a file since removed from `FILES` from lingering; `force` lets the first
 * run pass when there is no folder yet.
 */
function writeSource() {
  rmSync(SOURCE, { recursive: true, force: true });
  for (const [name, content] of Object.entries(FILES)) {
    // The `..` gives the file's parent: `src` for `src/main.js`, `SOURCE` itself for `index.html`.
    mkdirSync(join(SOURCE, name, '..'), { recursive: true });
    writeFileSync(join(SOURCE, name), content);
  }
}

/**
 * `configFile: false` keeps any Vite config from adding to the options given here. The output
 * folders lie outside the Vite root, where Vite empties a folder only when `emptyOutDir` is set;
 * without it, hashed files of earlier builds would pile up.
 */
async function buildBare(outDir, rollupOptions) {
  await build({
    root: SOURCE,
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, reportCompressedSize: false, chunkSizeWarningLimit: 10_000, rollupOptions },
  });
  // Served precompressed, as the app is.
  await runLogged(`compress-${outDir.split('/').pop()}`, process.execPath, [join(REPO, 'app', 'scripts', 'compress.mjs'), outDir]);
}

/** Writes and builds both pages into bench/.work. */
export async function buildBarePages() {
  writeSource();
  await buildBare(BARE_DEFAULT, {});
  // False for an Ionic component module lets Rollup drop it whole when none of its exports is
  // used, even if it runs code on import. Other modules keep their side effects, and components
  // the page uses stay in.
  await buildBare(BARE_TREESHAKEN, { treeshake: { moduleSideEffects: (id) => !ionicComponent.test(id) } });
}
