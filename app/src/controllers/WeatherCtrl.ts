import { reactive } from 'vue';
import type { CityForecast, DayForecast } from '@/app/records';
import type { CityStore } from '@/app/cityStore';
import type { Timers } from '@/app/timers';
import type { City } from '@/app/types';
import { isList, isRecord } from '@/services/guards';
import type { HttpFailure } from '@/services/http';
import type { Logger } from '@/services/logger';
import type { RestApi } from '@/services/restApi';

/** App city id to PalWeather city id; 4 and 5 share a forecast, as do 3 and 7. */
export const pwMapper: Readonly<Record<number, number>> = Object.freeze({
  1: 138,
  2: 34,
  3: 17,
  4: 18,
  5: 18,
  6: 16,
  7: 17,
  8: 41,
  9: 128,
  10: 285,
  11: 33,
});

/** App city id to the Yahoo weather location id of the second source; no screen reads it. */
export const yhMapper: Readonly<Record<number, number>> = Object.freeze({
  2: 1937307,
  3: 1936768,
  4: 1937180,
  5: 1937180,
  6: 1937300,
  7: 1937299,
  8: 1937299,
  9: 1937304,
  10: 1937306,
  11: 1937307,
});

/** The app's default city when none is stored. */
export const DEFAULT_CITY_ID = 2;

/** Asked again this long after a pick, once the picker has closed. */
export const PICK_FETCH_DELAY_MS = 1;

export type WeatherIcon =
  | 'sunny-outline'
  | 'partly-sunny-outline'
  | 'rainy-outline'
  | 'thunderstorm-outline'
  | 'cloud-outline'
  | 'snow'
  | 'moon-outline'
  | 'cloudy-night-outline';

const codes = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The status icon table, by `status_id`. */
export const status: Readonly<Record<string, WeatherIcon>> = Object.freeze(
  Object.fromEntries<WeatherIcon>([
    ...codes(1, 5).map((code) => [String(code), 'sunny-outline'] as const),
    ...[6, 7].map((code) => [String(code), 'partly-sunny-outline'] as const),
    ...[8, 11, 12, 13, 16, 17].map((code) => [String(code), 'rainy-outline'] as const),
    ...[9, 14, 15].map((code) => [String(code), 'thunderstorm-outline'] as const),
    ['10', 'cloud-outline'],
    ...codes(18, 30).map((code) => [String(code), 'snow'] as const),
    ['l', 'moon-outline'],
    ['m', 'cloudy-night-outline'],
  ]),
);

/** The icon of a day's code; any other code draws none. */
export function iconOf(code: unknown): WeatherIcon | undefined {
  if (typeof code !== 'number' && typeof code !== 'string') return undefined;
  const key = String(code);
  return Object.hasOwn(status, key) ? status[key] : undefined;
}

/** The days of a forecast, today first; whatever is not a day record is left out. */
export function forecastDays(data: CityForecast | null): DayForecast[] {
  return isList(data?.temps) ? (data.temps.filter(isRecord) as DayForecast[]) : [];
}

const CITY_PICTURES = 'img/app_data/cities/';
/** A plain file name: a stored cover can name nothing outside the city pictures. */
const PICTURE_NAME = /^[\w-]+(?:\.[\w-]+)*$/;

/** The packaged cover of the city; none for the default city or an odd name. */
export function coverOf(city: City | null): string | undefined {
  const cover = city?.cover;
  return typeof cover === 'string' && PICTURE_NAME.test(cover) ? `${CITY_PICTURES}${cover}` : undefined;
}

export interface WeatherCtrlDeps {
  restApi: Pick<RestApi, 'getWeatherData'>;
  city: Pick<CityStore, 'city'>;
  timers: Timers;
  log: Pick<Logger, 'warn'>;
}

export interface WeatherCtrlState {
  /** The city shown, for the header picture; null for the default city. */
  city: City | null;
  /** PalWeather's id of the city shown; undefined for a city it does not know. */
  city_id: number | undefined;
  data: CityForecast | null;
  /** The city picked on this instance, marked in the picker. */
  activeCity: number | null;
  hasAllCities: false;
  /** Whether this instance's city picker is open. */
  citySetOpen: boolean;
}

/**
 * `WeatherCtrl`: one city's forecast, for the weather screen or the drawer's
 * widget, each its own instance. The city is the user's city at creation; a pick
 * holds for this instance only and is never stored.
 */
export function createWeatherCtrl(deps: WeatherCtrlDeps) {
  const { restApi, timers, log } = deps;
  const city = deps.city.city;

  const state = reactive<WeatherCtrlState>({
    city,
    city_id: pwMapper[city ? city.id : DEFAULT_CITY_ID],
    data: null,
    activeCity: null,
    hasAllCities: false,
    citySetOpen: false,
  });

  /** Every answer holds all cities: the one shown is looked up when it arrives, so the last pick wins. */
  function fetchWeather(): Promise<boolean> {
    const request = restApi.getWeatherData('palweather', 0);
    if (!request) return Promise.resolve(false);
    return request.then(
      ({ data }) => {
        const results = isRecord(data) && isRecord(data.results) ? data.results : {};
        const key = String(state.city_id);
        const entry = state.city_id !== undefined && Object.hasOwn(results, key) ? results[key] : undefined;
        state.data = isRecord(entry) ? (entry as CityForecast) : null;
        return true;
      },
      (failure: HttpFailure) => {
        log.warn('cannot fetch the weather', failure);
        return false;
      },
    );
  }

  function closeCitySet() {
    state.citySetOpen = false;
  }

  void fetchWeather();

  return {
    state,

    /** Pull-to-refresh: `complete` ends the indicator, only after a successful answer. */
    refreshWeatherData(complete: () => void) {
      void fetchWeather().then((ok) => {
        if (ok) complete();
      });
    },

    setCity(picked: City) {
      state.city_id = pwMapper[picked.id];
      state.city = picked;
      state.activeCity = picked.id;
      closeCitySet();
      timers.setTimeout(() => void fetchWeather(), PICK_FETCH_DELAY_MS);
    },

    showCitySet() {
      state.citySetOpen = true;
    },
    closeCitySet,
  };
}

export type WeatherCtrl = ReturnType<typeof createWeatherCtrl>;
