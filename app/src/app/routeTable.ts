/**
 * Every screen of the app: its route name and its full address. A parameter
 * matches one path segment; a trailing "?" makes it optional. The router
 * registers the screens that exist; any other address leads home.
 */
export const ROUTE_TABLE = [
  { name: 'app.main', path: '/app/main' },
  { name: 'app.cats', path: '/app/cats' },
  { name: 'app.market', path: '/app/market' },
  { name: 'app.offers', path: '/app/offers' },
  { name: 'app.market-item', path: '/app/market/:itemId' },
  { name: 'app.cats-children', path: '/app/cats/:catId' },
  { name: 'app.cats-items', path: '/app/cats/items/:catId?' },
  { name: 'app.show-item', path: '/app/cats/item/:itemId' },
  { name: 'app.favorites', path: '/app/fav' },
  { name: 'app.more', path: '/app/more' },
  { name: 'app.involve', path: '/app/involve' },
  { name: 'app.free', path: '/app/involve/free' },
  { name: 'app.feedback', path: '/app/involve/feedback' },
  { name: 'app.weather', path: '/app/weather' },
  { name: 'app.jobs', path: '/app/jobs' },
  { name: 'app.view-job-item', path: '/app/jobs/view/:itemId' },
  { name: 'app.roads', path: '/app/roads' },
  { name: 'app.me', path: '/app/me' },
  { name: 'app.settings', path: '/app/settings' },
  { name: 'app.home-settings', path: '/app/settings/home' },
  { name: 'app.jobs-settings', path: '/app/settings/jobs' },
  { name: 'app.radios', path: '/app/radios' },
] as const;

type Route = (typeof ROUTE_TABLE)[number];
export type RouteName = Route['name'];
/** The screens whose address has no parameter. */
export type PlainRouteName = Exclude<Route, { path: `${string}:${string}` }>['name'];

export const HOME_PATH = '/app/main';

const PATHS = Object.fromEntries(ROUTE_TABLE.map((route) => [route.name, route.path])) as Record<RouteName, string>;

export function pathOf(name: PlainRouteName): string {
  return PATHS[name];
}

/** The details screen of a directory entry. */
export function entryDetailsPath(id: number): string {
  return PATHS['app.show-item'].replace(':itemId', String(id));
}
