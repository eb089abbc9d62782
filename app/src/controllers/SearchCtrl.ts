import { computed, reactive } from 'vue';
import { createAnswerOrder } from '@/app/answerOrder';
import type { Category, City, SearchResult } from '@/app/records';
import type { AppState } from '@/app/state';
import { LS_KEYS, MESSAGE_STRINGS } from '@/services/constants';
import { isList, isRecord } from '@/services/guards';
import type { HttpFailure } from '@/services/http';
import type { Logger } from '@/services/logger';
import type { RestApi, SearchQuery } from '@/services/restApi';
import type { LocStore } from '@/services/store';

/** The longest typed keyword that is not searched, in UTF-16 code units. */
export const LONGEST_UNSEARCHED = 2;

const RESULT_KINDS: ReadonlySet<unknown> = new Set<ResultKind>(['dirs', 'jobs', 'market']);

export interface SearchData {
  keyword: string;
  city: City | null;
  category: Category | null;
}

export interface SearchState {
  searchData: SearchData;
  /** In answer order. */
  items: SearchResult[];
  message: string;
  /** The page the list has reached. */
  page: number;
  /** Whether the load-more indicator is present. */
  checkIfMoreData: boolean;
  refineOpen: boolean;
  /** The refine popup's choices, read from the store each time it opens. */
  cities: City[];
  mainCats: Category[];
}

export interface SearchCtrlDeps {
  restApi: Pick<RestApi, 'getSearchResult'>;
  $locStore: Pick<LocStore, 'getObject'>;
  AppState: Pick<AppState, 'clearSearchResult'>;
  /** The shell's close operation of the box. */
  closeSearch: () => void;
  /** Scrolls the result area back to its top. */
  scrollResultsToTop: () => void;
  log: Pick<Logger, 'warn'>;
}

/** Only records of the three kinds the box draws, each with an id to open. */
function resultsOf(data: unknown): SearchResult[] {
  if (!isList(data)) return [];
  return data.filter(
    (entry): entry is SearchResult => isRecord(entry) && RESULT_KINDS.has(entry.cat_type) && (typeof entry.id === 'number' || typeof entry.id === 'string'),
  );
}

type ResultKind = SearchResult['cat_type'];

function ofKind<K extends ResultKind>(items: readonly SearchResult[], kind: K): Array<Extract<SearchResult, { cat_type: K }>> {
  return items.filter((item): item is Extract<SearchResult, { cat_type: K }> => item.cat_type === kind);
}

function namedRecords<T extends { id: number | string; name: string }>(stored: unknown): T[] {
  if (!isList(stored)) return [];
  return stored.filter((entry): entry is T => isRecord(entry) && (typeof entry.id === 'number' || typeof entry.id === 'string') && typeof entry.name === 'string');
}

/** `SearchCtrl`: the search box's state, created once with the box and kept for the whole run. */
export function createSearchCtrl(deps: SearchCtrlDeps) {
  const { restApi, $locStore, AppState, closeSearch, scrollResultsToTop, log } = deps;

  const state = reactive<SearchState>({
    searchData: { keyword: '', city: null, category: null },
    items: [],
    message: MESSAGE_STRINGS.no_result,
    page: 1,
    checkIfMoreData: true,
    refineOpen: false,
    cities: [],
    mainCats: [],
  });

  /** A keyword was typed since the inputs were last cleared, even if it was deleted again. */
  let keywordEntered = false;
  /** What loading more continues: the last typed search, or the refined search that replaced its results. */
  let query: SearchQuery = {};
  /** Each search, refine and clearing starts anew: a slow answer for "نجا" must not replace the results of "نجار". */
  const answers = createAnswerOrder();

  const groups = computed(() => ({
    dirs: ofKind(state.items, 'dirs'),
    jobs: ofKind(state.items, 'jobs'),
    market: ofKind(state.items, 'market'),
  }));

  function failed(what: string) {
    return (failure: HttpFailure) => log.warn(`the ${what} failed`, failure);
  }

  function clearSearchResult(clearInputs = false) {
    answers.renew();
    if (clearInputs) {
      state.searchData = { keyword: '', city: null, category: null };
      keywordEntered = false;
    }
    state.items = [];
    state.page = 1;
    state.checkIfMoreData = false;
    state.message = MESSAGE_STRINGS.no_result;
  }

  function scrollToTop() {
    state.checkIfMoreData = false;
    scrollResultsToTop();
  }

  function doSearch(keyword: string) {
    state.searchData.keyword = keyword;
    keywordEntered = true;
    state.items = [];
    scrollToTop();
    state.page = 1;
    if (keyword.length <= LONGEST_UNSEARCHED) {
      clearSearchResult();
      return;
    }
    const wanted = answers.next();
    query = { term: keyword };
    restApi.getSearchResult({ ...query, page: state.page }).then(({ data }) => {
      if (!wanted()) return;
      state.items = resultsOf(data);
      state.checkIfMoreData = true;
    }, failed('search'));
  }

  /** Settles when the answer has been handled, so the indicator can be told its load is over. */
  function loadMoreResult(): Promise<void> {
    const wanted = answers.current();
    state.page++;
    return restApi.getSearchResult({ ...query, page: state.page }).then(
      ({ data }) => {
        if (!wanted()) return;
        const more = resultsOf(data);
        state.items.push(...more);
        if (more.length > 0) {
          state.checkIfMoreData = true;
        } else {
          state.message = MESSAGE_STRINGS.no_result;
          state.checkIfMoreData = false;
        }
      },
      (failure: HttpFailure) => {
        // The next scroll asks for the same page again instead of skipping it.
        if (wanted()) state.page--;
        failed('load of more results')(failure);
      },
    );
  }

  function showRefinePopUp() {
    state.cities = namedRecords<City>($locStore.getObject(LS_KEYS.cities));
    state.mainCats = namedRecords<Category>($locStore.getObject(LS_KEYS.main_categories));
    state.refineOpen = true;
  }

  /** "ابحث": the keyword with the chosen city and category, whatever its length. */
  function refineSearch() {
    state.refineOpen = false;
    state.items = [];
    if (!keywordEntered) {
      state.message = MESSAGE_STRINGS.missing_keyword;
      return;
    }
    const { keyword, city, category } = state.searchData;
    const wanted = answers.next();
    query = { term: keyword, city_id: city?.id, cat_id: category?.id };
    state.page = 1;
    restApi.getSearchResult(query).then(({ data }) => {
      if (!wanted()) return;
      state.items = resultsOf(data);
    }, failed('refined search'));
  }

  AppState.clearSearchResult = clearSearchResult;

  return {
    state,
    groups,
    doSearch,
    loadMoreResult,
    scrollToTop,
    showRefinePopUp,
    refineSearch,
    cancelRefine() {
      state.refineOpen = false;
    },
    /** The popup's choice lists answer an id; any other value means all. */
    chooseCity(id: unknown) {
      state.searchData.city = state.cities.find((city) => city.id === id) ?? null;
    },
    chooseCategory(id: unknown) {
      state.searchData.category = state.mainCats.find((category) => category.id === id) ?? null;
    },
    clearSearchResult,
    /** The close button: the shell hides the box and clears it. */
    close() {
      closeSearch();
      clearSearchResult();
    },
  };
}

export type SearchCtrl = ReturnType<typeof createSearchCtrl>;
