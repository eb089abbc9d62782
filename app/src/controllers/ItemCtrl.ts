import { computed, reactive } from 'vue';
import { createLoadStatus } from '@/app/loadStatus';
import type { EntryOps } from '@/app/entryOps';
import type { DirectoryItem } from '@/app/records';
import type { SharedUi } from '@/app/sharedUi';
import type { AppState } from '@/app/state';
import { isRecord } from '@/services/guards';
import type { HttpFailure } from '@/services/http';
import type { Logger } from '@/services/logger';
import type { Id, RestApi } from '@/services/restApi';

export interface DetailRow {
  /** Empty for the description, which stands without a label. */
  label: string;
  value: string;
  /** Numbers and addresses read left to right inside the Arabic text. */
  ltr?: boolean;
  /** The value is an address that opens in the system browser. */
  link?: boolean;
}

export type SocialKind = 'facebook' | 'youtube' | 'skype';

export interface SocialLink {
  kind: SocialKind;
  address: string;
}

const present = (value: string | null | undefined): value is string => typeof value === 'string' && value !== '';

/** The detail rows of an entry, in their order; city and category stand even without an entry. */
export function detailRows(item: DirectoryItem | null): DetailRow[] {
  const rows: DetailRow[] = [];
  const add = (label: string, value: string | null | undefined, marks: Pick<DetailRow, 'ltr' | 'link'> = {}) => {
    if (present(value)) rows.push({ label, value, ...marks });
  };
  add('الاسم:', item?.name);
  add('رقم الهاتف:', item?.phone_num, { ltr: true });
  add('رقم الموبايل:', item?.mobile_num, { ltr: true });
  add('رقم الفاكس:', item?.fax_num, { ltr: true });
  add('الايميل:', item?.email, { ltr: true });
  add('موقع :', item?.website, { ltr: true, link: true });
  if (present(item?.address)) add('العنوان:', [item.country, item.city, item.address].filter(present).join(' '));
  rows.push({ label: 'المدينة:', value: item?.city_name ?? '' });
  rows.push({ label: 'التصنيف:', value: item?.cat_name ?? '' });
  add('', item?.description);
  return rows;
}

/** The footer's links, Facebook, YouTube and Skype, each only when the entry has it. */
export function socialLinks(item: DirectoryItem | null): SocialLink[] {
  const links: SocialLink[] = [];
  for (const [kind, address] of [
    ['facebook', item?.facebook_page],
    ['youtube', item?.youtube_channel],
    ['skype', item?.skype],
  ] as const) {
    if (present(address)) links.push({ kind, address });
  }
  return links;
}

/** Addresses are often typed without a scheme ("www.example.ps"): those are web addresses. */
export function linkAddress(text: string): string {
  const trimmed = text.trim();
  return /^[a-z][a-z\d+.-]*:/i.test(trimmed) ? trimmed : `http://${trimmed}`;
}

/** What the details of an entry the server does not have say. */
export const MISSING_ENTRY = 'هذه الجهة غير موجودة في الدليل';

export interface ItemCtrlDeps {
  itemId: Id;
  restApi: Pick<RestApi, 'getSingleItem'>;
  entry: Pick<EntryOps, 'selectNumberToCall' | 'toggleFavorite' | 'heartFilled' | 'favoritePending' | 'itemActions' | 'shareEntry'>;
  ui: Pick<SharedUi, 'openItInAppBrowser'>;
  log: Pick<Logger, 'warn'>;
  AppState: Pick<AppState, 'online' | 'headerSpinner'>;
}

/** `ItemCtrl`: the details screen of one entry, asked for when the screen is created. */
export function createItemCtrl(deps: ItemCtrlDeps) {
  const { itemId, restApi, entry, ui, log } = deps;
  const state = reactive<{ item: DirectoryItem | null }>({ item: null });

  function fetchItem() {
    load.started();
    restApi.getSingleItem(itemId).then(
      (result) => {
        const { data } = result;
        if (isRecord(data) && typeof data.id === 'number') {
          state.item = data as unknown as DirectoryItem;
          load.succeeded(result);
        } else {
          log.warn(`the answer for entry ${itemId} is not an entry`, data);
          load.failed();
        }
      },
      (failure: HttpFailure) => {
        log.warn(`cannot fetch entry ${itemId}`, failure);
        load.failed(failure);
      },
    );
  }

  const load = createLoadStatus({ app: deps.AppState, missingText: MISSING_ENTRY, retry: fetchItem });
  fetchItem();

  const rows = computed(() => detailRows(state.item));
  const links = computed(() => socialLinks(state.item));
  const hasNumber = computed(() => present(state.item?.phone_num) || present(state.item?.mobile_num));
  const isFavorite = computed(() => state.item !== null && entry.heartFilled(state.item.id));
  const favoritePending = computed(() => state.item !== null && entry.favoritePending(state.item.id));

  return {
    state,
    load,
    rows,
    links,
    hasNumber,
    isFavorite,
    favoritePending,
    call() {
      if (state.item) entry.selectNumberToCall(state.item);
    },
    toggleFavorite() {
      if (state.item) entry.toggleFavorite(state.item.id);
    },
    more() {
      if (state.item) entry.itemActions(state.item);
    },
    share() {
      if (state.item) entry.shareEntry(state.item);
    },
    open(address: string) {
      ui.openItInAppBrowser(linkAddress(address));
    },
  };
}

export type ItemCtrl = ReturnType<typeof createItemCtrl>;
