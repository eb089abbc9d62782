import { reactive } from 'vue';
import type { Boxes } from '@/app/boxes';
import { fetchCities } from '@/app/cities';
import type { CityStore } from '@/app/cityStore';
import { createNextViewOptions, type NavigationPort } from '@/app/navigation';
import { HOME_PATH, pathOf, type PlainRouteName } from '@/app/routeTable';
import { createSingleFlight } from '@/app/singleFlight';
import type { AppState } from '@/app/state';
import type { Timers } from '@/app/timers';
import type { City } from '@/app/types';
import { isRecord } from '@/services/guards';
import type { HttpFailure } from '@/services/http';
import type { Logger } from '@/services/logger';
import type { RestApi } from '@/services/restApi';
import type { LocStore } from '@/services/store';

export const MODAL_AD_DELAY_MS = 1000;

export const FREE_ADD_PANES = ['list', 'dirAdd', 'marketAdd', 'feedback'] as const;
export type FreeAddPane = (typeof FREE_ADD_PANES)[number];

export interface ShellCtrlDeps {
  restApi: Pick<RestApi, 'getAppSettings' | 'getModalAdData' | 'getCountryCities'>;
  $locStore: Pick<LocStore, 'setObject'>;
  AppState: Pick<AppState, 'cities' | 'citiesUnavailable' | 'mainViewDisplayType'>;
  city: Pick<CityStore, 'city' | 'choose'>;
  timers: Timers;
  boxes: Boxes;
  navigation: NavigationPort;
  log: Pick<Logger, 'warn'>;
}

export interface ShellCtrlState {
  showFreeAddOptions: Record<FreeAddPane, boolean>;
}

/**
 * `ShellCtrl`: the shell's controller, created once and kept for the life of the app: its boxes
 * (the search box and the report box have owners of their own), the first-run city choice, the
 * modal ad, and the screen changes of taps and menus.
 */
export function createShellCtrl(deps: ShellCtrlDeps) {
  const { restApi, $locStore, AppState, city, timers, boxes, navigation, log } = deps;
  const nextView = createNextViewOptions(timers);

  const state = reactive<ShellCtrlState>({
    showFreeAddOptions: { list: true, dirAdd: false, marketAdd: false, feedback: false },
  });

  function switchAddList(pane: FreeAddPane) {
    for (const name of FREE_ADD_PANES) state.showFreeAddOptions[name] = name === pane;
  }

  const showLocation = () => boxes.open('location');
  const closeLocation = () => boxes.close('location');
  const showAdv = () => boxes.open('adv');

  /** A stored city that cannot be read counts as none: the user is asked again. */
  function firstRunCheck() {
    if (!city.city) showLocation();
  }

  function requestDisplayType() {
    AppState.mainViewDisplayType = 'normal';
    restApi.getAppSettings().then(
      ({ data }) => {
        if (isRecord(data) && typeof data.view === 'string') AppState.mainViewDisplayType = data.view;
      },
      (failure: HttpFailure) => log.warn('cannot fetch the app settings', failure),
    );
  }

  /** Only the value true opens the box: "true" or 1 are an answer's mistakes, not a request. */
  function checkModalAd() {
    restApi.getModalAdData().then(
      ({ data }) => {
        if (isRecord(data) && data.status === true) timers.setTimeout(showAdv, MODAL_AD_DELAY_MS);
      },
      (failure: HttpFailure) => log.warn('cannot fetch the modal ad', failure),
    );
  }

  /** Every screen change of the shell, with the options set for it if they have not lapsed. */
  function go(path: string): Promise<void> {
    return navigation.go(path, nextView.take() ?? 'forward');
  }

  // A screen may first have to load: until it has come (or failed to), taps that open screens are dropped.
  const opening = createSingleFlight<string>('oneAtATime');

  function closeMenu() {
    navigation.closeSideMenu();
    nextView.set('forward-unanimated');
  }

  return {
    state,
    /** Which of the shell's boxes are shown. */
    isOpen: boxes.isOpen,

    /** The shell start, once, when the first screen is entered. The boxes already exist with the shell. */
    start() {
      firstRunCheck();
      requestDisplayType();
      checkModalAd();
    },

    showAbout: () => boxes.open('about'),
    closeAbout: () => boxes.close('about'),
    showHowToUse: () => boxes.open('howToUse'),
    closeHowToUse: () => boxes.close('howToUse'),
    showLocation,
    closeLocation,
    showAdv,
    closeAdv: () => boxes.close('adv'),
    showSign: () => boxes.open('sign'),
    closeSign: () => boxes.close('sign'),
    showSettings: () => boxes.open('settings'),
    closeSettings: () => boxes.close('settings'),
    showFreeADd: () => boxes.open('freeAdd'),
    closeFreeAdd() {
      boxes.close('freeAdd');
      switchAddList('list');
    },
    switchAddList,

    /** The first-run choice, which the city store keeps. */
    setUserLocation(chosen: City) {
      city.choose(chosen);
      closeLocation();
    },
    /** Asks for the cities again after they could not be fetched. */
    retryCities() {
      fetchCities({ state: AppState, store: $locStore, restApi, log });
    },
    /**
     * Without a cities list the box cannot be answered: the user goes on without
     * a city for this launch. Nothing is stored, so the next launch asks again.
     */
    continueWithoutCity: closeLocation,

    go,
    /** A tap that opens a screen: dropped, answering false, while another tap's screen is still coming. */
    open: (path: string): boolean => opening.run(path, () => go(path)),
    /** The screen at `path`, opened by a tap, is still coming: its tile or row shows the press. */
    isOpening: (path: string): boolean => opening.has(path),
    closeMenu,
    /** The side menu's entries that change the screen. */
    goFromMenu(name: PlainRouteName) {
      closeMenu();
      go(pathOf(name));
    },
    /** Home becomes the start of the history, shown at once. */
    goHome() {
      navigation.closeSideMenu();
      navigation.go(HOME_PATH, 'root');
    },
    /** The header's radio indicator leads to the radio screen, from any other screen. */
    goToRadio(currentPath: string) {
      const radios = pathOf('app.radios');
      if (currentPath !== radios) go(radios);
    },
    /** The about box opens over the current screen, which stays as it was. */
    aboutFromMenu() {
      navigation.closeSideMenu();
      boxes.open('about');
    },
  };
}

export type ShellCtrl = ReturnType<typeof createShellCtrl>;
