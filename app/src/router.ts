import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { HOME_PATH, ROUTE_TABLE, type RouteName } from './app/routeTable';
import Cats from './templates/directory/Cats.vue';
import Item from './templates/directory/Item.vue';
import Items from './templates/directory/Items.vue';
import Favorites from './templates/Favorites.vue';
import Home from './templates/Home.vue';
import More from './templates/More.vue';
import Radios from './templates/radios/Radios.vue';
import Roads from './templates/roads/Roads.vue';
import Weather from './templates/weather/Weather.vue';

/** The screens built so far; the other addresses of the table lead home until theirs exist. */
const SCREENS: Partial<Record<RouteName, Component>> = {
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
};

/** The table's routes that have a screen, then the fallback: any other address, "/" and "/app" included, leads home. */
export function routesFor(screens: Partial<Record<RouteName, Component>>): RouteRecordRaw[] {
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
