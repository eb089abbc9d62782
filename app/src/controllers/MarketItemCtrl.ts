/*
 * Loads one market item by its id and derives from it what the screen shows: the product rows, the
 * advertiser's numbers and the favorite mark. The fetch writes the reactive `state.item`, and the
 * computed values follow it, so they are empty or false until an item has come. The load status
 * runs beside it, told of each start, success and failure, and holds the same fetch as its retry.
 * Calling and the favorite toggle are handed to `entry` and do nothing while there is no item.
 */
import { computed, reactive } from 'vue';
import type { EntryOps } from '@/app/entryOps';
import { createLoadStatus } from '@/app/loadStatus';
import { isKeyed } from '@/app/pager';
import type { MarketItemDetails } from '@/app/records';
import type { AppState } from '@/app/state';
import { isList } from '@/services/guards';
import type { HttpFailure } from '@/services/http';
import type { Logger } from '@/services/logger';
import type { Id, RestApi } from '@/services/restApi';
import type { DetailRow } from './ItemCtrl';
import { MARKET_TYPES } from './MarketCtrl';

const present = (value: string | null | undefined): value is string => typeof value === 'string' && value !== '';

/**
 * The match is exact: 'rent' gives 'للإيجار', while null or a type outside `MARKET_TYPES` gives
 * undefined, which drops the row.
 */
const dealName = (deal: string | null | undefined): string | undefined => MARKET_TYPES.find(({ type }) => type === deal)?.name;

/** "معلومات المنتج": what is offered, where and since when; the description, unlabelled, last. */
export function productRows(item: MarketItemDetails | null): DetailRow[] {
  // Rows keep the order of the `add` calls; with a null item every value is undefined and the list
  // stays empty.
  const rows: DetailRow[] = [];
  const add = (label: string, value: string | null | undefined, ltr = false) => {
    // `ltr` is left off the row entirely unless asked for, instead of being set to false.
    if (present(value)) rows.push({ label, value, ...(ltr ? { ltr } : {}) });
  };
  add('النوع:', dealName(item?.deal_type));
  add('التصنيف:', item?.cat_name);
  add('المدينة:', item?.city_name);
  add('تاريخ النشر:', item?.created_at, true);
  add('', item?.description);
  return rows;
}

/** "معلومات المعلن": the numbers to reach the advertiser on. */
export function advertiserRows(item: MarketItemDetails | null): DetailRow[] {
  return [
    { label: 'رقم الهاتف:', value: item?.phone_num },
    { label: 'رقم الموبايل:', value: item?.mobile_num },
  ].flatMap(({ label, value }) => (present(value) ? [{ label, value, ltr: true }] : []));
}

/** What the screen of a market item the server does not have says. */
export const MISSING_MARKET_ITEM = 'هذا الإعلان غير موجود في السوق';

export interface MarketItemCtrlDeps {
  itemId: Id;
  restApi: Pick<RestApi, 'getMarketItem'>;
  entry: Pick<EntryOps, 'selectNumberToCall' | 'toggleClassifiedFavorite' | 'heartFilled'>;
  log: Pick<Logger, 'warn'>;
  AppState: Pick<AppState, 'online' | 'headerSpinner'>;
}

/** The market item screen: its item, asked for each time the screen is entered. */
export function createMarketItemCtrl(deps: MarketItemCtrlDeps) {
  const { itemId, restApi, entry, log } = deps;
  const state = reactive<{ item: MarketItemDetails | null }>({ item: null });

  function fetchItem() {
    load.started();
    restApi.getMarketItem(itemId).then(
      ({ data }) => {
        // The item is expected as the first element of a list; an empty list or any other shape
        // leaves undefined.
        const first: unknown = isList(data) ? data[0] : undefined;
        if (isKeyed(first)) {
          state.item = first as MarketItemDetails;
          load.succeeded();
        } else {
          // The request itself succeeded here, so there is no failure to pass on; `state.item`
          // keeps what it held.
          log.warn(`the answer for market item ${itemId} holds no item`, data);
          load.failed();
        }
      },
      (failure: HttpFailure) => {
        log.warn(`cannot fetch market item ${itemId}`, failure);
        load.failed(failure);
      },
    );
  }

  // Must be assigned before `fetchItem` first runs, since that begins with `load.started()` and
  // would throw on the uninitialised const.
  const load = createLoadStatus({ app: deps.AppState, missingText: MISSING_MARKET_ITEM, retry: fetchItem });
  fetchItem();

  return {
    state,
    load,
    product: computed(() => productRows(state.item)),
    advertiser: computed(() => advertiserRows(state.item)),
    hasNumber: computed(() => advertiserRows(state.item).length > 0),
    isFavorite: computed(() => state.item !== null && entry.heartFilled(state.item.id, 'market')),
    call() {
      if (state.item) entry.selectNumberToCall(state.item);
    },
    /** The item itself is what the favorites keep. */
    toggleFavorite() {
      if (state.item) entry.toggleClassifiedFavorite({ kind: 'market', record: state.item });
    },
  };
}

export type MarketItemCtrl = ReturnType<typeof createMarketItemCtrl>;
