import { inject, ref, type InjectionKey } from 'vue';
import { useApp, type AppContext } from './context';
import type { Platform } from '@/platform/ports';
import { MESSAGE_STRINGS } from '@/services/constants';
import type { EventBus } from '@/services/eventBus';
import { isList, isRecord } from '@/services/guards';
import type { HttpFailure } from '@/services/http';
import type { Logger } from '@/services/logger';
import type { RestApi } from '@/services/restApi';
import type { LocStore } from '@/services/store';
import type { BugType, DirectoryItem, EntryOps } from './records';
import type { SharedUi } from './sharedUi';
import { createSingleFlight } from './singleFlight';
import type { AppState } from './state';

/** The stored lists of the entry operations. */
export const ENTRY_KEYS = Object.freeze({
  favorites: 'favorites',
  savedOnThisDevice: 'savedOnThisDevice',
  reportedItems: 'reportedItems',
  bugTypes: 'bugTypes',
} as const);

export const NO_SHARE_SHEET = 'Available through devices only';

/** A field's numbers: the pieces between commas, untrimmed, or the whole field. */
function numbersOf(field: string | null | undefined): Array<string | null | undefined> {
  return typeof field === 'string' && field.includes(',') ? field.split(',') : [field];
}

/**
 * The numbers to offer, mobile ones first. Missing fields and empty pieces
 * ("0599123456," or "") are left out: there is nothing to dial behind them.
 */
export function callCandidates(item: Pick<DirectoryItem, 'phone_num' | 'mobile_num'>): string[] {
  return [...numbersOf(item.mobile_num), ...numbersOf(item.phone_num)].filter((n): n is string => typeof n === 'string' && n.trim() !== '');
}

const isBugType = (value: unknown): value is BugType => isRecord(value) && typeof value.id === 'number' && typeof value.bug === 'string';

/** The answer of the single-entry request, when it is one. */
function asEntry(data: unknown): DirectoryItem | undefined {
  return isRecord(data) && typeof data.id === 'number' ? (data as unknown as DirectoryItem) : undefined;
}

export interface EntryOpsDeps {
  restApi: Pick<RestApi, 'getSingleItem' | 'getBugTypes' | 'postBugReport'>;
  store: Pick<LocStore, 'getObject' | 'setObject'>;
  bus: Pick<EventBus, 'emit'>;
  state: Pick<AppState, 'bugs' | 'report'>;
  ui: Pick<SharedUi, 'showToast' | 'showReportItem' | 'closeReportItem'>;
  platform: Pick<Platform, 'actionSheet' | 'dialer' | 'contacts' | 'share' | 'alert'>;
  log: Pick<Logger, 'warn' | 'debug'>;
}

/** The operations on an entry shared by every screen, created once for the run of the app. */
export function createEntryOps(deps: EntryOpsDeps): EntryOps {
  const { restApi, store, bus, state, ui, platform, log } = deps;
  // The favorites live only in the store; this count changes with every write so
  // that screens asking `checkInFavorites` while they draw are drawn again.
  const favoritesWritten = ref(0);
  // One toggle per entry at a time: the heart turns over at once, and repeated taps are dropped until the answer.
  const toggling = createSingleFlight<number>('perKey');

  /** A stored list; anything else stored under the key counts as none. */
  const storedList = (key: string): unknown[] | undefined => {
    const value = store.getObject(key);
    return isList(value) ? value : undefined;
  };

  const hasId = (value: unknown, id: number) => isRecord(value) && value.id === id;

  function dial(number: string) {
    platform.dialer.dial(number).catch((error: unknown) => log.debug('the dialer did not take the number', error));
  }

  /** Records the id first: the mark stands whatever the outcome. Answers false when it was there. */
  function markOnce(key: string, id: number): boolean {
    const marks = storedList(key) ?? [];
    if (marks.includes(id)) return false;
    store.setObject(key, [...marks, id]);
    return true;
  }

  /** The heart turned over at the tap goes back; nothing was stored. */
  function toggleFailed(message: string, detail: unknown) {
    log.warn(message, detail);
    ui.showToast(MESSAGE_STRINGS.something_wrong, 'short', 'center');
  }

  function toggleFavorite(id: number, entry: DirectoryItem) {
    const stored = storedList(ENTRY_KEYS.favorites) ?? [];
    const at = stored.findIndex((value) => hasId(value, id));
    if (at < 0) {
      store.setObject(ENTRY_KEYS.favorites, [...stored, entry]);
      favoritesWritten.value++;
      bus.emit('favorites:added');
      return;
    }
    store.setObject(ENTRY_KEYS.favorites, stored.filter((_, index) => index !== at));
    favoritesWritten.value++;
    bus.emit('favorites:deleted');
  }

  function checkInFavorites(id: number): boolean {
    void favoritesWritten.value;
    return (storedList(ENTRY_KEYS.favorites) ?? []).some((value) => hasId(value, id));
  }

  function openReport(item: DirectoryItem) {
    if (!storedList(ENTRY_KEYS.bugTypes)) {
      restApi.getBugTypes().then(
        ({ data }) => {
          if (!isList(data)) {
            log.warn('the bug types answer is not a list', data);
            return;
          }
          const bugs = data.filter(isBugType);
          state.bugs = bugs;
          store.setObject(ENTRY_KEYS.bugTypes, bugs);
        },
        (failure: HttpFailure) => log.warn('cannot fetch the bug types', failure),
      );
    }
    state.bugs = (storedList(ENTRY_KEYS.bugTypes) ?? []).filter(isBugType);
    ui.showReportItem(item);
  }

  function saveToContacts(item: DirectoryItem) {
    if (!markOnce(ENTRY_KEYS.savedOnThisDevice, item.id)) return;
    const name = item.name ?? '';
    const phones = [
      { type: 'mobile' as const, number: item.mobile_num },
      { type: 'work' as const, number: item.phone_num },
    ].filter((phone): phone is { type: 'mobile' | 'work'; number: string } => typeof phone.number === 'string' && phone.number !== '');
    platform.contacts.save({ displayName: name, givenName: name, phones }).then(
      () => ui.showToast(MESSAGE_STRINGS.added_to_contact, 'short', 'center'),
      (error: unknown) => {
        log.warn('cannot save the contact', error);
        ui.showToast(MESSAGE_STRINGS.error_while_saving, 'short', 'center');
      },
    );
  }

  return {
    selectNumberToCall(item) {
      const candidates = callCandidates(item);
      const [only] = candidates;
      if (only === undefined) return;
      if (candidates.length === 1) {
        dial(only);
        return;
      }
      platform.actionSheet.show({ buttons: candidates, cancelText: MESSAGE_STRINGS.cancel }).then(
        (index) => {
          const chosen = index === null ? undefined : candidates[index];
          if (chosen !== undefined) dial(chosen);
        },
        (error: unknown) => log.warn('cannot show the number sheet', error),
      );
    },

    addToFavorites(id) {
      toggling.run(id, () =>
        restApi.getSingleItem(id).then(
          ({ data }) => {
            const entry = asEntry(data);
            if (entry) toggleFavorite(id, entry);
            else toggleFailed(`the answer for entry ${id} is not an entry`, data);
          },
          (failure: HttpFailure) => toggleFailed(`cannot fetch entry ${id} for the favorites`, failure),
        ),
      );
    },

    checkInFavorites,
    heartFilled: (id) => checkInFavorites(id) !== toggling.has(id),
    favoritePending: (id) => toggling.has(id),

    itemActions(item) {
      platform.actionSheet
        .show({ buttons: [MESSAGE_STRINGS.report_bug, MESSAGE_STRINGS.add_to_contact], cancelText: MESSAGE_STRINGS.cancel })
        .then(
          (index) => {
            if (index === 0) openReport(item);
            else if (index === 1) saveToContacts(item);
          },
          (error: unknown) => log.warn('cannot show the item actions', error),
        );
    },

    reportBugedItem(id) {
      const bug = state.report.bug;
      if (bug === undefined || bug === null || bug === '') return;
      if (markOnce(ENTRY_KEYS.reportedItems, id)) {
        restApi.postBugReport({ bug_id: bug, item_id: id }).then(
          () => ui.showToast(MESSAGE_STRINGS.bug_report_sent, 'short', 'center'),
          (failure: HttpFailure) => log.warn(`cannot report entry ${id}`, failure),
        );
      }
      ui.closeReportItem();
    },

    shareMe(options) {
      if (!platform.share.available) {
        platform.alert.system(NO_SHARE_SHEET).catch((error: unknown) => log.warn('cannot show the alert', error));
        return;
      }
      platform.share.share(options).then(
        () => ui.showToast(MESSAGE_STRINGS.thanks, 'short', 'center'),
        (error: unknown) => log.debug('nothing was shared', error),
      );
    },
  };
}

const created = new WeakMap<AppContext, EntryOps>();

/**
 * The app's one set of entry operations, created the first time a screen asks for them:
 * they come with the screens that list or show entries, not with the first chunk.
 */
export function entryOpsOf(ctx: AppContext): EntryOps {
  let ops = created.get(ctx);
  if (!ops) {
    const { restApi, $locStore, EventBus, AppState, ui, platform, log } = ctx;
    ops = createEntryOps({ restApi, store: $locStore, bus: EventBus, state: AppState, ui, platform, log });
    created.set(ctx, ops);
  }
  return ops;
}

/** Entry operations given to a tree of screens in place of the app's own. */
export const ENTRY_OPS: InjectionKey<EntryOps> = Symbol('EntryOps');

/** The entry operations, for a screen's setup: those provided under `ENTRY_OPS`, else the app's. */
export function useEntryOps(): EntryOps {
  return inject(ENTRY_OPS, null) ?? entryOpsOf(useApp());
}
