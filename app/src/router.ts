import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteComponent, RouteRecordRaw } from 'vue-router';
import { HOME_PATH, ROUTE_TABLE, type RouteName } from './app/routeTable';
import Home from './templates/Home.vue';

/** Every screen but home loads on first visit (`screens.ts`), so the first chunk carries home alone. */
const LAZY_SCREEN_NAMES = [
  'app.cats',
  'app.cats-children',
  'app.cats-items',
  'app.show-item',
  'app.favorites',
  'app.more',
  'app.radios',
  'app.weather',
  'app.roads',
  'app.me',
  'app.settings',
  'app.home-settings',
  'app.jobs-settings',
  'app.involve',
  'app.free',
  'app.feedback',
  'app.jobs',
  'app.view-job-item',
  'app.market',
  'app.market-item',
  'app.offers',
] as const satisfies readonly RouteName[];

export type LazyScreenName = (typeof LAZY_SCREEN_NAMES)[number];

const lazyScreens = () => import('./screens');

/** Fetches the table of screens once the first screen is painted, so a first tap waits only for its screen. */
export function prefetchScreens(): void {
  void lazyScreens().catch(() => undefined);
}

type Screen = RouteComponent | (() => Promise<RouteComponent | { default: RouteComponent }>);

/** The screens built so far; the other addresses of the table lead home until theirs exist. */
const SCREENS: Partial<Record<RouteName, Screen>> = {
  'app.main': Home,
  ...Object.fromEntries(LAZY_SCREEN_NAMES.map((name) => [name, () => lazyScreens().then(({ LAZY_SCREENS }) => LAZY_SCREENS[name]())])),
};

/** The table's routes that have a screen, then the fallback: any other address, "/" and "/app" included, leads home. */
export function routesFor(screens: Partial<Record<RouteName, Screen>>): RouteRecordRaw[] {
  const registered: RouteRecordRaw[] = ROUTE_TABLE.flatMap(({ name, path }) => {
    const component = screens[name];
    return component ? [{ path, name, component }] : [];
  });
  return [...registered, { path: '/:pathMatch(.*)*', redirect: HOME_PATH }];
}

export const routes = routesFor(SCREENS);

export function createAppRouter() {
  return createRouter({ history: createWebHashHistory(), routes });
}
