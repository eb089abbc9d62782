import { computed, reactive } from 'vue';
import type { Boxes } from '@/app/boxes';
import { pagedList, type PagedList } from '@/app/pagedList';
import { createPager } from '@/app/pager';
import type { Category, City, SearchResult } from '@/app/records';
import { LS_KEYS, MESSAGE_STRINGS } from '@/services/constants';
import { isList, isRecord } from '@/services/guards';
import { unreachable, type HttpFailure } from '@/services/http';
import type { Logger } from '@/services/logger';
import type { RestApi, SearchQuery } from '@/services/restApi';
import type { LocStore } from '@/services/store';

/** Search asks the server every time: without network the box says so instead of "no results". */
export const SEARCH_OFFLINE = 'لا يمكن البحث دون اتصال بالشبكة';

/** The longest typed keyword that is not searched, in UTF-16 code units. */
export const LONGEST_UNSEARCHED = 2;

type ResultKind = SearchResult['cat_type'];

const RESULT_KINDS: ReadonlySet<unknown> = new Set<ResultKind>(['dirs', 'jobs', 'market']);

export interface SearchData {
  keyword: string;
  city: City | null;
  category: Category | null;
}

/** The box's inputs and message, and its results paged by the pager. */
export interface SearchState extends PagedList<SearchResult> {
  searchData: SearchData;
  message: string;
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
const isResult = (entry: unknown): entry is SearchResult =>
  isRecord(entry) && RESULT_KINDS.has(entry.cat_type) && (typeof entry.id === 'number' || typeof entry.id === 'string');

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
    ...pagedList<SearchResult>(true),
    searchData: { keyword: '', city: null, category: null },
    message: MESSAGE_STRINGS.no_result,
    refineOpen: false,
    cities: [],
    mainCats: [],
  });

  /** A keyword was typed since the inputs were last cleared, even if it was deleted again. */
  let keywordEntered = false;
  /** Scrolls the drawn box's results to their top, while the box is drawn. */
  let scrollResultsToTop: (() => void) | null = null;

  // Each load asks the page after the last one asked, empty or not. A search, a refine and a clear
  // each start anew: a slow answer for "نجا" must not replace the results of "نجار". What loading
  // more continues is the last typed search, or the refined search that replaced its results.
  const pager = createPager<SearchResult, SearchQuery>({
    list: state,
    fetch: (query, page) => restApi.getSearchResult(page === undefined ? query : { ...query, page }),
    accept: isResult,
    countsEmptyPages: true,
    // A failed page says why, where the results would be; an answered one, whatever it brought, has none to say.
    status: {
      started: () => undefined,
      succeeded() {
        state.message = MESSAGE_STRINGS.no_result;
      },
      failed(failure?: HttpFailure) {
        state.message = failure && unreachable(failure) ? SEARCH_OFFLINE : MESSAGE_STRINGS.something_wrong;
      },
    },
    log,
    what: 'search results',
  });

  const groups = computed(() => ({
    dirs: ofKind(state.items, 'dirs'),
    jobs: ofKind(state.items, 'jobs'),
    market: ofKind(state.items, 'market'),
  }));

  function clearSearchResult(clearInputs = false) {
    pager.clear();
    if (clearInputs) {
      state.searchData = { keyword: '', city: null, category: null };
      keywordEntered = false;
    }
    state.message = MESSAGE_STRINGS.no_result;
  }

  /** Closing leaves the box empty, its inputs included. */
  function close() {
    boxes.close('search');
    clearSearchResult(true);
  }

  /** Every change of the keyword: from the top, and only a keyword longer than two searches. */
  function doSearch(keyword: string) {
    state.searchData.keyword = keyword;
    keywordEntered = true;
    pager.clear();
    scrollResultsToTop?.();
    if (keyword.length <= LONGEST_UNSEARCHED) clearSearchResult();
    else void pager.start({ term: keyword }, { loader: 'on' });
  }

  /** Settles when the answer has been handled, so the indicator can be told its load is over. */
  async function loadMoreResult(): Promise<void> {
    if ((await pager.loadMore()) === 'end') state.message = MESSAGE_STRINGS.no_result;
  }

  function showRefinePopUp() {
    state.cities = namedRecords<City>($locStore.getObject(LS_KEYS.cities));
    state.mainCats = namedRecords<Category>($locStore.getObject(LS_KEYS.main_categories));
    state.refineOpen = true;
  }

  /**
   * "ابحث": the keyword with the chosen city and category, whatever its length, its first page
   * without a number; the loader stays as it was. Without a keyword nothing is asked (the list is
   * empty then: nothing has been searched since the inputs were cleared).
   */
  function refineSearch() {
    state.refineOpen = false;
    if (!keywordEntered) {
      state.message = MESSAGE_STRINGS.missing_keyword;
      return;
    }
    const { keyword, city, category } = state.searchData;
    void pager.start({ term: keyword, city_id: city?.id, cat_id: category?.id }, { numbered: false, loader: 'kept' });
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
