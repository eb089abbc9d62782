import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, type Request } from '@playwright/test';
import type { BoxName } from '../../src/app/boxes';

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

export interface RouteIds {
  /** A category with sub-categories. */
  parent: number;
  /** One of its sub-categories that lists entries in Ramallah. */
  leaf: number;
  /** The first entry that leaf lists. */
  entry: number;
  /** The first job. */
  job: number;
  /** The first market item. */
  marketItem: number;
}

/** Ids the addresses with a parameter take, from the running server: a category with sub-categories, a leaf, an entry, a job, a market item. */
export async function routeIds(baseURL: string): Promise<RouteIds> {
  const get = async <T>(path: string): Promise<T> => (await (await fetch(`${baseURL}/api/${path}`)).json()) as T;
  for (const parent of await get<Category[]>('categories/0')) {
    if (parent.has_sub !== 1) continue;
    const leaf = (await get<Category[]>(`categories/${parent.id}`)).find((child) => child.has_sub !== 1);
    const entry = leaf && (await get<{ id: number }[]>(`categories/items/${leaf.id}?city_id=${RAMALLAH.id}&page=1`))[0];
    const [job] = await get<{ id: number }[]>('jobs?take=1');
    const [marketItem] = await get<{ id: number }[]>('market?take=1');
    if (leaf && entry && job && marketItem) return { parent: parent.id, leaf: leaf.id, entry: entry.id, job: job.id, marketItem: marketItem.id };
  }
  throw new Error('the seed holds no category with a leaf that lists an entry');
}

/** A box no screen opens yet, opened through the shell's own boxes, as the screen will. */
export async function openShellBox(page: Page, name: BoxName) {
  await page.evaluate((box) => {
    type Provides = Record<symbol, { boxes?: { open(name: string): void } }>;
    const app = (document.querySelector('#app') as HTMLElement & { __vue_app__: { _context: { provides: Provides } } }).__vue_app__;
    const { provides } = app._context;
    const key = Object.getOwnPropertySymbols(provides).find((symbol) => symbol.description === 'Areas');
    const boxes = key && provides[key]?.boxes;
    if (!boxes) throw new Error('the shell provides no boxes');
    boxes.open(box);
  }, name);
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

/**
 * Waits until the screen stands still: every animation that ends has ended (rows fading in, a tap's
 * ripple, a box sliding), shadow roots included, and no control still shows the toolkit's pressed
 * state, which lingers a moment after a tap. Endless animations (spinners) do not count. Colours
 * are then measured as they stay.
 */
export async function screenStill(page: Page) {
  const moving = () =>
    page.evaluate(() => {
      const pressed = (root: Document | ShadowRoot): number =>
        [...root.querySelectorAll('*')].reduce((sum, element) => sum + (element.shadowRoot ? pressed(element.shadowRoot) : 0), root.querySelectorAll('.ion-activated').length);
      const animations = document.getAnimations().filter((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity);
      return animations.length + pressed(document);
    });
  await expect.poll(moving, { message: 'the screen is still moving' }).toBe(0);
}

/** The success criteria the app is held to: WCAG 2.0, 2.1 and 2.2, levels A and AA. */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/** And these of axe-core's best practices: one banner a screen, landmarks told apart, named dialogs, roles their element allows. */
const BEST_PRACTICES = ['landmark-no-duplicate-banner', 'landmark-no-duplicate-contentinfo', 'landmark-no-duplicate-main', 'landmark-unique', 'aria-dialog-name', 'aria-allowed-role'];

export interface AxeScope {
  /** CSS selectors of the parts to check; the whole page when none. */
  include?: string[];
  /** CSS selectors of parts left out. */
  exclude?: string[];
}

/**
 * Runs axe-core over the page (or the parts `include` names) and fails with each violation's
 * rule, its impact and the elements that break it. axe-core reaches into open shadow roots, so
 * the toolkit's own parts are checked as well.
 */
export async function expectAccessible(page: Page, { include = [], exclude = [] }: AxeScope = {}, where = 'the page') {
  await screenStill(page);
  let builder = new AxeBuilder({ page }).options({
    runOnly: { type: 'tag', values: WCAG_AA },
    rules: Object.fromEntries(BEST_PRACTICES.map((rule) => [rule, { enabled: true }])),
  });
  for (const selector of include) builder = builder.include(selector);
  for (const selector of exclude) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const found = violations.map(({ id, impact, nodes }) => `${id} (${impact ?? 'unknown'}): ${nodes.map((node) => node.target.join(' >>> ')).join(', ')}`);
  expect(found, `axe-core violations on ${where}`).toEqual([]);
}

/** Where a control is tapped: the toolkit's form elements take the tap on their whole host. */
const TARGET_HOSTS = 'ion-input, ion-textarea, ion-searchbar, ion-select, ion-checkbox, ion-radio, ion-toggle, ion-range';
const TARGETS = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="menuitem"], [role="option"]';

/** The least width and height of a tap target, WCAG 2.5.5's. */
const TARGET_PX = 44;

/**
 * The visible interactive targets inside `scope` (and the open shadow roots within it) smaller
 * than 44 px either way. A control inside an element's shadow root, or inside one of the
 * toolkit's form elements, is measured by that element's box: that is where it takes the tap.
 */
function smallTargets(page: Page, scope: string): Promise<{ target: string; width: number; height: number }[]> {
  return page.evaluate(
    ([scopeSelector, hosts, targets, least]) => {
      const measured = new Set<Element>();
      const visit = (root: Element | ShadowRoot) => {
        for (const element of root.querySelectorAll('*')) {
          if (element.matches(targets)) {
            const owner = root instanceof ShadowRoot ? root.host : element;
            measured.add(owner.closest(hosts) ?? owner);
          }
          if (element.shadowRoot) visit(element.shadowRoot);
        }
      };
      for (const root of document.querySelectorAll(scopeSelector)) visit(root);
      const name = (element: Element) => {
        const label = element.getAttribute('aria-label') ?? (element as HTMLElement).innerText?.trim().split('\n')[0] ?? '';
        const classes = [...element.classList].filter((c) => !/^(ion-|md|ios|hydrated|in-|button-|sc-)/.test(c)).slice(0, 2);
        return `${element.tagName.toLowerCase()}${classes.map((c) => `.${c}`).join('')}${label ? ` "${label.slice(0, 30)}"` : ''}`;
      };
      return [...measured]
        .filter((element) => element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }))
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && box.height > 0 && (box.width < least || box.height < least))
        .map(({ element, box }) => ({ target: name(element), width: Math.round(box.width * 10) / 10, height: Math.round(box.height * 10) / 10 }));
    },
    [scope, TARGET_HOSTS, TARGETS, TARGET_PX] as const,
  );
}

/** Fails when a visible interactive target inside `scope` (a CSS selector) is smaller than 44 × 44 px. */
export async function expectTargetsAtLeast44(page: Page, scope = 'body', where = scope) {
  expect(await smallTargets(page, scope), `targets under 44 × 44 px in ${where}`).toEqual([]);
}

/**
 * With a box open: it is a dialog named `name` that holds the focus; closing it (`close`) gives the
 * focus back to `returnsTo`, the control that opened it, where a keyboard or screen reader user
 * left off.
 */
export async function expectDialogTakesFocus(page: Page, box: Locator, name: string, close: () => Promise<unknown>, returnsTo: Locator) {
  await expect(page.getByRole('dialog', { name, exact: true })).toBeVisible();
  await expect.poll(() => box.evaluate((element) => element.contains(document.activeElement)), { message: `the focus is inside the box "${name}"` }).toBe(true);
  await close();
  await expect(box).toHaveCount(0);
  await expect(returnsTo, `the focus is back where the box "${name}" was opened`).toBeFocused();
}

/**
 * How many rows a long list holds, drawn or not: it draws only those near the view, and each
 * drawn row says the count (`aria-setsize`). 0 while none is drawn.
 */
export async function rowsListed(list: Locator): Promise<number> {
  const first = list.locator('[role="listitem"]').first();
  return (await first.count()) === 0 ? 0 : Number(await first.getAttribute('aria-setsize'));
}
