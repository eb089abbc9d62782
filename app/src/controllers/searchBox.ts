import { computed, reactive } from 'vue';
import { createAnswerOrder } from '@/app/answerOrder';
import type { Boxes } from '@/app/boxes';
import type { Category, City, SearchResult } from '@/app/records';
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

export interface SearchBoxDeps {
  restApi: Pick<RestApi, 'getSearchResult'>;
  $locStore: Pick<LocStore, 'getObject'>;
  /** The shell's boxes, whose "search" entry is this box's alone. */
  boxes: Pick<Boxes, 'isOpen' | 'open' | 'close'>;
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

/**
 * The search box: its search, its results and its showing. Created once, the first time the box is
 * opened or a row asks for it, and kept for the whole run.
 */
export function createSearchBox(deps: SearchBoxDeps) {
  const { restApi, $locStore, boxes, log } = deps;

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
  /** Scrolls the drawn box's results to their top, while the box is drawn. */
  let scrollResultsToTop: (() => void) | null = null;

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
    scrollResultsToTop?.();
  }

  /** Closing leaves the box empty, its inputs included. */
  function close() {
    boxes.close('search');
    clearSearchResult(true);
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

  return {
    state,
    groups,
    /** The box is shown. */
    get isOpen(): boolean {
      return boxes.isOpen.search;
    },
    open: () => boxes.open('search'),
    /** The close button, and a row of another list opening its record: that search is over. */
    close,
    /** A record opened from the results: the box steps aside with its search, found again on the next opening. */
    setAside: () => boxes.close('search'),
    /** The toolkit closed the box by itself (the Escape key, the phone's back button): as the close button does. */
    dismissed() {
      if (boxes.isOpen.search) close();
    },
    /** The drawn box lends its results' scrolling; the returned call takes it back. */
    attachResults(scrollToTopOfResults: () => void): () => void {
      scrollResultsToTop = scrollToTopOfResults;
      return () => {
        if (scrollResultsToTop === scrollToTopOfResults) scrollResultsToTop = null;
      };
    },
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
  };
}

export type SearchBox = ReturnType<typeof createSearchBox>;
