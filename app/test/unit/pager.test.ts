/*
 * Drives createPager against a fetch answered by hand and checks the list it keeps. A query begins
 * with start, goes on with loadMore and is given up by clear or another start. Loads resolve to
 * 'more', 'end', 'failed' or 'stale'. Answering requests in another order than they were asked is
 * how the overlapping cases are made.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { pagedList, type PagedList } from '@/app/pagedList';
import { createPager, type FirstPage } from '@/app/pager';
import type { HttpFailure, HttpResult } from '@/services/http';

interface Row {
  id: number;
}

/**
 * Ids count up from the first argument: rows(4, 2) gives ids 4 and 5.
 */
const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }));

/**
 * A pager over a backend the test answers by hand: each request waits until `answer` or `fail`
 * settles it, so the test decides the order in which answers arrive.
 */
function paging(options: { countsEmptyPages?: boolean; keyed?: boolean } = {}) {
  const list = reactive(pagedList<Row>()) as PagedList<Row>;
  const asked: Array<{ query: string; page: number | undefined; settle: (data: unknown) => void; reject: (failure: HttpFailure) => void }> = [];
  const warnings: unknown[] = [];
  const pager = createPager<Row, string>({
    list,
    fetch: (query, page) =>
      new Promise<HttpResult>((resolve, reject) => {
        asked.push({ query, page, settle: (data) => resolve({ data, status: 200, headers: {} }), reject });
      }),
    accept: (entry): entry is Row => typeof entry === 'object' && entry !== null && typeof (entry as Row).id === 'number',
    keyOf: options.keyed ? (row) => row.id : undefined,
    countsEmptyPages: options.countsEmptyPages,
    log: { warn: (...args: unknown[]) => void warnings.push(args) },
    what: 'rows',
  });
  // The index is the position among all requests asked so far, not a page number.
  const answer = (at: number, data: unknown) => asked[at]!.settle(data);
  // A request without a page number is written with a dash, so 'a:-' is an unnumbered first page.
  const requests = () => asked.map(({ query, page }) => `${query}:${page ?? '-'}`);
  return { list, pager, asked, answer, requests, warnings };
}

const ids = (list: PagedList<Row>) => list.items.map((row) => row.id);

describe('the pager', () => {
  it('counts pages that brought entries; an empty page is asked again, or passed with countsEmptyPages', async () => {
    for (const countsEmptyPages of [false, true]) {
      const p = paging({ countsEmptyPages });
      const first = p.pager.start('q');
      p.answer(0, rows(1, 2));
      expect(await first).toBe('more');
      // The loader stays for a further try: the page came back empty, not the end yet for the counting.
      p.list.checkIfMoreData = true;
      const empty = p.pager.loadMore();
      p.answer(1, []);
      expect(await empty).toBe('end');
      // Page 1 moved nextPage to 2. The empty page 2 leaves it there, so the same page would be
      // asked again, or moves it to 3 when empty pages count. loadsCompleted is 1 either way,
      // although two loads were answered.
      expect(p.list).toMatchObject({ nextPage: countsEmptyPages ? 3 : 2, checkIfMoreData: false, loadsCompleted: 1 });
      expect(p.requests()).toEqual(['q:1', 'q:2']);
    }
  });

  // Each row holds the options of start, the answer, the expected part of the list and the one
  // request. With the loader 'kept', checkIfMoreData stays false even though an entry came.
  it.each<[string, FirstPage, unknown[], Partial<PagedList<Row>>, string]>([
    ['numbered, loader by the answer: shown for entries', {}, rows(1, 1), { checkIfMoreData: true }, 'q:1'],
    ['numbered, loader by the answer: gone for none', {}, [], { checkIfMoreData: false }, 'q:1'],
    ['loader on whatever came', { loader: 'on' }, [], { checkIfMoreData: true }, 'q:1'],
    ['loader kept as it was', { loader: 'kept', numbered: false }, rows(1, 1), { checkIfMoreData: false }, 'q:-'],
  ])('a first page %s', async (_case, firstPage, answer, expected, request) => {
    const p = paging();
    const started = p.pager.start('q', firstPage);
    p.answer(0, answer);
    await started;
    expect(p.list).toMatchObject({ ...expected, answered: true });
    expect(p.requests()).toEqual([request]);
  });

  it('an unnumbered first page is followed by page 2; the first page replaces what was listed, at once or, kept shown, when it comes', async () => {
    const p = paging();
    const first = p.pager.start('a', { numbered: false, loader: 'on' });
    p.answer(0, rows(1, 2));
    await first;
    const more = p.pager.loadMore();
    p.answer(1, rows(3, 1));
    await more;
    expect(p.requests()).toEqual(['a:-', 'a:2']);

    const kept = p.pager.start('b', { keepShown: true });
    expect(ids(p.list)).toEqual([1, 2, 3]);
    p.answer(2, rows(7, 1));
    await kept;
    expect(ids(p.list)).toEqual([7]);
    // Without keepShown the reset is immediate, so the list is already empty while this request
    // waits. It is left unanswered on purpose.
    void p.pager.start('c');
    expect(p.list).toMatchObject({ items: [], checkIfMoreData: false, answered: false, nextPage: 1 });
  });

  it('asks one page at a time, nothing after the end of the data, and drops answers of a replaced or cleared query', async () => {
    const p = paging({ keyed: true });
    const old = p.pager.start('old');
    p.answer(0, rows(1, 2));
    await old;
    // The second call comes while page 2 is still open and gets the same promise, so only one
    // request goes out.
    const [a, b] = [p.pager.loadMore(), p.pager.loadMore()];
    expect(a).toBe(b);
    expect(p.list.loading).toBe(true);
    const fresh = p.pager.start('new');
    // Request 2 is the new query's first page, and the old query's page 2, request 1, is answered
    // after it. Its rows from 50 on must not get in: the list ends as 2, 3, 4.
    p.answer(2, rows(2, 3));
    p.answer(1, rows(50, 5));
    expect([await a, await fresh]).toEqual(['stale', 'more']);
    expect(ids(p.list)).toEqual([2, 3, 4]);
    expect(p.list.loading).toBe(false);

    const last = p.pager.loadMore();
    // Row 4 is already listed and is recognised by its key, and the string fails accept, so only
    // row 5 is added.
    p.answer(3, [...rows(4, 2), 'not a row']);
    await last;
    expect(ids(p.list)).toEqual([2, 3, 4, 5]);
    const end = p.pager.loadMore();
    // An answer that is not a list ends the data instead of counting as a failure.
    p.answer(4, { error: 'not a list' });
    expect(await end).toBe('end');
    expect(p.warnings).toHaveLength(1);
    // Resolves without asking the backend: the requests compared below contain no 'new:4'.
    expect(await p.pager.loadMore()).toBe('end');

    const cleared = p.pager.start('gone');
    p.pager.clear();
    p.answer(5, rows(9, 1));
    expect(await cleared).toBe('stale');
    expect(p.list).toMatchObject({ items: [], answered: false });
    expect(await p.pager.loadMore()).toBe('end');
    expect(p.requests()).toEqual(['old:1', 'old:2', 'new:1', 'new:2', 'new:3', 'gone:1']);
  });

  it('a failed page leaves the list and the count, so the next load asks for it again', async () => {
    const p = paging();
    const first = p.pager.start('q');
    p.answer(0, rows(1, 1));
    await first;
    const failed = p.pager.loadMore();
    p.asked[1]!.reject({ status: 500, data: { error: 'down' } });
    // A rejected fetch becomes the result 'failed'; the promise of loadMore itself does not
    // reject.
    expect(await failed).toBe('failed');
    expect(p.list).toMatchObject({ nextPage: 2, checkIfMoreData: true, loading: false });
    void p.pager.loadMore();
    expect(p.requests()).toEqual(['q:1', 'q:2', 'q:2']);
  });
});
