import { createLoadStatus, type LoadStatus } from '@/app/loadStatus';
import { pagedList, type PagedList } from '@/app/pagedList';
import { createPager, isKeyed, type Keyed, type PageOutcome } from '@/app/pager';
import type { AppState } from '@/app/state';
import type { EventBus } from '@/services/eventBus';
import { MESSAGE_STRINGS } from '@/services/constants';
import { isList, isRecord } from '@/services/guards';
import type { HttpFailure, HttpResult } from '@/services/http';
import type { Logger } from '@/services/logger';
import type { LocStore } from '@/services/store';

/** The live events that bring a new job, offer or market item. */
export type ClassifiedEvent = 'io:new-job' | 'io:new-offer' | 'io:new-marketItem';

/** A classifieds list: its pages, and its latest records, which a home feed shows. */
export interface ClassifiedListState<T> extends PagedList<T> {
  /** Newest first, at most the list's count; null until their request has answered. */
  latestItems: T[] | null;
}

export function classifiedListState<T>(): ClassifiedListState<T> {
  return { ...pagedList<T>(true), latestItems: null };
}

/** One row of a choice box: a category, a type, a city, "الكل". */
export interface ChoiceEntry<C> {
  key: string;
  name: string;
  marked: boolean;
  choice: C;
}

const isNamedRecord = (value: unknown): value is { id: number; name: string } => isRecord(value) && isKeyed(value) && typeof value.name === 'string';

/** A stored list of categories, unreadable entries left out; anything else stored counts as none. */
export function storedCategories(store: Pick<LocStore, 'getObject'>, key: string): Array<{ id: number; name: string }> | null {
  const stored = store.getObject(key);
  return isList(stored) ? stored.filter(isNamedRecord) : null;
}

/** Records with an id, each once, in answer order: a later repeat of an id is left out. */
export function keyedOnce<T extends Keyed>(entries: readonly unknown[]): T[] {
  const seen = new Set<number>();
  const once: T[] = [];
  for (const entry of entries) {
    if (!isKeyed(entry) || seen.has(entry.id)) continue;
    seen.add(entry.id);
    once.push(entry as T);
  }
  return once;
}

/**
 * A live record heads the latest: when they hold their whole count, the last goes. Before they
 * have come there is nothing to head, and a record listed already stays where it is.
 */
export function headLatest<T extends Keyed>(latest: T[] | null, item: T, count: number): T[] | null {
  if (latest === null || latest.some((listed) => listed.id === item.id)) return latest;
  return [item, ...(latest.length >= count ? latest.slice(0, count - 1) : latest)];
}

export interface ClassifiedListDeps<T extends Keyed, Q> {
  state: ClassifiedListState<T>;
  /** What the list holds, for the log. */
  what: string;
  fetchPage(query: Q, page: number): Promise<HttpResult>;
  /** The latest records: the first page of `latestCount`. */
  fetchLatest(): Promise<HttpResult>;
  latestCount: number;
  liveEvent: ClassifiedEvent;
  bus: Pick<EventBus, 'on'>;
  log: Pick<Logger, 'warn'>;
  AppState: Pick<AppState, 'online' | 'headerSpinner'>;
}

/**
 * What the jobs, the market and the offers share: one page at a time through the pager, a filter
 * change that starts again (an answer for the filters before is dropped), the latest records
 * asked for once, and live records at the head of both. An id is listed once.
 */
export function createClassifiedList<T extends Keyed, Q>(deps: ClassifiedListDeps<T, Q>) {
  const { state, what, fetchPage, fetchLatest, latestCount, liveEvent, bus, log, AppState } = deps;

  // A list has no record to miss: a refused query is a failure like any other.
  const statusOf = (retry: () => void) => createLoadStatus({ app: AppState, missingText: MESSAGE_STRINGS.something_wrong, retry });
  const pages: LoadStatus = statusOf(() => void pager.loadMore());

  const pager = createPager<T, Q>({
    list: state,
    what,
    log,
    status: pages,
    accept: (entry): entry is T => isKeyed(entry),
    keyOf: (item) => item.id,
    fetch: (query, page = 1) => fetchPage(query, page),
  });

  function askLatest() {
    latest.started();
    fetchLatest().then(
      ({ data }) => {
        if (!isList(data)) {
          log.warn(`the latest ${what} answer is not a list`, data);
          latest.failed();
          return;
        }
        state.latestItems = keyedOnce<T>(data).slice(0, latestCount);
        latest.succeeded();
      },
      (failure: HttpFailure) => {
        log.warn(`cannot fetch the latest ${what}`, failure);
        latest.failed(failure);
      },
    );
  }

  const latest: LoadStatus = statusOf(askLatest);
  askLatest();

  const stopListening = bus.on(liveEvent, (payload) => {
    const item = isRecord(payload) ? payload.item : undefined;
    if (!isKeyed(item)) {
      log.warn(`ignored a live ${what} record without an id`, payload);
      return;
    }
    pager.prepend(item as T);
    state.latestItems = headLatest(state.latestItems, item as T, latestCount);
  });

  return {
    /** Where the pages stand: a failed one is said with a retry. */
    pages,
    /** Where the latest records stand, for the feed that shows them. */
    latest,
    /** The list for these filters, from page 1. */
    start: (query: Q): Promise<PageOutcome> => pager.start(query),
    loadMore: (): Promise<PageOutcome> => pager.loadMore(),
    /** The list's screen or feed is gone: its live handler goes with it. */
    dispose: stopListening,
  };
}
