/*
 * Runs the app's start-up against a fake backend and store, and checks what is requested, stored
 * and put into AppState. launch() goes the whole way: it prepares the answers, boots the core
 * blocks with those of the areas, then waits for the answers and the store writes. Some tests boot
 * the core blocks alone to control the answers or to add a block of their own. The last group
 * checks the slot ordering and failure handling of runStartup without an app.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootContext } from '@/app/boot';
import { createCoreBlocks } from '@/app/coreBlocks';
import { DEFAULTS } from '@/app/defaults';
import { runStartup, type StartupBlock } from '@/app/startup';
import { browserTimers } from '@/app/timers';
import { composeAreas } from '@/areas/compose';
import type { MemoryPlatform } from '@/platform/memory';
import { apiAddress, makeApp, NO_NAVIGATION, settle, TEST_SETTINGS } from './support';

const CITIES = [
  { id: 1, name: 'القدس', cover: 'jerusalem.jpg' },
  { id: 2, name: 'رام الله', cover: 'ramallah.jpg' },
];
/**
 * The store holds texts, so each list is given as JSON. Spreading this into a launch stands for an
 * earlier successful run, and a test can then override single keys.
 */
const STORED_LISTS = {
  cities: JSON.stringify(CITIES),
  jobsCategories: '[{"id":1,"name":"هندسة"}]',
  mainCategories: '[{"id":5,"name":"مطاعم"}]',
  marketCategories: '[{"id":2,"name":"سيارات"}]',
};

function answerBackend(platform: MemoryPlatform) {
  platform.http.answer('GET', 'settings', { body: { mv_background: 'img/custom.jpg', view: 'normal' } });
  platform.http.answer('GET', 'countries/1', { body: CITIES });
  platform.http.answer('GET', 'jobs/categories', { body: [{ id: 1, name: 'هندسة' }] });
  platform.http.answer('GET', 'categories/0', { body: [{ id: 5, name: 'مطاعم' }] });
  platform.http.answer('GET', 'market/categories', { body: [{ id: 2, name: 'سيارات' }] });
}

/**
 * The order matters: answers must exist before the blocks send their requests, settle() lets the
 * results reach AppState, and flushed() waits for the writes so that tests can read the raw
 * key-value data.
 */
async function launch(store: Record<string, string> = {}) {
  const app = makeApp({ store });
  answerBackend(app.platform);
  const areas = composeAreas(app.ctx, { timers: browserTimers, navigation: NO_NAVIGATION });
  await bootContext(app.ctx, [...createCoreBlocks(app.ctx), ...areas.startup]);
  await settle();
  await app.ctx.$locStore.flushed();
  // The backend's requests; the currency block asks an outside service.
  const backend = app.platform.http.requests.filter((r) => r.url.startsWith(`${TEST_SETTINGS.apiUrl}/api/`));
  return { ...app, areas, sent: backend.map((r) => apiAddress(r.url)) };
}

describe('start-up', () => {
  it('a first launch asks for the settings and the four reference lists and stores them', async () => {
    const { ctx, platform, sent } = await launch();
    expect(sent).toEqual(['settings', 'countries/1', 'jobs/categories', 'categories/0', 'market/categories']);
    // Looks only at the first character: each stored text must begin as a JSON array, whatever its
    // entries are.
    for (const key of ['cities', 'jobsCategories', 'mainCategories', 'marketCategories']) expect(platform.keyValue.data.get(key)).toMatch(/^\[/);
    expect(ctx.AppState.cities).toEqual(CITIES);
    expect(ctx.AppState.mvBackground).toBe('img/custom.jpg');
    expect(ctx.AppState.appSettings).toEqual({ mv_background: 'img/custom.jpg', view: 'normal' });
    expect(ctx.AppState.mainViewShortcuts.map((s) => s.key)).toEqual(['directory', 'weather', 'jobs', 'market', 'offers']);
    expect(ctx.AppState.userSettings.radio_player).toBe(true);
    expect(ctx.AppState.followedCats).toEqual([]);
  });

  it('a second launch asks only for the settings and reads the lists from the store', async () => {
    const { ctx, sent } = await launch(STORED_LISTS);
    // The settings are requested on every launch, even with everything else stored; only the
    // reference lists are spared.
    expect(sent).toEqual(['settings']);
    expect(ctx.AppState.cities).toEqual(CITIES);
  });

  it.each<[string, Record<string, string>, unknown]>([
    ['a stored city', { userData: JSON.stringify({ country: { id: 1, name: 'فلسطين' }, city: CITIES[1], deviceToken: 't' }) }, CITIES[1]],
    ['only a device token', { userData: JSON.stringify({ deviceToken: 't' }) }, null],
    ['a record that cannot be read', { userData: '{"city":' }, null],
    ['no record', {}, null],
  ])('the city shown as the stored one, from %s', async (_case, store, expected) => {
    // The case's keys are spread last. The lists are present in each case, so only the user record
    // decides which city is shown.
    const { areas } = await launch({ ...STORED_LISTS, ...store });
    expect(areas.city.city).toEqual(expected);
  });

  // An empty text and a truncated JSON text are both treated as absent, key by key: the two intact
  // lists are not requested again. The refetched list then replaces the broken text in the store.
  it('fetches a list again when its stored text is empty or cannot be read', async () => {
    const { sent, platform } = await launch({ ...STORED_LISTS, cities: '', mainCategories: '[{"id":' });
    expect(sent).toEqual(['settings', 'countries/1', 'categories/0']);
    expect(JSON.parse(platform.keyValue.data.get('mainCategories') ?? '')).toEqual([{ id: 5, name: 'مطاعم' }]);
  });

  it('a failed or odd answer leaves the list absent for the next launch', async () => {
    const app = makeApp();
    app.platform.http.answer('GET', 'countries/1', { status: 503 });
    // This request succeeds, but its body is an object instead of a list. It must be handled like
    // the 503 above: nothing stored, so that the next launch asks again.
    app.platform.http.answer('GET', 'categories/0', { body: { error: 'not a list' } });
    app.platform.http.answer('GET', 'settings', { unreachable: true });
    await bootContext(app.ctx, createCoreBlocks(app.ctx));
    await settle();
    expect(app.ctx.$locStore.isNull('cities')).toBe(true);
    expect(app.ctx.$locStore.isNull('mainCategories')).toBe(true);
    expect(app.ctx.AppState.cities).toBeNull();
    // With the settings unreachable, the background stays at its default image and appSettings
    // stays null.
    expect(app.ctx.AppState.mvBackground).toBe('img/bg.jpg');
    expect(app.ctx.AppState.appSettings).toBeNull();
  });

  it('stored customisations replace the defaults whole, without merging', async () => {
    const shortcuts = [{ title: 'الطقس', icon: 'sunny', link: '#/app/weather', class: 'weather', key: 'weather', checked: false }];
    const { ctx } = await launch({
      ...STORED_LISTS,
      custom_userSettings: JSON.stringify({ get_push: false, shortcuts: true }),
      custom_mainViewItems: JSON.stringify({ roads: true }),
      ordered_mainViewShortcuts: JSON.stringify(shortcuts),
      userFollowedCats: '[3,9]',
    });
    expect(ctx.AppState.userSettings).toEqual({ get_push: false, shortcuts: true });
    // The stored settings lack radio_player, and it stays undefined although the default is true.
    // A merge with the defaults would bring it back.
    expect(ctx.AppState.userSettings.radio_player).toBeUndefined();
    expect(ctx.AppState.mainViewItems).toEqual({ roads: true });
    expect(ctx.AppState.mainViewShortcuts).toEqual(shortcuts);
    expect(ctx.AppState.followedCats).toEqual([3, 9]);
    // AppState.defaults is the shared DEFAULTS object itself, not a copy, so a write through it
    // would reach every other user of the defaults.
    expect(ctx.AppState.defaults).toBe(DEFAULTS);
    expect(DEFAULTS.userSettings.radio_player).toBe(true);
  });

  it('an undecodable customisation falls back to the defaults', async () => {
    // The two values fail differently: the first is not JSON at all, while the second parses but
    // is an object where a list is needed.
    const { ctx } = await launch({ ...STORED_LISTS, custom_userSettings: 'not json', ordered_mainViewShortcuts: '{"a":1}' });
    expect(ctx.AppState.userSettings).toEqual(DEFAULTS.userSettings);
    expect(ctx.AppState.mainViewShortcuts).toEqual(DEFAULTS.mainViewShortcuts);
  });

  it('every start-up request reaches the status handlers, registered after the requests were made', async () => {
    const app = makeApp();
    answerBackend(app.platform);
    const shows = vi.fn();
    // The counter subscribes in the 'live-channels' slot, which runs after 'event-handlers'. It
    // can only see all requests if 'loading:show' is delivered later than the synchronous run of
    // the blocks.
    const counter: StartupBlock = { slot: 'live-channels', name: 'counter', run: () => app.ctx.EventBus.on('loading:show', shows) };
    await bootContext(app.ctx, [...createCoreBlocks(app.ctx), counter]);
    // Five is the settings plus the four reference lists, the requests of a launch with an empty
    // store. The spinner is still on because no answer has been processed yet.
    expect(shows).toHaveBeenCalledTimes(5);
    expect(app.ctx.AppState.headerSpinner).toBe(true);
    await settle();
    expect(app.ctx.AppState.headerSpinner).toBe(false);
  });

  it('applies the keyboard and status-bar settings on a phone, and nothing in a browser', async () => {
    // Both kinds of device run through the same core blocks; the browser case must end with an
    // empty call list, not merely a shorter one.
    for (const nativeControls of [true, false]) {
      const app = makeApp({ nativeControls });
      await bootContext(app.ctx, createCoreBlocks(app.ctx));
      await settle();
      expect(app.platform.device.calls).toEqual(nativeControls ? ['keyboard.accessoryBar:true', 'keyboard.scrollDisabled:true', 'statusBar.lightText'] : []);
    }
  });
});

describe('runStartup', () => {
  it('runs blocks by slot whatever their list order, and a failing block stops no other', () => {
    const error = vi.fn();
    const ran: string[] = [];
    const block = (slot: StartupBlock['slot'], name: string, fail = false): StartupBlock => ({
      slot,
      name,
      run: () => {
        // The name is recorded before the throw, so a failing block still appears in ran and can
        // be compared with the returned order.
        ran.push(name);
        if (fail) throw new Error(name);
      },
    });
    const order = runStartup(
      [block('live-channels', 'io'), block('event-handlers', 'handlers'), block('push', 'push', true), block('platform-ready', 'ready'), block('event-handlers', 'more handlers')],
      { error },
    );
    // The slots run as platform-ready, push, event-handlers, live-channels, and blocks sharing a
    // slot keep their list order. The failing 'push' is still part of the returned order, and its
    // error is reported once.
    expect(order).toEqual(['ready', 'push', 'handlers', 'more handlers', 'io']);
    expect(ran).toEqual(order);
    expect(error).toHaveBeenCalledOnce();
  });
});
