import type { InjectionKey } from 'vue';
import type { AdMan, AdManDeps } from '@/app/adMan';
import { whenAdsOn } from '@/app/adsSwitch';
import { createBoxes, type Boxes } from '@/app/boxes';
import { createCityStore, type CityStore } from '@/app/cityStore';
import type { AppContext } from '@/app/context';
import type { EntryOps, EntryOpsDeps } from '@/app/entryOps';
import { liveChannelsBlock } from '@/app/liveBlock';
import type { NavigationPort } from '@/app/navigation';
import type { PushOps } from '@/app/push';
import type { PushAreaDeps } from '@/app/pushArea';
import { pushBlocks } from '@/app/pushBlocks';
import { pathOf } from '@/app/routeTable';
import type { StartupBlock } from '@/app/startup';
import { browserInterval, type Timers } from '@/app/timers';
import type { UpdateNotice, UpdateNoticeDeps } from '@/app/updateNotice';
import type { CurrencyCtrl, CurrencyCtrlDeps } from '@/controllers/CurrencyCtrl';
import type { MeCtrlDeps } from '@/controllers/MeCtrl';
import { createHomeCtrl, type HomeCtrl } from '@/controllers/HomeCtrl';
import type { SearchBox, SearchBoxDeps } from '@/controllers/searchBox';
import { createShellCtrl, type ShellCtrl } from '@/controllers/ShellCtrl';
import type { StationsCtrl, StationsCtrlDeps } from '@/controllers/StationsCtrl';
import { mediumDate } from '@/services/mediumDate';
import type { Socket } from '@/services/socket';
import type { AccountArea } from './account';

/** What the shell brings: its clock and its navigation. */
export interface ShellPorts {
  timers: Timers;
  navigation: NavigationPort;
  /** Settles once the first screen is drawn with what it asked for; work it does not need waits for it. At once when not given. */
  painted?: Promise<unknown>;
}

/**
 * An area the first screen does not show: its code comes with the first screen or tap that uses it
 * (`./searchBox.ts` and its like hand over its factory then), and it is created then, once.
 */
export type LaterArea<Deps, Area> = (create: (deps: Deps) => Area) => Area;

function later<Deps, Area>(deps: () => Deps): LaterArea<Deps, Area> {
  let created: { area: Area } | undefined;
  return (create) => (created ??= { area: create(deps()) }).area;
}

/** Every area of the app, each created once from the app's services, with the dependencies named here. */
export interface Areas {
  readonly core: AppContext;
  readonly city: CityStore;
  readonly boxes: Boxes;
  readonly shell: ShellCtrl;
  readonly home: HomeCtrl;
  readonly searchBox: LaterArea<SearchBoxDeps, SearchBox>;
  readonly currency: LaterArea<CurrencyCtrlDeps, CurrencyCtrl>;
  /** The operations on an entry, with the report box. */
  readonly entry: LaterArea<EntryOpsDeps, EntryOps>;
  /** The app's one radio player. */
  readonly radio: LaterArea<StationsCtrlDeps, StationsCtrl>;
  /** The live-update connection. */
  readonly live: LaterArea<LiveDeps, Socket>;
  /** Push registration and the notifications, once the device is ready; `./push.ts` adds the live connection. */
  readonly push: LaterArea<Omit<PushAreaDeps, 'socket'>, Promise<PushOps>>;
  /** The profile screen and the sign-in box. */
  readonly account: LaterArea<MeCtrlDeps, AccountArea>;
  /** The ads manager, which the backend's settings switch on. */
  readonly ads: LaterArea<AdsDeps, AdMan>;
  /** Creates and starts the ads manager once the settings switch ads on; run once the shell has started. */
  readonly startAds: () => void;
  /** The app kept on the device for offline use, and the notice of a newer build. */
  readonly updates: LaterArea<UpdateNoticeDeps, UpdateNotice>;
  /** The areas' start-up work, each block in its slot. */
  readonly startup: readonly StartupBlock[];
  /** Settles once the first screen is drawn with what it asked for: what it does not show waits for it. */
  readonly painted: Promise<unknown>;
}

export interface LiveDeps {
  url: string;
  connect: AppContext['connectLive'];
  /** The client's code waits for it: the first screen's paint. */
  loadAfter: Promise<unknown>;
  log: AppContext['log'];
}

/** The ads manager shares an ad through the entry operations, which its own module hands it. */
export type AdsDeps = Omit<AdManDeps, 'shareMe'>;

export function composeAreas(core: AppContext, ports: ShellPorts): Areas {
  const { restApi, $locStore, EventBus, AppState, ui, platform, settings, URLS, User, log } = core;
  const { timers, navigation, painted = Promise.resolve() } = ports;
  const city = createCityStore($locStore);
  const boxes = createBoxes();
  const facebook = { appId: settings.facebookAppId, provider: settings.facebookGraphUrl };
  // The running manager, once started: until then an ended floating ad changes nothing.
  let adMan: AdMan | undefined;

  const areas: Areas = {
    core,
    city,
    boxes,
    shell: createShellCtrl({ restApi, AppState, city, timers, boxes, navigation, log }),
    home: createHomeCtrl({ restApi, city, keyboard: platform.keyboard, log }),
    searchBox: later(() => ({ restApi, $locStore, boxes, log })),
    currency: later(() => ({ restApi, store: $locStore, now: () => new Date(), log })),
    entry: later(() => ({ restApi, store: $locStore, bus: EventBus, boxes, ui, platform, log, appUrl: URLS.amazon_ec })),
    radio: later(() => ({ settings, audio: platform.audio, alert: platform.alert, AppState, timers })),
    live: later(() => ({ url: URLS.io_amazon, connect: core.connectLive, loadAfter: painted, log })),
    push: later(() => ({
      ready: core.ionPlatform.ready,
      openPush: (link) => platform.openPush(link),
      restApi,
      state: AppState,
      createUpdateUser: city.updateUser,
      storedToken: city.storedDeviceToken,
      alert: platform.alert,
      senderId: settings.pushSenderId,
      log,
    })),
    account: later(() => ({
      User,
      restApi,
      credentials: platform.credentials,
      oauth: platform.oauth,
      datePicker: platform.datePicker,
      store: $locStore,
      AppState,
      bus: EventBus,
      facebook,
      go: (path: string) => void areas.shell.go(path),
      closeBox: () => boxes.close('sign'),
      now: () => new Date(),
      formatDay: mediumDate,
      log,
    })),
    ads: later(() => ({
      restApi,
      store: $locStore,
      bus: EventBus,
      state: AppState,
      timers: { ...timers, setInterval: browserInterval },
      actionSheet: platform.actionSheet,
      openItInAppBrowser: ui.openItInAppBrowser,
      go: areas.shell.go,
      serverBase: URLS.amazon_ec,
      log,
    })),
    startAds: () =>
      whenAdsOn(AppState, () =>
        void import('./ads').then(
          ({ adsOf }) => {
            adMan = adsOf(areas);
            adMan.init();
          },
          (error: unknown) => log.error('the ads manager could not load', error),
        ),
      ),
    updates: later(() => ({ offlineApp: platform.offlineApp, store: $locStore, log, boxes })),
    painted,
    startup: [
      ...pushBlocks({
        ready: core.ionPlatform.ready,
        painted,
        push: () => import('./push').then(({ pushOf }) => pushOf(areas)),
        bus: EventBus,
        log,
      }),
      { slot: 'startup-proper', name: 'stored city', run: city.restore },
      // Nothing else asks for the rates: they are fetched once at start-up, with the code of the
      // drawer's currency block, which nothing on the first screen shows.
      {
        slot: 'global-operations',
        name: 'currency rates',
        run: () =>
          void import('./currency').then(
            ({ currencyOf }) => currencyOf(areas).rateExchange('paid'),
            (error: unknown) => log.error('the currency block could not load', error),
          ),
      },
      // A Facebook sign-in in a browser leaves the page and comes back to it: the app completes it,
      // and a refused one brings the user back to the profile it started from.
      {
        slot: 'global-operations',
        name: 'Facebook sign-in return',
        run: () =>
          void platform.oauth
            .resume(facebook)
            .then(
              (grant) => grant && import('./account').then(({ accountOf }) => accountOf(areas).keepFacebookSignIn(grant)),
              (error: unknown) => {
                log.warn('the Facebook sign-in did not complete', error);
                return areas.shell.go(pathOf('app.me'));
              },
            )
            .catch((error: unknown) => log.error('cannot keep the Facebook sign-in', error)),
      },
      // The connection's code comes in its own chunk, as the channel table's does.
      liveChannelsBlock({
        socket: () => import('./live').then(({ liveOf }) => liveOf(areas)),
        store: $locStore,
        bus: EventBus,
        removeFlyingAd: (id) => adMan?.doFlyingAd.removeFlyingAdFromStorage(id),
        log,
      }),
    ],
  };
  return areas;
}

export const AREAS: InjectionKey<Areas> = Symbol('Areas');
