// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULTS } from '@/app/defaults';
import type { MainViewItems, Shortcut } from '@/app/types';
import { AREAS } from '@/areas/compose';
import type { HomeCtrl } from '@/controllers/HomeCtrl';
import { feedTabs, shortcutRows } from '@/controllers/homeLayout';
import { directoryRows } from '@/controllers/homeSearch';
import type { FakeAnswer } from '@/platform/memory';
import type { HttpRequest } from '@/platform/ports';
import HomeMore from '@/templates/home/HomeMore.vue';
import HomeSearch from '@/templates/home/HomeSearch.vue';
import { areasOf, makeApp, settle } from './support';

const RAMALLAH = { id: 2, name: 'رام الله' };
/**
 * Stored as JSON text, the form the store holds. City id 2 is what reappears as city_id '2' in the
 * expected queries.
 */
const WITH_CITY = { userData: JSON.stringify({ country: { id: 1, name: 'فلسطين' }, city: RAMALLAH }) };

const dir = (id: number) => ({ id, name: `نجار ${id}`, cat_type: 'dirs', city_name: RAMALLAH.name });
const job = (id: number) => ({ id, name: `وظيفة ${id}`, cat_type: 'jobs' });

/**
 * Query values are text, so the expectations compare with '1' and '2' and not with numbers.
 */
const queryOf = (request: HttpRequest) => Object.fromEntries(new URL(request.url).searchParams);

/**
 * Sets up a loaded app with the home controller. Searches are answered by the given function, or
 * with one directory entry when there is none. searches() gives the query of each search sent so
 * far, and changes collects the paths asked of the router.
 */
async function home(options: { store?: Record<string, string>; answer?: (query: Record<string, string>) => FakeAnswer } = {}) {
  const app = makeApp({ store: options.store });
  const { ctx, platform } = app;
  await ctx.$locStore.load();
  ctx.gate.openGate();
  // The answer function runs anew for each request, so a test can answer by page or term, or
  // change a variable between two requests.
  platform.http.answer('GET', 'search', (request) => options.answer?.(queryOf(request)) ?? { body: [dir(1)] });
  const changes: string[] = [];
  const areas = areasOf(ctx, { go: async (path) => void changes.push(path), closeSideMenu: () => undefined });
  const ctrl = areas.home;
  const searches = () => platform.http.requests.filter((r) => r.url.includes('/api/search')).map(queryOf);
  return { ...app, areas, ctrl, state: ctrl.state, searches, changes };
}

const ids = (items: ReadonlyArray<{ id?: unknown }> | null) => (items ?? []).map((item) => item.id);

beforeEach(() => {
  // Delayed answers then arrive only when a test moves the clock, which makes the order of two
  // overlapping searches exact.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('home search parameters', () => {
  // Each row gives a title, the stored data, the steps on the controller and the complete list of
  // queries expected. The list is compared whole, so an extra request or parameter fails too.
  it.each<[string, Record<string, string>, (ctrl: HomeCtrl) => void, Array<Record<string, string>>]>([
    ['nothing typed: no request', WITH_CITY, (c) => c.msDoSearch(), []],
    ['a keyword: the stored city', WITH_CITY, (c) => (c.msKeywordInput('نجار'), c.msDoSearch()), [{ term: 'نجار', city_id: '2', page: '1' }]],
    ['a keyword without a stored city: no city', {}, (c) => (c.msKeywordInput('نجار'), c.msDoSearch()), [{ term: 'نجار', page: '1' }]],
    ['a place alone: its name and the page only', WITH_CITY, (c) => (c.msLocationInput('نابلس'), c.msDoSearch()), [{ city_name: 'نابلس', page: '1' }]],
    [
      'a typed place, a clear, then a keyword: the stored city again',
      WITH_CITY,
      (c) => {
        c.msKeywordInput('نجار');
        c.msLocationInput('نابلس');
        c.msDoSearch();
        // Clearing drops the typed place along with the keyword. The second search therefore goes
        // back to the stored city, sending city_id 2 and no city_name.
        c.msClearSearch();
        c.msKeywordInput('حداد');
        c.msDoSearch();
      },
      [
        { term: 'نجار', city_name: 'نابلس', page: '1' },
        { term: 'حداد', city_id: '2', page: '1' },
      ],
    ],
    [
      'a place typed and erased counts as typed: an empty place name, no city',
      WITH_CITY,
      (c) => {
        c.msKeywordInput('نجار');
        c.msLocationInput('نا');
        // Erasing the place is not the same as never typing it. The field still counts as typed,
        // so the empty name is sent and the stored city is not put in its place.
        c.msLocationInput('');
        c.msDoSearch();
      },
      [{ term: 'نجار', city_name: '', page: '1' }],
    ],
    [
      'an erased keyword clears the form: nothing left to search',
      WITH_CITY,
      (c) => {
        c.msLocationInput('نابلس');
        c.msKeywordInput('نج');
        // Emptying the keyword clears the whole form, the place included, so the search after it
        // has nothing to send. Emptying the place, as in the case above, has no such effect.
        c.msKeywordInput('');
        c.msDoSearch();
      },
      [],
    ],
  ])('%s', async (_case, store, steps, expected) => {
    const s = await home({ store });
    steps(s.ctrl);
    await settle();
    expect(s.searches()).toEqual(expected);
  });
});

describe('home search place field', () => {
  it('shows the stored city until typed in; a typed place is for its search only and a clear shows the city again', async () => {
    const s = await home();
    expect(s.ctrl.msLocationShown()).toBe('');
    // The first-run choice writes the city: the field shows it at once.
    s.areas.city.choose(RAMALLAH);
    expect(s.ctrl.msLocationShown()).toBe(RAMALLAH.name);

    s.ctrl.msKeywordInput('نجار');
    s.ctrl.msLocationInput('نابلس');
    expect(s.ctrl.msLocationShown()).toBe('نابلس');
    s.ctrl.msDoSearch();
    await settle();
    expect(s.searches()).toEqual([{ term: 'نجار', city_name: 'نابلس', page: '1' }]);
    // Searching in another place must not change the user's own city, neither in the store nor in
    // the city area's state.
    expect(s.ctx.$locStore.getObject('userData')).toMatchObject({ city: RAMALLAH });
    expect(s.areas.city.city).toEqual(RAMALLAH);

    // An erased field shows as empty and does not jump back to the stored city while the user is
    // still editing. Only the clear brings that city back.
    s.ctrl.msLocationInput('');
    expect(s.ctrl.msLocationShown()).toBe('');
    s.ctrl.msClearSearch();
    expect(s.ctrl.msLocationShown()).toBe(RAMALLAH.name);
  });
});

describe('home search results', () => {
  it('shows only directory entries; an answer of other kinds shows neither rows nor the no-result text', async () => {
    // The first answer mixes a job and a plain string in with two directory entries, and only
    // entries 1 and 2 may become rows. The second answer holds nothing but a job.
    const s = await home({ answer: (q) => ({ body: q.term === 'وظيفة' ? [job(7)] : [job(5), dir(1), 'not a record', dir(2)] }) });
    s.ctrl.msKeywordInput('نجار');
    s.ctrl.msDoSearch();
    await settle();
    expect(ids(directoryRows(s.state.results.items))).toEqual([1, 2]);
    expect(s.state.results.checkIfMoreData).toBe(true);
    expect(s.platform.device.calls).toContain('keyboard.hide');

    s.ctrl.msKeywordInput('وظيفة');
    s.ctrl.msDoSearch();
    await settle();
    // The job stays in the results although it gives no row. That is what separates this case from
    // an empty answer, where the list itself is empty.
    expect(s.state.results.items).toHaveLength(1);
    expect(directoryRows(s.state.results.items)).toEqual([]);
  });

  it('an empty answer leaves an empty list for "لا يوجد نتائج" and no loader; erasing the keyword hides both', async () => {
    const s = await home({ answer: () => ({ body: [] }) });
    s.ctrl.msKeywordInput('لاشيء');
    s.ctrl.msLocationInput('نابلس');
    s.ctrl.msDoSearch();
    await settle();
    // answered tells an empty answer apart from a search not yet made; the list is empty in both.
    // Erasing the keyword below sets it back to false, so the no-result text does not linger.
    expect(s.state.results).toMatchObject({ items: [], answered: true, checkIfMoreData: false });

    s.ctrl.msKeywordInput('');
    expect(s.state).toMatchObject({ ms: {}, results: { items: [], answered: false, checkIfMoreData: false } });
  });

  it('loads the next pages with the same parameters; after the last page nothing is added and the loader goes', async () => {
    // Page 1 brings two entries, page 2 one and page 3 none. Only the empty page ends the list:
    // after the shorter page 2 there may still be more, so a third request is needed to find out.
    const s = await home({ store: WITH_CITY, answer: (q) => ({ body: q.page === '1' ? [dir(1), dir(2)] : q.page === '2' ? [dir(3)] : [] }) });
    s.ctrl.msKeywordInput('نجار');
    s.ctrl.msDoSearch();
    await settle();
    await s.ctrl.loadMoreResults();
    expect(ids(s.state.results.items)).toEqual([1, 2, 3]);
    // Every page that brought entries counts, the first one included.
    expect(s.state.results).toMatchObject({ checkIfMoreData: true, loadsCompleted: 2 });

    await s.ctrl.loadMoreResults();
    expect(ids(s.state.results.items)).toEqual([1, 2, 3]);
    // The empty third page is not counted, so loadsCompleted stays at 2.
    expect(s.state.results).toMatchObject({ checkIfMoreData: false, loadsCompleted: 2 });
    expect(s.searches()).toEqual([1, 2, 3].map((page) => ({ term: 'نجار', city_id: '2', page: String(page) })));
  });

  it('a failed page keeps the results and asks for the same page next time', async () => {
    // Read by the answer function at each request, so setting it to false repairs page 2 for the
    // second try.
    let down = true;
    const s = await home({ answer: (q) => (q.page === '1' ? { body: [dir(1)] } : down ? { status: 500, body: { error: 'down' } } : { body: [dir(2)] }) });
    s.ctrl.msKeywordInput('نجار');
    s.ctrl.msDoSearch();
    await settle();
    await s.ctrl.loadMoreResults();
    expect(ids(s.state.results.items)).toEqual([1]);
    down = false;
    await s.ctrl.loadMoreResults();
    expect(ids(s.state.results.items)).toEqual([1, 2]);
    // The page number moves on only after a page has arrived. Had the failure advanced it, the
    // last request would ask for page 3 and entry 2 would be skipped.
    expect(s.searches().map((q) => q.page)).toEqual(['1', '2', '2']);
  });

  it('drops an answer that arrives after the search was cleared or replaced', async () => {
    // The slow term takes 50 ms and the fast one 10 ms, so moving the clock by 60 ms lets either
    // arrive.
    const s = await home({ answer: (q) => ({ body: [dir(q.term === 'بطيء' ? 1 : 2)], delayMs: q.term === 'بطيء' ? 50 : 10 }) });
    s.ctrl.msKeywordInput('بطيء');
    s.ctrl.msDoSearch();
    s.ctrl.msClearSearch();
    await vi.advanceTimersByTimeAsync(60);
    expect(s.state.results).toMatchObject({ items: [], answered: false });

    // The slow search is sent first and answered last: entry 2 lands at 10 ms and entry 1 at 50
    // ms. If the late answer were not dropped, it would overwrite or join the newer result.
    s.ctrl.msKeywordInput('بطيء');
    s.ctrl.msDoSearch();
    s.ctrl.msKeywordInput('سريع');
    s.ctrl.msDoSearch();
    await vi.advanceTimersByTimeAsync(60);
    expect(ids(s.state.results.items)).toEqual([2]);
  });
});

describe('home tabs', () => {
  it('one tab at a time, each change from the top; the content lends its scrolling only while it is there', async () => {
    const s = await home();
    let scrolls = 0;
    // The callback stands for scrolling the content to the top, and the counter shows one call per
    // tab change. The returned function takes the callback back, so after it the tab still changes
    // but the count stays at 2.
    const detach = s.ctrl.attachHomeContent(() => scrolls++);
    expect([s.state.lvSearch, s.state.lvMore]).toEqual([true, false]);
    s.ctrl.showTab('more');
    expect([s.state.lvSearch, s.state.lvMore, scrolls]).toEqual([false, true, 1]);
    s.ctrl.showTab('search');
    expect([s.state.lvSearch, s.state.lvMore, scrolls]).toEqual([true, false, 2]);
    detach();
    s.ctrl.showTab('more');
    expect(scrolls).toBe(2);
  });

  it('the search and its results outlive the screen: a second mount shows them', async () => {
    const s = await home({ store: WITH_CITY, answer: () => ({ body: [dir(1), job(5), dir(2)] }) });
    // Both mounts get the same areas object, and the search state lives there and not in the
    // component. That is why the keyword and the rows are still there after the unmount.
    const mountSearch = () => mount(HomeSearch, { global: { provide: { [AREAS as symbol]: s.areas } } });
    const first = mountSearch();
    await first.find('.home-search__keyword').setValue('نجار');
    await first.find('.home-search__form').trigger('submit');
    await settle();
    await first.vm.$nextTick();
    // The rows come in their own chunk, asked for when the first answer is drawn.
    await vi.dynamicImportSettled();
    await settle();
    await first.vm.$nextTick();
    expect(first.findAll('.dir-row__name').map((n) => n.text())).toEqual(['نجار 1', 'نجار 2']);
    first.unmount();

    const second = mountSearch();
    await vi.dynamicImportSettled();
    await settle();
    await second.vm.$nextTick();
    expect(second.findAll('.dir-row__name').map((n) => n.text())).toEqual(['نجار 1', 'نجار 2']);
    expect((second.find('.home-search__keyword').element as HTMLInputElement).value).toBe('نجار');
    expect(second.find('.home-search__none').exists()).toBe(false);
    // One request for two mounts: the second draws what is already held and does not search again.
    expect(s.searches()).toHaveLength(1);
  });
});

describe('home layout', () => {
  const tile = (key: string): Shortcut => ({ title: key, icon: 'book-outline', link: `#/app/${key}`, class: key, key, checked: true });
  const keys = (rows: Shortcut[][]) => rows.map((row) => row.map((t) => t.key));

  // The shortcuts are first cut into pairs by position, and the switched-off tiles leave their
  // pair afterwards. With directory, jobs, weather, roads and only jobs and weather on, the pairs
  // lose one tile each and give two rows of one, not a single row of two.
  it.each<[string, unknown[], MainViewItems, string[][]]>([
    ['the defaults side by side', [...DEFAULTS.mainViewShortcuts], { directory: true, weather: true }, [['directory', 'weather']]],
    ['weather off: the directory fills the row alone', [...DEFAULTS.mainViewShortcuts], { directory: true, weather: false }, [['directory']]],
    ['the stored order', [tile('weather'), tile('directory')], { directory: true, weather: true }, [['weather', 'directory']]],
    ['rows go by position, not by what is shown', [tile('directory'), tile('jobs'), tile('weather'), tile('roads')], { jobs: true, weather: true }, [['jobs'], ['weather']]],
    ['an odd last tile fills its row; a missing key counts as off', [tile('directory'), tile('jobs'), tile('weather')], { directory: true, jobs: true, weather: true }, [['directory', 'jobs'], ['weather']]],
    ['nothing on: no rows', [tile('directory'), tile('weather')], {}, []],
    ['stored entries that are no tile are left out', [null, 'الدليل', { key: 'weather' }, tile('weather')], { weather: true }, [['weather']]],
  ])('%s', (_case, shortcuts, items, expected) => {
    expect(keys(shortcutRows(shortcuts, items))).toEqual(expected);
  });

  it('the feed tabs are there per switch, in their order', () => {
    expect(feedTabs(DEFAULTS.userSettings)).toEqual([]);
    expect(feedTabs({ offers_feed: true }).map((t) => t.title)).toEqual(['تحديثات العروض']);
    // The switches are given as market, jobs, offers, yet the tabs come as jobs, offers, market:
    // the order is fixed and does not follow the settings object.
    expect(feedTabs({ market_feed: true, jobs_feed: true, offers_feed: true }).map((t) => t.tab)).toEqual(['jobs_feed', 'offers_feed', 'market_feed']);
  });
});

describe('the "المزيد" tab', () => {
  it('shows the tiles while `shortcuts` is on, opens a tile through the router, and highlights `activeTab`', async () => {
    const s = await home();
    // Switched on before mounting. The default settings have no feed on, so offers is the only tab
    // and the first one found below is certain to be it.
    s.ctx.AppState.userSettings = { ...s.ctx.AppState.userSettings, offers_feed: true };
    const more = mount(HomeMore, { global: { provide: { [AREAS as symbol]: s.areas } } });
    expect(more.findAll('.home-tile').map((t) => t.text())).toEqual(['الدليل', 'حالة الطقس']);
    await more.find('.home-tile--dir').trigger('click');
    expect(s.changes).toEqual(['/app/cats']);

    // `activeTab` starts as the jobs feed, whose switch is off: no block until the offers tab is tapped.
    const offers = more.find('.home-feeds__tab');
    expect(offers.text()).toBe('تحديثات العروض');
    expect(offers.attributes('aria-selected')).toBe('false');
    expect(more.find('[role="tabpanel"]').exists()).toBe(false);
    await offers.trigger('click');
    expect(s.state.activeTab).toBe('offers_feed');
    expect(more.find('.home-feeds__tab').attributes('aria-selected')).toBe('true');
    // The tab is marked selected at once, but its panel is loaded by a dynamic import and can only
    // be looked for after that has settled.
    await vi.dynamicImportSettled();
    expect(more.find('[role="tabpanel"]').classes()).toContain('offers-feed');
    // This is the whole request log, so neither mounting the tab nor tapping the tile fetched
    // anything; only opening the offers feed did, asking for its first three entries.
    expect(s.platform.http.requests.map((r) => new URL(r.url).search)).toEqual(['?page=1&take=3']);

    // Changed on the live settings object while the tab is mounted, so the tiles have to vanish
    // without a new mount.
    s.ctx.AppState.userSettings.shortcuts = false;
    await more.vm.$nextTick();
    expect(more.find('.home-tile').exists()).toBe(false);
    more.unmount();
  });
});
