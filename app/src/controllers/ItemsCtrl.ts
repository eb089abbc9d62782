import { reactive } from 'vue';
import { createLoadStatus } from '@/app/loadStatus';
import { pagedList, type PagedList } from '@/app/pagedList';
import { createPager, isKeyed, type PageOutcome } from '@/app/pager';
import type { DirectoryItem } from '@/app/records';
import type { CityStore } from '@/app/cityStore';
import type { AppState } from '@/app/state';
import { MESSAGE_STRINGS } from '@/services/constants';
import { isList, isRecord } from '@/services/guards';
import type { HttpFailure } from '@/services/http';
import type { Logger } from '@/services/logger';
import type { Id, RestApi } from '@/services/restApi';
import type { Socket } from '@/services/socket';
import { MISSING_CATEGORY } from './CatsCtrl';
import { ALL_CITIES, chooseCity, type ActiveCity, type AllCities, type CityChoice } from './CityPickerCtrl';

/** The live event that brings a newly created entry, whatever its category or city. */
export const SERVER_CREATED = 'test-channel:app.server-created';

export interface ItemsFilters {
  city_id?: number;
  page?: number;
}

export interface ItemsState extends PagedList<DirectoryItem> {
  title: string | null;
  cityName: string;
  /** The choice made on this screen; until there is one, the stored city applies. */
  cityId: AllCities | number | null;
  activeCity: ActiveCity;
  readonly hasAllCities: true;
  filters: ItemsFilters;
  citySetOpen: boolean;
}

export interface ItemsCtrlDeps {
  catId: Id;
  restApi: Pick<RestApi, 'getCategoryName' | 'getCategoryItemsPaged'>;
  city: Pick<CityStore, 'city'>;
  socket: Pick<Socket, 'on'>;
  log: Pick<Logger, 'warn'>;
  AppState: Pick<AppState, 'online' | 'headerSpinner'>;
}

/** `ItemsCtrl`: one category's entries, page by page, for the stored city, all cities or a chosen one. */
export function createItemsCtrl(deps: ItemsCtrlDeps) {
  const { catId, restApi, city, socket, log, AppState } = deps;

  const state = reactive<ItemsState>({
    title: null,
    ...pagedList<DirectoryItem>(true),
    cityName: MESSAGE_STRINGS.all_cities,
    cityId: null,
    activeCity: null,
    hasAllCities: true,
    filters: {},
    citySetOpen: false,
  }) as ItemsState;

  /**
   * Runs before every page: the stored city may have changed since the last one. The
   * picker marks the city the list is for, or "الكل" while it lists every city.
   */
  function applyStoredCity() {
    if (state.cityId !== null) return;
    const stored = city.city;
    if (stored) {
      state.cityName = stored.name;
      state.filters.city_id = stored.id;
    }
    state.activeCity = state.filters.city_id ?? ALL_CITIES;
  }
  applyStoredCity();

  // Follows every page: a failed one is said after the rows (alone when there are none), with a retry.
  const load = createLoadStatus({
    app: AppState,
    missingText: MISSING_CATEGORY,
    retry() {
      if (state.title === null) fetchTitle();
      void pager.loadMore();
    },
  });

  // The filters are the controller's: the stored city applies to each page until a choice is made.
  const pager = createPager<DirectoryItem, null>({
    list: state,
    what: `entries of category ${catId}`,
    log,
    status: load,
    accept: (entry): entry is DirectoryItem => isKeyed(entry),
    keyOf: (item) => item.id,
    fetch(_, page = 1) {
      applyStoredCity();
      state.filters.page = page;
      return restApi.getCategoryItemsPaged(catId, { city_id: state.filters.city_id, page });
    },
  });

  function fetchTitle() {
    restApi.getCategoryName(catId).then(
      ({ data }) => {
        const first: unknown = isList(data) ? data[0] : undefined;
        if (isRecord(first) && typeof first.name === 'string') state.title = first.name;
        else log.warn(`the name answer of category ${catId} holds no name`, data);
      },
      (failure: HttpFailure) => log.warn(`cannot fetch the name of category ${catId}`, failure),
    );
  }
  fetchTitle();
  // Asked here, not left to the list's loader: a failed request elsewhere takes the loader
  // away before it is shown, and the first page would never be asked for.
  void pager.start(null);

  const stopListening = socket.on(SERVER_CREATED, (payload) => {
    const item = isRecord(payload) ? payload.item : undefined;
    if (isKeyed(item)) pager.prepend(item as DirectoryItem);
  });

  const closeCitySet = () => {
    state.citySetOpen = false;
  };

  return {
    state,
    load,

    loadMore: (): Promise<PageOutcome> => pager.loadMore(),

    /** Restarts the list for the choice; pages still under way for the old choice are dropped. */
    setCity(choice: CityChoice): Promise<PageOutcome> {
      chooseCity(state, choice);
      state.cityId = state.activeCity;
      return pager.start(null);
    },

    showCitySet() {
      state.citySetOpen = true;
    },
    closeCitySet,

    /** The screen is gone for good: its live handler goes with it. */
    dispose() {
      stopListening();
    },
  };
}

export type ItemsCtrl = ReturnType<typeof createItemsCtrl>;
