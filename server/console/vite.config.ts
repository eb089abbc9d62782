import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The operator's console: a page of its own, built beside the server (dist/console) and
// served by it at /admin/. It shares the API's body schemas (src/api/admin/bodies.ts).
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/admin/',
  publicDir: false,
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL('../dist/console', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
  },
});
