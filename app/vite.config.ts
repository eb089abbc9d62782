import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';

// @ionic/core declares no side-effect-free modules, so without this every Ionic
// component lands in the first chunk. Components are registered where they are
// used, so the bare component modules can be dropped when nothing imports them.
const ionicComponent = /@ionic\/core\/components\/ion-[^/]+\.js$/;
// The components' index only re-exports the toolkit's helpers. Left with its side effects, every
// module it names counts as imported by the first chunk, which then carries whole whatever a lazy
// chunk takes from them (the overlay controllers, the sanitizer).
const ionicIndex = /@ionic\/core\/components\/index\.js$/;
// Our own wrappers of those components register their element as they are declared: one that
// nothing draws is dropped, registration and all, and each lands in the chunk of the screens that draw it.
const ionicWrapper = /\/src\/ionic\/[^/]+\.ts$/;

// The icons' SVG files, which the package does not export: the first screen imports the few
// it draws one by one (`ionicons/svg/<name>.svg?raw`) instead of the table of every icon.
const ioniconsSvg = join(dirname(createRequire(import.meta.url).resolve('ionicons')), 'svg');

// The service worker of worker/sw.ts, into which the plugin writes the list of the build's files
// (`self.__WB_MANIFEST`). The app registers it itself (src/platform/web/offlineApp.ts) once the
// first screen is painted, and names the manifest (public/manifest.webmanifest) then: neither is
// fetched before the first screen is up.
const offline = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'worker',
  filename: 'sw.ts',
  injectRegister: false,
  manifest: false,
  injectManifest: {
    // Every chunk, stylesheet, font and packaged picture, the page and the manifest; the icons
    // are the browser's to fetch when it installs the app.
    globPatterns: ['**/*.{js,css,html,woff2,svg,png,jpg,gif,webp,webmanifest}'],
    globIgnores: ['icons/**'],
  },
});

/**
 * The table of lazy screens, named to the browser by the page itself: a shared link or a reload of
 * any screen but home needs it before that screen's code, and the entry would find it only once it
 * has run. Fetched at low priority, it does not hold the first screen back.
 */
const prefetchScreensTable: Plugin = {
  name: 'prefetch-screens-table',
  transformIndexHtml: {
    order: 'post',
    handler(_html, { bundle }) {
      const table = Object.values(bundle ?? {}).find((chunk) => chunk.type === 'chunk' && chunk.facadeModuleId?.endsWith('/src/screens.ts'));
      return table ? [{ tag: 'link', attrs: { rel: 'prefetch', href: `./${table.fileName}`, crossorigin: true }, injectTo: 'head' }] : [];
    },
  },
};

export default defineConfig({
  base: './',
  plugins: [vue(), offline, prefetchScreensTable],
  // Every component is written with `setup`: without Vue's options API the first chunk is lighter.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      { find: /^ionicons\/svg\//, replacement: `${ioniconsSvg}/` },
    ],
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:3000',
      '/uploads': 'http://127.0.0.1:3000',
      // The server's media; /public/img/ is the app's own packaged pictures, which index.html names so.
      '^/public/(?!img/)': 'http://127.0.0.1:3000',
      '/standins': 'http://127.0.0.1:3000',
    },
  },
  build: {
    target: 'es2020',
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    rollupOptions: {
      // Stylesheets are named by their hash alone: the first chunk names every lazy screen's, and
      // the hash is what caching needs (the server keeps a hashed name for good).
      output: {
        assetFileNames: (asset) => (asset.names.some((name) => name.endsWith('.css')) ? 'assets/s-[hash][extname]' : 'assets/[name]-[hash][extname]'),
      },
      treeshake: {
        moduleSideEffects: (id) => !ionicComponent.test(id) && !ionicWrapper.test(id) && !ionicIndex.test(id),
        // Declaring a component has no effect of its own; Ionic Vue declares its tab bar without
        // saying so, which would keep the toolkit's tab bar in the first chunk.
        manualPureFunctions: ['defineComponent'],
      },
    },
  },
});
