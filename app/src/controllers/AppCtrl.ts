import { inject, reactive, type InjectionKey } from 'vue';
import type { BoxesPort } from '@/app/boxes';
import type { CityStore } from '@/app/cityStore';
import type { AppContext } from '@/app/context';
import { fetchCities } from '@/app/cities';
import { createNextViewOptions, type NavigationPort } from '@/app/navigation';
import { createSingleFlight } from '@/app/singleFlight';
import { HOME_PATH, pathOf, type PlainRouteName } from '@/app/routeTable';
import type { AppState } from '@/app/state';
import type { Timers } from '@/app/timers';
import type { City } from '@/app/types';
import type { KeyboardControl } from '@/platform/ports';
import { isRecord } from '@/services/guards';
import type { HttpFailure } from '@/services/http';
import type { Logger } from '@/services/logger';
import type { RestApi } from '@/services/restApi';
import type { LocStore } from '@/services/store';
import type { FeedTab } from './homeLayout';
import { createHomeSearch, initialHomeSearch, type HomeSearchState } from './homeSearch';

export const MODAL_AD_DELAY_MS = 1000;

export const FREE_ADD_PANES = ['list', 'dirAdd', 'marketAdd', 'feedback'] as const;
export type FreeAddPane = (typeof FREE_ADD_PANES)[number];

export type { FeedTab };

export interface AppCtrlDeps {
  restApi: Pick<RestApi, 'getAppSettings' | 'getModalAdData' | 'getCountryCities' | 'getSearchResult'>;
  $locStore: Pick<LocStore, 'getObject' | 'setObject'>;
  AppState: Pick<AppState, 'cities' | 'citiesUnavailable' | 'mainViewDisplayType'>;
  city: CityStore;
  timers: Timers;
  boxes: BoxesPort;
  navigation: NavigationPort;
  keyboard: Pick<KeyboardControl, 'hide'>;
  log: Pick<Logger, 'warn'>;
}

/** The shell's state, the home screen's included: it outlives the home screen. */
export interface AppCtrlState extends HomeSearchState {
  showFreeAddOptions: Record<FreeAddPane, boolean>;
  /** The home screen's tab: exactly one of the two is on. */
  lvSearch: boolean;
  lvMore: boolean;
  activeTab: FeedTab;
}

/** The services an `AppCtrl` takes from the app's context; the shell supplies the rest. */
export function appCtrlDepsOf(
  ctx: Pick<AppContext, 'restApi' | '$locStore' | 'AppState' | 'platform' | 'log'>,
  shell: Pick<AppCtrlDeps, 'timers' | 'boxes' | 'navigation' | 'city'>,
): AppCtrlDeps {
  return { restApi: ctx.restApi, $locStore: ctx.$locStore, AppState: ctx.AppState, keyboard: ctx.platform.keyboard, log: ctx.log, ...shell };
}

/** `AppCtrl`: the shell's controller, created once and kept for the life of the app. */
export function createAppCtrl(deps: AppCtrlDeps) {
  const { restApi, $locStore, AppState, city, timers, boxes, navigation, keyboard, log } = deps;
  const nextView = createNextViewOptions(timers);

  const state = reactive<AppCtrlState>({
    showFreeAddOptions: { list: true, dirAdd: false, marketAdd: false, feedback: false },
    ...initialHomeSearch(),
    lvSearch: true,
    lvMore: false,
    activeTab: 'jobs_feed',
  });
  const homeSearch = createHomeSearch({ state, restApi, city, keyboard, log });
  /** Scrolls the home screen's content to its top, while a home screen is there. */
  let scrollHomeToTop: (() => void) | null = null;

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

    ...homeSearch,
    /** "search" shows the search tab, anything else the more tab; either way from the top. */
    toggleLangViewContent(view: string) {
      state.lvSearch = view === 'search';
      state.lvMore = !state.lvSearch;
      scrollHomeToTop?.();
    },
    /** The home screen lends its content's scrolling while it is there; the returned call takes it back. */
    attachHomeContent(scrollToTop: () => void): () => void {
      scrollHomeToTop = scrollToTop;
      return () => {
        if (scrollHomeToTop === scrollToTop) scrollHomeToTop = null;
      };
    },
    setActiveTab(tab: FeedTab) {
      state.activeTab = tab;
    },
  };
}

export type AppCtrl = ReturnType<typeof createAppCtrl>;

export const APP_CTRL: InjectionKey<AppCtrl> = Symbol('AppCtrl');

/** The shell's controller, for the shell's parts and the home screen. */
export function useAppCtrl(): AppCtrl {
  const ctrl = inject(APP_CTRL);
  if (!ctrl) throw new Error('useAppCtrl() needs AppCtrl provided by main.ts');
  return ctrl;
}
