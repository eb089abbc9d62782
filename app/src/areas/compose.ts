import type { InjectionKey } from 'vue';
import { createBoxes, type Boxes } from '@/app/boxes';
import { createCityStore, type CityStore } from '@/app/cityStore';
import type { AppContext } from '@/app/context';
import type { EntryOps, EntryOpsDeps } from '@/app/entryOps';
import type { NavigationPort } from '@/app/navigation';
import type { StartupBlock } from '@/app/startup';
import type { Timers } from '@/app/timers';
import { appCtrlDepsOf, createAppCtrl, type AppCtrl } from '@/controllers/AppCtrl';
import type { CurrencyCtrl, CurrencyCtrlDeps } from '@/controllers/CurrencyCtrl';
import type { SearchBox, SearchBoxDeps } from '@/controllers/searchBox';

/** What the shell brings: its clock and its navigation. */
export interface ShellPorts {
  timers: Timers;
  navigation: NavigationPort;
}

/**
 * An area the first screen does not show: its code comes with the first screen or tap that uses it
 * (see `./searchBox.ts` and the like), which hands over its factory; it is created then, once.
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
  readonly shell: AppCtrl;
  readonly searchBox: LaterArea<SearchBoxDeps, SearchBox>;
  readonly currency: LaterArea<CurrencyCtrlDeps, CurrencyCtrl>;
  /** The operations on an entry, with the report box. */
  readonly entry: LaterArea<EntryOpsDeps, EntryOps>;
  /** The areas' start-up work, each block in its slot. */
  readonly startup: readonly StartupBlock[];
}

export function composeAreas(core: AppContext, ports: ShellPorts): Areas {
  const city = createCityStore(core.$locStore);
  const boxes = createBoxes();
  const shell = createAppCtrl(appCtrlDepsOf(core, { ...ports, boxes, city }));
  const { restApi, $locStore, EventBus, ui, platform, log } = core;
  const areas: Areas = {
    core,
    city,
    boxes,
    shell,
    searchBox: later(() => ({ restApi, $locStore, boxes, log })),
    currency: later(() => ({ restApi, store: $locStore, now: () => new Date(), log })),
    entry: later(() => ({ restApi, store: $locStore, bus: EventBus, boxes, ui, platform, log })),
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
    ],
  };
  return areas;
}

export const AREAS: InjectionKey<Areas> = Symbol('Areas');
