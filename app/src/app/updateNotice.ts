import { computed, markRaw, reactive } from 'vue';
import type { AppUpdate, OfflineAppPort } from '@/platform/ports';
import type { Logger } from '@/services/logger';
import type { LocStore } from '@/services/store';
import type { Boxes } from './boxes';

/** What the notice of a newer build says, and its action. */
export const UPDATE_TEXTS = Object.freeze({ available: 'يتوفر إصدار جديد', reload: 'تحديث', later: 'لاحقا' });

/** The version of the last build the user was told about: each build is announced once. */
export const ANNOUNCED_UPDATE_KEY = 'announcedUpdate';

export interface UpdateNoticeDeps {
  offlineApp: OfflineAppPort;
  store: Pick<LocStore, 'get' | 'set'>;
  log: Pick<Logger, 'warn'>;
  /** The shell's boxes: the notice waits while one is open, a form perhaps half filled. */
  boxes: Pick<Boxes, 'isOpen'>;
}

/**
 * The app's offline copy and the notice of a newer build. A new build never takes over by itself
 * while the app runs (a half-typed form would be lost): it does on the next launch, or when the
 * user asks for it from the notice, which each build shows once.
 */
export function createUpdateNotice(deps: UpdateNoticeDeps) {
  const { offlineApp, store, log, boxes } = deps;
  const state = reactive<{ pending: AppUpdate | null }>({ pending: null });
  const shown = computed(() => state.pending !== null && !Object.values(boxes.isOpen).some(Boolean));
  let started = false;

  function offer(update: AppUpdate) {
    if (store.get(ANNOUNCED_UPDATE_KEY) === update.version) return;
    store.set(ANNOUNCED_UPDATE_KEY, update.version);
    state.pending = markRaw(update);
  }

  return {
    /** The notice is on the screen. */
    get shown(): boolean {
      return shown.value;
    },
    /** Keeps the app on the device, once: called when the first screen is painted. */
    start() {
      if (started) return;
      started = true;
      offlineApp.install(offer).catch((error: unknown) => log.warn('the app cannot be kept for offline use', error));
    },
    /** The notice's action: the new build takes over and the app starts again. */
    reload() {
      const update = state.pending;
      state.pending = null;
      update?.apply().catch((error: unknown) => log.warn('the new build could not take over', error));
    },
    /** Closed without reloading: the new build waits for the next launch. */
    dismiss() {
      state.pending = null;
    },
  };
}

export type UpdateNotice = ReturnType<typeof createUpdateNotice>;
