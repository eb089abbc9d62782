import type { City } from '@/app/types';
import { MESSAGE_STRINGS } from '@/services/constants';
import { isRecord } from '@/services/guards';
import type { ChoiceEntry } from './classifiedList';

/** The choice of every city at once. */
export const ALL_CITIES = 'all';
export type AllCities = typeof ALL_CITIES;

/** What a host's `setCity` receives from the picker. */
export type CityChoice = AllCities | City;

/** The entry the picker marks: none, the all-cities entry, or a city by id. */
export type ActiveCity = AllCities | number | null;

/** What the host screen tells its picker. */
export interface CityPickerHost {
  hasAllCities: boolean;
  activeCity: ActiveCity;
}

export type CityPickerEntry = ChoiceEntry<CityChoice>;

export const ALL_CITIES_ENTRY = 'الكل';

const isCity = (value: unknown): value is City => isRecord(value) && typeof value.id === 'number' && typeof value.name === 'string';

/** "الكل" where the host offers it, then the known cities in their order; unreadable entries are left out. */
export function cityPickerEntries(cities: readonly unknown[] | null, host: CityPickerHost): CityPickerEntry[] {
  const all: CityPickerEntry[] = host.hasAllCities
    ? [{ key: ALL_CITIES, name: ALL_CITIES_ENTRY, marked: host.activeCity === ALL_CITIES, choice: ALL_CITIES }]
    : [];
  const known = (cities ?? []).filter(isCity);
  return [...all, ...known.map((city) => ({ key: `city-${city.id}`, name: city.name, marked: host.activeCity === city.id, choice: city }))];
}

/** A list narrowed by a city the user picks: the city marked, the name shown, the filter sent, the picker. */
export interface CityFiltered {
  activeCity: ActiveCity;
  cityName: string;
  filters: { city_id?: number };
  citySetOpen: boolean;
}

/** The picked city, or all of them: marked, named and filtered by; the picker closes. */
export function chooseCity(state: CityFiltered, choice: CityChoice): void {
  if (choice === ALL_CITIES) {
    state.activeCity = ALL_CITIES;
    state.cityName = MESSAGE_STRINGS.all_cities;
    delete state.filters.city_id;
  } else {
    state.activeCity = choice.id;
    state.cityName = choice.name;
    state.filters.city_id = choice.id;
  }
  state.citySetOpen = false;
}
