import { reactive } from 'vue';
import type { PageOutcome } from '@/app/pager';
import type { Job, JobCategory } from '@/app/records';
import type { AppState } from '@/app/state';
import { LS_KEYS, MESSAGE_STRINGS } from '@/services/constants';
import type { EventBus } from '@/services/eventBus';
import type { Logger } from '@/services/logger';
import type { RestApi } from '@/services/restApi';
import type { LocStore } from '@/services/store';
import { ALL_CITIES_ENTRY as ALL_ENTRY, chooseCity, type ActiveCity, type CityChoice } from './CityPickerCtrl';
import { classifiedListState, createClassifiedList, storedCategories, type ChoiceEntry, type ClassifiedListState } from './classifiedList';

/** The jobs the home feed shows, and a job list asks for with its first page. */
export const LATEST_JOBS = 5;

export const ALL_JOB_CATEGORIES = 'كل التصنيفات';

/** The choice of every category at once. */
export const ALL_CATEGORIES = 'all';
export type JobCategoryChoice = typeof ALL_CATEGORIES | JobCategory;

export interface JobsFilters {
  cat_id?: number;
  city_id?: number;
}

export interface JobsState extends ClassifiedListState<Job> {
  /** The stored job categories as they were when the list was created; null when none were stored. */
  jobCats: JobCategory[] | null;
  filters: JobsFilters;
  activeCat: JobCategoryChoice | null;
  activeCity: ActiveCity;
  cityName: string;
  /** The summary line: the category part, then "في", then the city part. */
  resultTypeCat: string;
  resultTypeCity: string;
  readonly hasAllCities: true;
  catsOpen: boolean;
  citySetOpen: boolean;
}

/** "الكل", then each stored category; the one chosen last is marked. */
export function jobCategoryEntries(jobCats: readonly JobCategory[] | null, active: JobCategoryChoice | null): Array<ChoiceEntry<JobCategoryChoice>> {
  const chosenId = active !== null && active !== ALL_CATEGORIES ? active.id : undefined;
  return [
    { key: ALL_CATEGORIES, name: ALL_ENTRY, marked: active === ALL_CATEGORIES, choice: ALL_CATEGORIES },
    ...(jobCats ?? []).map((category) => ({ key: `cat-${category.id}`, name: category.name, marked: category.id === chosenId, choice: category })),
  ];
}

export interface JobsCtrlDeps {
  restApi: Pick<RestApi, 'getJobs'>;
  $locStore: Pick<LocStore, 'getObject'>;
  EventBus: Pick<EventBus, 'on'>;
  log: Pick<Logger, 'warn'>;
  AppState: Pick<AppState, 'online' | 'headerSpinner'>;
  /** A home feed shows the latest jobs only: it asks for no page. */
  feed?: boolean;
}

/** `JobsCtrl`: the jobs by category and city, page by page, and the latest jobs; created afresh with its screen or feed. */
export function createJobsCtrl(deps: JobsCtrlDeps) {
  const { restApi, $locStore, EventBus, log, AppState } = deps;

  const state = reactive<JobsState>({
    ...classifiedListState<Job>(),
    jobCats: storedCategories($locStore, LS_KEYS.jobs_cats),
    filters: {},
    activeCat: null,
    activeCity: null,
    cityName: MESSAGE_STRINGS.all_cities,
    resultTypeCat: ALL_JOB_CATEGORIES,
    resultTypeCity: MESSAGE_STRINGS.all_cities,
    hasAllCities: true,
    catsOpen: false,
    citySetOpen: false,
  }) as JobsState;

  const list = createClassifiedList<Job, JobsFilters>({
    state,
    what: 'jobs',
    fetchPage: (filters, page) => restApi.getJobs({ page, ...filters }),
    fetchLatest: () => restApi.getJobs({ page: 1, take: LATEST_JOBS }),
    latestCount: LATEST_JOBS,
    liveEvent: 'io:new-job',
    bus: EventBus,
    log,
    AppState,
  });

  /** Each filter change asks for its page 1 at once; an answer for the filters before is dropped. */
  const restart = () => list.start({ ...state.filters });
  if (!deps.feed) void restart();

  const closeJobsCats = () => {
    state.catsOpen = false;
  };
  const closeCitySet = () => {
    state.citySetOpen = false;
  };

  return {
    state,
    /** Where the pages stand. */
    load: list.pages,
    /** Where the latest jobs stand. */
    latest: list.latest,
    loadMore: list.loadMore,

    /** A category, or all of them; the city stays as chosen. */
    getCatJobList(choice: JobCategoryChoice): Promise<PageOutcome> {
      state.activeCat = choice;
      if (choice === ALL_CATEGORIES) {
        state.resultTypeCat = ALL_JOB_CATEGORIES;
        delete state.filters.cat_id;
      } else {
        state.resultTypeCat = choice.name;
        state.filters.cat_id = choice.id;
      }
      const loading = restart();
      closeJobsCats();
      return loading;
    },

    /** A city, or all of them; the category stays as chosen. */
    setCity(choice: CityChoice): Promise<PageOutcome> {
      chooseCity(state, choice);
      state.resultTypeCity = state.cityName;
      return restart();
    },

    showJobsCats() {
      state.catsOpen = true;
    },
    closeJobsCats,
    showCitySet() {
      state.citySetOpen = true;
    },
    closeCitySet,
    dispose: list.dispose,
  };
}

export type JobsCtrl = ReturnType<typeof createJobsCtrl>;
