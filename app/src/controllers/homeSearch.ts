import { createAnswerOrder } from '@/app/answerOrder';
import type { CityStore } from '@/app/cityStore';
import type { DirectoryItem } from '@/app/records';
import type { KeyboardControl } from '@/platform/ports';
import { isList, isRecord } from '@/services/guards';
import type { HttpFailure } from '@/services/http';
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
  /** The answer's entries in answer order; null before the first search and after a clear. */
  msItems: SearchEntry[] | null;
  /** The page a new search asks for. */
  page: number;
  /** The end-of-list loader is active. */
  checkIfMoreData: boolean;
  /** The parameters of the current search, which load-more advances page by page. */
  msParams: SearchQuery;
  /** Goes up with every further page that brought entries: the loader may fire again. */
  loadsCompleted: number;
}

export function initialHomeSearch(): HomeSearchState {
  return { ms: {}, msItems: null, page: 1, checkIfMoreData: false, msParams: {}, loadsCompleted: 0 };
}

export interface HomeSearchDeps {
  /** The shell's reactive state, which holds this search so it outlives the home screen. */
  state: HomeSearchState;
  restApi: Pick<RestApi, 'getSearchResult'>;
  city: Pick<CityStore, 'city'>;
  keyboard: Pick<KeyboardControl, 'hide'>;
  log: Pick<Logger, 'warn'>;
}

const entriesOf = (data: unknown): SearchEntry[] => (isList(data) ? data.filter(isRecord) : []);

/** The entries the home screen draws: directory entries only, as directory rows. */
export function directoryRows(items: readonly SearchEntry[] | null): DirectoryItem[] {
  return (items ?? []).filter((entry): entry is SearchEntry & DirectoryItem => entry.cat_type === 'dirs' && typeof entry.id === 'number');
}

/** The home screen's quick search: a keyword and a place, paged by scrolling. */
export function createHomeSearch(deps: HomeSearchDeps) {
  const { state, restApi, city, keyboard, log } = deps;
  /** A search, or a clear, makes every answer still under way stale. */
  const answers = createAnswerOrder();

  function closeKeyboard() {
    keyboard.hide().catch((error: unknown) => log.warn('cannot close the keyboard', error));
  }

  function msClearSearch() {
    answers.renew();
    state.ms = {};
    state.msItems = null;
    state.checkIfMoreData = false;
  }

  /** Without a typed place the stored city applies, and no city at all when none is stored. */
  function msDoSearch() {
    const { keyword, location } = state.ms;
    if (keyword === undefined && location === undefined) return;
    const params: SearchQuery = {};
    if (location === undefined) {
      if (city.city) params.city_id = city.city.id;
    } else {
      params.city_name = location;
    }
    if (keyword !== undefined) params.term = keyword;
    params.page = state.page;
    state.msParams = params;
    const wanted = answers.next();
    restApi.getSearchResult({ ...params }).then(
      ({ data }) => {
        if (!wanted()) return;
        state.msItems = entriesOf(data);
        // An empty first page ends the list as any empty page does: no loader under "لا يوجد نتائج".
        state.checkIfMoreData = state.msItems.length > 0;
        closeKeyboard();
      },
      (failure: HttpFailure) => log.warn('the home search failed', failure),
    );
  }

  /** Settles when the answer has been handled. */
  function loadMoreSeachResult(): Promise<void> {
    const wanted = answers.current();
    const params = state.msParams;
    const page = (params.page ?? state.page) + 1;
    params.page = page;
    return restApi.getSearchResult({ ...params }).then(
      ({ data }) => {
        if (!wanted()) return;
        const more = entriesOf(data);
        state.msItems = [...(state.msItems ?? []), ...more];
        if (more.length > 0) {
          state.checkIfMoreData = true;
          state.loadsCompleted++;
        } else {
          state.checkIfMoreData = false;
        }
        closeKeyboard();
      },
      (failure: HttpFailure) => {
        // The next scroll asks for the same page again instead of skipping it.
        if (wanted()) params.page = page - 1;
        log.warn('the load of more home search results failed', failure);
      },
    );
  }

  return {
    msDoSearch,
    loadMoreSeachResult,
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
