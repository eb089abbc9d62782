import { inject, provide, type InjectionKey } from 'vue';
import { createSearchBox, type SearchBox } from '@/controllers/searchBox';
import type { Areas } from './compose';
import { useAreas } from './index';

export const searchBoxOf = (areas: Areas): SearchBox => areas.searchBox(createSearchBox);

/** The search box, for the box and its parts. */
export const useSearchBox = (): SearchBox => searchBoxOf(useAreas());

const IN_SEARCH_BOX: InjectionKey<boolean> = Symbol('InSearchBox');

/** The rows drawn inside are the search box's results. */
export function provideInSearchBox(): void {
  provide(IN_SEARCH_BOX, true);
}

/**
 * How a row that opens a record leaves the search box: one of the box's results sets the box
 * aside with its search, so the user finds it again after coming back; a row of any other list
 * ends that search.
 */
export function useLeaveSearch(): () => void {
  const areas = useAreas();
  if (inject(IN_SEARCH_BOX, false)) return () => searchBoxOf(areas).setAside();
  return () => searchBoxOf(areas).close();
}
