import { inject, provide, type InjectionKey } from 'vue';
import { useApp } from '@/app/context';
import { useAppCtrl } from '@/controllers/AppCtrl';
import type { OpenEntryDeps } from '@/controllers/directoryRow';

const IN_SEARCH_BOX: InjectionKey<boolean> = Symbol('InSearchBox');

/** The rows drawn inside are the search box's results. */
export function provideInSearchBox(): void {
  provide(IN_SEARCH_BOX, true);
}

export type LeaveSearch = Pick<OpenEntryDeps, 'clearSearchResult' | 'closeSearch'>;

/**
 * How a row that opens a record leaves the search box, asked at the tap: one of the box's
 * results sets the box aside with its search, so the user finds it again after coming back;
 * a row of any other list ends that search.
 */
export function useLeaveSearch(): () => LeaveSearch {
  const { AppState } = useApp();
  const shell = useAppCtrl();
  if (inject(IN_SEARCH_BOX, false)) return () => ({ clearSearchResult: null, closeSearch: shell.setSearchAside });
  return () => ({ clearSearchResult: AppState.clearSearchResult, closeSearch: shell.closeSearch });
}
