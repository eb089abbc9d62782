/*
 * Exercises the app shell's controller together with its boxes, the city choice and the free-add
 * panes. The shell() helper builds one app per test with a loaded store, an opened gate and
 * prepared answers; the test then calls ctrl.start() or a menu action itself. Results are read
 * from the box flags, AppState, the store and the list of recorded screen changes. Time is faked
 * throughout, so delays pass only through vi.advanceTimersByTime, while settle() lets pending
 * answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigationPort, ScreenChange } from '@/app/navigation';
import { createCityChoiceCtrl } from '@/controllers/CityChoiceCtrl';
import { createFreeAddCtrl, FREE_ADD_PANES, type FreeAddPane } from '@/controllers/FreeAddCtrl';
import type { FakeAnswer } from '@/platform/memory';
import { apiAddress, areasOf, makeApp, settle } from './support';

const JERUSALEM = { id: 1, name: 'القدس', cover: 'jerusalem.jpg' };
const PALESTINE = { id: 1, name: 'فلسطين' };

/**
 * Each option overrides one prepared part; without options the store is empty, the settings and
 * cities answer normally, and the modal ad has status false. The store is loaded before the
 * controllers are created. start() is left to the caller, so a test can change the state first.
 */
async function shell(options: { store?: Record<string, string>; settings?: FakeAnswer; modalAd?: FakeAnswer; cities?: FakeAnswer } = {}) {
  const app = makeApp({ store: options.store });
  const { ctx, platform } = app;
  await ctx.$locStore.load();
  ctx.gate.openGate();
  platform.http.answer('GET', 'settings', options.settings ?? { body: { mv_background: '', view: 'grid' } });
  platform.http.answer('GET', 'ads/modal/', options.modalAd ?? { body: { status: false } });
  platform.http.answer('GET', 'countries/1', options.cities ?? { body: [JERUSALEM] });

  const changes: Array<[string, ScreenChange]> = [];
  /** Ends the screen changes under way, in the order they were asked for. */
  const ends: Array<() => void> = [];
  const navigation: NavigationPort & { menuClosings: number } = {
    menuClosings: 0,
    go: (path, change) => {
      changes.push([path, change]);
      // The promise stays pending until the test calls the matching entry of ends, so a screen
      // change remains under way for as long as the test wants.
      return new Promise((resolve) => ends.push(resolve));
    },
    closeSideMenu: () => navigation.menuClosings++,
  };
  const { shell: ctrl, boxes, city } = areasOf(ctx, navigation);
  // The city box's and the free-add box's own controllers, as the boxes create them.
  const cityChoice = createCityChoiceCtrl({ city, shell: ctrl, state: ctx.AppState, store: ctx.$locStore, restApi: ctx.restApi, log: ctx.log });
  const freeAdd = createFreeAddCtrl(ctrl);
  // sent is a function because the requests are made later: it reads the list at the moment of the
  // call, not when the helper returns.
  return { ...app, ctrl, cityChoice, freeAdd, boxes, changes, ends, navigation, sent: () => platform.http.requests.map((r) => apiAddress(r.url)) };
}

/**
 * Waits for pending store writes before looking at the raw key-value data. With no record the
 * fallback text 'null' parses to null instead of throwing.
 */
const storedUser = async (s: Awaited<ReturnType<typeof shell>>) => {
  await s.ctx.$locStore.flushed();
  return JSON.parse(s.platform.keyValue.data.get('userData') ?? 'null');
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ShellCtrl start', () => {
  it('asks for the settings, then for the modal ad', async () => {
    const s = await shell();
    s.ctrl.start();
    await settle();
    expect(s.sent()).toEqual(['settings', 'ads/modal/']);
  });

  // A stored city spares the question only if it is a record with a name. Unreadable JSON counts
  // as no city, and a user record holding other fields does not suppress the box.
  it.each<[string, Record<string, string>, boolean]>([
    ['no stored user', {}, true],
    ['a stored city', { userData: JSON.stringify({ country: PALESTINE, city: JERUSALEM }) }, false],
    ['a record holding only the device token', { userData: JSON.stringify({ deviceToken: 'tok-1' }) }, true],
    ['a record that cannot be read', { userData: '{"city":' }, true],
    ['a city that is not a record', { userData: JSON.stringify({ city: 'القدس' }) }, true],
    ['a city without a name', { userData: JSON.stringify({ city: { id: 4 } }) }, true],
  ])('first run with %s: city box opens = %s', async (_case, store, opens) => {
    const s = await shell({ store });
    s.ctrl.start();
    // There is no settle() before this check: the box must be decided synchronously inside
    // start(), without waiting for an answer from the backend.
    expect(s.boxes.isOpen.location).toBe(opens);
  });

  it('the chosen city is stored with the fields already there and closes the box', async () => {
    const s = await shell({ store: { userData: JSON.stringify({ deviceToken: 'tok-1' }) } });
    s.ctrl.start();
    // Only the city is passed in, yet the stored record also gains the country. The write must
    // merge, because replacing the record would lose the device token.
    s.cityChoice.setUserLocation(JERUSALEM);
    expect(s.boxes.isOpen.location).toBe(false);
    expect(await storedUser(s)).toEqual({ deviceToken: 'tok-1', country: PALESTINE, city: JERUSALEM });
  });

  it.each<[string, FakeAnswer, string]>([
    ['a view', { body: { view: 'grid' } }, 'grid'],
    ['no view', { body: { mv_background: '' } }, 'normal'],
    ['a view that is not a text', { body: { view: 3 } }, 'normal'],
    ['a failure', { status: 500, body: { error: 'down' } }, 'normal'],
  ])('settings with %s: mainViewDisplayType %s', async (_case, settings, expected) => {
    const s = await shell({ settings });
    // The odd starting value proves that start() itself resets the type to 'normal' before the
    // answer arrives; afterwards only a text view in the answer replaces it.
    s.ctx.AppState.mainViewDisplayType = 'stale';
    s.ctrl.start();
    expect(s.ctx.AppState.mainViewDisplayType).toBe('normal');
    await settle();
    expect(s.ctx.AppState.mainViewDisplayType).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [false, false],
  ])('modal ad with status %j opens the box 1000 ms later: %s', async (status, opens) => {
    const s = await shell({ modalAd: { body: { status, id: 4, title: 'إعلان' } } });
    s.ctrl.start();
    await settle();
    // Checks both sides of the delay: at 999 ms the box is still closed, and one more millisecond
    // reaches 1000 and opens it if the status allows.
    vi.advanceTimersByTime(999);
    expect(s.boxes.isOpen.adv).toBe(false);
    vi.advanceTimersByTime(1);
    expect(s.boxes.isOpen.adv).toBe(opens);
  });

  it('a failed modal-ad request opens no box and is logged', async () => {
    const s = await shell({ modalAd: { unreachable: true } });
    s.ctrl.start();
    await settle();
    vi.advanceTimersByTime(5000);
    expect(s.boxes.isOpen.adv).toBe(false);
    expect(s.logs.some((l) => l.level === 'warn' && String(l.args[0]).includes('modal ad'))).toBe(true);
  });
});

describe('city choice without a cities list', () => {
  it('a retry asks again and stores the list as the start-up does', async () => {
    const s = await shell({ cities: { status: 503 } });
    s.cityChoice.retryCities();
    await settle();
    expect(s.ctx.AppState.citiesUnavailable).toBe(true);
    expect(s.ctx.AppState.cities).toBeNull();

    s.platform.http.answer('GET', 'countries/1', { body: [JERUSALEM] });
    s.cityChoice.retryCities();
    // The unavailable flag is cleared as soon as the retry is asked for, before its answer comes,
    // so the earlier failure is not shown during the new request.
    expect(s.ctx.AppState.citiesUnavailable).toBe(false);
    await settle();
    expect(s.ctx.AppState.cities).toEqual([JERUSALEM]);
    await s.ctx.$locStore.flushed();
    expect(JSON.parse(s.platform.keyValue.data.get('cities') ?? 'null')).toEqual([JERUSALEM]);
  });

  // An empty list is a successful answer but offers nothing to choose. Storing it would matter
  // beyond this run, since start-up reads a stored list instead of asking again.
  it('an answer with no city counts as unavailable and is not stored', async () => {
    const s = await shell({ cities: { body: [] } });
    s.cityChoice.retryCities();
    await settle();
    expect(s.ctx.AppState.citiesUnavailable).toBe(true);
    expect(s.ctx.$locStore.isNull('cities')).toBe(true);
  });

  it('going on without a city closes the box and stores nothing, so the next launch asks again', async () => {
    const s = await shell({ store: { userData: JSON.stringify({ deviceToken: 'tok-1' }) } });
    s.ctrl.start();
    // The record keeps its device token and gains no city, and a record without a city is what
    // makes start() open the box.
    s.cityChoice.continueWithoutCity();
    expect(s.boxes.isOpen.location).toBe(false);
    expect(await storedUser(s)).toEqual({ deviceToken: 'tok-1' });
  });
});

describe('side menu navigation', () => {
  // Closing the menu makes the next screen change unanimated, but for less than 300 ms: a change
  // at 299 still gets it, and one at 300 is an ordinary 'forward'.
  it.each<[number, ScreenChange]>([
    [0, 'forward-unanimated'],
    [299, 'forward-unanimated'],
    [300, 'forward'],
  ])('closeMenu options %i ms before the screen change: %s', async (wait, change) => {
    const s = await shell();
    s.ctrl.closeMenu();
    expect(s.navigation.menuClosings).toBe(1);
    vi.advanceTimersByTime(wait);
    s.ctrl.go('/app/cats');
    expect(s.changes).toEqual([['/app/cats', change]]);
  });

  it('the options serve one screen change only', async () => {
    const s = await shell();
    s.ctrl.goFromMenu('app.weather');
    // No time passes between the two calls, so the second change is animated because the first
    // used the options up, not because they expired.
    s.ctrl.go('/app/radios');
    expect(s.changes).toEqual([
      ['/app/weather', 'forward-unanimated'],
      ['/app/radios', 'forward'],
    ]);
  });

  it('"الرئيسية" makes home the root; "عن زنفار" opens the about box without a screen change', async () => {
    const s = await shell();
    s.ctrl.goHome();
    s.ctrl.aboutFromMenu();
    expect(s.changes).toEqual([['/app/main', 'root']]);
    expect(s.navigation.menuClosings).toBe(2);
    expect(s.boxes.isOpen.about).toBe(true);
    // 100 ms is well inside the 300 ms window, so a plain 'forward' here shows that opening the
    // about box left no unanimated option behind for the next change.
    vi.advanceTimersByTime(100);
    s.ctrl.go('/app/fav');
    expect(s.changes.at(-1)).toEqual(['/app/fav', 'forward']);
  });
});

describe('the header\'s radio indicator', () => {
  // The argument is the path of the screen the user is on, not the target. It is compared with the
  // radio path to avoid opening that screen on top of itself.
  it('leads to the radio screen from any other screen, and nowhere from the radio screen itself', async () => {
    const s = await shell();
    s.ctrl.goToRadio('/app/main');
    s.ctrl.goToRadio('/app/cats/item/7');
    s.ctrl.goToRadio('/app/radios');
    expect(s.changes).toEqual([
      ['/app/radios', 'forward'],
      ['/app/radios', 'forward'],
    ]);
  });
});

describe('screens opened by taps', () => {
  it('only taps wait for each other: a menu entry changes the screen while a tapped one is coming', async () => {
    const s = await shell();
    expect(s.ctrl.open('/app/cats/items/4')).toBe(true);
    // open() returns whether the tap was accepted. The first change has not ended, so the second
    // tap is dropped, not queued: its path never shows up in the changes below.
    expect(s.ctrl.open('/app/cats/2')).toBe(false);
    s.ctrl.goFromMenu('app.weather');
    expect(s.changes.map(([path]) => path)).toEqual(['/app/cats/items/4', '/app/weather']);
    // Ends the tapped change and the menu change together. settle() then lets the code waiting on
    // those promises run, after which a new tap is accepted.
    s.ends.forEach((end) => end());
    await settle();
    expect(s.ctrl.open('/app/cats/2')).toBe(true);
  });
});

describe('free-add box', () => {
  // Returns the names of all panes that are on, so a pane left on by mistake shows up as a second
  // entry in the comparison.
  const onPanes = (s: Awaited<ReturnType<typeof shell>>) => FREE_ADD_PANES.filter((name) => s.freeAdd.showFreeAddOptions[name]);

  it('exactly one pane is on after any switch, and closing returns to the list', async () => {
    const s = await shell();
    expect(onPanes(s)).toEqual(['list']);
    // The sequence passes through 'list' and ends on 'feedback', so closing the box afterwards has
    // a real pane to reset.
    for (const pane of ['dirAdd', 'marketAdd', 'feedback', 'list', 'feedback'] satisfies FreeAddPane[]) {
      s.freeAdd.switchAddList(pane);
      expect(onPanes(s)).toEqual([pane]);
    }
    s.ctrl.show('freeAdd');
    s.freeAdd.closeFreeAdd();
    expect(s.boxes.isOpen.freeAdd).toBe(false);
    expect(onPanes(s)).toEqual(['list']);
  });
});
