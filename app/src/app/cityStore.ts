import { shallowReactive } from 'vue';
import { LS_KEYS } from '@/services/constants';
import { isRecord } from '@/services/guards';
import type { LocStore } from '@/services/store';
import type { City, UserData } from './types';

/** Every user record belongs to this one country. */
export const COUNTRY = Object.freeze({ id: 1, name: 'فلسطين' });

/** The city of a "userData" record; none when it holds none, or one that cannot be read. */
export function cityOf(user: unknown): City | null {
  const city = isRecord(user) ? user.city : undefined;
  if (!isRecord(city) || typeof city.id !== 'number' || typeof city.name !== 'string') return null;
  return { id: city.id, name: city.name, ...(typeof city.cover === 'string' ? { cover: city.cover } : {}) };
}

/**
 * The user's city: the one owner of the stored "userData" record. Screens read `city` and follow
 * it; the push area reads back the token it keeps there.
 */
export interface CityStore {
  /** The stored city; null while none is stored. */
  readonly city: City | null;
  /** The device's push token kept in the record; null until push registration has stored one. */
  readonly deviceToken: string | null;
  /** Reads "userData" once the store mirror has loaded. */
  restore(): void;
  /** The user's choice, stored with the country and whatever the record holds already (the device token). */
  choose(city: City): void;
  /** Merges the fields into "userData": a record that cannot be read starts again empty. */
  updateUser(fields: Partial<UserData>): void;
  /** The push token "userData" holds, as stored. */
  storedDeviceToken(): unknown;
}

export function createCityStore(store: Pick<LocStore, 'getObject' | 'setObject'>): CityStore {
  const state = shallowReactive({ city: null as City | null, deviceToken: null as string | null });
  const restore = () => {
    const user = store.getObject(LS_KEYS.user_data);
    state.city = cityOf(user);
    state.deviceToken = isRecord(user) && typeof user.deviceToken === 'string' && user.deviceToken !== '' ? user.deviceToken : null;
  };

  function updateUser(fields: Partial<UserData>) {
    const stored = store.getObject(LS_KEYS.user_data);
    store.setObject(LS_KEYS.user_data, { ...(isRecord(stored) ? stored : {}), ...fields });
    restore();
  }

  return {
    get city() {
      return state.city;
    },
    get deviceToken() {
      return state.deviceToken;
    },
    restore,
    choose: (city) => updateUser({ country: { ...COUNTRY }, city }),
    updateUser,
    storedDeviceToken() {
      const stored = store.getObject(LS_KEYS.user_data);
      return isRecord(stored) ? stored.deviceToken : undefined;
    },
  };
}
