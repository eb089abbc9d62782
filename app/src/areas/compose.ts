import type { InjectionKey } from 'vue';
import { createBoxes, type Boxes } from '@/app/boxes';
import { createCityStore, type CityStore } from '@/app/cityStore';
import type { AppContext } from '@/app/context';
import type { EntryOps, EntryOpsDeps } from '@/app/entryOps';
import { liveChannelsBlock } from '@/app/liveBlock';
import type { NavigationPort } from '@/app/navigation';
import type { StartupBlock } from '@/app/startup';
import type { Timers } from '@/app/timers';
import type { UpdateNotice, UpdateNoticeDeps } from '@/app/updateNotice';
import type { CurrencyCtrl, CurrencyCtrlDeps } from '@/controllers/CurrencyCtrl';
import { createHomeCtrl, type HomeCtrl } from '@/controllers/HomeCtrl';
import type { SearchBox, SearchBoxDeps } from '@/controllers/searchBox';
import { createShellCtrl, type ShellCtrl } from '@/controllers/ShellCtrl';
import type { StationsCtrl, StationsCtrlDeps } from '@/controllers/StationsCtrl';
import { createSocket, type Socket } from '@/services/socket';

/** What the shell brings: its clock and its navigation. */
export interface ShellPorts {
  timers: Timers;
  navigation: NavigationPort;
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
  /** The app kept on the device for offline use, and the notice of a newer build. */
  readonly updates: LaterArea<UpdateNoticeDeps, UpdateNotice>;
  /** The areas' start-up work, each block in its slot. */
  readonly startup: readonly StartupBlock[];
}

export interface LiveDeps {
  url: string;
  connect: AppContext['connectLive'];
  log: AppContext['log'];
}

export function composeAreas(core: AppContext, ports: ShellPorts): Areas {
  const { restApi, $locStore, EventBus, AppState, ui, platform, settings, URLS, log } = core;
  const { timers, navigation } = ports;
  const city = createCityStore($locStore);
  const boxes = createBoxes();

  const areas: Areas = {
    core,
    city,
    boxes,
    shell: createShellCtrl({ restApi, $locStore, AppState, city, timers, boxes, navigation, log }),
    home: createHomeCtrl({ restApi, city, keyboard: platform.keyboard, log }),
    searchBox: later(() => ({ restApi, $locStore, boxes, log })),
    currency: later(() => ({ restApi, store: $locStore, now: () => new Date(), log })),
    entry: later(() => ({ restApi, store: $locStore, bus: EventBus, boxes, ui, platform, log, appUrl: URLS.amazon_ec })),
    radio: later(() => ({ settings, audio: platform.audio, alert: platform.alert, AppState, timers })),
    live: later(() => ({ url: URLS.io_amazon, connect: core.connectLive, log })),
    updates: later(() => ({ offlineApp: platform.offlineApp, store: $locStore, log, boxes })),
    startup: [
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
      liveChannelsBlock({
        socket: () => areas.live(createSocket),
        store: $locStore,
        bus: EventBus,
        // No ads manager runs yet: an ended floating ad changes nothing until one does.
        removeFlyingAd: () => undefined,
        log,
      }),
    ],
  };
  return areas;
}

export const AREAS: InjectionKey<Areas> = Symbol('Areas');
