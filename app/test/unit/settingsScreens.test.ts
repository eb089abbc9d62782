/*
 * Exercises the settings controller on a fully started app, checking for each action what reaches
 * the device store, what the shared state shows and what is announced. settingsScreen() first runs
 * the start-up over a given store, then creates the controller, so stored values arrive the same
 * way as in the app. Tests read the store through kept(), which waits for pending writes. The home
 * screen's tiles are derived from the same shared state, which is how a change on this screen
 * shows up there.
 */
import { describe, expect, it } from 'vitest';
import { bootContext } from '@/app/boot';
import { createCoreBlocks } from '@/app/coreBlocks';
import { DEFAULTS } from '@/app/defaults';
import { shortcutRows } from '@/controllers/homeLayout';
import { createSettingsCtrl, type SwitchKey } from '@/controllers/SettingsCtrl';
import { apiAddress, areasOf, makeApp, settle } from './support';

const PALESTINE = { id: 1, name: 'فلسطين' };
const RAMALLAH = { id: 2, name: 'رام الله' };
const NABLUS = { id: 3, name: 'نابلس', cover: 'nablus.jpg' };
/**
 * The keys that hold the user's own layout and switches; a reset removes these and leaves other
 * stored data.
 */
const CUSTOM_KEYS = ['custom_userSettings', 'custom_mainViewItems', 'ordered_mainViewShortcuts'];

/** The app after its start-up, and one settings screen's controller over it. */
async function settingsScreen(store: Record<string, string> = {}) {
  const app = makeApp({ store });
  const { ctx, platform } = app;
  // Must finish before the controller is created, since the controller reads the city and the
  // categories as it is built.
  await bootContext(ctx, createCoreBlocks(ctx));
  const areas = areasOf(ctx);
  // Both kinds of event land in one list: push changes as their payload, resets as the word
  // "reset". An empty list therefore proves that neither was raised.
  const events: unknown[] = [];
  ctx.EventBus.on('settings:push_changed', (payload) => events.push(payload));
  ctx.EventBus.on('settings:reset', () => events.push('reset'));
  const ctrl = createSettingsCtrl({ AppState: ctx.AppState, $locStore: ctx.$locStore, EventBus: ctx.EventBus, city: areas.city, restApi: ctx.restApi, log: ctx.log });
  /** What the device keeps, once the writes made so far have reached it. */
  const kept = async (key: string) => {
    await ctx.$locStore.flushed();
    // A missing key gives undefined and not null, so a test can tell a removed entry from a stored
    // null.
    const text = platform.keyValue.data.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  };
  // Worked out again at each call from the shared state, with the rows flattened, so it gives the
  // titles in the order the home screen has them.
  const titles = () => shortcutRows(ctx.AppState.mainViewShortcuts, ctx.AppState.mainViewItems).flat().map((tile) => tile.title);
  return { ...app, areas, ctrl, events, kept, titles, state: ctx.AppState };
}

describe('the switches', () => {
  // Each row names the switch, its new value, the record stored and the push value announced. The
  // whole record is stored, not just the switch that changed.
  it.each<[string, SwitchKey, boolean, Record<string, boolean>, boolean]>([
    ['"تلقي الإشعارات" off stores get_push false and announces false', 'get_push', false, { get_push: false, main_search: true, shortcuts: true, radio_player: true }, false],
    ['"مشغل الإذاعات" off announces the push value it did not change', 'radio_player', false, { get_push: true, main_search: true, shortcuts: true, radio_player: false }, true],
    ['"البحث" off is stored, and the push value announced', 'main_search', false, { get_push: true, main_search: false, shortcuts: true, radio_player: true }, true],
  ])('%s', async (_case, key, on, stored, announced) => {
    const s = await settingsScreen();
    s.ctrl.setSwitch(key, on);
    expect(await s.kept('custom_userSettings')).toEqual(stored);
    // The event carries get_push whichever switch was moved, so turning the radio off still
    // announces true.
    expect(s.events).toEqual([{ data: announced }]);
    expect(s.state.userSettings[key]).toBe(on);
  });

  it('store only the switches that hold yes or no, from a stored record that holds other things', async () => {
    // Here "yes" and "red" are no booleans and are dropped on the next write. jobs_feed stays
    // because it holds true, although none of the switches above has that name.
    const s = await settingsScreen({ custom_userSettings: JSON.stringify({ get_push: 'yes', shortcuts: true, jobs_feed: true, colour: 'red' }) });
    s.ctrl.setSwitch('radio_player', true);
    expect(await s.kept('custom_userSettings')).toEqual({ shortcuts: true, jobs_feed: true, radio_player: true });
    // get_push held no boolean, so there is no push value to announce; the event is raised all the
    // same.
    expect(s.events).toEqual([{ data: undefined }]);
  });
});

describe('the shortcut tiles', () => {
  it('dragging the second of the two tiles above the first stores the new order, and the home screen follows', async () => {
    const s = await settingsScreen();
    expect(s.titles()).toEqual(['الدليل', 'حالة الطقس']);
    expect(s.ctrl.state.showReorderList).toBe(false);
    s.ctrl.viewReorderShortcuts();
    expect(s.ctrl.state.showReorderList).toBe(true);
    // Takes the position a row is dragged from, then the one it is dropped on.
    s.ctrl.reOrderShortcuts(1, 0);
    // Entries behind the first two are stored again in their old order.
    expect(await s.kept('ordered_mainViewShortcuts')).toEqual([DEFAULTS.mainViewShortcuts[1], DEFAULTS.mainViewShortcuts[0], ...DEFAULTS.mainViewShortcuts.slice(2)]);
    expect(s.titles()).toEqual(['حالة الطقس', 'الدليل']);
    s.ctrl.viewReorderShortcuts();
    expect(s.ctrl.state.showReorderList).toBe(false);
  });

  it('a stored entry that is no tile keeps its place while the rows around it move', async () => {
    const [dir, weather] = DEFAULTS.mainViewShortcuts;
    const s = await settingsScreen({ ordered_mainViewShortcuts: JSON.stringify([dir, 'junk', weather]) });
    // Positions count the tiles shown, not the stored entries. Tile 1 is the weather, stored
    // third; it moves in front of the directory, and "junk" still follows the directory.
    s.ctrl.reOrderShortcuts(1, 0);
    expect(await s.kept('ordered_mainViewShortcuts')).toEqual([weather, dir, 'junk']);
    // There is no sixth row, so the call changes nothing.
    s.ctrl.reOrderShortcuts(5, 0);
    expect(await s.kept('ordered_mainViewShortcuts')).toEqual([weather, dir, 'junk']);
  });

  it('unchecking "الدليل" stores directory false and the home screen drops that tile', async () => {
    const s = await settingsScreen();
    s.ctrl.setTileShown('directory', false);
    // The other tiles are written along with the changed one, so the stored record is complete on
    // its own.
    expect(await s.kept('custom_mainViewItems')).toEqual({ directory: false, weather: true, offers: false });
    expect(s.titles()).toEqual(['حالة الطقس']);
    // Hiding a tile, unlike moving a switch, raises no push event.
    expect(s.events).toEqual([]);
  });
});

describe('the reset', () => {
  it('removes the three customisations, raises "settings:reset", shows the toast and puts the defaults back; a second gives the same', async () => {
    // Followed categories and the user's city are stored from the start, to show at the end that a
    // reset spares them.
    const s = await settingsScreen({ userFollowedCats: '[4]', userData: JSON.stringify({ country: PALESTINE, city: RAMALLAH }) });
    s.ctrl.setSwitch('shortcuts', false);
    s.ctrl.setTileShown('weather', false);
    s.ctrl.reOrderShortcuts(1, 0);
    // Makes sure all three keys exist first; otherwise finding them gone afterwards would prove
    // nothing.
    for (const key of CUSTOM_KEYS) expect(await s.kept(key), key).toBeDefined();

    // The second round starts with nothing left to remove and must still raise the event, show the
    // toast and end in the same state.
    for (const round of [1, 2]) {
      s.ctrl.resetSettings();
      for (const key of CUSTOM_KEYS) expect(await s.kept(key), `${key}, reset ${round}`).toBeUndefined();
      expect(s.state.userSettings).toEqual(DEFAULTS.userSettings);
      expect(s.state.mainViewItems).toEqual(DEFAULTS.mainViewItems);
      expect(s.state.mainViewShortcuts).toEqual(DEFAULTS.mainViewShortcuts);
      expect(s.platform.toast.shown.at(-1)).toEqual({ text: 'تم إعادة الضبط', duration: 'short', position: 'center' });
    }
    // The list also holds the push event from setSwitch above, so only the resets are counted.
    expect(s.events.filter((event) => event === 'reset')).toHaveLength(2);
    expect(s.platform.toast.shown).toHaveLength(2);
    // What the reset does not touch.
    expect(await s.kept('userFollowedCats')).toEqual([4]);
    expect(await s.kept('userData')).toEqual({ country: PALESTINE, city: RAMALLAH });
  });
});

describe('the default city', () => {
  it('chosen on a device without "userData": a record of country 1 "فلسطين" and that city; the row and the picker follow', async () => {
    const s = await settingsScreen();
    // Without stored user data there is neither a name for the row nor an id for the picker.
    expect([s.ctrl.state.defaultCity, s.ctrl.state.activeCity]).toEqual([null, null]);
    s.ctrl.showCitySet();
    expect(s.ctrl.state.citySetOpen).toBe(true);
    s.ctrl.setCity(NABLUS);
    // The country is filled in although only a city was chosen, and the city is stored whole, its
    // cover included.
    expect(await s.kept('userData')).toEqual({ country: PALESTINE, city: NABLUS });
    // The row shows the city's name while the picker marks it by id, so both must change together;
    // choosing also closes the picker.
    expect(s.ctrl.state).toMatchObject({ defaultCity: 'نابلس', activeCity: 3, citySetOpen: false });
    // The city area shared with other screens changes too, not just this controller's state.
    expect(s.areas.city.city).toEqual(NABLUS);
  });

  it('replaces the stored city and keeps the other fields; a screen opened later reads the new one', async () => {
    const s = await settingsScreen({ userData: JSON.stringify({ country: PALESTINE, city: RAMALLAH, deviceToken: 'tok-1' }) });
    expect(s.ctrl.state).toMatchObject({ defaultCity: 'رام الله', activeCity: 2 });
    s.ctrl.setCity(NABLUS);
    // The record is updated, not rebuilt: losing deviceToken here would also stop the follow
    // requests that depend on it.
    expect(await s.kept('userData')).toEqual({ country: PALESTINE, city: NABLUS, deviceToken: 'tok-1' });
    // A second controller over the same app stands for a screen opened later; it has to find the
    // new city by itself.
    const later = createSettingsCtrl({ AppState: s.state, $locStore: s.ctx.$locStore, EventBus: s.ctx.EventBus, city: s.areas.city, restApi: s.ctx.restApi, log: s.ctx.log });
    expect(later.state).toMatchObject({ defaultCity: 'نابلس', activeCity: 3 });
  });
});

describe('the followed job categories', () => {
  // Two good categories, one with an id that is no number and no name, and a plain text. Only 7
  // and 9 may be listed.
  const JOB_CATS = JSON.stringify([{ id: 7, name: 'هندسة' }, { id: 9, name: 'تعليم' }, { id: 'x' }, 'junk']);
  // The parsed bodies of all follow requests in the order sent; an empty list means nothing was
  // sent.
  const follows = (s: Awaited<ReturnType<typeof settingsScreen>>) =>
    s.platform.http.requests.filter((r) => apiAddress(r.url) === 'jobs/follow').map((r) => JSON.parse(r.body ?? 'null') as unknown);

  it('the first follow on a fresh device stores a one-id list and checks the row at once; the same row again unfollows', async () => {
    const s = await settingsScreen({ jobsCategories: JOB_CATS });
    expect(s.ctrl.state.jobCats).toEqual([{ id: 7, name: 'هندسة' }, { id: 9, name: 'تعليم' }]);
    s.ctrl.followJobCats(9);
    expect(await s.kept('userFollowedCats')).toEqual([9]);
    expect([s.ctrl.isFollowed(9), s.ctrl.isFollowed(7)]).toEqual([true, false]);
    s.ctrl.followJobCats(7);
    // Following is a toggle: the list goes from [9] to [9, 7], and this second call for 9 leaves
    // [7].
    s.ctrl.followJobCats(9);
    expect(await s.kept('userFollowedCats')).toEqual([7]);
    expect(s.state.followedCats).toEqual([7]);
    expect(s.ctrl.isFollowed(9)).toBe(false);
    // Without a push token there is no device for the server to name.
    await settle();
    // Checked after settling, so that a request sent by mistake would have had time to show up.
    expect(follows(s)).toEqual([]);
  });

  it('with a push token, every change sends the whole list; a stored value that is no list counts as none', async () => {
    // The stored value is valid JSON but a text, not a list. It counts as empty, so the first
    // change sends [7].
    const s = await settingsScreen({ userFollowedCats: '"7"', userData: JSON.stringify({ deviceToken: 'tok-1' }) });
    s.platform.http.answer('POST', 'jobs/follow', { body: { data: [] } });
    s.ctrl.followJobCats(7);
    s.ctrl.followJobCats(9);
    s.ctrl.followJobCats(7);
    await settle();
    // Each request carries the list as it stood at that change, in order: 7 added, 9 added, 7
    // removed. The server gets the full list each time, not the difference.
    expect(follows(s)).toEqual([
      { reg_id: 'tok-1', data: [7] },
      { reg_id: 'tok-1', data: [7, 9] },
      { reg_id: 'tok-1', data: [9] },
    ]);
  });

  it('nothing stored: the screen lists no category', async () => {
    // Valid JSON again, but a single record instead of a list.
    const s = await settingsScreen({ jobsCategories: '{"id":1}' });
    expect(s.ctrl.state.jobCats).toEqual([]);
  });
});
