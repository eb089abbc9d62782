import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';

// @ionic/core declares no side-effect-free modules, so without this every Ionic
// component lands in the first chunk. Components are registered where they are
// used, so the bare component modules can be dropped when nothing imports them.
const ionicComponent = /@ionic\/core\/components\/ion-[^/]+\.js$/;
// Our own wrappers of those components register their element as they are declared: one that
// nothing draws is dropped, registration and all, and each lands in the chunk of the screens that draw it.
const ionicWrapper = /\/src\/ionic\/[^/]+\.ts$/;

// The icons' SVG files, which the package does not export: the first screen imports the few
// it draws one by one (`ionicons/svg/<name>.svg?raw`) instead of the table of every icon.
const ioniconsSvg = join(dirname(createRequire(import.meta.url).resolve('ionicons')), 'svg');

/** The header's green: the phone's bar and the installed app's splash screen take it. */
const THEME_COLOUR = '#1b7f4c';

// The installable web app: its manifest, and the service worker of worker/sw.ts, into which the
// plugin writes the list of the build's files (`self.__WB_MANIFEST`). The app registers it
// itself (src/platform/web/offlineApp.ts) once the first screen is painted.
const installable = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'worker',
  filename: 'sw.ts',
  injectRegister: false,
  manifestFilename: 'manifest.webmanifest',
  includeManifestIcons: false,
  manifest: {
    id: './',
    name: 'زنفار: دليل المدن الفلسطينية',
    short_name: 'زنفار',
    description: 'دليل المهن والمحلات والمؤسسات في المدن الفلسطينية، مع الطقس والعملات والإذاعات',
    lang: 'ar',
    dir: 'rtl',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOUR,
    background_color: THEME_COLOUR,
    // Drawn from img/wlogo.svg by scripts/make-icons.mjs.
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  injectManifest: {
    // Every chunk, stylesheet, font and packaged picture, and the page; the icons are the browser's to fetch.
    globPatterns: ['**/*.{js,css,html,woff2,svg,png,jpg,gif,webp}'],
    globIgnores: ['icons/**'],
  },
});

export default defineConfig({
  base: './',
  plugins: [vue(), installable],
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
      treeshake: {
        moduleSideEffects: (id) => !ionicComponent.test(id) && !ionicWrapper.test(id),
        // Declaring a component has no effect of its own; Ionic Vue declares its tab bar without
        // saying so, which would keep the toolkit's tab bar in the first chunk.
        manualPureFunctions: ['defineComponent'],
      },
    },
  },
});
