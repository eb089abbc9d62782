/*
 * Boots the app on an in-memory platform with one prepared answer to the cities request, then
 * checks the app state and the store.
 */
import { describe, expect, it } from 'vitest';
import { bootContext } from '@/app/boot';
import { createCoreBlocks } from '@/app/coreBlocks';
import { apiAddress, makeApp, settle } from './support';

async function launch(store: Record<string, string>, cities: { status?: number; body?: unknown }) {
  const app = makeApp({ store });
  // Has to be prepared before the boot, which sends the request.
  app.platform.http.answer('GET', 'countries/1', cities);
  await bootContext(app.ctx, createCoreBlocks(app.ctx));
  await settle();
  return { ...app, sent: app.platform.http.requests.map((r) => apiAddress(r.url)) };
}

describe('start-up cities', () => {
  it('a stored list without a city is asked for again', async () => {
    // The stored text is a valid list, but an empty one must not count as having cities.
    const { ctx, sent } = await launch({ cities: '[]' }, { body: [{ id: 3, name: 'نابلس' }] });
    expect(sent).toContain('countries/1');
    expect(ctx.AppState.cities).toEqual([{ id: 3, name: 'نابلس' }]);
    expect(ctx.AppState.citiesUnavailable).toBe(false);
  });

  it.each([{ status: 503 }, { body: [] }, { body: { error: 'not a list' } }])('an answer %j marks the list unavailable', async (answer) => {
    const { ctx } = await launch({}, answer);
    expect(ctx.AppState.citiesUnavailable).toBe(true);
    expect(ctx.AppState.cities).toBeNull();
    // A rejected answer is not stored either, so it cannot pass for a saved list at a later start.
    expect(ctx.$locStore.isNull('cities')).toBe(true);
  });
});
