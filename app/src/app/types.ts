/** Records shared across the app. Areas add their own records next to their code. */

import type { City } from './records';

export type { City };

/** The stored "userData" record. Without `city`, no city counts as chosen. */
export interface UserData {
  country?: { id: number; name: string };
  city?: City;
  deviceToken?: string;
  [field: string]: unknown;
}

/** One tile of the home screen's shortcut grid. */
export interface Shortcut {
  title: string;
  /** An ionicons name. */
  icon: string;
  /** In-app address with a leading "#". */
  link: string;
  class: string;
  /** The tile's entry in `mainViewItems`; the tile shows only while it is true. */
  key: string;
  checked: boolean;
}

/** Yes/no switches; a missing field counts as no. */
export interface UserSettings {
  get_push?: boolean;
  main_search?: boolean;
  shortcuts?: boolean;
  radio_player?: boolean;
  jobs_feed?: boolean;
  market_feed?: boolean;
  offers_feed?: boolean;
}

/** Enabled tiles by `Shortcut` key; a missing field counts as no. */
export type MainViewItems = Partial<Record<'directory' | 'jobs' | 'weather' | 'roads' | 'market' | 'offers', boolean>>;

export interface Defaults {
  readonly mainViewShortcuts: readonly Readonly<Shortcut>[];
  readonly userSettings: Readonly<UserSettings>;
  readonly mainViewItems: Readonly<MainViewItems>;
}

/** The global message bar. */
export interface GM {
  showGlobalMessage: boolean;
  showLoadMoreSpinner: boolean;
  globalMessage: string;
  showGlobalMessageSpinner: boolean;
  showNoResultSVG: boolean;
}

/** A directory entry, as the directory screens define it. */
export type { DirectoryItem } from './records';
