import { expect, type Locator, type Page, type Request } from '@playwright/test';

export interface StoredCity {
  id: number;
  name: string;
  cover: string;
}

export const RAMALLAH: StoredCity = { id: 2, name: 'رام الله', cover: 'ramallah.jpg' };
export const NABLUS: StoredCity = { id: 3, name: 'نابلس', cover: 'nablus.jpg' };

/** The matches in view: Ionic keeps earlier screens in the document, hidden. */
export const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });

/** Waits until the element stops moving: Ionic's animations have ended. */
export async function settled(locator: Locator) {
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await locator.boundingBox());
      const still = now === last;
      last = now;
      return still;
    }, { intervals: [100] })
    .toBe(true);
}

/** A value the device stored on an earlier launch; a reload keeps what the app has written over it since. */
export async function seedStore(page: Page, key: string, value: unknown) {
  await page.addInitScript(([name, stored]) => {
    if (!localStorage.getItem(name)) localStorage.setItem(name, JSON.stringify(stored));
  }, [key, value] as const);
}

/** The value stored under `key`, parsed; `null` when there is none. */
export const storedValue = async (page: Page, key: string): Promise<unknown> => JSON.parse((await page.evaluate((name) => localStorage.getItem(name), key)) ?? 'null');

/** A device that chose its city on an earlier launch, so no city question covers the screen. */
export const withStoredCity = (page: Page, city: StoredCity = RAMALLAH) => seedStore(page, 'userData', { country: { id: 1, name: 'فلسطين' }, city });

/** Opens the app and waits until start-up has drawn the home screen. */
export async function openHome(page: Page) {
  await page.goto('/');
  await expect(visible(page, '.home__logo')).toBeVisible();
}

/** A change of screen from inside the app, as a link makes it: the test asks the app's router. */
export async function pushScreen(page: Page, path: string) {
  await page.evaluate((to) => {
    const app = (document.querySelector('#app') as HTMLElement & { __vue_app__: { config: { globalProperties: { $router: { push(to: string): Promise<unknown> } } } } }).__vue_app__;
    return app.config.globalProperties.$router.push(to);
  }, path);
}

/** The drawer comes just after the first screen is painted; a drag from the edge needs it there. */
export async function drawerArrived(page: Page) {
  const drawer = page.locator('ion-menu.drawer');
  await expect(drawer).toHaveClass(/hydrated/);
  return drawer;
}

/** Opens the side menu from the header and waits until it has slid fully in. */
export async function openSideMenu(page: Page) {
  await visible(page, '.header-bar__menu').click();
  const menu = page.locator('ion-menu.side-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await expect(menu.locator('.side-menu__entry').last()).toBeInViewport();
  return menu;
}

interface Point {
  x: number;
  y: number;
}

/** A finger drag in `steps` moves, as the phone's touch screen reports it; `hold` keeps the finger down at the end. */
export async function touchDrag(page: Page, from: Point, to: Point, { steps = 12, hold }: { steps?: number; hold?: () => Promise<void> } = {}) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  await hold?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** What `pick` takes from each request the page sends, in the order sent; `undefined` passes a request over. */
export function recordRequests<T>(page: Page, pick: (request: Request) => T | undefined): T[] {
  const seen: T[] = [];
  page.on('request', (request) => {
    const value = pick(request);
    if (value !== undefined) seen.push(value);
  });
  return seen;
}

/** The API paths the page asks for, without the "/api/" base. */
export const recordApi = (page: Page) =>
  recordRequests(page, (request) => {
    const path = new URL(request.url()).pathname;
    return path.startsWith('/api/') ? path.slice('/api/'.length) : undefined;
  });

/** The query of every request to a path that `path` matches. */
export const recordQueries = (page: Page, path: RegExp) =>
  recordRequests(page, (request) => {
    const url = new URL(request.url());
    return path.test(url.pathname) ? url.searchParams : undefined;
  });

/** The query of every search request the app sends. */
export const recordSearches = (page: Page) => recordQueries(page, /^\/api\/search$/);

/** The element's background picture as the page resolved its address, and the status the file answers with. */
export async function backgroundPicture(element: Locator) {
  const style = await element.evaluate((el) => getComputedStyle(el).backgroundImage);
  const address = /url\("?([^")]+)"?\)/.exec(style)?.[1];
  return { address, status: address ? (await element.page().request.get(address)).status() : undefined };
}

/**
 * Opens a box the way a user does twice in a row: `open` it, see `content` in view, close it
 * with its "إغلاق" control (or `close`), and open it again. Returns with the box open the second
 * time, its content in view: a box presented again must show what it showed the first time.
 */
export async function openBox(box: Locator, content: (box: Locator) => Locator, open: () => Promise<unknown>, close?: () => Promise<unknown>) {
  for (const round of ['first', 'again'] as const) {
    await open();
    await expect(box).toBeVisible();
    await settled(content(box));
    await expect(content(box)).toBeInViewport();
    if (round === 'again') return;
    await (close ? close() : box.getByRole('button', { name: 'إغلاق' }).first().click());
    await expect(box).toHaveCount(0);
  }
}

/**
 * With the search box open: opens its refine popup (twice, as `openBox` does), then its category
 * choices, and answers the names offered, the choices and the popup closed again.
 */
export async function refineCategoriesOffered(page: Page, screenshot?: string): Promise<string[]> {
  const searchBox = visible(page, 'ion-modal.search-box');
  const popup = visible(page, 'ion-modal.refine-popup');
  await openBox(
    popup,
    (box) => box.locator('.refine-popup__buttons'),
    () => searchBox.getByRole('button', { name: 'تخصيص' }).click(),
    () => popup.getByRole('button', { name: 'إلغاء' }).click(),
  );
  await popup.locator('.refine-popup__category').click();
  const sheet = visible(page, 'ion-action-sheet');
  const radios = sheet.getByRole('radio');
  await expect(radios.first()).toBeVisible();
  const names = await radios.allTextContents();
  await settled(sheet.locator('.action-sheet-group').first());
  if (screenshot) await page.screenshot({ path: screenshot });
  await sheet.getByRole('button', { name: 'إلغاء' }).click();
  await expect(sheet).toHaveCount(0);
  await popup.getByRole('button', { name: 'إلغاء' }).click();
  await expect(popup).toHaveCount(0);
  return names;
}

export interface Category {
  id: number;
  name: string;
  image: string;
  has_sub: number;
}

/**
 * A top category with sub-categories and one of its leaves whose page `page` of entries in
 * Ramallah is not empty, found on the running server so a test follows its data; with the
 * number of entries on that page.
 */
export async function pickLeaf(baseURL: string, page = 1) {
  const get = async <T>(path: string): Promise<T> => (await (await fetch(`${baseURL}/api/${path}`)).json()) as T;
  for (const parent of await get<Category[]>('categories/0')) {
    if (parent.has_sub !== 1) continue;
    for (const leaf of await get<Category[]>(`categories/${parent.id}`)) {
      if (leaf.has_sub === 1) continue;
      const entries = await get<unknown[]>(`categories/items/${leaf.id}?city_id=${RAMALLAH.id}&page=${page}`);
      if (entries.length > 0) return { parent, leaf, entries: entries.length };
    }
  }
  throw new Error(`no leaf with ${page} pages of entries in Ramallah`);
}

/** Waits until a toast with the text has faded fully in, for a screenshot to show it. */
export async function toastShown(page: Page, text: string) {
  const toast = visible(page, 'ion-toast').filter({ hasText: text });
  await expect(toast).toHaveCount(1);
  await expect.poll(() => toast.evaluate((element) => getComputedStyle(element.shadowRoot?.querySelector('.toast-wrapper') ?? element).opacity)).toBe('1');
  return toast;
}
