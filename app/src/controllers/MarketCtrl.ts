import { reactive } from 'vue';
import type { PageOutcome } from '@/app/pager';
import type { MarketCategory, MarketItem } from '@/app/records';
import type { AppState } from '@/app/state';
import { LS_KEYS, MESSAGE_STRINGS } from '@/services/constants';
import type { EventBus } from '@/services/eventBus';
import type { Logger } from '@/services/logger';
import type { RestApi } from '@/services/restApi';
import type { LocStore } from '@/services/store';
import { ALL_CITIES_ENTRY as ALL_ENTRY, chooseCity, type ActiveCity, type CityChoice } from './CityPickerCtrl';
import { classifiedListState, createClassifiedList, storedCategories, type ChoiceEntry, type ClassifiedListState } from './classifiedList';

/** The items the home feed shows, and a market list asks for with its first page. */
export const LATEST_MARKET_ITEMS = 5;

/** No filter of this kind. */
export const ALL = 'all';
export type MarketCategoryChoice = typeof ALL | number;
export type MarketType = 'sell' | 'rent';
export type MarketTypeChoice = typeof ALL | MarketType;

export const MARKET_TYPES: ReadonlyArray<{ type: MarketType; name: string }> = Object.freeze([
  { type: 'sell', name: 'للبيع' },
  { type: 'rent', name: 'للإيجار' },
]);

export interface MarketFilters {
  cat_id?: number;
  type?: MarketType;
  city_id?: number;
}

export interface MarketState extends ClassifiedListState<MarketItem> {
  /** The stored market categories as they were when the list was created; null when none were stored. */
  marketCats: MarketCategory[] | null;
  filters: MarketFilters;
  /** The category strip's choice. */
  activeEntry: MarketCategoryChoice;
  /** The type box's choice; none until one is made. */
  activeCat: MarketTypeChoice | null;
  activeCity: ActiveCity;
  cityName: string;
  readonly hasAllCities: true;
  typeOpen: boolean;
  citySetOpen: boolean;
}

/** The strip: "الكل", then each stored category. */
export function marketCategoryEntries(marketCats: readonly MarketCategory[] | null, active: MarketCategoryChoice): Array<ChoiceEntry<MarketCategoryChoice>> {
  return [
    { key: ALL, name: ALL_ENTRY, marked: active === ALL, choice: ALL },
    ...(marketCats ?? []).map((category) => ({ key: `cat-${category.id}`, name: category.name, marked: category.id === active, choice: category.id })),
  ];
}

/** The type box: "الكل", "للبيع", "للإيجار"; none is marked before a choice. */
export function marketTypeEntries(active: MarketTypeChoice | null): Array<ChoiceEntry<MarketTypeChoice>> {
  const choices: ReadonlyArray<{ type: MarketTypeChoice; name: string }> = [{ type: ALL, name: ALL_ENTRY }, ...MARKET_TYPES];
  return choices.map(({ type, name }) => ({ key: type, name, marked: type === active, choice: type }));
}

export interface MarketCtrlDeps {
  restApi: Pick<RestApi, 'getMarketItems'>;
  $locStore: Pick<LocStore, 'getObject'>;
  EventBus: Pick<EventBus, 'on'>;
  log: Pick<Logger, 'warn'>;
  AppState: Pick<AppState, 'online' | 'headerSpinner'>;
  /** A home feed shows the latest items only: it asks for no page. */
  feed?: boolean;
}

/** `MarketCtrl`: the market by category, type and city, page by page, and the latest items; created afresh with its screen or feed. */
export function createMarketCtrl(deps: MarketCtrlDeps) {
  const { restApi, $locStore, EventBus, log, AppState } = deps;

  const state = reactive<MarketState>({
    ...classifiedListState<MarketItem>(),
    marketCats: storedCategories($locStore, LS_KEYS.market_categories),
    filters: {},
    activeEntry: ALL,
    activeCat: null,
    activeCity: null,
    cityName: MESSAGE_STRINGS.all_cities,
    hasAllCities: true,
    typeOpen: false,
    citySetOpen: false,
  }) as MarketState;

  const list = createClassifiedList<MarketItem, MarketFilters>({
    state,
    what: 'market items',
    fetchPage: (filters, page) => restApi.getMarketItems({ page, ...filters }),
    fetchLatest: () => restApi.getMarketItems({ page: 1, take: LATEST_MARKET_ITEMS }),
    latestCount: LATEST_MARKET_ITEMS,
    liveEvent: 'io:new-marketItem',
    bus: EventBus,
    log,
    AppState,
  });

  /** Each choice changes its own filter only and asks for page 1 at once; an answer for the filters before is dropped. */
  const restart = () => list.start({ ...state.filters });
  if (!deps.feed) void restart();

  const closeMarketType = () => {
    state.typeOpen = false;
  };
  const closeCitySet = () => {
    state.citySetOpen = false;
  };

  return {
    state,
    load: list.pages,
    latest: list.latest,
    loadMore: list.loadMore,

    setMarketCat(choice: MarketCategoryChoice): Promise<PageOutcome> {
      state.activeEntry = choice;
      if (choice === ALL) delete state.filters.cat_id;
      else state.filters.cat_id = choice;
      return restart();
    },

    setType(choice: MarketTypeChoice): Promise<PageOutcome> {
      state.activeCat = choice;
      if (choice === ALL) delete state.filters.type;
      else state.filters.type = choice;
      const loading = restart();
      closeMarketType();
      return loading;
    },

    setCity(choice: CityChoice): Promise<PageOutcome> {
      chooseCity(state, choice);
      return restart();
    },

    showMarketType() {
      state.typeOpen = true;
    },
    closeMarketType,
    showCitySet() {
      state.citySetOpen = true;
    },
    closeCitySet,
    dispose: list.dispose,
  };
}

export type MarketCtrl = ReturnType<typeof createMarketCtrl>;
