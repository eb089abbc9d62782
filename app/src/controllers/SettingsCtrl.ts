import { reactive } from 'vue';
import type { CityStore } from '@/app/cityStore';
import type { AppState } from '@/app/state';
import type { City, Shortcut, UserSettings } from '@/app/types';
import { LS_KEYS, MESSAGE_STRINGS } from '@/services/constants';
import type { EventBus } from '@/services/eventBus';
import { isList, isRecord } from '@/services/guards';
import type { HttpFailure } from '@/services/http';
import type { Logger } from '@/services/logger';
import type { RestApi } from '@/services/restApi';
import type { LocStore } from '@/services/store';
import { isTile } from './homeLayout';

export type SwitchKey = keyof UserSettings;

export interface SettingSwitch {
  label: string;
  key: SwitchKey;
}

/** The switches the screens offer; the feed switches have none. */
export const INIT_SETTINGS: Readonly<{ getPush: SettingSwitch; homeView: readonly SettingSwitch[] }> = Object.freeze({
  getPush: { label: MESSAGE_STRINGS.get_push, key: 'get_push' },
  homeView: [
    { label: 'البحث', key: 'main_search' },
    { label: MESSAGE_STRINGS.shortcuts, key: 'shortcuts' },
    { label: MESSAGE_STRINGS.radio_palyer, key: 'radio_player' },
  ],
});

const SETTINGS_FIELDS = ['main_search', 'get_push', 'shortcuts', 'jobs_feed', 'market_feed', 'offers_feed', 'radio_player'] as const;
const TILE_FIELDS = ['directory', 'jobs', 'weather', 'roads', 'market', 'offers'] as const;

/** The named fields that hold yes or no; one without a value (or with anything else) is left out. */
function switchesOf<K extends string>(record: object, fields: readonly K[]): Partial<Record<K, boolean>> {
  const values = record as Partial<Record<K, unknown>>;
  return Object.fromEntries(fields.flatMap((field) => (typeof values[field] === 'boolean' ? [[field, values[field]]] : []))) as Partial<Record<K, boolean>>;
}

export interface JobCategoryRow {
  id: number;
  name: string;
}

/** The stored job categories that can be shown; none when nothing readable is stored. */
export function storedJobCats(store: Pick<LocStore, 'getObject'>): JobCategoryRow[] {
  const stored = store.getObject(LS_KEYS.jobs_cats);
  if (!isList(stored)) return [];
  return stored.flatMap((cat) => (isRecord(cat) && typeof cat.id === 'number' && typeof cat.name === 'string' ? [{ id: cat.id, name: cat.name }] : []));
}

/** A tile of the shortcut list with its place in `mainViewShortcuts`. */
export interface ShortcutRow {
  tile: Shortcut;
  index: number;
}

/** The tiles that can be drawn, in list order; a stored entry that is no tile keeps its place but has no row. */
export function shortcutList(shortcuts: readonly unknown[]): ShortcutRow[] {
  return shortcuts.flatMap((tile, index) => (isTile(tile) ? [{ tile, index }] : []));
}

export interface SettingsCtrlDeps {
  AppState: Pick<AppState, 'userSettings' | 'mainViewItems' | 'mainViewShortcuts' | 'followedCats'>;
  $locStore: Pick<LocStore, 'getObject' | 'setObject' | 'removeItem'>;
  EventBus: Pick<EventBus, 'emit'>;
  city: Pick<CityStore, 'city' | 'deviceToken' | 'choose'>;
  restApi: Pick<RestApi, 'followJobCats'>;
  log: Pick<Logger, 'warn'>;
}

export interface SettingsState {
  /** The default city as the screen found it, then as chosen here. */
  defaultCity: string | null;
  activeCity: number | null;
  showReorderList: boolean;
  citySetOpen: boolean;
  jobCats: JobCategoryRow[];
}

/**
 * `SettingsCtrl`: one per settings screen. The instances share nothing but `AppState` and the
 * store, and every change is written to the store as it is made.
 */
export function createSettingsCtrl(deps: SettingsCtrlDeps) {
  const { AppState, $locStore, EventBus, city, restApi, log } = deps;
  const state = reactive<SettingsState>({
    defaultCity: city.city?.name ?? null,
    activeCity: city.city?.id ?? null,
    showReorderList: false,
    citySetOpen: false,
    jobCats: storedJobCats($locStore),
  });

  function customUserSettings() {
    const record = switchesOf(AppState.userSettings, SETTINGS_FIELDS);
    EventBus.emit('settings:push_changed', { data: record.get_push });
    $locStore.setObject(LS_KEYS.custom_user_settings, record);
  }

  function setMainViewItems() {
    $locStore.setObject(LS_KEYS.custom_main_view_items, switchesOf(AppState.mainViewItems, TILE_FIELDS));
  }

  /** The whole list goes to the server, which then knows the device's categories; without a push token there is no device to name. */
  function sendFollowed(followed: readonly unknown[]) {
    const token = city.deviceToken;
    if (!token) return;
    const ids = [...new Set(followed.filter((id): id is number => Number.isInteger(id)))];
    restApi.followJobCats(token, ids).catch((failure: HttpFailure) => log.warn('cannot send the followed job categories', failure));
  }

  return {
    state,
    initSettings: INIT_SETTINGS,

    customUserSettings,
    /** A switch of `userSettings` changed. */
    setSwitch(key: SwitchKey, on: boolean) {
      AppState.userSettings[key] = on;
      customUserSettings();
    },

    setMainViewItems,
    /** A tile's check box changed. */
    setTileShown(key: string, shown: boolean) {
      (AppState.mainViewItems as Record<string, boolean>)[key] = shown;
      setMainViewItems();
    },

    viewReorderShortcuts() {
      state.showReorderList = !state.showReorderList;
    },
    /** A row dropped: `from` and `to` count the rows of `shortcutList`, which are the list's own places when every entry is a tile. */
    reOrderShortcuts(from: number, to: number) {
      const rows = shortcutList(AppState.mainViewShortcuts);
      const moved = rows[from];
      const target = rows[to];
      if (!moved || !target) return;
      const list = [...AppState.mainViewShortcuts];
      list.splice(moved.index, 1);
      list.splice(target.index, 0, moved.tile);
      AppState.mainViewShortcuts = list;
      $locStore.setObject(LS_KEYS.shortcuts_reordered, list);
    },

    /** The handler of "settings:reset" puts the defaults back and says so. */
    resetSettings() {
      $locStore.removeItem(LS_KEYS.shortcuts_reordered);
      $locStore.removeItem(LS_KEYS.custom_main_view_items);
      $locStore.removeItem(LS_KEYS.custom_user_settings);
      EventBus.emit('settings:reset');
    },

    isFollowed: (id: number) => AppState.followedCats.includes(id),
    /** Follows the category, or stops following it. A stored value that is no list counts as none. */
    followJobCats(id: number) {
      const stored = $locStore.getObject(LS_KEYS.followed_cats);
      const followed = isList(stored) ? stored : [];
      const next = followed.includes(id) ? followed.filter((followedId) => followedId !== id) : [...followed, id];
      $locStore.setObject(LS_KEYS.followed_cats, next);
      AppState.followedCats = next;
      sendFollowed(next);
    },

    /** The picker's choice becomes the default city, kept by the city store with the rest of "userData". */
    setCity(chosen: City) {
      city.choose(chosen);
      state.defaultCity = chosen.name;
      state.activeCity = chosen.id;
      state.citySetOpen = false;
    },
    showCitySet() {
      state.citySetOpen = true;
    },
    closeCitySet() {
      state.citySetOpen = false;
    },
  };
}

export type SettingsCtrl = ReturnType<typeof createSettingsCtrl>;
