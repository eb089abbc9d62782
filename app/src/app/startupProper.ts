import { LS_KEYS } from '@/services/constants';
import { isList, isRecord } from '@/services/guards';
import type { HttpFailure, HttpResult } from '@/services/http';
import type { Logger } from '@/services/logger';
import type { RestApi } from '@/services/restApi';
import type { LocStore } from '@/services/store';
import { fetchCities } from './cities';
import { copyOf } from './defaults';
import { ifResolver } from './sharedUi';
import type { AppState } from './state';
import type { City, MainViewItems, Shortcut, UserSettings } from './types';

type Deps = {
  state: AppState;
  store: Pick<LocStore, 'get' | 'getObject' | 'setObject'>;
  restApi: Pick<RestApi, 'getAppSettings' | 'getCountryCities' | 'getJobCats' | 'getAllCategories' | 'getMarketCats'>;
  log: Pick<Logger, 'warn'>;
};

/**
 * A stored reference list, or nothing when the key is absent, holds the empty
 * text, or holds something that is not a list (a value that cannot be read is
 * fetched again rather than kept for ever).
 */
function storedList(store: Deps['store'], key: string): unknown[] | undefined {
  if (store.get(key) === undefined) return undefined;
  const value = store.getObject(key);
  return isList(value) ? value : undefined;
}

/** Fetches a reference list once per installation: only while its key holds no list. */
function fetchWhenAbsent(deps: Deps, key: string, request: () => Promise<HttpResult>) {
  const { store, log } = deps;
  if (storedList(store, key)) return;
  request().then(
    ({ data }) => {
      if (!isList(data)) {
        log.warn(`"${key}" answer is not a list`, data);
        return;
      }
      store.setObject(key, data);
    },
    (failure: HttpFailure) => log.warn(`cannot fetch "${key}"`, failure),
  );
}

/** A stored customisation replaces the default as a whole; a missing field counts as no. */
function storedRecordOr<T>(store: Deps['store'], key: string, fallback: Readonly<T>): T {
  const value = store.getObject(key);
  return isRecord(value) ? (value as T) : copyOf<T>(fallback);
}

/** Restores the user's customisations and the cached lists, and fetches the lists not yet stored. */
export function runStartupProper(deps: Deps): void {
  const { state, store, restApi, log } = deps;

  state.mvBackground = 'img/bg.jpg';
  restApi.getAppSettings().then(
    ({ data }) => {
      if (!isRecord(data)) return;
      state.appSettings = data;
      if (ifResolver(data.mv_background) && typeof data.mv_background === 'string') state.mvBackground = data.mv_background;
    },
    (failure: HttpFailure) => log.warn('cannot fetch the app settings', failure),
  );

  const storedCities = storedList(store, LS_KEYS.cities);
  if (storedCities?.length) state.cities = storedCities as City[];
  else fetchCities(deps);
  fetchWhenAbsent(deps, LS_KEYS.jobs_cats, () => restApi.getJobCats());
  fetchWhenAbsent(deps, LS_KEYS.main_categories, () => restApi.getAllCategories(0));
  fetchWhenAbsent(deps, LS_KEYS.market_categories, () => restApi.getMarketCats());

  state.mainViewItems = storedRecordOr<MainViewItems>(store, LS_KEYS.custom_main_view_items, state.defaults.mainViewItems);
  state.userSettings = storedRecordOr<UserSettings>(store, LS_KEYS.custom_user_settings, state.defaults.userSettings);
  const followed = store.getObject(LS_KEYS.followed_cats);
  state.followedCats = isList(followed) ? followed : [];
  const shortcuts = store.getObject(LS_KEYS.shortcuts_reordered);
  state.mainViewShortcuts = isList(shortcuts) ? (shortcuts as Shortcut[]) : copyOf<Shortcut[]>(state.defaults.mainViewShortcuts);
}
