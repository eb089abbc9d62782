import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteComponent, RouteRecordRaw } from 'vue-router';
import { HOME_PATH, ROUTE_TABLE, type RouteName } from './app/routeTable';
import Home from './templates/Home.vue';

/** Every screen but home loads on first visit, so the first chunk carries home alone. */
const Cats = () => import('./templates/directory/Cats.vue');
const Items = () => import('./templates/directory/Items.vue');
const Item = () => import('./templates/directory/Item.vue');
const Favorites = () => import('./templates/Favorites.vue');
const More = () => import('./templates/More.vue');
const Radios = () => import('./templates/radios/Radios.vue');
const Weather = () => import('./templates/weather/Weather.vue');
const Roads = () => import('./templates/roads/Roads.vue');
const Me = () => import('./templates/me/Me.vue');
const Settings = () => import('./templates/settings/Settings.vue');
const HomeSettings = () => import('./templates/settings/HomeSettings.vue');
const JobsSettings = () => import('./templates/settings/JobsSettings.vue');
const Involve = () => import('./templates/involve/Involve.vue');
const Free = () => import('./templates/involve/Free.vue');
const Feedback = () => import('./templates/involve/Feedback.vue');
const Jobs = () => import('./templates/jobs/Jobs.vue');
const ViewJob = () => import('./templates/jobs/ViewJob.vue');
const Market = () => import('./templates/market/Market.vue');
const MarketItem = () => import('./templates/market/MarketItem.vue');
const Offers = () => import('./templates/offers/Offers.vue');

type Screen = RouteComponent | (() => Promise<RouteComponent | { default: RouteComponent }>);

/** The screens built so far; the other addresses of the table lead home until theirs exist. */
const SCREENS: Partial<Record<RouteName, Screen>> = {
  'app.main': Home,
  'app.cats': Cats,
  'app.cats-children': Cats,
  'app.cats-items': Items,
  'app.show-item': Item,
  'app.favorites': Favorites,
  'app.more': More,
  'app.radios': Radios,
  'app.weather': Weather,
  'app.roads': Roads,
  'app.me': Me,
  'app.settings': Settings,
  'app.home-settings': HomeSettings,
  'app.jobs-settings': JobsSettings,
  'app.involve': Involve,
  'app.free': Free,
  'app.feedback': Feedback,
  'app.jobs': Jobs,
  'app.view-job-item': ViewJob,
  'app.market': Market,
  'app.market-item': MarketItem,
  'app.offers': Offers,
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
