import { isList, isRecord } from '@/services/guards';
import type { HttpFailure, HttpResult } from '@/services/http';
import type { Logger } from '@/services/logger';
import type { LoadStatus } from './loadStatus';
import type { PagedList } from './pagedList';

/**
 * How a load ended: `more` brought entries, `end` brought none, `failed` left everything as it
 * was (the same page is asked for next time), `stale` answered a query since replaced or cleared.
 */
export type PageOutcome = 'more' | 'end' | 'failed' | 'stale';

/** Where a query's first page differs from the others. */
export interface FirstPage {
  /** Asked for without a page number; the pages after it are 2, 3… Numbered unless false. */
  numbered?: boolean;
  /**
   * What the first page does to the loader: `byAnswer` (the default) shows it when entries came,
   * as every later page does; `on` shows it whatever came; `kept` leaves it as it was.
   */
  loader?: 'byAnswer' | 'on' | 'kept';
  /** The entries shown stay until the first page replaces them; otherwise the list empties at once. */
  keepShown?: boolean;
}

export interface PagerDeps<T, Q> {
  list: PagedList<T>;
  /** Asks for a page of the query; `page` is undefined for a first page asked without a number. */
  fetch(query: Q, page: number | undefined): Promise<HttpResult>;
  /** An entry of an answer the list can draw; the others are left out. */
  accept(entry: unknown): entry is T;
  /** An entry whose key is listed already is left out; without it, every entry is listed. */
  keyOf?(entry: T): unknown;
  /**
   * Every answered page moves the count on, even one that brought nothing. Otherwise only a page
   * with entries does: an empty page is asked for again, to see whether anything came since.
   */
  countsEmptyPages?: boolean;
  /** Told of every page of the current query: a failed one is said with a retry, which asks for it again. */
  status?: Pick<LoadStatus, 'started' | 'succeeded' | 'failed'>;
  log: Pick<Logger, 'warn'>;
  /** What the list holds, for the log. */
  what: string;
}

export interface Pager<T, Q> {
  /**
   * A new query: answers under way for the one before are dropped, and its first page is asked
   * for. Settles when that page has been handled.
   */
  start(query: Q, firstPage?: FirstPage): Promise<PageOutcome>;
  /**
   * The next page of the query; while one is under way, that one. At the end of the data, and
   * before any query, nothing is asked for.
   */
  loadMore(): Promise<PageOutcome>;
  /** No query: the list empties, its loader goes, and answers under way are dropped. */
  clear(): void;
  /** Puts the entry at the top of the list unless it is listed already. */
  prepend(item: T): boolean;
}

/** A record a list can key: its `id` is a whole number. */
export interface Keyed {
  id: number;
}

export function isKeyed(value: unknown): value is Keyed {
  return isRecord(value) && typeof value.id === 'number' && Number.isInteger(value.id);
}

/**
 * The one pager of the app's paged lists: page counting, the end of the data, one load at a
 * time, a failed page asked for again, and answers of an older query or filter dropped.
 */
export function createPager<T, Q>(deps: PagerDeps<T, Q>): Pager<T, Q> {
  const { list, fetch, accept, keyOf, countsEmptyPages = false, status, log, what } = deps;
  /** Each query, and each clearing, starts a generation: answers of an older one are dropped. */
  let generation = 0;
  let current: { query: Q } | undefined;
  /** The first page's own rules, until that page has come. */
  let firstPage: FirstPage | undefined;
  let underway: Promise<PageOutcome> | undefined;

  function take(entries: T[], replace: boolean) {
    if (replace) list.items = [];
    const listed = keyOf ? new Set(list.items.map(keyOf)) : undefined;
    for (const entry of entries) {
      if (listed && keyOf) {
        const key = keyOf(entry);
        if (listed.has(key)) continue;
        listed.add(key);
      }
      list.items.push(entry);
    }
  }

  function answered({ data, savedAt }: HttpResult, page: number, first: FirstPage | undefined): PageOutcome {
    firstPage = undefined;
    status?.succeeded({ savedAt });
    if (!isList(data)) log.warn(`the ${what} answer for page ${page} is not a list`, data);
    const entries = isList(data) ? data.filter(accept) : [];
    take(entries, first !== undefined);
    const outcome: PageOutcome = entries.length > 0 ? 'more' : 'end';
    if (outcome === 'more' || countsEmptyPages) list.nextPage = page + 1;
    if (outcome === 'more') list.loadsCompleted++;
    const loader = first?.loader ?? 'byAnswer';
    if (loader === 'on') list.checkIfMoreData = true;
    else if (loader === 'byAnswer') list.checkIfMoreData = outcome === 'more';
    list.answered = true;
    return outcome;
  }

  function load(): Promise<PageOutcome> {
    if (!current) return Promise.resolve('end');
    const mine = generation;
    const page = list.nextPage;
    const first = firstPage;
    list.loading = true;
    status?.started();
    const settled = fetch(current.query, first?.numbered === false ? undefined : page).then(
      (result) => (mine === generation ? answered(result, page, first) : 'stale'),
      (failure: HttpFailure): PageOutcome => {
        log.warn(`cannot fetch page ${page} of the ${what}`, failure);
        if (mine !== generation) return 'stale';
        status?.failed(failure);
        return 'failed';
      },
    );
    const ended = settled.finally(() => {
      if (mine !== generation) return;
      list.loading = false;
      underway = undefined;
    });
    underway = ended;
    return ended;
  }

  function drop() {
    generation++;
    underway = undefined;
    list.loading = false;
    list.nextPage = 1;
  }

  function empty() {
    list.items = [];
    list.answered = false;
  }

  return {
    start(query, first = {}) {
      drop();
      current = { query };
      firstPage = first;
      if (!first.keepShown) {
        empty();
        if ((first.loader ?? 'byAnswer') !== 'kept') list.checkIfMoreData = false;
      }
      return load();
    },
    loadMore() {
      if (underway) return underway;
      if (!firstPage && !list.checkIfMoreData) return Promise.resolve('end');
      return load();
    },
    clear() {
      drop();
      current = undefined;
      firstPage = undefined;
      empty();
      list.checkIfMoreData = false;
    },
    prepend(item) {
      const key = keyOf ?? ((entry: T): unknown => entry);
      if (list.items.some((listed) => key(listed) === key(item))) return false;
      list.items.unshift(item);
      return true;
    },
  };
}
