import { test as base } from '@playwright/test';
import { startServer, type RunningServer } from './server';

/**
 * Every test file gets its own server and fresh database; every test a fresh browser profile.
 * The server serves no ads unless the file asks with `test.use({ ads: true })`.
 */
export const test = base.extend<object, { ads: boolean; server: RunningServer }>({
  ads: [false, { scope: 'worker', option: true }],
  server: [
    async ({ ads }, use) => {
      const server = await startServer({ ads });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
});

export { expect } from '@playwright/test';
