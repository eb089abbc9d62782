import type { PagedList } from '@/app/pagedList';
import { createPager, type PageOutcome } from '@/app/pager';
import type { DirectoryItem } from '@/app/records';
import type { KeyboardControl } from '@/platform/ports';
import { isRecord } from '@/services/guards';
import type { Logger } from '@/services/logger';
import type { RestApi, SearchQuery } from '@/services/restApi';

/** One entry of a search answer, of whatever kind. */
export type SearchEntry = Record<string, unknown>;

export interface HomeResultsDeps {
  /** The home screen's results, which outlive the home screen. */
  list: PagedList<SearchEntry>;
  restApi: Pick<RestApi, 'getSearchResult'>;
  keyboard: Pick<KeyboardControl, 'hide'>;
  log: Pick<Logger, 'warn'>;
}

/** The entries the home screen draws: directory entries only, as directory rows. */
export function directoryRows(items: readonly SearchEntry[]): DirectoryItem[] {
  return items.filter((entry): entry is SearchEntry & DirectoryItem => entry.cat_type === 'dirs' && typeof entry.id === 'number');
}

/**
 * The quick search's results, page by page. Each load asks the page after the last one asked; a
 * new search keeps what was shown until its answer replaces it, and a search or a clear makes
 * every answer still under way stale.
 */
export function createHomeResults(deps: HomeResultsDeps) {
  const { list, restApi, keyboard, log } = deps;
  const pager = createPager<SearchEntry, SearchQuery>({
    list,
    fetch: (query, page) => restApi.getSearchResult({ ...query, page }),
    accept: isRecord,
    countsEmptyPages: true,
    log,
    what: 'home search results',
  });

  /** Every answer closes the keyboard; a failure leaves what was shown. */
  function answered(outcome: PageOutcome) {
    if (outcome === 'more' || outcome === 'end') keyboard.hide().catch((error: unknown) => log.warn('cannot close the keyboard', error));
  }

  return {
    search: async (params: SearchQuery): Promise<void> => answered(await pager.start(params, { keepShown: true })),
    loadMore: async (): Promise<void> => answered(await pager.loadMore()),
    clear: () => pager.clear(),
  };
}

export type HomeResults = ReturnType<typeof createHomeResults>;
