/*
 * Drives the search box from typed keyword to grouped results over a fake backend that answers by
 * query. Each test builds a fresh app through searchBox(), calls the controller as the screen
 * would, then reads its state and the queries that were sent. Timers are faked, so a test decides
 * when a delayed answer arrives and can make an older one come last. The groups cover typing, late
 * answers, grouping, paging, the refine popup, and the difference between clearing, setting aside
 * and closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { searchBoxOf } from '@/areas/searchBox';
import { SEARCH_OFFLINE } from '@/controllers/searchBox';
import type { FakeAnswer } from '@/platform/memory';
import type { HttpRequest } from '@/platform/ports';
import { MESSAGE_STRINGS } from '@/services/constants';
import { areasOf, makeApp, settle } from './support';

const NABLUS = { id: 3, name: 'نابلس' };
const CRAFTS = { id: 1, name: 'مهن وحرف' };

/**
 * cat_type decides the group an entry is listed in; the three makers differ in it and in the name.
 */
const dir = (id: number) => ({ id, name: `نجار ${id}`, cat_type: 'dirs' });
const job = (id: number) => ({ id, name: `وظيفة ${id}`, cat_type: 'jobs' });
const market = (id: number) => ({ id, name: `سلعة ${id}`, cat_type: 'market' });
/**
 * Ids run on from the first: dirs(21, 20) gives 21 to 40, so pages can be told apart.
 */
const dirs = (from: number, count: number) => Array.from({ length: count }, (_, i) => dir(from + i));

/** The query of a search request, as the backend receives it. */
const queryOf = (request: HttpRequest) => Object.fromEntries(new URL(request.url).searchParams);

async function searchBox(options: { store?: Record<string, string>; answer?: (query: Record<string, string>) => FakeAnswer } = {}) {
  const app = makeApp({ store: options.store });
  const { ctx, platform } = app;
  await ctx.$locStore.load();
  ctx.gate.openGate();
  // The answer is worked out anew for each request, so a test can change it between two searches.
  // Without an answer option every search gets an empty list.
  platform.http.answer('GET', 'search', (request) => options.answer?.(queryOf(request)) ?? { body: [] });
  const areas = areasOf(ctx);
  const { boxes } = areas;
  const scrolls = { count: 0 };
  const ctrl = searchBoxOf(areas);
  // Takes the place of the results element; each call the controller makes to scroll it is
  // counted.
  ctrl.attachResults(() => scrolls.count++);
  // Reads the request log when called, so it also holds what was sent after the box was built.
  // Requests to other addresses are left out.
  const searches = () => platform.http.requests.filter((r) => r.url.includes('/api/search')).map(queryOf);
  return { ...app, ctrl, boxes, scrolls, searches, state: ctrl.state };
}

const ids = (items: ReadonlyArray<{ id: unknown }>) => items.map((item) => item.id);

// Answers with delayMs wait on a timer and arrive only when the test moves the clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('typed search', () => {
  it.each([
    ['نجا', true],
    ['نج', false],
    ['', false],
    // Counted in UTF-16 code units: a letter with a vowel mark is two of them.
    ['نَج', true],
    ['😀', false],
    ['😀a', true],
  ])('"%s" searches: %s', async (keyword, searched) => {
    const s = await searchBox({ answer: () => ({ body: [dir(1)] }) });
    s.ctrl.doSearch(keyword);
    await settle();
    // Three code units is the least that searches: the emoji alone counts two, with the "a" behind
    // it three. The page is sent as text, like every query value.
    expect(s.searches()).toEqual(searched ? [{ term: keyword, page: '1' }] : []);
    expect(ids(s.state.items)).toEqual(searched ? [1] : []);
    // One single result already promises more: a filled first page sets the flag, whatever its
    // size.
    expect(s.state.checkIfMoreData).toBe(searched);
    // The results are scrolled once for each typed keyword, even for one too short to be sent.
    expect(s.scrolls.count).toBe(1);
  });

  it('says plainly when it cannot search without network, or failed otherwise, until a search is answered', async () => {
    // The fake backend reads this variable at each request, so assigning it changes the next
    // answer.
    let answer: FakeAnswer = { unreachable: true };
    const s = await searchBox({ answer: () => answer });
    s.ctrl.doSearch('نجار');
    await settle();
    expect(s.state.message).toBe(SEARCH_OFFLINE);
    answer = { status: 500, body: { error: 'x' } };
    s.ctrl.doSearch('نجارة');
    await settle();
    // A server that answers with an error gets another message than one that cannot be reached.
    expect(s.state.message).toBe(MESSAGE_STRINGS.something_wrong);
    answer = { body: [] };
    s.ctrl.doSearch('نجارين');
    await settle();
    expect(s.state.message).toBe(MESSAGE_STRINGS.no_result);
  });

  it('shows "لا يوجد نتائج" from the start, and again once a shortened keyword clears the results', async () => {
    const s = await searchBox({ answer: () => ({ body: [dir(1), dir(2)] }) });
    expect(s.state.message).toBe(MESSAGE_STRINGS.no_result);
    s.ctrl.doSearch('نجا');
    await settle();
    expect(s.state.items).toHaveLength(2);

    s.ctrl.doSearch('نج');
    // Checked without waiting: a short keyword clears the list within the call itself.
    expect(s.state.items).toEqual([]);
    expect(s.state.message).toBe(MESSAGE_STRINGS.no_result);
    expect(s.state.checkIfMoreData).toBe(false);
    // The short keyword is kept although it was not searched, and a refined search can still send
    // it.
    expect(s.state.searchData.keyword).toBe('نج');
  });

  it('keeps the emptied list when the search fails, and logs it', async () => {
    const s = await searchBox({ answer: () => ({ status: 500, body: { error: 'down' } }) });
    s.ctrl.doSearch('نجار');
    await settle();
    expect(s.state.items).toEqual([]);
    expect(s.state.checkIfMoreData).toBe(false);
    // The failure must leave a warning whose first argument names the search; the user's message
    // is no replacement for it.
    expect(s.logs.some((line) => line.level === 'warn' && String(line.args[0]).includes('search'))).toBe(true);
  });
});

describe('answers arriving out of order', () => {
  // The three-letter keyword is answered after 50 ms and every other after 10 ms, so the first
  // request finishes last.
  const slowFirst = (query: Record<string, string>): FakeAnswer =>
    query.term === 'نجا' ? { body: [dir(1)], delayMs: 50 } : { body: [dir(2)], delayMs: 10 };

  it('drops the answer of an older keyword that arrives after the newer one', async () => {
    const s = await searchBox({ answer: slowFirst });
    s.ctrl.doSearch('نجا');
    s.ctrl.doSearch('نجار');
    // 60 ms lets both answers in: id 2 at 10 ms, id 1 at 50 ms. If the late one were taken, the
    // list would end as [1].
    await vi.advanceTimersByTimeAsync(60);
    expect(ids(s.state.items)).toEqual([2]);
  });

  it('drops an answer that arrives after the keyword was shortened or the box was closed', async () => {
    const s = await searchBox({ answer: slowFirst });
    s.ctrl.doSearch('نجا');
    // This keyword sends no request, so no newer answer can outdate the pending one. The clearing
    // itself has to do that.
    s.ctrl.doSearch('نج');
    await vi.advanceTimersByTimeAsync(60);
    expect(s.state.items).toEqual([]);

    s.ctrl.doSearch('نجا');
    // Closing must outdate a pending search in the same way, or results would turn up in an
    // emptied box.
    s.ctrl.close();
    await vi.advanceTimersByTimeAsync(60);
    expect(s.state.items).toEqual([]);
  });

  it('drops more results of an older keyword instead of appending them to the newer list', async () => {
    // A first page holds one entry whose id is the keyword's length, 3 or 4, which shows whose
    // answer is listed. Second pages carry id 99 and come 50 ms late.
    const s = await searchBox({ answer: (q) => (q.page === '2' ? { body: [dir(99)], delayMs: 50 } : { body: [dir((q.term ?? '').length)] }) });
    s.ctrl.doSearch('نجا');
    await settle();
    // Not awaited, so that page 2 of the old keyword is still under way when the new keyword is
    // typed.
    const loading = s.ctrl.loadMoreResult();
    s.ctrl.doSearch('نجار');
    await vi.advanceTimersByTimeAsync(60);
    // A load whose answer is dropped must still finish, or a caller waiting for it would hang.
    await loading;
    expect(ids(s.state.items)).toEqual([4]);
    // The dropped page must not move the counter either: with 3 here, the new keyword would skip
    // its second page.
    expect(s.state.nextPage).toBe(2);
  });
});

describe('results', () => {
  it('groups directory entries, then jobs, then market items, each in answer order', async () => {
    const s = await searchBox({ answer: () => ({ body: [market(7), dir(1), job(5), dir(2), market(8), job(6)] }) });
    s.ctrl.doSearch('نجار');
    await settle();
    // The list itself stays in answer order; only the groups split it by kind.
    expect(ids(s.state.items)).toEqual([7, 1, 5, 2, 8, 6]);
    expect(ids(s.ctrl.groups.value.dirs)).toEqual([1, 2]);
    expect(ids(s.ctrl.groups.value.jobs)).toEqual([5, 6]);
    expect(ids(s.ctrl.groups.value.market)).toEqual([7, 8]);
  });

  it.each([
    ['a record', { error: 'odd' }],
    ['a text', 'nothing'],
    ['entries the box cannot draw', [null, 'x', { id: 1 }, { id: 2, cat_type: 'offers' }, { cat_type: 'dirs' }]],
  ])('an answer of %s lists nothing', async (_name, body) => {
    const s = await searchBox({ answer: () => ({ body }) });
    s.ctrl.doSearch('نجار');
    await settle();
    // To be listed an entry needs both an id and a cat_type the box knows. The third row holds
    // entries failing on one or the other, and values that are no record at all.
    expect(s.state.items).toEqual([]);
  });
});

describe('loading more', () => {
  // Two full pages, a short one and an empty one: 20 + 20 + 3 = 43 entries.
  const pages: Record<string, unknown[]> = { '1': dirs(1, 20), '2': dirs(21, 20), '3': dirs(41, 3), '4': [] };

  it('asks the next pages of the last keyword, appends them and stops at an empty page', async () => {
    const s = await searchBox({ answer: (q) => ({ body: pages[q.page ?? ''] ?? [] }) });
    s.ctrl.doSearch('نجار');
    await settle();
    for (const expected of [40, 43]) {
      await s.ctrl.loadMoreResult();
      expect(s.state.items).toHaveLength(expected);
      // The short third page does not end the paging; a page with any entry at all leaves the flag
      // set.
      expect(s.state.checkIfMoreData).toBe(true);
    }
    await s.ctrl.loadMoreResult();
    expect(s.state.items).toHaveLength(43);
    expect(s.state.checkIfMoreData).toBe(false);
    // The message reads "no result" although 43 entries are listed, so by itself it does not tell
    // whether the list is empty.
    expect(s.state.message).toBe(MESSAGE_STRINGS.no_result);
    expect(s.searches()).toEqual(['1', '2', '3', '4'].map((page) => ({ term: 'نجار', page })));
  });

  it('asks the same page again after a failed load', async () => {
    let fail = true;
    const s = await searchBox({ answer: (q) => (q.page === '2' && fail ? { unreachable: true } : { body: pages[q.page ?? ''] ?? [] }) });
    s.ctrl.doSearch('نجار');
    await settle();
    // The failed load resolves instead of throwing, and the 20 entries already there stay.
    await s.ctrl.loadMoreResult();
    expect(s.state.items).toHaveLength(20);
    fail = false;
    await s.ctrl.loadMoreResult();
    expect(s.state.items).toHaveLength(40);
    // The page number moves on only after an answer. Counting up when asking would have sent 1, 2,
    // 3 and lost entries 21 to 40.
    expect(s.searches().map((q) => q.page)).toEqual(['1', '2', '2']);
  });
});

describe('refine popup', () => {
  // The device store holds text, so lists go in as JSON.
  const stored = { cities: JSON.stringify([NABLUS, { id: 9, name: 'الخليل' }]), mainCategories: JSON.stringify([CRAFTS]) };

  it('reads the stored cities and top-level categories when it opens; missing or broken lists offer none', async () => {
    const s = await searchBox({ store: stored });
    s.ctrl.showRefinePopUp();
    expect(s.state.refineOpen).toBe(true);
    expect(s.state.cities.map((c) => c.name)).toEqual(['نابلس', 'الخليل']);
    expect(s.state.mainCats).toEqual([CRAFTS]);

    // One list is no valid JSON; the other is valid, but its entries lack a name or are no record.
    // Both must end as empty lists, without an error.
    const bare = await searchBox({ store: { cities: '{broken', mainCategories: JSON.stringify([{ id: 1 }, 'x']) } });
    bare.ctrl.showRefinePopUp();
    expect(bare.state.cities).toEqual([]);
    expect(bare.state.mainCats).toEqual([]);
  });

  it('before any keyword asks for one and sends nothing', async () => {
    const s = await searchBox({ store: stored });
    s.ctrl.showRefinePopUp();
    s.ctrl.chooseCity(NABLUS.id);
    s.ctrl.refineSearch();
    await settle();
    expect(s.state.message).toBe(MESSAGE_STRINGS.missing_keyword);
    // The popup closes even though nothing was sent, leaving the message in view.
    expect(s.state.refineOpen).toBe(false);
    expect(s.searches()).toEqual([]);
  });

  it('sends the keyword with the chosen city only, without a page, whatever its length', async () => {
    const s = await searchBox({ store: stored, answer: (q) => ({ body: q.city_id ? [dir(3)] : [dir(1)] }) });
    // Two letters send nothing while typing, but they do count as an entered keyword for the
    // refined search below.
    s.ctrl.doSearch('نج');
    s.ctrl.showRefinePopUp();
    s.ctrl.chooseCity(NABLUS.id);
    // "all" means no category, so the request carries no cat_id.
    s.ctrl.chooseCategory('all');
    s.ctrl.refineSearch();
    await settle();
    expect(s.searches()).toEqual([{ term: 'نج', city_id: '3' }]);
    expect(ids(s.state.items)).toEqual([3]);
    // One entry came back and the flag is still false, whereas a typed search with one entry sets
    // it.
    expect(s.state.checkIfMoreData).toBe(false);
  });

  it('counts a keyword typed and deleted again as entered', async () => {
    const s = await searchBox({ store: stored });
    s.ctrl.doSearch('ن');
    // An empty keyword is not the same as none: once something was typed, refining sends an empty
    // term instead of asking for a keyword.
    s.ctrl.doSearch('');
    s.ctrl.showRefinePopUp();
    s.ctrl.chooseCategory(CRAFTS.id);
    s.ctrl.refineSearch();
    await settle();
    expect(s.searches()).toEqual([{ term: '', cat_id: '1' }]);
  });

  it('after a refined search, loading more continues it with its city and category', async () => {
    const s = await searchBox({ store: stored, answer: () => ({ body: [dir(1)] }) });
    s.ctrl.doSearch('نجار');
    await settle();
    // Moves the typed search past its second page, so the refined search has to restart the count:
    // its next page must be 2, not 3.
    await s.ctrl.loadMoreResult();
    s.ctrl.showRefinePopUp();
    s.ctrl.chooseCity(NABLUS.id);
    s.ctrl.chooseCategory(CRAFTS.id);
    s.ctrl.refineSearch();
    await settle();
    await s.ctrl.loadMoreResult();
    // The first two requests, pages 1 and 2 of the typed search, are skipped.
    expect(s.searches().slice(2)).toEqual([
      { term: 'نجار', city_id: '3', cat_id: '1' },
      { term: 'نجار', city_id: '3', cat_id: '1', page: '2' },
    ]);
  });

  it('"إلغاء" keeps the choices and sends nothing', async () => {
    const s = await searchBox({ store: stored });
    s.ctrl.showRefinePopUp();
    s.ctrl.chooseCity(NABLUS.id);
    s.ctrl.cancelRefine();
    expect(s.state.refineOpen).toBe(false);
    // The choice was made by id, but the state holds the whole stored record.
    expect(s.state.searchData.city).toEqual(NABLUS);
    expect(s.searches()).toEqual([]);
  });
});

describe('clearing', () => {
  it('clearSearchResult keeps the inputs unless asked', async () => {
    const s = await searchBox({ store: { cities: JSON.stringify([NABLUS]) }, answer: () => ({ body: [dir(1)] }) });
    s.ctrl.doSearch('نجار');
    s.ctrl.showRefinePopUp();
    s.ctrl.chooseCity(NABLUS.id);
    await settle();
    s.ctrl.clearSearchResult();
    expect(s.state.items).toEqual([]);
    // Only the results go; keyword and city outlive the call because no argument asks for more.
    expect(s.state.searchData).toEqual({ keyword: 'نجار', city: NABLUS, category: null });
    expect(s.state.checkIfMoreData).toBe(false);
  });

  it('set aside for a record opened from its results, the box keeps its search and pages on; closing it then empties it', async () => {
    // Page 1 gives ids 100 to 119, page 2 gives 200 to 219, so no two pages share an id.
    const s = await searchBox({ answer: ({ page }) => ({ body: dirs(Number(page) * 100, 20) }) });
    s.ctrl.open();
    s.ctrl.doSearch('نجار');
    await settle();
    await s.ctrl.loadMoreResult();

    // Setting aside hides the box just as closing does, but leaves keyword, results and page
    // counter alone.
    s.ctrl.setAside();
    expect(s.boxes.isOpen.search).toBe(false);
    s.ctrl.open();
    expect(s.state.searchData.keyword).toBe('نجار');
    expect(s.state.items).toHaveLength(40);
    await s.ctrl.loadMoreResult();
    // Paging goes on with page 3 after reopening; starting over would have sent 1 or 2 again.
    expect(s.searches().map((query) => query.page)).toEqual(['1', '2', '3']);
    expect(s.state.items).toHaveLength(60);

    s.ctrl.close();
    expect(s.state).toMatchObject({ searchData: { keyword: '' }, items: [], nextPage: 1 });
  });

  it('closing the box empties results and inputs; a refine then asks for a keyword again', async () => {
    const s = await searchBox({ store: { cities: JSON.stringify([NABLUS]) }, answer: () => ({ body: dirs(1, 20) }) });
    s.ctrl.open();
    s.ctrl.doSearch('نجار');
    s.ctrl.showRefinePopUp();
    s.ctrl.chooseCity(NABLUS.id);
    await settle();
    await s.ctrl.loadMoreResult();

    s.ctrl.close();
    expect(s.boxes.isOpen.search).toBe(false);
    expect(s.state).toMatchObject({
      searchData: { keyword: '', city: null, category: null },
      items: [],
      nextPage: 1,
      checkIfMoreData: false,
      message: MESSAGE_STRINGS.no_result,
    });
    // Closing also forgets that a keyword was ever entered. Without that, the emptied keyword
    // would be sent as an empty term, as it is after typing and deleting.
    s.ctrl.refineSearch();
    expect(s.state.message).toBe(MESSAGE_STRINGS.missing_keyword);
  });
});
