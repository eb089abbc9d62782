import type { InjectionKey } from 'vue';
import { createBoxes, type Boxes } from '@/app/boxes';
import { createCityStore, type CityStore } from '@/app/cityStore';
import type { AppContext } from '@/app/context';
import type { NavigationPort } from '@/app/navigation';
import type { StartupBlock } from '@/app/startup';
import type { Timers } from '@/app/timers';
import { appCtrlDepsOf, createAppCtrl, type AppCtrl } from '@/controllers/AppCtrl';

/** What the shell brings: its clock and its navigation. */
export interface ShellPorts {
  timers: Timers;
  navigation: NavigationPort;
}

/** Every area of the app, each created once, here, from the app's services. */
export interface Areas {
  readonly core: AppContext;
  readonly city: CityStore;
  readonly boxes: Boxes;
  readonly shell: AppCtrl;
  /** The areas' start-up work, each block in its slot. */
  readonly startup: readonly StartupBlock[];
}

export function composeAreas(core: AppContext, ports: ShellPorts): Areas {
  const city = createCityStore(core.$locStore);
  const boxes = createBoxes();
  const shell = createAppCtrl(appCtrlDepsOf(core, { ...ports, boxes, city }));
  return {
    core,
    city,
    boxes,
    shell,
    startup: [{ slot: 'startup-proper', name: 'stored city', run: city.restore }],
  };
}

export const AREAS: InjectionKey<Areas> = Symbol('Areas');
