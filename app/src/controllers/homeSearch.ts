import type { CityStore } from '@/app/cityStore';
import { createPager, pagedList, type PagedList, type PageOutcome } from '@/app/pager';
import type { DirectoryItem } from '@/app/records';
import type { KeyboardControl } from '@/platform/ports';
import { isRecord } from '@/services/guards';
import type { Logger } from '@/services/logger';
import type { RestApi, SearchQuery } from '@/services/restApi';

/** One entry of a search answer, of whatever kind. */
export type SearchEntry = Record<string, unknown>;

export interface HomeSearchState {
  /**
   * The form's two fields. A field that is not there has not been touched since the
   * last clear; one typed and erased again holds the empty text and counts as typed.
   */
  ms: { keyword?: string; location?: string };
  /** The answer's entries in answer order, page by page; not `answered` before the first search and after a clear. */
  results: PagedList<SearchEntry>;
}

export function initialHomeSearch(): HomeSearchState {
  return { ms: {}, results: pagedList<SearchEntry>() };
}

export interface HomeSearchDeps {
  /** The home screen's reactive state, which holds this search so it outlives the home screen. */
  state: HomeSearchState;
  restApi: Pick<RestApi, 'getSearchResult'>;
  city: Pick<CityStore, 'city'>;
  keyboard: Pick<KeyboardControl, 'hide'>;
  log: Pick<Logger, 'warn'>;
}

/** The entries the home screen draws: directory entries only, as directory rows. */
export function directoryRows(items: readonly SearchEntry[]): DirectoryItem[] {
  return items.filter((entry): entry is SearchEntry & DirectoryItem => entry.cat_type === 'dirs' && typeof entry.id === 'number');
}

/** The home screen's quick search: a keyword and a place, paged by scrolling. */
export function createHomeSearch(deps: HomeSearchDeps) {
  const { state, restApi, city, keyboard, log } = deps;
  // Each load asks the page after the last one asked; a search, or a clear, makes every answer still under way stale.
  const pager = createPager<SearchEntry, SearchQuery>({
    list: state.results,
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

  function msClearSearch() {
    state.ms = {};
    pager.clear();
  }

  /**
   * Without a typed place the stored city applies, and no city at all when none is stored. The
   * results shown stay until the answer replaces them.
   */
  async function msDoSearch(): Promise<void> {
    const { keyword, location } = state.ms;
    if (keyword === undefined && location === undefined) return;
    const params: SearchQuery = {};
    if (location === undefined) {
      if (city.city) params.city_id = city.city.id;
    } else {
      params.city_name = location;
    }
    if (keyword !== undefined) params.term = keyword;
    answered(await pager.start(params, { keepShown: true }));
  }

  return {
    msDoSearch,
    /** Settles when the answer has been handled. */
    loadMoreSeachResult: async (): Promise<void> => answered(await pager.loadMore()),
    msClearSearch,
    /** The keyword field changed; erasing it clears the whole search, the place included. */
    msKeywordInput(text: string) {
      if (text === '') msClearSearch();
      else state.ms.keyword = text;
    },
    msLocationInput(text: string) {
      state.ms.location = text;
    },
    /**
     * What the place field shows: while untouched, the stored city a search then uses.
     * A typed place holds for that search only; the stored city stays as it is.
     */
    msLocationShown(): string {
      return state.ms.location ?? city.city?.name ?? '';
    },
  };
}
