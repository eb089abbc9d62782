/*
 * Covers how the chosen city, its country and the device token share one stored record,
 * "userData". Each test fills the store, loads it, restores the city store from it, and then
 * compares three views: the reactive fields, the store's object and the text that reached the
 * platform.
 */
import { describe, expect, it } from 'vitest';
import { watch } from 'vue';
import { createCityStore } from '@/app/cityStore';
import { makeApp } from './support';

const PALESTINE = { id: 1, name: 'فلسطين' };
const NABLUS = { id: 3, name: 'نابلس' };
/**
 * Shares id 1 with the country above, and carries a country_id that is written back but left out
 * when the record is read.
 */
const JERUSALEM = { id: 1, name: 'القدس', cover: 'jerusalem.jpg', country_id: 1 };

async function cityStore(store: Record<string, string> = {}) {
  const app = makeApp({ store });
  // The order matters: restore reads from the store, so the store must have loaded first.
  await app.ctx.$locStore.load();
  const city = createCityStore(app.ctx.$locStore);
  city.restore();
  // Waits for pending writes, then parses what the platform really holds; null means that nothing
  // was written.
  const written = async () => {
    await app.ctx.$locStore.flushed();
    return JSON.parse(app.platform.keyValue.data.get('userData') ?? 'null');
  };
  return { ...app, city, written };
}

describe('the city store', () => {
  it.each<[string, Record<string, string>, unknown]>([
    ['no userData yet', {}, { deviceToken: 'dev-1' }],
    ['userData with country and city', { userData: JSON.stringify({ country: PALESTINE, city: NABLUS, deviceToken: 'old' }) }, { country: PALESTINE, city: NABLUS, deviceToken: 'dev-1' }],
    ['userData that cannot be decoded', { userData: '{"city": ' }, { deviceToken: 'dev-1' }],
    ['userData holding a list', { userData: '[1,2]' }, { deviceToken: 'dev-1' }],
  ])('merges fields into %s', async (_case, store, expected) => {
    const s = await cityStore(store);
    // Only the case with the token "old" starts with one; missing, broken or wrongly shaped
    // records all restore to null.
    expect(s.city.deviceToken).toBe(store.userData?.includes('old') ? 'old' : null);
    s.city.updateUser({ deviceToken: 'dev-1' });
    // The in-memory object is already merged here, while the platform's copy is compared only
    // after the flush below.
    expect(s.ctx.$locStore.getObject('userData')).toEqual(expected);
    expect(s.city.city).toEqual((expected as { city?: unknown }).city ?? null);
    expect(s.city.deviceToken).toBe('dev-1');
    expect(await s.written()).toEqual(expected);
  });

  it.each<[string, Record<string, string>, unknown]>([
    ['a stored city', { userData: JSON.stringify({ country: PALESTINE, city: JERUSALEM }) }, { id: 1, name: 'القدس', cover: 'jerusalem.jpg' }],
    ['only a device token', { userData: JSON.stringify({ deviceToken: 't' }) }, null],
    ['a city that is not a record', { userData: JSON.stringify({ city: 'القدس' }) }, null],
    ['a city without a name', { userData: JSON.stringify({ city: { id: 4 } }) }, null],
    ['a record that cannot be read', { userData: '{"city":' }, null],
  ])('reads %s once the store has loaded', async (_case, store, expected) => {
    const s = await cityStore(store);
    expect(s.city.city).toEqual(expected);
  });

  it('keeps the chosen record as it was given, with the country and the device token, and its readers follow', async () => {
    const s = await cityStore({ userData: JSON.stringify({ deviceToken: 'tok-1' }) });
    const seen: unknown[] = [];
    // A synchronous watcher runs inside choose itself. With the default timing the second name
    // would not have arrived yet when it is checked right after the second call.
    watch(() => s.city.city, (city) => seen.push(city?.name), { flush: 'sync' });
    s.city.choose(JERUSALEM);
    // The country is added although the caller passed only a city, and the earlier token survives.
    expect(await s.written()).toEqual({ deviceToken: 'tok-1', country: PALESTINE, city: JERUSALEM });
    s.city.choose(NABLUS);
    expect(seen).toEqual(['القدس', 'نابلس']);
  });
});
