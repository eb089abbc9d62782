import { reactive } from 'vue';
import type { CityStore } from '@/app/cityStore';
import { pagedList, type PagedList } from '@/app/pagedList';
import type { KeyboardControl } from '@/platform/ports';
import type { Logger } from '@/services/logger';
import type { RestApi, SearchQuery } from '@/services/restApi';
import type { FeedTab } from './homeLayout';
import type { HomeResults, SearchEntry } from './homeSearch';

export type { FeedTab };

export interface HomeCtrlDeps {
  restApi: Pick<RestApi, 'getSearchResult'>;
  city: Pick<CityStore, 'city'>;
  keyboard: Pick<KeyboardControl, 'hide'>;
  log: Pick<Logger, 'warn' | 'error'>;
}

export interface HomeState {
  /**
   * The quick search's two fields. A field that is not there has not been touched since the
   * last clear; one typed and erased again holds the empty text and counts as typed.
   */
  ms: { keyword?: string; location?: string };
  /** The answer's entries in answer order, page by page; not `answered` before the first search and after a clear. */
  results: PagedList<SearchEntry>;
  /** The home screen's tab: exactly one of the two is on. */
  lvSearch: boolean;
  lvMore: boolean;
  activeTab: FeedTab;
}

/**
 * `HomeCtrl`: the home screen's tabs and quick search. Created once with the shell, so leaving
 * home and coming back finds them as they were.
 */
export function createHomeCtrl(deps: HomeCtrlDeps) {
  const { city, log } = deps;
  const state = reactive<HomeState>({ ms: {}, results: pagedList<SearchEntry>(), lvSearch: true, lvMore: false, activeTab: 'jobs_feed' });
  /** Scrolls the home screen's content to its top, while a home screen is there. */
  let scrollHomeToTop: (() => void) | null = null;

  // The paging of the results is not needed to draw the form: its code comes with the first typing,
  // and is asked for again after a chunk that did not arrive. Once there, it is used at once.
  let ready: HomeResults | undefined;
  let loading: Promise<HomeResults> | undefined;
  function results(): Promise<HomeResults> {
    loading ??= import('./homeSearch').then(
      ({ createHomeResults }) => (ready = createHomeResults({ ...deps, list: state.results })),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  }

  /** Settles once `use` has; uses that wait for the code keep their order. A chunk that did not arrive is logged. */
  async function withResults(use: (loaded: HomeResults) => unknown): Promise<void> {
    if (ready) return void (await use(ready));
    const loaded = await results().catch((error: unknown) => log.error('the home search could not load', error));
    if (loaded) await use(loaded);
  }

  function msClearSearch() {
    state.ms = {};
    void withResults((loaded) => loaded.clear());
  }

  return {
    state,

    /**
     * Without a typed place the stored city applies, and no city at all when none is stored.
     * Nothing happens while neither field has been touched since the last clear.
     */
    msDoSearch(): Promise<void> {
      const { keyword, location } = state.ms;
      if (keyword === undefined && location === undefined) return Promise.resolve();
      const params: SearchQuery = {};
      if (location === undefined) {
        if (city.city) params.city_id = city.city.id;
      } else {
        params.city_name = location;
      }
      if (keyword !== undefined) params.term = keyword;
      return withResults((loaded) => loaded.search(params));
    },
    /** Settles when the answer has been handled. */
    loadMoreResults: (): Promise<void> => withResults((loaded) => loaded.loadMore()),
    msClearSearch,
    /** The keyword field changed; erasing it clears the whole search, the place included. */
    msKeywordInput(text: string) {
      if (text === '') msClearSearch();
      else {
        state.ms.keyword = text;
        void results();
      }
    },
    msLocationInput(text: string) {
      state.ms.location = text;
      void results();
    },
    /**
     * What the place field shows: while untouched, the stored city a search then uses.
     * A typed place holds for that search only; the stored city stays as it is.
     */
    msLocationShown(): string {
      return state.ms.location ?? city.city?.name ?? '';
    },

    /** "search" shows the search tab, anything else the more tab; either way from the top. */
    showTab(view: string) {
      state.lvSearch = view === 'search';
      state.lvMore = !state.lvSearch;
      scrollHomeToTop?.();
    },
    /** The home screen lends its content's scrolling while it is there; the returned call takes it back. */
    attachHomeContent(scrollToTop: () => void): () => void {
      scrollHomeToTop = scrollToTop;
      return () => {
        if (scrollHomeToTop === scrollToTop) scrollHomeToTop = null;
      };
    },
    setActiveTab(tab: FeedTab) {
      state.activeTab = tab;
    },
  };
}

export type HomeCtrl = ReturnType<typeof createHomeCtrl>;
