import { shallowRef, type ShallowRef } from 'vue';
import { useApp } from '@/app/context';
import type { SearchCtrl } from '@/controllers/SearchCtrl';
import { useAppCtrl } from '@/controllers/AppCtrl';

export interface ShellSearch {
  /** The search box's controller, there from the shell's start (its code arrives just after). */
  readonly ctrl: ShallowRef<SearchCtrl | undefined>;
  /** The box, once drawn, says how its results scroll back to the top. */
  scrollResultsWith(scroll: () => void): void;
}

/**
 * Creates the search box's controller with the shell, whether or not the box is ever opened;
 * the box itself is drawn the first time it opens.
 */
export function useShellSearch(): ShellSearch {
  const { restApi, $locStore, AppState, log } = useApp();
  const appCtrl = useAppCtrl();
  const ctrl = shallowRef<SearchCtrl>();
  let scrollResults = () => undefined as void;
  void import('@/controllers/SearchCtrl').then(({ createSearchCtrl }) => {
    ctrl.value = createSearchCtrl({
      restApi,
      $locStore,
      AppState,
      closeSearch: () => appCtrl.closeSearch(),
      scrollResultsToTop: () => scrollResults(),
      log,
    });
  }, (error: unknown) => log.error('the search box could not load', error));
  return {
    ctrl,
    scrollResultsWith(scroll) {
      scrollResults = scroll;
    },
  };
}
