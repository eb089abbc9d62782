import { reactive } from 'vue';
import type { ActionSheetPort } from '@/platform/ports';
import { LS_KEYS, MESSAGE_STRINGS } from '@/services/constants';
import type { EventBus } from '@/services/eventBus';
import { isList, isRecord } from '@/services/guards';
import type { Logger } from '@/services/logger';
import type { AdType, RestApi } from '@/services/restApi';
import type { LocStore } from '@/services/store';
import { adPicture, adsIn, isAd, sameId, shareOptionsOf } from './adRecords';
import type { Ad, ShareOptions } from './records';
import type { AppState, FlyingAd } from './state';
import type { Timers } from './timers';

export const SWAP_VIEW_MS = 60_000;
export const SWAP_CONTENT_MS = 180_000;
/** The badge's entry and exit animations last this long. */
export const BADGE_MOTION_MS = 500;
export const FULL_AD_DELAY_MS = 7_000;
/** The full-screen ads, kept as the other lists are; nothing reads them back. */
export const FULL_MODAL_ADS_KEY = 'fullModalAds';

/** The clock of the ads: its rotations repeat for the whole run and are never stopped. */
export interface RepeatingTimers extends Timers {
  setInterval(run: () => void, ms: number): unknown;
}

/** The badge comes in (bouncing upwards) or goes out (bouncing downwards). */
export type BadgeMotion = 'in' | 'out' | null;

export interface AdManDeps {
  restApi: Pick<RestApi, 'getAdByType'>;
  store: Pick<LocStore, 'getObject' | 'setObject' | 'removeItem'>;
  bus: Pick<EventBus, 'emit'>;
  state: Pick<AppState, 'flyingAd' | 'modalAds' | 'fullModalAd'>;
  timers: RepeatingTimers;
  actionSheet: ActionSheetPort;
  openItInAppBrowser: (link: string) => void;
  shareMe: (options: ShareOptions) => void;
  /** A screen change of the shell. */
  go: (path: string) => unknown;
  /** The media server, whose "/public/" holds the ad pictures. */
  serverBase: string;
  log: Pick<Logger, 'warn'>;
}

type Listed = [Ad, ...Ad[]];

/** What a list request brings `init`: the ads, nothing to show, or the failure to log. */
type ListResult = { ads: Listed } | 'empty' | { failure: unknown };

/**
 * `AdMan`: the floating ad, the modal ads and the full-screen ad. Creating it sends the three
 * list requests; `init` shows what they bring, and from then on the badge comes and goes and
 * rotates for the whole run.
 */
export function createAdMan(deps: AdManDeps) {
  const { restApi, store, bus, state, timers, actionSheet, log } = deps;
  const hideTexts = [MESSAGE_STRINGS.temp_hide_flying_ad, MESSAGE_STRINGS.perm_hide_flying_ad];
  const view = reactive({ motion: null as BadgeMotion, flyingBox: false, fullBox: false });

  /** A non-empty list is stored under `key`; the result is the list read back from the store, or as received. */
  function fetchList(type: AdType, key: string, readBack: boolean): Promise<ListResult> {
    return restApi.getAdByType(type).then(
      ({ data }): ListResult => {
        if (!isList(data)) return { failure: `the "${type}" ads answer is no list` };
        if (data.length === 0) return 'empty';
        store.setObject(key, data);
        const [first, ...rest] = adsIn(readBack ? store.getObject(key) : data);
        return first ? { ads: [first, ...rest] } : 'empty';
      },
      (failure: unknown) => ({ failure }),
    );
  }

  /** Shows a kind's ads once its list is there; a failed list is logged, and that kind does not start. */
  function whenListed(result: Promise<ListResult>, kind: string, show: (ads: Listed) => void) {
    void result.then((listed) => {
      if (listed === 'empty') return;
      if ('ads' in listed) show(listed.ads);
      else log.warn(`cannot fetch the ${kind} ads`, listed.failure);
    });
  }

  const results = {
    fly: fetchList('fly', LS_KEYS.flying_ad, true),
    modal: fetchList('modal', LS_KEYS.modal_ad, true),
    full: fetchList('full_modal', FULL_MODAL_ADS_KEY, false),
  };

  const storedFlyingAds = () => adsIn(store.getObject(LS_KEYS.flying_ad));

  function newFlying(ad: Ad) {
    state.flyingAd = { showFlying: true, adContent: ad, swapViewInt: SWAP_VIEW_MS, swapContentInt: SWAP_CONTENT_MS };
  }

  function newFullModal(ad: Ad) {
    state.fullModalAd = { show: true, full_ad: true, content: ad };
  }

  function settleMotion(then?: () => void) {
    timers.setTimeout(() => {
      then?.();
      view.motion = null;
    }, BADGE_MOTION_MS);
  }

  /** Each tick acts on the holder shown then: a shown badge leaves, a hidden one comes back. */
  function swapView(holder: FlyingAd) {
    timers.setInterval(() => {
      const current = state.flyingAd;
      if (!current) return;
      if (current.showFlying) {
        view.motion = 'out';
        settleMotion(() => {
          if (state.flyingAd) state.flyingAd.showFlying = false;
        });
      } else {
        view.motion = 'in';
        current.showFlying = true;
        settleMotion();
      }
    }, holder.swapViewInt);
  }

  /**
   * Each tick shows the next of the ads stored when the rotation began; after the last, one tick
   * changes nothing. An ad removed from the store since keeps its turn, which then changes nothing.
   */
  function swapContent(holder: FlyingAd) {
    const ads = storedFlyingAds();
    let counter = 0;
    timers.setInterval(() => {
      if (counter >= ads.length) {
        counter = 0;
        return;
      }
      const ad = ads[counter++];
      if (ad && storedFlyingAds().some((stored) => stored.id === ad.id)) newFlying(ad);
    }, holder.swapContentInt);
  }

  function startFlying([first]: Listed) {
    newFlying(first);
    const holder = state.flyingAd;
    if (!holder) return;
    swapView(holder);
    swapContent(holder);
  }

  const closeFlyingAdContent = () => {
    view.flyingBox = false;
  };

  /**
   * With a stored floating-ad list, the ad of this id leaves it (the list goes when it empties),
   * and the badge goes when it shows that ad. Without one, nothing changes.
   */
  function removeFlyingAdFromStorage(id: number | string) {
    const stored = store.getObject(LS_KEYS.flying_ad);
    if (!isList(stored)) return;
    const rest = stored.filter((value) => !(isRecord(value) && sameId(value.id, id)));
    if (rest.length < stored.length) {
      if (rest.length) store.setObject(LS_KEYS.flying_ad, rest);
      else store.removeItem(LS_KEYS.flying_ad);
    }
    const holder = state.flyingAd;
    if (holder && isAd(holder.adContent) && sameId(holder.adContent.id, id)) {
      bus.emit('io:flying-ad-deleted');
      holder.showFlying = false;
      holder.adContent = {};
    }
  }

  function showFlyingAdOptions(id: number | string) {
    actionSheet.show({ buttons: hideTexts, cancelText: MESSAGE_STRINGS.cancel }).then(
      (index) => {
        if (index === 0) {
          closeFlyingAdContent();
          if (state.flyingAd) state.flyingAd.showFlying = false;
        } else if (index === 1) {
          removeFlyingAdFromStorage(id);
          closeFlyingAdContent();
        }
      },
      (error: unknown) => log.warn('cannot show the floating ad options', error),
    );
  }

  const doFullModalAd = {
    show: () => {
      view.fullBox = true;
    },
    hide: () => {
      view.fullBox = false;
    },
  };

  let started = false;

  return {
    /** The badge's animation under way, and which of the manager's boxes are shown. */
    view,

    /** Starts showing ads, once: each kind as soon as its list is there. A failed list is logged and that kind does not start. */
    init() {
      if (started) return;
      started = true;
      whenListed(results.fly, 'floating', startFlying);
      whenListed(results.modal, 'modal', (ads) => {
        state.modalAds = { show: true, full_ad: false, content: ads };
      });
      whenListed(results.full, 'full-screen', ([first]) => {
        newFullModal(first);
        timers.setTimeout(doFullModalAd.show, FULL_AD_DELAY_MS);
      });
    },

    flying: { new: newFlying },
    modal: { new: newFullModal },

    doFlyingAd: {
      showFlyingAdContent: () => {
        view.flyingBox = true;
      },
      closeFlyingAdContent,
      removeFlyingAdFromStorage,
      /** The advertiser's directory entry, in place of the box. */
      openUserProfile() {
        const content = state.flyingAd?.adContent;
        const advertiser = isAd(content) ? content.user_id : undefined;
        if (advertiser === null || advertiser === undefined) return;
        closeFlyingAdContent();
        deps.go(`/app/cats/item/${advertiser}`);
      },
    },
    showFlyingAdOptions,
    doFullModalAd,

    /** The ad shown on the badge, while it is shown. */
    badgeAd(): Ad | undefined {
      const holder = state.flyingAd;
      return holder?.showFlying && isAd(holder.adContent) ? holder.adContent : undefined;
    },
    /** The ad of the floating-ad box: the badge's, shown or not. */
    flyingAd(): Ad | undefined {
      const content = state.flyingAd?.adContent;
      return isAd(content) ? content : undefined;
    },
    fullAd: (): Ad | undefined => state.fullModalAd?.content,
    picture: (file: string | undefined) => adPicture(deps.serverBase, file),
    openLink: (ad: Ad) => deps.openItInAppBrowser(ad.link ?? ''),
    share: (ad: Ad) => deps.shareMe(shareOptionsOf(ad, deps.serverBase)),
  };
}

export type AdMan = ReturnType<typeof createAdMan>;
