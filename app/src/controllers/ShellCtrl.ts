import type { BoxName, Boxes } from '@/app/boxes';
import type { CityStore } from '@/app/cityStore';
import { createNextViewOptions, type NavigationPort } from '@/app/navigation';
import { HOME_PATH, pathOf, type PlainRouteName } from '@/app/routeTable';
import { createSingleFlight } from '@/app/singleFlight';
import type { AppState } from '@/app/state';
import type { Timers } from '@/app/timers';
import { isRecord } from '@/services/guards';
import type { HttpFailure } from '@/services/http';
import type { Logger } from '@/services/logger';
import type { RestApi } from '@/services/restApi';

export const MODAL_AD_DELAY_MS = 1000;

export interface ShellCtrlDeps {
  restApi: Pick<RestApi, 'getAppSettings' | 'getModalAdData'>;
  AppState: Pick<AppState, 'mainViewDisplayType'>;
  city: Pick<CityStore, 'city'>;
  timers: Timers;
  boxes: Boxes;
  navigation: NavigationPort;
  log: Pick<Logger, 'warn'>;
}

/**
 * `ShellCtrl`: the shell's controller, created once and kept for the life of the app: which of its
 * boxes is shown (each box's content has an owner of its own), the first-run check, the modal ad,
 * and the screen changes of taps and menus.
 */
export function createShellCtrl(deps: ShellCtrlDeps) {
  const { restApi, AppState, city, timers, boxes, navigation, log } = deps;
  const nextView = createNextViewOptions(timers);

  /** A stored city that cannot be read counts as none: the user is asked again. */
  function firstRunCheck() {
    if (!city.city) boxes.open('location');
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
        if (isRecord(data) && data.status === true) timers.setTimeout(() => boxes.open('adv'), MODAL_AD_DELAY_MS);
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
    /** Which of the shell's boxes are shown. */
    isOpen: boxes.isOpen,
    show: (box: BoxName) => boxes.open(box),
    close: (box: BoxName) => boxes.close(box),

    /** The shell start, once, when the first screen is entered. The boxes already exist with the shell. */
    start() {
      firstRunCheck();
      requestDisplayType();
      checkModalAd();
    },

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
