import type { RouteComponent } from 'vue-router';
import { preloadPicture } from './platform/web/preloadPicture';
import type { LazyScreenName } from './router';

/** The pictures at the head of the jobs and market lists (their screens' styles name them). */
const CAREER = './img/career.jpg';
const MARKET = './img/market.jpg';

/** A screen's code, its header picture asked for at the same time. */
function headedBy(picture: string, screen: () => Promise<{ default: RouteComponent }>) {
  return () => {
    preloadPicture(picture);
    return screen();
  };
}

/**
 * Every screen but home, each in its own chunk. This table comes in a chunk of its own with the
 * first visit to any of them, so the first chunk does not carry the list of every screen's files.
 */
export const LAZY_SCREENS: Record<LazyScreenName, () => Promise<{ default: RouteComponent }>> = {
  'app.cats': () => import('./templates/directory/Cats.vue'),
  'app.cats-children': () => import('./templates/directory/Cats.vue'),
  'app.cats-items': () => import('./templates/directory/Items.vue'),
  'app.show-item': () => import('./templates/directory/Item.vue'),
  'app.favorites': () => import('./templates/Favorites.vue'),
  'app.more': () => import('./templates/More.vue'),
  'app.radios': () => import('./templates/radios/Radios.vue'),
  'app.weather': () => import('./templates/weather/Weather.vue'),
  'app.roads': () => import('./templates/roads/Roads.vue'),
  'app.me': () => import('./templates/me/Me.vue'),
  'app.settings': () => import('./templates/settings/Settings.vue'),
  'app.home-settings': () => import('./templates/settings/HomeSettings.vue'),
  'app.jobs-settings': () => import('./templates/settings/JobsSettings.vue'),
  'app.involve': () => import('./templates/involve/Involve.vue'),
  'app.free': () => import('./templates/involve/Free.vue'),
  'app.feedback': () => import('./templates/involve/Feedback.vue'),
  'app.jobs': headedBy(CAREER, () => import('./templates/jobs/Jobs.vue')),
  'app.view-job-item': headedBy(CAREER, () => import('./templates/jobs/ViewJob.vue')),
  'app.market': headedBy(MARKET, () => import('./templates/market/Market.vue')),
  'app.market-item': () => import('./templates/market/MarketItem.vue'),
  'app.offers': () => import('./templates/offers/Offers.vue'),
};
