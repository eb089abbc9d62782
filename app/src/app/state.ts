import { reactive } from 'vue';
import { DEFAULTS, copyOf } from './defaults';
import type { Ad } from './records';
import type { City, Defaults, GM, MainViewItems, Shortcut, UserSettings } from './types';

/** No ad: a holder emptied of the ad it showed. */
export type NoAd = Record<string, never>;

/** The floating ad's holder: the ad its badge shows, and the badge's rotations. */
export interface FlyingAd {
  showFlying: boolean;
  adContent: Ad | NoAd;
  /** Every this many ms the badge comes or goes. */
  swapViewInt: number;
  /** Every this many ms the badge moves on to the next ad. */
  swapContentInt: number;
}

/** The holder of the modal ads (the whole list) or of the full-screen ad (one ad). */
export interface AdModal<Content> {
  show: boolean;
  full_ad: boolean;
  content: Content;
}

/**
 * The process-wide shared state, mutated in place so the screens follow. Each
 * field has one owner that writes it; areas add their fields here.
 */
export interface AppState {
  /** The stored cities; null until they are known. */
  cities: City[] | null;
  /** The last request for the cities failed or brought none. */
  citiesUnavailable: boolean;
  /** The app settings record, once its request has succeeded. */
  appSettings: Record<string, unknown> | null;
  mvBackground: string;
  readonly defaults: Defaults;
  mainViewItems: MainViewItems;
  userSettings: UserSettings;
  mainViewShortcuts: Shortcut[];
  /** Followed job-category ids. */
  followedCats: unknown[];
  maxFavoriteItems: number;

  GM: GM;
  /** The small spinner in the header. */
  headerSpinner: boolean;
  /** The network as the platform last reported it. */
  online: boolean;

  /** The home screen's layout as the app settings name it. */
  mainViewDisplayType: string;
  /** A radio stream is ready to play. */
  canPlay: boolean;

  /** The ads manager's floating ad, modal ads and full-screen ad; none while no manager runs. */
  flyingAd: FlyingAd | null;
  modalAds: AdModal<Ad[]> | null;
  fullModalAd: AdModal<Ad> | null;

  /** The device's push token, once registration has delivered it. */
  deviceToken: string | null;
  /** Every notification received since start, as JSON text; never stored. */
  notifications: string[];
}

/** The state before start-up: the defaults and a hidden message bar. */
export function createAppState(): AppState {
  return reactive<AppState>({
    cities: null,
    citiesUnavailable: false,
    appSettings: null,
    mvBackground: 'img/bg.jpg',
    defaults: DEFAULTS,
    mainViewItems: copyOf(DEFAULTS.mainViewItems),
    userSettings: copyOf(DEFAULTS.userSettings),
    mainViewShortcuts: copyOf<Shortcut[]>(DEFAULTS.mainViewShortcuts),
    followedCats: [],
    maxFavoriteItems: 50,
    GM: {
      showGlobalMessage: false,
      showLoadMoreSpinner: true,
      globalMessage: '',
      showGlobalMessageSpinner: true,
      showNoResultSVG: false,
    },
    headerSpinner: false,
    online: true,
    mainViewDisplayType: 'normal',
    canPlay: false,
    flyingAd: null,
    modalAds: null,
    fullModalAd: null,
    deviceToken: null,
    notifications: [],
  }) as AppState;
}
