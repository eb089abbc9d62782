import { reactive } from 'vue';
import type { CityStore } from '@/app/cityStore';
import type { KeyboardControl } from '@/platform/ports';
import type { Logger } from '@/services/logger';
import type { RestApi } from '@/services/restApi';
import type { FeedTab } from './homeLayout';
import { createHomeSearch, initialHomeSearch, type HomeSearchState } from './homeSearch';

export type { FeedTab };

export interface HomeCtrlDeps {
  restApi: Pick<RestApi, 'getSearchResult'>;
  city: Pick<CityStore, 'city'>;
  keyboard: Pick<KeyboardControl, 'hide'>;
  log: Pick<Logger, 'warn'>;
}

export interface HomeState extends HomeSearchState {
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
  const state = reactive<HomeState>({ ...initialHomeSearch(), lvSearch: true, lvMore: false, activeTab: 'jobs_feed' });
  const homeSearch = createHomeSearch({ ...deps, state });
  /** Scrolls the home screen's content to its top, while a home screen is there. */
  let scrollHomeToTop: (() => void) | null = null;

  return {
    state,
    ...homeSearch,
    /** "search" shows the search tab, anything else the more tab; either way from the top. */
    toggleLangViewContent(view: string) {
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
