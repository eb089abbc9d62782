// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { routes } from '@/router';

describe('routes', () => {
  it.each(['/', '/app', '/app/unknown', '/nothing/at/all', '/app/main'])('%s leads to the home screen', async (address) => {
    const router = createRouter({ history: createMemoryHistory(), routes });
    await router.push(address);
    // The path is compared too, so the address itself must change, not merely the screen shown
    // under the old one.
    expect(router.currentRoute.value.fullPath).toBe('/app/main');
    expect(router.currentRoute.value.name).toBe('app.main');
  });
});
