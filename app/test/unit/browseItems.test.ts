/*
 * Drives the listings screen's controller with a fake platform that answers by page query and a
 * fake socket that delivers events. Creating the controller already asks for the name and page 1,
 * so the first `loadMore` in a test normally joins that running request instead of sending
 * another. The cases follow the page counter, the load phase and the list through ends, failures
 * and retries, then through city changes that restart the list while an older page may still be on
 * its way. The last case adds entries from live events and checks that disposing of the controller
 * removes its handler.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerStatusHandlers, TEXT_DELAY_MS } from '@/app/status';
import type { FakeAnswer } from '@/platform/memory';
import type { HttpRequest } from '@/platform/ports';
import { ALL_CITIES } from '@/controllers/CityPickerCtrl';
import { MISSING_CATEGORY } from '@/controllers/CatsCtrl';
import { createItemsCtrl, SERVER_CREATED } from '@/controllers/ItemsCtrl';
import { MESSAGE_STRINGS } from '@/services/constants';
import type { LiveHandler, Socket } from '@/services/socket';
import { apiAddress, areasOf, makeApp, settle } from './support';

const RAMALLAH = { id: 2, name: 'رام الله' };
const NABLUS = { id: 3, name: 'نابلس' };
const HEBRON = { id: 9, name: 'الخليل' };
const CAT = 12;

/**
 * Ids run on from `from`: `entries(100, 3)` gives 100, 101 and 102. Pages meant to be distinct
 * need ranges that do not overlap, since the controller lists an id once.
 */
const entries = (from: number, count: number, city = 'رام الله') =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `كهربائي ${from + i}`, city_name: city }));

/** A live connection the test drives: `emit` delivers an event as the server would. */
function fakeSocket() {
  // Handlers are kept in a set per event, so registering the same function twice still counts as
  // one.
  const handlers = new Map<string, Set<LiveHandler>>();
  const socket: Pick<Socket, 'on'> & { emit(event: string, payload: unknown): void; count(event: string): number } = {
    on(event, handler) {
      const set = handlers.get(event) ?? new Set();
      set.add(handler);
      handlers.set(event, set);
      // The returned function removes just this handler; `dispose` is expected to lead to it,
      // which `count` makes visible.
      return () => set.delete(handler);
    },
    // An event without handlers is dropped silently, so a test may still emit after the controller
    // is gone.
    emit: (event, payload) => handlers.get(event)?.forEach((handler) => handler(payload)),
    count: (event) => handlers.get(event)?.size ?? 0,
  };
  return socket;
}

/**
 * Each field may be left out: `listings` then uses no stored values, an empty list for every page
 * and a valid name.
 */
interface Setup {
  store?: Record<string, string>;
  /** The answer to a page request, given its query. */
  page?: (query: URLSearchParams) => FakeAnswer;
  name?: FakeAnswer;
}

/**
 * The stored city is read from the store, so the store is loaded before the controller is created.
 * The answers are registered before that too, because page 1 is requested at once.
 */
async function listings(setup: Setup = {}) {
  const app = makeApp({ store: setup.store });
  const { ctx, platform } = app;
  await ctx.$locStore.load();
  ctx.gate.openGate();
  platform.http.answer('GET', `categories/name/${CAT}`, setup.name ?? { body: [{ id: CAT, name: 'كهربائيون', image: '' }] });
  // The answer is worked out per request from its query, so it can depend on the page and city,
  // and on variables a test changes between loads.
  platform.http.answer('GET', `categories/items/${CAT}`, (request: HttpRequest) => (setup.page ?? (() => ({ body: [] })))(new URL(request.url).searchParams));
  const socket = fakeSocket();
  const { city } = areasOf(ctx);
  const ctrl = createItemsCtrl({ catId: CAT, restApi: ctx.restApi, city, socket, log: ctx.log, AppState: ctx.AppState });
  // Leaves out the name request, so the expected lists hold page requests alone, in the order
  // sent.
  const pageRequests = () =>
    platform.http.requests.map((r) => apiAddress(r.url)).filter((address) => address.startsWith('categories/items/'));
  return { ...app, city, ctrl, socket, pageRequests };
}

/**
 * Stored values are text, hence the JSON. Without a city the key is absent from the record, while
 * the country stays.
 */
const withCity = (city: { id: number; name: string } | undefined) => ({
  userData: JSON.stringify({ country: { id: 1, name: 'فلسطين' }, ...(city ? { city } : {}) }),
});

describe('ItemsCtrl opening', () => {
  // No `loadMore` is called here: the single page request comes from creating the controller.
  it('asks for the name, shown as the title, and the first page at once', async () => {
    const s = await listings();
    await settle();
    expect(s.ctrl.state.title).toBe('كهربائيون');
    expect(s.pageRequests()).toEqual([`categories/items/${CAT}?page=1`]);
    expect(s.ctrl.state.cityName).toBe('كل المدن');
  });

  // In all three cases the title ends as null, the value that the retry test relies on as still
  // missing.
  it.each<[string, FakeAnswer]>([
    ['fails', { status: 500, body: { error: 'x' } }],
    ['holds no record', { body: [] }],
    ['is not a list', { body: { name: 'x' } }],
  ])('a name answer that %s leaves the heading without a title', async (_case, answer) => {
    const s = await listings({ name: answer });
    await settle();
    expect(s.ctrl.state.title).toBeNull();
  });
});

describe('ItemsCtrl paging', () => {
  it('pages of 10, 3 and 0 entries: pages 1, 2, 3 asked, 13 entries, no more to load', async () => {
    const sizes: Record<string, number> = { '1': 10, '2': 3, '3': 0 };
    // Page 1 gives ids 100 to 109 and page 2 gives 200 to 202, so nothing is dropped as a
    // duplicate and the total is 10 + 3 = 13.
    const s = await listings({ page: (q) => ({ body: entries(Number(q.get('page')) * 100, sizes[q.get('page') ?? ''] ?? 0) }) });
    expect(await s.ctrl.loadMore()).toBe('more');
    expect(await s.ctrl.loadMore()).toBe('more');
    // A short page does not end the list; only the empty page 3 does.
    expect(s.ctrl.state.checkIfMoreData).toBe(true);
    expect(await s.ctrl.loadMore()).toBe('end');
    expect(s.pageRequests()).toEqual([`categories/items/${CAT}?page=1`, `categories/items/${CAT}?page=2`, `categories/items/${CAT}?page=3`]);
    expect(s.ctrl.state.items).toHaveLength(13);
    expect(s.ctrl.state.checkIfMoreData).toBe(false);
    // The empty page moves neither number: the counter stays at the page that came back empty, and
    // two loads count as completed.
    expect(s.ctrl.state.nextPage).toBe(3);
    expect(s.ctrl.state.loadsCompleted).toBe(2);
  });

  it('an empty first page ends the list and leaves "لا يوجد نتائج" in the message bar', async () => {
    // The message appears only after a delay, so the clock is faked before the controller is
    // created and moved on by hand.
    vi.useFakeTimers();
    try {
      const s = await listings();
      const { ctx, platform } = s;
      registerStatusHandlers({ bus: ctx.EventBus, network: platform.network, state: ctx.AppState, switcher: ctx.globalMessageSwitcher, ui: ctx.ui });
      expect(await s.ctrl.loadMore()).toBe('end');
      // Moves the clock by exactly the delay of the text; without it the message would not be
      // shown yet.
      vi.advanceTimersByTime(TEXT_DELAY_MS);
      expect(s.pageRequests()).toHaveLength(1);
      expect(s.ctrl.state.checkIfMoreData).toBe(false);
      expect(ctx.AppState.GM).toMatchObject({ showGlobalMessage: true, showLoadMoreSpinner: false, globalMessage: 'لا يوجد نتائج' });
    } finally {
      // Must run even when an expectation fails, since later tests use `delayMs` and need the real
      // clock.
      vi.useRealTimers();
    }
  });

  it('a failed page keeps the list and the counter, so the next load asks for the same page', async () => {
    // Read by the answer function at each request, so switching it affects the next load and not
    // the pages already listed.
    let fail = false;
    const s = await listings({ page: (q) => (fail ? { status: 500, body: { error: 'x' } } : { body: entries(Number(q.get('page')) * 100, 10) }) });
    await s.ctrl.loadMore();
    fail = true;
    expect(await s.ctrl.loadMore()).toBe('failed');
    // Page 2 was asked for but not received, so `nextPage` is still 2. Moving it on before success
    // would skip ten entries.
    expect(s.ctrl.state).toMatchObject({ nextPage: 2, checkIfMoreData: true, loadsCompleted: 1 });
    expect(s.ctrl.state.items).toHaveLength(10);
    fail = false;
    await s.ctrl.loadMore();
    // Leaves out page 1; the failed request and its repetition both ask for page 2.
    expect(s.pageRequests().slice(1)).toEqual([`categories/items/${CAT}?page=2`, `categories/items/${CAT}?page=2`]);
    expect(s.ctrl.state.items).toHaveLength(20);
  });

  it('a failed first page says so; a retry asks page 1 and the missing title again, and lists it', async () => {
    let down = true;
    const s = await listings({
      name: { unreachable: true },
      page: (q) => (down ? { unreachable: true } : { body: entries(Number(q.get('page')) * 100, 10) }),
    });
    expect(s.ctrl.load.phase).toBe('loading');
    // Joins the request started on creation, which is why just two page requests are counted at
    // the end.
    expect(await s.ctrl.loadMore()).toBe('failed');
    expect(s.ctrl.load).toMatchObject({ phase: 'failed', problem: true, message: MESSAGE_STRINGS.something_wrong });
    down = false;
    s.platform.http.answer('GET', `categories/name/${CAT}`, { body: [{ id: CAT, name: 'كهربائيون', image: '' }] });
    s.ctrl.load.retry();
    // The phase changes within the `retry` call itself, before any answer, so the screen can show
    // loading at once.
    expect(s.ctrl.load.phase).toBe('loading');
    await settle();
    expect(s.ctrl.state.title).toBe('كهربائيون');
    expect(s.ctrl.state.items).toHaveLength(10);
    expect(s.ctrl.load.phase).toBe('ready');
    expect(s.pageRequests()).toEqual([`categories/items/${CAT}?page=1`, `categories/items/${CAT}?page=1`]);
  });

  it('a category the server does not have says so', async () => {
    const missing = { status: 404, body: { error: `No category with id ${CAT}` } };
    const s = await listings({ name: missing, page: () => missing });
    // `loadMore` reports a plain failure; the reason, a category that does not exist, is found in
    // the phase and message.
    expect(await s.ctrl.loadMore()).toBe('failed');
    expect(s.ctrl.load).toMatchObject({ phase: 'missing', message: MISSING_CATEGORY });
  });

  // Such an answer counts as a page without entries, so the result is `end` and not `failed`.
  it('an answer that is not a list ends the list rather than breaking it', async () => {
    const s = await listings({ page: () => ({ body: { error: 'odd' } }) });
    expect(await s.ctrl.loadMore()).toBe('end');
    expect(s.ctrl.state.items).toEqual([]);
  });

  it('a second load while a page is under way waits for that page instead of asking again', async () => {
    // The delay keeps page 1 under way while both calls are made; both then get the same outcome
    // from one request.
    const s = await listings({ page: (q) => ({ body: entries(Number(q.get('page')) * 100, 10), delayMs: 5 }) });
    const [a, b] = [s.ctrl.loadMore(), s.ctrl.loadMore()];
    expect(await a).toBe('more');
    expect(await b).toBe('more');
    expect(s.pageRequests()).toEqual([`categories/items/${CAT}?page=1`]);
  });

  it('an entry already listed is not listed twice; the page still counts', async () => {
    // Page 2 brings 9 and 10 again, a record without an id, and the new 11 and 12. Only the last
    // two are added, yet the counter goes on to 3; otherwise the same page would be asked for
    // again.
    const s = await listings({ page: (q) => ({ body: q.get('page') === '1' ? entries(1, 10) : [...entries(9, 2), { name: 'بلا رقم' }, ...entries(11, 2)] }) });
    await s.ctrl.loadMore();
    await s.ctrl.loadMore();
    expect(s.ctrl.state.items.map((item) => item.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(s.ctrl.state.nextPage).toBe(3);
  });
});

describe('ItemsCtrl city', () => {
  // The id range shows the page and the city: page 1 of city 9 starts at 1 * 100 + 9 = 109. Pages
  // of ten never overlap between page numbers here.
  const everyPage = (q: URLSearchParams): FakeAnswer => ({ body: entries(Number(q.get('page')) * 100 + Number(q.get('city_id') ?? 0), 10) });

  it('the stored city applies before every page until a choice is made', async () => {
    const s = await listings({ store: withCity(RAMALLAH), page: everyPage });
    await s.ctrl.loadMore();
    expect(s.ctrl.state).toMatchObject({ cityName: RAMALLAH.name, activeCity: RAMALLAH.id, filters: { city_id: RAMALLAH.id, page: 1 } });
    // Changes the shared city, not this list's own choice. The list is not restarted: the next
    // request carries city 3 but continues with page 2.
    s.city.choose(NABLUS);
    await s.ctrl.loadMore();
    expect(s.ctrl.state).toMatchObject({ cityName: NABLUS.name, activeCity: NABLUS.id });
    expect(s.pageRequests()).toEqual([`categories/items/${CAT}?city_id=2&page=1`, `categories/items/${CAT}?city_id=3&page=2`]);
  });

  // An unreadable city or record is treated like no city at all, so a damaged store still gives a
  // working, unfiltered list.
  it.each<[string, Record<string, string>]>([
    ['no city', withCity(undefined)],
    ['a city that cannot be read', { userData: JSON.stringify({ city: 'رام الله' }) }],
    ['a record that cannot be read', { userData: '{"city":' }],
  ])('stored "userData" with %s: every city, "كل المدن", "الكل" marked', async (_case, store) => {
    const s = await listings({ store, page: everyPage });
    await s.ctrl.loadMore();
    expect(s.pageRequests()).toEqual([`categories/items/${CAT}?page=1`]);
    expect(s.ctrl.state).toMatchObject({ cityName: 'كل المدن', activeCity: ALL_CITIES });
  });

  it('"الكل" restarts at page 1 without city_id, and later pages no longer add the stored city', async () => {
    const s = await listings({ store: withCity(RAMALLAH), page: everyPage });
    await s.ctrl.loadMore();
    await s.ctrl.loadMore();
    s.ctrl.showCitySet();
    // Not awaited yet, because the next check is about what `setCity` does at once: it empties the
    // list, resets the counter to 1 and closes the picker before the new page arrives.
    const loading = s.ctrl.setCity(ALL_CITIES);
    expect(s.ctrl.state).toMatchObject({ items: [], nextPage: 1, cityName: 'كل المدن', cityId: ALL_CITIES, activeCity: ALL_CITIES, citySetOpen: false });
    await loading;
    await s.ctrl.loadMore();
    // Skips the two requests for the stored city. Page 2 also lacks `city_id`, so choosing all
    // cities outlasts the restart and is not overruled by the store.
    expect(s.pageRequests().slice(2)).toEqual([`categories/items/${CAT}?page=1`, `categories/items/${CAT}?page=2`]);
    expect(s.ctrl.state.items).toHaveLength(20);
  });

  it('a city restarts the list for that city and the picker marks it', async () => {
    const s = await listings({ store: withCity(RAMALLAH), page: everyPage });
    await s.ctrl.loadMore();
    await s.ctrl.setCity(HEBRON);
    expect(s.ctrl.state).toMatchObject({ cityName: HEBRON.name, cityId: HEBRON.id, activeCity: HEBRON.id, nextPage: 2 });
    // Ids 109 to 118 belong to city 9 alone; a leftover from the stored city would begin at 102.
    expect(s.ctrl.state.items.map((item) => item.id)).toEqual(entries(109, 10).map((item) => item.id));
    expect(s.pageRequests().at(-1)).toBe(`categories/items/${CAT}?city_id=9&page=1`);
  });

  it('a page that answers after the city changed is dropped: the new list holds only the new city', async () => {
    const s = await listings({
      store: withCity(RAMALLAH),
      // The old city's page takes 20 ms and the new one 5, so the outdated answer arrives last.
      // Each entry carries the requested city id as its `city_name`, which shows where it came
      // from.
      page: (q) => ({ body: entries(q.get('city_id') === '2' ? 200 : 900, 10, q.get('city_id') ?? ''), delayMs: q.get('city_id') === '2' ? 20 : 5 }),
    });
    const old = s.ctrl.loadMore();
    const fresh = s.ctrl.setCity(HEBRON);
    expect(await fresh).toBe('more');
    // The late answer settles its own caller as `stale`, and adds neither entries nor a step to
    // the counter.
    expect(await old).toBe('stale');
    expect(s.ctrl.state.items.every((item) => item.city_name === '9')).toBe(true);
    expect(s.ctrl.state.nextPage).toBe(2);
  });

  it('a page that fails after the city changed does not count against the new list', async () => {
    const s = await listings({
      store: withCity(RAMALLAH),
      page: (q) => (q.get('city_id') === '2' ? { unreachable: true, delayMs: 20 } : { body: entries(900, 10), delayMs: 5 }),
    });
    const old = s.ctrl.loadMore();
    await s.ctrl.setCity(HEBRON);
    // A late failure is stale as well; counted as a failure, it would put an error over a list
    // that loaded properly.
    expect(await old).toBe('stale');
    expect(s.ctrl.load.phase).toBe('ready');
  });

  // The first request below is the one from creation, before the city was chosen. The joined load
  // must wait for the new city's page 1 and not for that older request, and it adds no third one.
  it('a load asked while the new city\'s first page is under way waits for it', async () => {
    const s = await listings({ page: (q) => ({ body: entries(Number(q.get('page')) * 100, 10), delayMs: 5 }) });
    const fresh = s.ctrl.setCity(NABLUS);
    const joined = s.ctrl.loadMore();
    await Promise.all([fresh, joined]);
    expect(s.pageRequests()).toEqual([`categories/items/${CAT}?page=1`, `categories/items/${CAT}?city_id=3&page=1`]);
  });
});

describe('ItemsCtrl live additions', () => {
  // Five events add one entry: 77 is new, its repetition and the already listed 2 are duplicates,
  // and the last two have no usable item.
  it('puts a created entry at the top, whatever its category, once; the handler goes with the screen', async () => {
    const s = await listings({ page: () => ({ body: entries(1, 3) }) });
    await s.ctrl.loadMore();
    s.socket.emit(SERVER_CREATED, { item: { id: 77, name: 'مطعم جديد', cat_name: 'مطاعم' } });
    s.socket.emit(SERVER_CREATED, { item: { id: 77, name: 'مطعم جديد' } });
    s.socket.emit(SERVER_CREATED, { item: { id: 2, name: 'مكرر' } });
    s.socket.emit(SERVER_CREATED, { item: { name: 'بلا رقم' } });
    s.socket.emit(SERVER_CREATED, null);
    expect(s.ctrl.state.items.map((item) => item.id)).toEqual([77, 1, 2, 3]);
    expect(s.socket.count(SERVER_CREATED)).toBe(1);

    s.ctrl.dispose();
    expect(s.socket.count(SERVER_CREATED)).toBe(0);
    // After disposal the event reaches nobody, so the list stays at the four entries it had.
    s.socket.emit(SERVER_CREATED, { item: { id: 78 } });
    expect(s.ctrl.state.items).toHaveLength(4);
  });
});
