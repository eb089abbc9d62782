import { inject } from 'vue';
import type { CityStore } from '@/app/cityStore';
import { loadOnce } from '@/platform/loadOnce';
import type { SearchBox } from '@/controllers/searchBox';
import { AREAS, type Areas } from './compose';

/** The areas, for the functions below. */
export function useAreas(): Areas {
  const areas = inject(AREAS);
  if (!areas) throw new Error('the areas are provided by main.ts');
  return areas;
}

/** The user's city. */
export const useCity = (): CityStore => useAreas().city;

/** The search box for the first screen, which does not carry its code: it comes on the first call. */
export function useSearchBoxLater(): () => Promise<SearchBox> {
  const areas = useAreas();
  return loadOnce(() => import('./searchBox').then(({ searchBoxOf }) => searchBoxOf(areas)));
}
