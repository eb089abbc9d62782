import { ref } from 'vue';
import type { Platform } from '@/platform/ports';
import { MESSAGE_STRINGS } from '@/services/constants';
import type { EventBus } from '@/services/eventBus';
import { isList, isRecord } from '@/services/guards';
import type { HttpFailure } from '@/services/http';
import type { Logger } from '@/services/logger';
import type { RestApi } from '@/services/restApi';
import type { LocStore } from '@/services/store';
import type { DirectoryItem, Job, MarketItem, ShareOptions } from './records';
import { createReportBox, REPORT_KEYS, type ReportBox, type ReportBoxDeps, type ReportedKind } from './reportBox';
import { entryDetailsPath } from './routeTable';
import type { SharedUi } from './sharedUi';
import { createSingleFlight } from './singleFlight';

/** The stored lists of the entry operations. */
export const ENTRY_KEYS = Object.freeze({
  favorites: 'favorites',
  savedOnThisDevice: 'savedOnThisDevice',
  savedJobsOnThisDevice: 'savedJobsOnThisDevice',
  ...REPORT_KEYS,
} as const);

/**
 * The kinds of record the favorites hold, told apart by their `type`: ids are counted per kind, so
 * job 3 is not entry 3. A stored record without a kind of its own is a directory entry.
 */
export type FavoriteKind = 'directory' | 'jobs' | 'market';

/** A job or a market item, stored as it is shown. */
export type ClassifiedFavorite = { kind: 'jobs'; record: Job } | { kind: 'market'; record: MarketItem };

/** The operations on an entry that every screen may call. */
export interface EntryOps {
  /** Dials the entry's only number, or lets the user pick one of several. */
  selectNumberToCall(item: Pick<DirectoryItem, 'name' | 'phone_num' | 'mobile_num'>): void;
  /**
   * Adds the entry to the favorites, or removes it when it is there, deciding when the entry arrives.
   * A tap while the entry's toggle is under way is dropped.
   */
  toggleFavorite(id: number): void;
  /**
   * Adds the job or market item itself to the favorites, marked with its kind, or removes the stored
   * one of that kind and id. Nothing is fetched: the record is the one the screen shows.
   */
  toggleClassifiedFavorite(favorite: ClassifiedFavorite): void;
  /** The stored truth: the record of that kind (a directory entry unless said) is in the stored favorites. */
  checkInFavorites(id: number, kind?: FavoriteKind): boolean;
  /** What the heart shows: the stored truth, turned over at once while a directory entry's toggle is under way. */
  heartFilled(id: number, kind?: FavoriteKind): boolean;
  /** The entry's toggle is under way. */
  favoritePending(id: number): boolean;
  /** Opens the item action sheet: report wrong information, add to contacts; of a directory entry unless said. */
  itemActions(item: DirectoryItem, kind?: ReportedKind): void;
  /** The report box that the action sheet opens. */
  readonly report: ReportBox;
  shareMe(options: ShareOptions): void;
  /**
   * Shares the address of the entry's details, which opens them in the app (in a browser, the web
   * app); where the device has no share sheet, the address goes to the clipboard.
   */
  shareEntry(item: Pick<DirectoryItem, 'id' | 'name'>): void;
}

export const NO_SHARE_SHEET = 'Available through devices only';

/** Said once an entry's address is on the clipboard, for the user to paste where they like. */
export const LINK_COPIED = 'تم نسخ رابط الجهة';

/** The address of an entry's details in the web app that the companion server at `appUrl` serves. */
export function entryLink(appUrl: string, id: number): string {
  return `${appUrl}/#${entryDetailsPath(id)}`;
}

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

/** The answer of the single-entry request, when it is one. */
function asEntry(data: unknown): DirectoryItem | undefined {
  return isRecord(data) && typeof data.id === 'number' ? (data as unknown as DirectoryItem) : undefined;
}

export interface EntryOpsDeps {
  restApi: Pick<RestApi, 'getSingleItem' | 'getBugTypes' | 'postBugReport' | 'postJobBugReport'>;
  store: Pick<LocStore, 'getObject' | 'setObject'>;
  bus: Pick<EventBus, 'emit'>;
  /** The shell's boxes, for the report box. */
  boxes: ReportBoxDeps['boxes'];
  ui: Pick<SharedUi, 'showToast'>;
  platform: Pick<Platform, 'actionSheet' | 'dialer' | 'contacts' | 'share' | 'alert' | 'clipboard'>;
  log: Pick<Logger, 'warn' | 'debug'>;
  /** Where the web app is served: the companion server, also for a phone's build. */
  appUrl: string;
}

/** The operations on an entry shared by every screen, created once for the run of the app. */
export function createEntryOps(deps: EntryOpsDeps): EntryOps {
  const { restApi, store, bus, boxes, ui, platform, log, appUrl } = deps;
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

  const kindOf = (value: Record<string, unknown>): FavoriteKind => (value.type === 'jobs' || value.type === 'market' ? value.type : 'directory');
  const isFavorite = (value: unknown, id: number, kind: FavoriteKind) => isRecord(value) && value.id === id && kindOf(value) === kind;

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

  function toggleStored(id: number, kind: FavoriteKind, record: object) {
    const stored = storedList(ENTRY_KEYS.favorites) ?? [];
    const at = stored.findIndex((value) => isFavorite(value, id, kind));
    if (at < 0) {
      store.setObject(ENTRY_KEYS.favorites, [...stored, record]);
      favoritesWritten.value++;
      bus.emit('favorites:added');
      return;
    }
    store.setObject(ENTRY_KEYS.favorites, stored.filter((_, index) => index !== at));
    favoritesWritten.value++;
    bus.emit('favorites:deleted');
  }

  function checkInFavorites(id: number, kind: FavoriteKind = 'directory'): boolean {
    void favoritesWritten.value;
    return (storedList(ENTRY_KEYS.favorites) ?? []).some((value) => isFavorite(value, id, kind));
  }

  const report = createReportBox({ restApi, store, boxes, ui, log, markOnce });

  function saveToContacts(item: DirectoryItem, kind: ReportedKind) {
    if (!markOnce(kind === 'jobs' ? ENTRY_KEYS.savedJobsOnThisDevice : ENTRY_KEYS.savedOnThisDevice, item.id)) return;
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

  function shareMe(options: ShareOptions) {
    if (!platform.share.available) {
      platform.alert.system(NO_SHARE_SHEET).catch((error: unknown) => log.warn('cannot show the alert', error));
      return;
    }
    platform.share.share(options).then(
      () => ui.showToast(MESSAGE_STRINGS.thanks, 'short', 'center'),
      (error: unknown) => log.debug('nothing was shared', error),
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
      // Titled, so the sheet is named for assistive technology: by the entry, else as its button.
      platform.actionSheet.show({ title: item.name || 'اتصال', buttons: candidates, cancelText: MESSAGE_STRINGS.cancel }).then(
        (index) => {
          const chosen = index === null ? undefined : candidates[index];
          if (chosen !== undefined) dial(chosen);
        },
        (error: unknown) => log.warn('cannot show the number sheet', error),
      );
    },

    toggleFavorite(id) {
      toggling.run(id, () =>
        restApi.getSingleItem(id).then(
          ({ data }) => {
            const entry = asEntry(data);
            if (entry) toggleStored(id, 'directory', entry);
            else toggleFailed(`the answer for entry ${id} is not an entry`, data);
          },
          (failure: HttpFailure) => toggleFailed(`cannot fetch entry ${id} for the favorites`, failure),
        ),
      );
    },

    toggleClassifiedFavorite({ kind, record }) {
      toggleStored(record.id, kind, { ...record, type: kind });
    },

    checkInFavorites,
    heartFilled: (id, kind = 'directory') => checkInFavorites(id, kind) !== (kind === 'directory' && toggling.has(id)),
    favoritePending: (id) => toggling.has(id),

    itemActions(item, kind = 'directory') {
      platform.actionSheet
        .show({ title: item.name || 'المزيد', buttons: [MESSAGE_STRINGS.report_bug, MESSAGE_STRINGS.add_to_contact], cancelText: MESSAGE_STRINGS.cancel })
        .then(
          (index) => {
            if (index === 0) report.open(item, kind);
            else if (index === 1) saveToContacts(item, kind);
          },
          (error: unknown) => log.warn('cannot show the item actions', error),
        );
    },

    report,

    shareMe,

    shareEntry(item) {
      const link = entryLink(appUrl, item.id);
      if (platform.share.available) {
        const name = item.name ?? '';
        shareMe({ message: name, subject: name, link });
        return;
      }
      platform.clipboard.write(link).then(
        () => ui.showToast(LINK_COPIED, 'short', 'center'),
        (error: unknown) => {
          log.warn('cannot copy the entry address', error);
          shareMe({ link });
        },
      );
    },
  };
}
