import type { HttpFailure, HttpResult } from '@/services/http';
import { isList, isRecord } from '@/services/guards';
import type { Logger } from '@/services/logger';
import type { LoadStatus } from './loadStatus';

/** A record a list can key: its `id` is a whole number. */
export interface Keyed {
  id: number;
}

/** The paging fields a list screen shows, mutated in place. */
export interface PagedList<T extends Keyed> {
  items: T[];
  /** The next page to ask for, counted from 1. */
  page: number;
  /** Whether further pages may follow. */
  checkIfMoreData: boolean;
  /** Counts the non-empty pages received: each tells the list's loader that it may fire again. */
  loadsCompleted: number;
}

/**
 * How a load ended: `more` appended a non-empty page, `end` met the empty page,
 * `failed` left everything as it was, `stale` answered for a list since restarted.
 */
export type PageOutcome = 'more' | 'end' | 'failed' | 'stale';

export interface Pager<T extends Keyed> {
  /** Asks for the next page; while a page of this list is under way, waits for that one instead. */
  loadMore(): Promise<PageOutcome>;
  /** Empties the list and goes back to page 1; pages still under way no longer count. */
  restart(): void;
  /** Puts the entry at the top of the list unless the list already holds its id. */
  prepend(item: T): boolean;
}

export function isKeyed(value: unknown): value is Keyed {
  return isRecord(value) && typeof value.id === 'number' && Number.isInteger(value.id);
}

/**
 * One paged list: the page counter, the more-to-come flag and the entries, keyed by
 * `id`. `fetch` sends the request for a page with the list's current filters.
 */
export function createPager<T extends Keyed>(deps: {
  list: PagedList<T>;
  fetch: (page: number) => Promise<HttpResult>;
  log: Pick<Logger, 'warn'>;
  what: string;
  /** Told of every page of the list as it is now; pages of a list since restarted do not count. */
  status?: Pick<LoadStatus, 'started' | 'succeeded' | 'failed'>;
}): Pager<T> {
  const { list, fetch, log, what, status } = deps;
  let generation = 0;
  let underway: Promise<PageOutcome> | undefined;

  function append(entries: unknown[]) {
    const listed = new Set(list.items.map((item) => item.id));
    for (const entry of entries) {
      if (!isKeyed(entry) || listed.has(entry.id)) continue;
      listed.add(entry.id);
      list.items.push(entry as T);
    }
  }

  function load(): Promise<PageOutcome> {
    const mine = generation;
    const page = list.page;
    status?.started();
    return fetch(page).then(
      ({ data }): PageOutcome => {
        if (mine !== generation) return 'stale';
        status?.succeeded();
        if (!isList(data)) log.warn(`the ${what} answer for page ${page} is not a list`, data);
        if (!isList(data) || data.length === 0) {
          list.checkIfMoreData = false;
          return 'end';
        }
        append(data);
        list.checkIfMoreData = true;
        list.loadsCompleted++;
        list.page = page + 1;
        return 'more';
      },
      (failure: HttpFailure): PageOutcome => {
        log.warn(`cannot fetch page ${page} of the ${what}`, failure);
        if (mine !== generation) return 'stale';
        status?.failed(failure);
        return 'failed';
      },
    );
  }

  return {
    loadMore() {
      if (underway) return underway;
      const mine = generation;
      const started = load().finally(() => {
        if (mine === generation) underway = undefined;
      });
      underway = started;
      return started;
    },
    restart() {
      generation++;
      underway = undefined;
      list.items.splice(0);
      list.page = 1;
    },
    prepend(item) {
      if (list.items.some((listed) => listed.id === item.id)) return false;
      list.items.unshift(item);
      return true;
    },
  };
}
