/*
 * Exercises the jobs, market and offers lists through their controllers, on an in-memory backend
 * that records each request. A helper per list prepares the store and the answers, creates the
 * controller, which loads at once, and waits for things to settle. Tests then choose filters, load
 * pages or send live events over the event bus, and compare the state with the addresses asked
 * for. Each controller keeps two separate lists, the paged items and a short "latest" list, and a
 * live record can enter both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserTimers } from '@/app/timers';
import type { FakeAnswer } from '@/platform/memory';
import type { HttpRequest } from '@/platform/ports';
import { ALL_CITIES } from '@/controllers/CityPickerCtrl';
import { headLatest, keyedOnce } from '@/controllers/classifiedList';
import { ALL_CATEGORIES, createJobsCtrl, jobCategoryEntries } from '@/controllers/JobsCtrl';
import { ALL, createMarketCtrl, marketCategoryEntries, marketTypeEntries } from '@/controllers/MarketCtrl';
import { createOffersCtrl, OFFER_STEP_PAUSE_MS, viewerPicture } from '@/controllers/OffersCtrl';
import type { EventName } from '@/services/eventBus';
import { apiAddress, makeApp, settle } from './support';

const NABLUS = { id: 3, name: 'نابلس' };
const HEBRON = { id: 9, name: 'الخليل' };
const ACCOUNTING = { id: 4, name: 'محاسبة ومالية' };

/**
 * Consecutive ids make the origin of a list readable: records(100, 3) has the ids 100, 101 and
 * 102.
 */
const records = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, name: `إعلان ${from + i}` }));

/** What the backend holds: `latest` answers the request with `take`, `page` every other one. */
interface Backend {
  /**
   * Either answer may be left out; that kind of request then gets an empty list.
   */
  latest?: (query: URLSearchParams) => FakeAnswer;
  page?: (query: URLSearchParams) => FakeAnswer;
  store?: Record<string, string>;
}

/**
 * Loads the store, opens the gate and prepares the answers, in that order, so that the controller
 * a caller creates next finds everything ready.
 */
async function backend(path: 'jobs' | 'market' | 'offers', setup: Backend) {
  const app = makeApp({ store: setup.store });
  await app.ctx.$locStore.load();
  app.ctx.gate.openGate();
  // Both kinds of request go to the same path, so one function answers them and tells them apart
  // by the "take" parameter. It runs again for each request, which lets a test change its answers
  // midway.
  app.platform.http.answer('GET', path, (request: HttpRequest) => {
    const query = new URL(request.url).searchParams;
    const answer = query.has('take') ? setup.latest : setup.page;
    return (answer ?? (() => ({ body: [] })))(query);
  });
  /** The page requests, as sent: "jobs?page=1&cat_id=4". */
  const pages = () => app.platform.http.requests.map((r) => apiAddress(r.url)).filter((address) => !address.includes('take='));
  const latestAsked = () => app.platform.http.requests.map((r) => apiAddress(r.url)).filter((address) => address.includes('take='));
  // The bus types its payload by event name; the cast settles on one name for the compiler, while
  // the real name is still the one sent.
  const live = (name: EventName & `io:${string}`, item: unknown) => app.ctx.EventBus.emit(name as 'io:new-job', { item });
  return { ...app, pages, latestAsked, live };
}

/**
 * With "feed" set, the controller asks for the latest records only and loads no page.
 */
async function jobs(setup: Backend = {}, feed = false) {
  const s = await backend('jobs', setup);
  const { restApi, $locStore, EventBus, log, AppState } = s.ctx;
  const ctrl = createJobsCtrl({ restApi, $locStore, EventBus, log, AppState, feed });
  await settle();
  return { ...s, ctrl };
}

async function market(setup: Backend = {}, feed = false) {
  const s = await backend('market', setup);
  const { restApi, $locStore, EventBus, log, AppState } = s.ctx;
  const ctrl = createMarketCtrl({ restApi, $locStore, EventBus, log, AppState, feed });
  await settle();
  return { ...s, ctrl };
}

async function offers(setup: Backend = {}, feed = false) {
  const s = await backend('offers', setup);
  const { restApi, EventBus, log, AppState } = s.ctx;
  const ctrl = createOffersCtrl({ restApi, EventBus, timers: browserTimers, log, AppState, feed });
  await settle();
  return { ...s, ctrl };
}

/**
 * Null stays null, so a list that has not come yet is told apart from an empty one.
 */
const ids = (list: ReadonlyArray<{ id: number }> | null) => list?.map((item) => item.id) ?? null;

afterEach(() => {
  // Some tests below switch to a fake clock; restoring it here also covers a test that fails
  // halfway.
  vi.useRealTimers();
});

describe('the jobs list', () => {
  it('first shows every category in every city: page 1 without filters, and the latest five', async () => {
    const s = await jobs({ page: () => ({ body: records(1, 10) }), latest: () => ({ body: records(1, 5) }) });
    expect(s.pages()).toEqual(['jobs?page=1']);
    expect(s.latestAsked()).toEqual(['jobs?page=1&take=5']);
    const { state } = s.ctrl;
    expect([state.resultTypeCat, state.resultTypeCity, state.cityName]).toEqual(['كل التصنيفات', 'كل المدن', 'كل المدن']);
    expect(ids(state.items)).toEqual(ids(records(1, 10)));
    expect(ids(state.latestItems)).toEqual([1, 2, 3, 4, 5]);
  });

  it('a category, then the city "الكل", then a city: each choice keeps the other filter and asks for page 1', async () => {
    // Page n starts at id n × 100, so the ids on screen reveal which page they came from.
    const s = await jobs({ page: (q) => ({ body: records(Number(q.get('page')) * 100, 10) }) });
    // Moves the counter past page 2 first; otherwise a filter choice that forgot to go back to
    // page 1 would go unnoticed.
    await s.ctrl.loadMore();
    s.ctrl.showJobsCats();
    await s.ctrl.getCatJobList(ACCOUNTING);
    expect(s.ctrl.state.catsOpen).toBe(false);
    s.ctrl.showCitySet();
    // Choosing all cities adds no city parameter, so this request equals the one before it, yet it
    // is still sent: the address appears twice in the list below.
    await s.ctrl.setCity(ALL_CITIES);
    expect(s.ctrl.state.citySetOpen).toBe(false);
    expect(s.ctrl.state).toMatchObject({ cityName: 'كل المدن', resultTypeCat: ACCOUNTING.name, resultTypeCity: 'كل المدن', activeCity: ALL_CITIES });
    await s.ctrl.setCity(HEBRON);
    // Drops the category from the request and leaves the city chosen just before.
    await s.ctrl.getCatJobList(ALL_CATEGORIES);
    expect(s.pages()).toEqual([
      'jobs?page=1',
      'jobs?page=2',
      `jobs?page=1&cat_id=${ACCOUNTING.id}`,
      `jobs?page=1&cat_id=${ACCOUNTING.id}`,
      `jobs?page=1&cat_id=${ACCOUNTING.id}&city_id=${HEBRON.id}`,
      `jobs?page=1&city_id=${HEBRON.id}`,
    ]);
    expect(s.ctrl.state).toMatchObject({ cityName: HEBRON.name, resultTypeCat: 'كل التصنيفات', resultTypeCity: HEBRON.name, nextPage: 2 });
    // Only the last page 1 remains: the ids 100 to 109, with nothing left over from page 2 or from
    // earlier filters.
    expect(ids(s.ctrl.state.items)).toEqual(ids(records(100, 10)));
  });

  it('a page of jobs, then an empty page: the counter ends one past the last full page and the loader goes', async () => {
    const s = await jobs({ page: (q) => ({ body: q.get('page') === '1' ? records(1, 10) : [] }) });
    expect(await s.ctrl.loadMore()).toBe('end');
    // The empty page 2 does not move the counter on. It does clear the flag for more data, which
    // is why the second call ends without sending a request.
    expect(s.ctrl.state).toMatchObject({ nextPage: 2, checkIfMoreData: false });
    expect(await s.ctrl.loadMore()).toBe('end');
    expect(s.pages()).toEqual(['jobs?page=1', 'jobs?page=2']);
  });

  it('a failed page keeps the list and its counter: the loader asks for the same page again', async () => {
    let fail = false;
    const s = await jobs({ page: (q) => (fail ? { status: 500, body: { error: 'x' } } : { body: records(Number(q.get('page')) * 100, 10) }) });
    // Switched on only now, after page 1 has loaded, so the failure hits page 2.
    fail = true;
    expect(await s.ctrl.loadMore()).toBe('failed');
    // Unlike an empty page, a failure leaves the flag for more data set; that is what allows the
    // retry.
    expect(s.ctrl.state).toMatchObject({ nextPage: 2, checkIfMoreData: true });
    expect(s.ctrl.load.problem).toBe(true);
    fail = false;
    expect(await s.ctrl.loadMore()).toBe('more');
    expect(s.pages()).toEqual(['jobs?page=1', 'jobs?page=2', 'jobs?page=2']);
  });

  it('a page answering after the filter changed is dropped: the list shows the new filter\'s page alone', async () => {
    // Unfiltered pages take 30 ms and filtered ones answer at once, so the request sent first
    // finishes last.
    const s = await jobs({ page: (q) => (q.has('cat_id') ? { body: records(50, 2) } : { body: records(1, 10), delayMs: 30 }) });
    // Page 1 is slow as well; it has to be in before the next page is asked for.
    await new Promise((resolve) => setTimeout(resolve, 40));
    const loading = s.ctrl.loadMore();
    await s.ctrl.getCatJobList(ACCOUNTING);
    // The old request still finishes, but its result is discarded: page 2 without a filter would
    // have brought the ids 1 to 10 into the new list.
    expect(await loading).toBe('stale');
    expect(ids(s.ctrl.state.items)).toEqual([50, 51]);
  });

  // The limit is five. From 1 to 5 the new 99 pushes out 5; from 1 to 4 there is room and nothing
  // is lost.
  it.each<[string, number, number[]]>([
    ['five: the last one goes', 5, [99, 1, 2, 3, 4]],
    ['four: it becomes five', 4, [99, 1, 2, 3, 4]],
  ])('a live job while the latest hold %s', async (_case, held, latest) => {
    const s = await jobs({ page: () => ({ body: records(1, 3) }), latest: () => ({ body: records(1, held) }) });
    s.live('io:new-job', { id: 99, name: 'مطلوب محاسب' });
    expect(ids(s.ctrl.state.latestItems)).toEqual(latest);
    // The paged list has no such limit: it held three jobs and now holds four.
    expect(ids(s.ctrl.state.items)).toEqual([99, 1, 2, 3]);
  });

  it('a live job before the latest have come heads the list only; an id listed already shows once', async () => {
    const s = await jobs({ page: () => ({ body: records(1, 3) }), latest: () => ({ body: records(1, 5), delayMs: 20 }) });
    s.live('io:new-job', { id: 99 });
    // A live job does not start the latest list by itself: a list made of that one job would look
    // like a complete answer.
    expect(s.ctrl.state.latestItems).toBeNull();
    // Job 2 is already listed, so it neither doubles nor moves to the top; the next one has no id
    // and is ignored.
    s.live('io:new-job', { id: 2 });
    s.live('io:new-job', { name: 'بلا رقم' });
    expect(ids(s.ctrl.state.items)).toEqual([99, 1, 2, 3]);
    await new Promise((resolve) => setTimeout(resolve, 30));
    // The late answer fills the list exactly as the server gave it, so 99 is not added afterwards.
    expect(ids(s.ctrl.state.latestItems)).toEqual([1, 2, 3, 4, 5]);
  });

  it('a feed asks for the latest only, and its live jobs stop with it', async () => {
    const s = await jobs({ latest: () => ({ body: records(1, 5) }) }, true);
    expect(s.pages()).toEqual([]);
    // Must end the subscription to the bus; otherwise the job sent next would head the latest
    // list.
    s.ctrl.dispose();
    s.live('io:new-job', { id: 99 });
    expect(ids(s.ctrl.state.latestItems)).toEqual([1, 2, 3, 4, 5]);
  });

  it('the categories box: "الكل" alone without stored categories; the chosen one marked', async () => {
    // With nothing chosen, not even the entry for all categories is marked.
    expect(jobCategoryEntries(null, null).map((entry) => [entry.name, entry.marked])).toEqual([['الكل', false]]);
    // The last element is not a record and has to be dropped when the stored list is read.
    const stored = { jobsCategories: JSON.stringify([ACCOUNTING, { id: 6, name: 'تكنولوجيا المعلومات' }, 'junk']) };
    const s = await jobs({ store: stored });
    expect(s.ctrl.state.jobCats).toEqual([ACCOUNTING, { id: 6, name: 'تكنولوجيا المعلومات' }]);
    // The chosen category is passed as a copy, so the mark cannot depend on it being the same
    // object as the stored one.
    expect(jobCategoryEntries(s.ctrl.state.jobCats, { ...ACCOUNTING }).map((entry) => entry.marked)).toEqual([false, true, false]);
    expect(jobCategoryEntries(s.ctrl.state.jobCats, ALL_CATEGORIES).map((entry) => entry.marked)).toEqual([true, false, false]);
  });
});

describe('the market list', () => {
  it('first shows "الكل" in the strip, no type marked, and asks for page 1 without filters', async () => {
    const s = await market({ store: { marketCategories: JSON.stringify([{ id: 1, name: 'سيارات ومركبات' }]) } });
    expect(s.pages()).toEqual(['market?page=1']);
    expect(s.latestAsked()).toEqual(['market?page=1&take=5']);
    expect(marketCategoryEntries(s.ctrl.state.marketCats, s.ctrl.state.activeEntry).map((e) => [e.name, e.marked])).toEqual([
      ['الكل', true],
      ['سيارات ومركبات', false],
    ]);
    // Unlike the category strip, the type box starts without a mark, even on its entry for all
    // types.
    expect(marketTypeEntries(s.ctrl.state.activeCat).map((e) => [e.name, e.marked])).toEqual([
      ['الكل', false],
      ['للبيع', false],
      ['للإيجار', false],
    ]);
    expect(marketCategoryEntries(null, ALL).map((e) => e.name)).toEqual(['الكل']);
  });

  it('"للبيع" then a category keeps the type; "الكل" in the type box then removes it and keeps the category; a city keeps both', async () => {
    const s = await market({ page: () => ({ body: records(1, 10) }) });
    s.ctrl.showMarketType();
    await s.ctrl.setType('sell');
    expect(s.ctrl.state.typeOpen).toBe(false);
    // Market categories are chosen by bare id, where the jobs list takes the whole record.
    await s.ctrl.setMarketCat(2);
    // Removes the type only: the next address has lost "type=sell" and still carries "cat_id=2".
    await s.ctrl.setType(ALL);
    await s.ctrl.setCity(NABLUS);
    await s.ctrl.setCity(ALL_CITIES);
    expect(s.pages()).toEqual([
      'market?page=1',
      'market?page=1&type=sell',
      'market?page=1&type=sell&cat_id=2',
      'market?page=1&cat_id=2',
      `market?page=1&cat_id=2&city_id=${NABLUS.id}`,
      'market?page=1&cat_id=2',
    ]);
    // The names mislead: activeEntry holds the chosen category and activeCat the chosen type.
    expect(s.ctrl.state).toMatchObject({ activeEntry: 2, activeCat: ALL, activeCity: ALL_CITIES, cityName: 'كل المدن' });
    expect(marketTypeEntries(s.ctrl.state.activeCat).map((e) => e.marked)).toEqual([true, false, false]);
  });

  it('a live item while the latest hold five: the last goes and the new one comes first, in the list too', async () => {
    const s = await market({ page: () => ({ body: records(1, 2) }), latest: () => ({ body: records(1, 5) }) });
    s.live('io:new-marketItem', { id: 77, name: 'دراجة' });
    // Five stay: 77 enters at the front and 5 drops out, while the paged list below simply grows.
    expect(ids(s.ctrl.state.latestItems)).toEqual([77, 1, 2, 3, 4]);
    expect(ids(s.ctrl.state.items)).toEqual([77, 1, 2]);
  });
});

describe('the offers', () => {
  // The ids do not follow the order of the list, and only offer 1 has a full-size picture.
  const ten = [{ id: 10, logo: 'offer-10.png' }, { id: 1, logo: 'offer-1.png', full_image: 'offer-1-full.png' }];

  it('with offers 10 and 1 listed in that order, the tile of offer 1 opens offer 1', async () => {
    const s = await offers({ page: (q) => ({ body: q.get('page') === '1' ? ten : [] }) });
    s.ctrl.viewOffer(1);
    expect(s.ctrl.state).toMatchObject({ viewerOpen: true, modalItem: { id: 1 } });
    // The full picture wins where there is one; offer 10 has none, so its logo is shown instead.
    expect(viewerPicture('http://api.test', s.ctrl.state.modalItem)).toBe('http://api.test/uploads/offer-1-full.png');
    s.ctrl.viewOffer(10);
    expect(viewerPicture('http://api.test', s.ctrl.state.modalItem)).toBe('http://api.test/uploads/offer-10.png');
    s.ctrl.viewOffer(404);
    // An unknown id still opens the viewer, but empty, so the previously viewed offer 10 does not
    // linger.
    expect(s.ctrl.state).toMatchObject({ viewerOpen: true, modalItem: null });
    s.ctrl.closeOfferModal();
    expect(s.ctrl.state.viewerOpen).toBe(false);
  });

  it('previous on the first offer and next on the last do nothing; next in the middle pauses 250 ms on an empty viewer', async () => {
    const s = await offers({ page: () => ({ body: records(1, 3) }) });
    // Switched on only after the page has loaded, so from here the test alone decides when the
    // pause between two offers ends.
    vi.useFakeTimers();
    s.ctrl.viewOffer(1);
    s.ctrl.prevOffer();
    expect(s.ctrl.state).toMatchObject({ showOfferSpinner: false, modalItem: { id: 1 } });
    s.ctrl.viewOffer(3);
    s.ctrl.nextOffer();
    // Offer 3 is the last one, so no pause begins and the offer stays visible.
    expect(s.ctrl.state).toMatchObject({ showOfferSpinner: false, modalItem: { id: 3 } });

    s.ctrl.viewOffer(2);
    s.ctrl.nextOffer();
    expect(s.ctrl.state).toMatchObject({ showOfferSpinner: true, modalItem: null });
    // A step during the pause is dropped: the offer it leads to comes.
    s.ctrl.nextOffer();
    // One millisecond short of the pause, the viewer is still empty.
    vi.advanceTimersByTime(OFFER_STEP_PAUSE_MS - 1);
    expect(s.ctrl.state.modalItem).toBeNull();
    vi.advanceTimersByTime(1);
    // One step from offer 2 leads to offer 3; the extra tap neither restarted the pause nor moved
    // the target.
    expect(s.ctrl.state).toMatchObject({ showOfferSpinner: false, modalItem: { id: 3 } });
    s.ctrl.prevOffer();
    vi.advanceTimersByTime(OFFER_STEP_PAUSE_MS);
    expect(s.ctrl.state.modalItem).toMatchObject({ id: 2 });
  });

  it('closing during the pause ends it: the viewer opens next time on the tapped offer', async () => {
    const s = await offers({ page: () => ({ body: records(1, 3) }) });
    vi.useFakeTimers();
    s.ctrl.viewOffer(1);
    s.ctrl.nextOffer();
    // Has to cancel the pending step. Otherwise the timer started on offer 1 would fire after the
    // viewer reopened and replace offer 3 with offer 2.
    s.ctrl.closeOfferModal();
    s.ctrl.viewOffer(3);
    vi.advanceTimersByTime(OFFER_STEP_PAUSE_MS);
    expect(s.ctrl.state).toMatchObject({ showOfferSpinner: false, modalItem: { id: 3 } });
  });

  it('a live offer while the latest hold three: the last goes, the new one comes first and heads the tiles', async () => {
    const s = await offers({ page: () => ({ body: records(1, 4) }), latest: () => ({ body: records(1, 3) }) });
    expect(s.latestAsked()).toEqual(['offers?page=1&take=3']);
    s.live('io:new-offer', { id: 20, logo: 'offer-20.png' });
    // Offers keep three latest records, not five: 20 comes in and 3 falls out. The tiles have no
    // such limit and grow from four to five.
    expect(ids(s.ctrl.state.latestItems)).toEqual([20, 1, 2]);
    expect(ids(s.ctrl.state.items)).toEqual([20, 1, 2, 3, 4]);
  });

  it('the home feed asks for no page: its tiles are the latest, which its viewer opens and steps through', async () => {
    // No page is loaded here, so opening and stepping have to work on the latest offers alone.
    const s = await offers({ latest: () => ({ body: records(1, 3) }) }, true);
    vi.useFakeTimers();
    expect(s.pages()).toEqual([]);
    s.ctrl.viewOffer(3);
    expect(s.ctrl.state.modalItem).toMatchObject({ id: 3 });
    // Offer 3 is the last of the three, so this starts no pause.
    s.ctrl.nextOffer();
    expect(s.ctrl.state.showOfferSpinner).toBe(false);
    s.ctrl.prevOffer();
    vi.advanceTimersByTime(OFFER_STEP_PAUSE_MS);
    expect(s.ctrl.state.modalItem).toMatchObject({ id: 2 });
    // A live offer heads the tiles; the older ones stay found.
    s.live('io:new-offer', { id: 20 });
    // The live offer has just pushed 3 out of the latest, leaving 20, 1 and 2, so offer 2 can
    // still be opened.
    s.ctrl.viewOffer(2);
    expect(s.ctrl.state.modalItem).toMatchObject({ id: 2 });
  });

  it('pulling to refresh empties the tiles, asks for page 1 and settles once it has come; the latest are not asked again', async () => {
    // The answer depends on this number: round 0 gives the ids 0 and 1, round 1 the ids 10 and 11,
    // which tells a refreshed page from the old one.
    let round = 0;
    const s = await offers({ page: (q) => ({ body: q.get('page') === '1' ? records(round * 10, 2) : [], delayMs: 5 }) });
    // Each page takes 5 ms, so the first must arrive before the refresh starts.
    await new Promise((resolve) => setTimeout(resolve, 10));
    round = 1;
    // Not awaited yet, so the next line can see the tiles emptied while the request is still
    // running.
    const refreshing = s.ctrl.refreshOffers();
    expect(s.ctrl.state.items).toEqual([]);
    expect(await refreshing).toBe('more');
    expect(ids(s.ctrl.state.items)).toEqual([10, 11]);
    expect(s.pages()).toEqual(['offers?page=1', 'offers?page=1']);
    // The one request was made when the controller was created; refreshing asks for the page
    // alone.
    expect(s.latestAsked()).toHaveLength(1);
  });
});

describe('the latest records', () => {
  // The limit is three: a full list of 1, 2 and 3 loses 3 to the new 9, a list of two grows, and
  // an id already listed changes nothing, not even the order. A list that has not come stays null.
  it.each<[string, number[] | null, number, number[] | null]>([
    ['none yet', null, 9, null],
    ['room left', [1, 2], 9, [9, 1, 2]],
    ['full', [1, 2, 3], 9, [9, 1, 2]],
    ['listed already', [1, 2, 3], 2, [1, 2, 3]],
  ])('a live record with the latest %s', (_case, held, id, after) => {
    expect(ids(headLatest(held && held.map((n) => ({ id: n })), { id }, 3))).toEqual(after);
  });

  it('keep each id once, in answer order, and only records with a whole id', () => {
    // The second 1 is a repeat, 1.5 is not whole, "3" is text rather than a number, and the other
    // two are not records, so 1 and 2 remain.
    expect(ids(keyedOnce([{ id: 1 }, { id: 2 }, { id: 1 }, { id: 1.5 }, 'x', null, { id: '3' }]))).toEqual([1, 2]);
  });
});
