import { inject } from 'vue';
import type { CityStore } from '@/app/cityStore';
import { AREAS, type Areas } from './compose';

/** The areas, for the functions below. */
export function useAreas(): Areas {
  const areas = inject(AREAS);
  if (!areas) throw new Error('the areas are provided by main.ts');
  return areas;
}

/** The user's city. */
export const useCity = (): CityStore => useAreas().city;
