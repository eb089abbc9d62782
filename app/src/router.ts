import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import Home from './templates/Home.vue';

export const HOME_PATH = '/app/main';

/** Every screen under "/app"; an address that matches none, "/" and "/app" included, leads home. */
export const routes: RouteRecordRaw[] = [
  { path: HOME_PATH, name: 'app.main', component: Home },
  { path: '/:pathMatch(.*)*', redirect: HOME_PATH },
];

export function createAppRouter() {
  return createRouter({ history: createWebHashHistory(), routes });
}
