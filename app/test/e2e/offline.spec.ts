/*
 * Takes the server away from an app that was visited once, and checks what its service worker and
 * kept copies still show. One test pauses the server and cuts the browser's network; the other
 * puts a listener that never answers on the server's port. Both pick their categories from the
 * running server, load the home page, wait for the worker and open a listing, and only then lose
 * the server. The finally blocks give it back, so a failed assertion doesn't leave it paused.
 */
import { createServer, type Server, type Socket } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openSideMenu, RAMALLAH, settled, visible, withStoredCity } from './helpers';

// These specs are about the app's service worker, which the other specs block.
test.use({ serviceWorkers: 'allow' });

/**
 * Only `has_sub` 1 means the category holds sub-categories; `pickLeaves` takes one with another
 * value for a leaf.
 */
interface Category {
  id: number;
  name: string;
  has_sub: number;
}

const get = async <T>(baseURL: string, path: string): Promise<T> => (await (await fetch(`${baseURL}/api/${path}`)).json()) as T;

/** A top category with sub-categories and two of its leaves with entries in Ramallah, from the running server. */
async function pickLeaves(baseURL: string) {
  // `leaves` starts empty for each parent, so both leaves share one: the hanging test goes back to
  // that parent's grid to tap the second.
  for (const parent of await get<Category[]>(baseURL, 'categories/0')) {
    if (parent.has_sub !== 1) continue;
    const leaves: Category[] = [];
    for (const leaf of await get<Category[]>(baseURL, `categories/${parent.id}`)) {
      if (leaf.has_sub === 1) continue;
      // A leaf with an empty first page is passed over, because the tests wait for a row in the
      // listing they open.
      if ((await get<unknown[]>(baseURL, `categories/items/${leaf.id}?city_id=${RAMALLAH.id}&page=1`)).length > 0) leaves.push(leaf);
      if (leaves.length === 2) return { parent, seen: leaves[0] as Category, unseen: leaves[1] as Category };
    }
  }
  throw new Error('no category with two leaves holding entries in Ramallah');
}

/** The app is kept on the device: its worker has taken the page, with the whole build stored. */
async function installed(page: Page) {
  // `controller` stays null on a first load until an active worker takes the page, and requests
  // sent before that don't pass through it, so the tests wait here before opening anything.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
}

/** The one element in view shows `text`: the screen coming in is drawn and the one before it gone. */
async function expectOnScreen(page: Page, selector: string, text: string) {
  // Comparing the whole array is what proves the change of screen: while two titles are in view,
  // or none, the array differs from `[text]` and is polled again. The text must match exactly,
  // spaces included.
  await expect.poll(() => visible(page, selector).allTextContents()).toEqual([text]);
}

async function openDirectory(page: Page) {
  const menu = await openSideMenu(page);
  await menu.locator('.side-menu__entry').filter({ hasText: 'الدليل' }).click();
  await expectOnScreen(page, '.cats__title', 'الدليل');
}

/** From the directory's grid to a leaf's listing, by taps. */
async function openListing(page: Page, parent: Category, leaf: Category) {
  await openDirectory(page);
  await visible(page, '.cats__tile').filter({ hasText: parent.name }).click();
  // Both grids use the same title and tile classes, so the parent's title must be alone in view
  // before the leaf's tile is looked for.
  await expectOnScreen(page, '.cats__title', parent.name);
  await visible(page, '.cats__tile').filter({ hasText: leaf.name }).click();
  await expectOnScreen(page, '.items__title', leaf.name);
}

/** The mark of kept content on the screen of that class. */
const savedMark = (page: Page, screen: string) => visible(page, `.${screen} .saved-copy`);
/**
 * Not narrowed to what is in view, so a count of 0 also rules out a spinner left on a hidden
 * screen.
 */
const spinner = (page: Page) => page.locator('.header-bar__spinner');

test.describe('the app without its server', () => {
  test.beforeEach(async ({ page }) => withStoredCity(page));

  test('after one visit it starts offline and opens the directory, a listing seen before, an entry and the favorites; search says it is offline', async ({ page, context, server, baseURL }) => {
    const { parent, seen } = await pickLeaves(baseURL ?? '');

    // The one visit: a listing, one of its entries, marked as a favorite.
    await page.goto('/');
    await installed(page);
    await openListing(page, parent, seen);
    const row = visible(page, '.items .dir-row').first();
    // Kept untrimmed, since `expectOnScreen` compares it exactly; offline, it finds the same entry
    // again.
    const name = (await row.locator('.dir-row__name').textContent()) ?? '';
    await row.locator('.dir-row__name').click();
    await expectOnScreen(page, '.details__title', name);
    await visible(page, '.details__favorite').click();
    await expect(visible(page, '.details__favorite')).toHaveClass(/details__favorite--on/);

    await server.pause();
    await context.setOffline(true);
    try {
      // A full load with no network: the document itself has to come from the worker.
      await page.goto('/');
      await expect(visible(page, '.home__logo')).toBeVisible();
      const banner = page.locator('.offline-banner');
      await expect(banner).toHaveText('أنت غير متصل بالشبكة');
      await page.screenshot({ path: 'test-results/offline-home.png' });

      await openListing(page, parent, seen);
      await expect(visible(page, '.items .dir-row').first()).toBeVisible();
      await expect(savedMark(page, 'items')).toContainText('نسخة محفوظة');
      await expect(spinner(page)).toHaveCount(0);
      await settled(visible(page, '.items'));
      await page.screenshot({ path: 'test-results/offline-listing.png' });

      await visible(page, '.items .dir-row__name').filter({ hasText: name }).first().click();
      await expectOnScreen(page, '.details__title', name);
      await expect(savedMark(page, 'details')).toBeVisible();
      await expect(visible(page, '.details__favorite')).toHaveClass(/details__favorite--on/);
      await settled(visible(page, '.details'));
      await page.screenshot({ path: 'test-results/offline-details.png' });

      const menu = await openSideMenu(page);
      await menu.locator('.side-menu__entry').filter({ hasText: 'المفضلة' }).click();
      const favorite = visible(page, '.favorites .dir-row__name');
      // The one-element array also checks that the favorites hold a single row.
      await expect(favorite).toHaveText([name]);
      await favorite.click();
      await expectOnScreen(page, '.details__title', name);
      await expect(visible(page, '.details__rows')).toContainText(name);

      await visible(page, '.header-bar__search').click();
      const box = visible(page, 'ion-modal.search-box');
      await box.locator('.search-box__keyword input').fill('نجار');
      await expect(box.locator('.search-box__message')).toHaveText('لا يمكن البحث دون اتصال بالشبكة');
      await expect(spinner(page)).toHaveCount(0);
      await settled(box.locator('.search-box__message'));
      await page.screenshot({ path: 'test-results/offline-search.png' });
    } finally {
      await context.setOffline(false);
      await server.resume();
    }
  });

  test('with the server hanging, a listing seen before answers from the kept copy and one never seen fails within the time-out; the spinner stops', async ({ page, server, baseURL }) => {
    const { parent, seen, unseen } = await pickLeaves(baseURL ?? '');
    await page.goto('/');
    await installed(page);
    await openListing(page, parent, seen);
    await expect(visible(page, '.items .dir-row').first()).toBeVisible();
    // The control for the later check: a listing fresh from the server carries no mark, so the
    // mark seen once the server hangs tells of the kept copy.
    await expect(savedMark(page, 'items')).toHaveCount(0);

    // Accepts every connection and never answers, on the server's own port.
    await server.pause();
    // `close` on a net server calls back only when its connections have ended, so the open sockets
    // are tracked here to be destroyed first.
    const held = new Set<Socket>();
    const hanging: Server = createServer((socket) => {
      held.add(socket);
      socket.on('close', () => held.delete(socket));
    });
    // The real server must be paused by now, or the port is still taken. `baseURL` must name its
    // port: without one, `Number('')` gives 0 and the system picks a free port instead.
    await new Promise<void>((resolve) => hanging.listen(Number(new URL(baseURL ?? '').port), '127.0.0.1', resolve));
    try {
      await page.goto('/');
      await expect(visible(page, '.home__logo')).toBeVisible();

      // The clock starts before the menu is opened, so the 8 seconds cover the taps as well as the
      // fall back to the kept copy.
      let started = Date.now();
      await openListing(page, parent, seen);
      await expect(savedMark(page, 'items')).toBeVisible({ timeout: 8_000 });
      await expect(visible(page, '.items .dir-row').first()).toBeVisible();
      expect(Date.now() - started).toBeLessThan(8_000);
      await expect(spinner(page)).toHaveCount(0);
      await settled(visible(page, '.items'));
      await page.screenshot({ path: 'test-results/hanging-seen-listing.png' });

      await visible(page, '.header-bar__back').click();
      await expectOnScreen(page, '.cats__title', parent.name);
      started = Date.now();
      await visible(page, '.cats__tile').filter({ hasText: unseen.name }).click();
      const problem = visible(page, '.items .load-status[role="alert"]');
      // Waits longer than the limit checked next, so an error shown after 14 seconds fails on the
      // measured time and not as a missing text.
      await expect(problem).toContainText('هناك خطأ ما يرجى المحاولة مرة أخرى', { timeout: 15_000 });
      expect(Date.now() - started).toBeLessThan(13_000);
      await expect(spinner(page)).toHaveCount(0);
      await settled(problem);
      await page.screenshot({ path: 'test-results/hanging-unseen-listing.png' });
    } finally {
      // Sockets first, then the listener, then the server: each step frees what the next one
      // needs, ending with the port.
      for (const socket of held) socket.destroy();
      await new Promise((resolve) => hanging.close(resolve));
      await server.resume();
    }
  });
});
