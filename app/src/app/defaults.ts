import { toRaw } from 'vue';
import { MESSAGE_STRINGS } from '@/services/constants';
import type { Defaults } from './types';

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/** The built-in home-screen and settings values, fixed for the life of the process. */
export const DEFAULTS: Defaults = deepFreeze({
  mainViewShortcuts: [
    { title: MESSAGE_STRINGS.directory, icon: 'book-outline', link: '#/app/cats', class: 'dir', key: 'directory', checked: true },
    { title: MESSAGE_STRINGS.weather, icon: 'partly-sunny-outline', link: '#/app/weather', class: 'weather', key: 'weather', checked: true },
    // Offered by the home-screen settings; hidden until chosen there, as `mainViewItems` leaves them off.
    { title: MESSAGE_STRINGS.jobs, icon: 'briefcase-outline', link: '#/app/jobs', class: 'jobs', key: 'jobs', checked: false },
    { title: MESSAGE_STRINGS.market, icon: 'cart-outline', link: '#/app/market', class: 'market', key: 'market', checked: false },
    { title: MESSAGE_STRINGS.offers, icon: 'pricetags-outline', link: '#/app/offers', class: 'offers', key: 'offers', checked: false },
  ],
  userSettings: { get_push: true, main_search: true, shortcuts: true, radio_player: true },
  mainViewItems: { directory: true, weather: true, offers: false },
});

/** A fresh, mutable deep copy (of a default, or of a reactive record). */
export function copyOf<T>(value: T | Readonly<T>): T {
  return structuredClone(toRaw(value)) as T;
}
