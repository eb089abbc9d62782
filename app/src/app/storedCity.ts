import { LS_KEYS } from '@/services/constants';
import { isRecord } from '@/services/guards';
import type { LocStore } from '@/services/store';
import type { City } from './types';

/** The city of the stored "userData"; nothing when none is stored or it cannot be read. */
export function storedCity(store: Pick<LocStore, 'getObject'>): City | undefined {
  const user = store.getObject(LS_KEYS.user_data);
  const city = isRecord(user) ? user.city : undefined;
  if (!isRecord(city) || typeof city.id !== 'number' || typeof city.name !== 'string') return undefined;
  return { id: city.id, name: city.name, ...(typeof city.cover === 'string' ? { cover: city.cover } : {}) };
}
