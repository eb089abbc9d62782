import { reactive } from 'vue';
import type { PageOutcome } from '@/app/pager';
import type { Offer } from '@/app/records';
import type { AppState } from '@/app/state';
import type { Timers } from '@/app/timers';
import type { EventBus } from '@/services/eventBus';
import type { Logger } from '@/services/logger';
import type { RestApi } from '@/services/restApi';
import { classifiedListState, createClassifiedList, type ClassifiedListState } from './classifiedList';
import { uploadsUrl } from './classifiedRows';

/** The offers the home feed shows, and the offers screen asks for with its first page. */
export const LATEST_OFFERS = 3;

/** The pause between two offers in the viewer, its picture gone and a spinner in its place. */
export const OFFER_STEP_PAUSE_MS = 250;

export interface OffersState extends ClassifiedListState<Offer> {
  /** The offer the viewer shows; null when it found none, and during the pause between two. */
  modalItem: Offer | null;
  showOfferSpinner: boolean;
  viewerOpen: boolean;
}

/** The viewer's picture: the full one when the offer has it, else its tile's. */
export function viewerPicture(serverBase: string, offer: Offer | null): string | undefined {
  return uploadsUrl(serverBase, offer?.full_image || offer?.logo);
}

export interface OffersCtrlDeps {
  restApi: Pick<RestApi, 'getOffers'>;
  EventBus: Pick<EventBus, 'on'>;
  timers: Timers;
  log: Pick<Logger, 'warn'>;
  AppState: Pick<AppState, 'online' | 'headerSpinner'>;
  /** A home feed shows the latest offers only: it asks for no page, and its viewer goes through those. */
  feed?: boolean;
}

/** `OffersCtrl`: the offers page by page, the latest offers and the viewer; created afresh with its screen or feed. */
export function createOffersCtrl(deps: OffersCtrlDeps) {
  const { restApi, EventBus, timers, log, AppState } = deps;

  const state = reactive<OffersState>({
    ...classifiedListState<Offer>(),
    modalItem: null,
    showOfferSpinner: false,
    viewerOpen: false,
  }) as OffersState;

  const list = createClassifiedList<Offer, null>({
    state,
    what: 'offers',
    fetchPage: (_, page) => restApi.getOffers({ page }),
    fetchLatest: () => restApi.getOffers({ page: 1, take: LATEST_OFFERS }),
    latestCount: LATEST_OFFERS,
    liveEvent: 'io:new-offer',
    bus: EventBus,
    log,
    AppState,
  });
  if (!deps.feed) void list.start(null);

  /** The offers whose tiles are shown: the screen's pages (the latest while it has none), the feed's latest. */
  const shown = (): readonly Offer[] => (!deps.feed && state.items.length > 0 ? state.items : (state.latestItems ?? []));

  let pause: unknown;

  /** The picture goes, and the offer comes after the pause; a step during the pause is dropped. */
  function step(by: -1 | 1) {
    if (state.showOfferSpinner) return;
    const offers = shown();
    const at = state.modalItem ? offers.findIndex((offer) => offer.id === state.modalItem?.id) : -1;
    // Not among them (none was found, or the list changed since): nothing before it, the first after it.
    const next = at < 0 ? (by === 1 ? offers[0] : undefined) : offers[at + by];
    if (!next) return;
    state.showOfferSpinner = true;
    state.modalItem = null;
    pause = timers.setTimeout(() => {
      pause = undefined;
      state.modalItem = next;
      state.showOfferSpinner = false;
    }, OFFER_STEP_PAUSE_MS);
  }

  function endPause() {
    if (pause !== undefined) timers.clearTimeout(pause);
    pause = undefined;
    state.showOfferSpinner = false;
  }

  function closeOfferModal() {
    endPause();
    state.viewerOpen = false;
  }

  return {
    state,
    load: list.pages,
    latest: list.latest,
    loadMore: list.loadMore,

    /** Pull to refresh: the tiles go and page 1 is asked for; settles once it has come, so the pull can close. */
    refreshOffers: (): Promise<PageOutcome> => list.start(null),

    /** Opens the viewer on the first shown offer with that id; with none, the viewer opens empty. */
    viewOffer(id: number) {
      endPause();
      state.modalItem = shown().find((offer) => offer.id === id) ?? null;
      state.viewerOpen = true;
    },
    prevOffer: () => step(-1),
    nextOffer: () => step(1),
    closeOfferModal,

    dispose() {
      endPause();
      list.dispose();
    },
  };
}

export type OffersCtrl = ReturnType<typeof createOffersCtrl>;
