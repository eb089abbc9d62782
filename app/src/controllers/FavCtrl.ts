import { computed, reactive } from 'vue';
import { ENTRY_KEYS } from '@/app/entryOps';
import type { DirectoryItem, Job, MarketItem } from '@/app/records';
import { MESSAGE_STRINGS } from '@/services/constants';
import type { EventBus } from '@/services/eventBus';
import { isList, isRecord } from '@/services/guards';
import type { LocStore } from '@/services/store';

/** A stored favorite: a full record whose `type` says how it is drawn. */
export type Favorite = (DirectoryItem | Job | MarketItem) & { id: number; type?: string };

export interface FavoriteGroups {
  directory: DirectoryItem[];
  market: MarketItem[];
  jobs: Job[];
}

const isFavorite = (value: unknown): value is Favorite => isRecord(value) && typeof value.id === 'number';

/** The stored favorites in the order they were added; nothing stored, or nothing readable, is none. */
export function readFavorites(store: Pick<LocStore, 'getObject'>): Favorite[] {
  const stored = store.getObject(ENTRY_KEYS.favorites);
  return isList(stored) ? stored.filter(isFavorite) : [];
}

/** Directory entries, then market items, then jobs, each in stored order; other kinds have no row. */
export function groupFavorites(items: readonly Favorite[]): FavoriteGroups {
  const ofType = (type: string) => items.filter((item) => item.type === type);
  return { directory: ofType('directory'), market: ofType('market'), jobs: ofType('jobs') };
}

export interface FavCtrlDeps {
  $locStore: Pick<LocStore, 'getObject'>;
  EventBus: Pick<EventBus, 'on'>;
}

/** `FavCtrl`: the favorites screen, following the stored list while the screen exists. */
export function createFavCtrl(deps: FavCtrlDeps) {
  const { $locStore, EventBus } = deps;
  const state = reactive<{ title: string; items: Favorite[] }>({ title: MESSAGE_STRINGS.favorites, items: [] });
  const reload = () => {
    state.items = readFavorites($locStore);
  };
  reload();
  const stops = [EventBus.on('favorites:added', reload), EventBus.on('favorites:deleted', reload)];

  return {
    state,
    groups: computed(() => groupFavorites(state.items)),
    /** The screen is gone: its rows no longer follow the list. */
    dispose() {
      stops.forEach((stop) => stop());
    },
  };
}

export type FavCtrl = ReturnType<typeof createFavCtrl>;
