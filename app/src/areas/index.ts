import { inject, type DeepReadonly } from 'vue';
import type { CityStore } from '@/app/cityStore';
import type { AppContext } from '@/app/context';
import type { AppState } from '@/app/state';
import type { HomeCtrl } from '@/controllers/HomeCtrl';
import type { SearchBox } from '@/controllers/searchBox';
import type { ShellCtrl } from '@/controllers/ShellCtrl';
import { loadOnce } from '@/platform/loadOnce';
import { AREAS, type Areas } from './compose';

/** The areas, for the functions below and their like in this folder. */
export function useAreas(): Areas {
  const areas = inject(AREAS);
  if (!areas) throw new Error('the areas are provided by main.ts');
  return areas;
}

/** The user's city. */
export const useCity = (): CityStore => useAreas().city;

/** The shell: its boxes, the first-run city choice, screen changes. */
export const useShell = (): ShellCtrl => useAreas().shell;

/** The home screen's tabs and quick search. */
export const useHome = (): HomeCtrl => useAreas().home;

/** The shared data, for a template to show: read-only, since its owners alone change it. */
export const useAppState = (): DeepReadonly<AppState> => useAreas().core.AppState as DeepReadonly<AppState>;

/** The services a screen hands to the controller it creates for itself. */
export type ScreenServices = Pick<AppContext, 'restApi' | '$locStore' | 'EventBus' | 'ui' | 'URLS' | 'log' | 'AppState'>;

export const useServices = (): ScreenServices => useAreas().core;

/**
 * Opens the search box from the first screen, which does not carry its code: the code comes with
 * the first opening. A chunk that did not arrive is logged, and the next tap asks again.
 */
export function useSearchBoxOpener(): () => void {
  const areas = useAreas();
  const load = loadOnce(() => import('./searchBox').then(({ searchBoxOf }): SearchBox => searchBoxOf(areas)));
  return () =>
    void load().then(
      (box) => box.open(),
      (error: unknown) => areas.core.log.error('the search box could not load', error),
    );
}
