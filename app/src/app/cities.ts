import { LS_KEYS } from '@/services/constants';
import { isList } from '@/services/guards';
import type { HttpFailure } from '@/services/http';
import type { Logger } from '@/services/logger';
import type { RestApi } from '@/services/restApi';
import type { LocStore } from '@/services/store';
import type { AppState } from './state';
import type { City } from './types';

export interface CitiesDeps {
  state: Pick<AppState, 'cities' | 'citiesUnavailable'>;
  store: Pick<LocStore, 'setObject'>;
  restApi: Pick<RestApi, 'getCountryCities'>;
  log: Pick<Logger, 'warn'>;
}

/**
 * Asks for the cities of country 1 and stores them. A failure, or an answer that
 * holds no city, marks the list unavailable so the city choice can offer a retry;
 * nothing is stored then, so the next launch asks again.
 */
export function fetchCities(deps: CitiesDeps): void {
  const { state, store, restApi, log } = deps;
  state.citiesUnavailable = false;
  restApi.getCountryCities(1).then(
    ({ data }) => {
      if (!isList(data) || data.length === 0) {
        log.warn('the cities answer holds no city', data);
        state.citiesUnavailable = true;
        return;
      }
      store.setObject(LS_KEYS.cities, data);
      state.cities = data as City[];
    },
    (failure: HttpFailure) => {
      log.warn('cannot fetch the cities', failure);
      state.citiesUnavailable = true;
    },
  );
}
