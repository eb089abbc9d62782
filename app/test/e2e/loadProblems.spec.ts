/*
 * Checks what a screen shows when its data cannot be had: an unknown id, a server that is away, no
 * network, or a later page of a list that fails. Each case goes through expectProblem for the
 * message and then presses retry, and recorded requests show that the retry really asked again.
 * The failures are staged by pausing the server fixture, by the browser context's offline switch,
 * or by an intercepted route. The server and offline tests visit their screens once beforehand, so
 * that only data is lacking when the failure comes.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pickLeaf, pushScreen, RAMALLAH, recordApi, settled, visible, withStoredCity } from './helpers';

const SOMETHING_WRONG = 'هناك خطأ ما يرجى المحاولة مرة أخرى';
const OFFLINE = 'أنت غير متصل بالشبكة';
const MISSING_ENTRY = 'هذه الجهة غير موجودة في الدليل';
const MISSING_CATEGORY = 'هذا التصنيف غير موجود في الدليل';

/** Opens the app, lets start-up finish, then moves to the screen at `path`. */
async function openApp(page: Page, path: string) {
  await page.goto('/');
  // "networkidle" waits for half a second without traffic, which keeps start-up's own requests
  // apart from those of the screen opened next.
  await page.waitForLoadState('networkidle');
  await pushScreen(page, path);
}

/** The problem block of the screen in view, once it says `text`, with no spinner turning anywhere. */
async function expectProblem(page: Page, text: string) {
  // The role is part of the selector, so a status block that is not an alert does not count as a
  // problem.
  const problem = visible(page, '.load-status[role="alert"]');
  await expect(problem.locator('.load-status__text')).toHaveText(text);
  await expect(problem.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
  await expect(visible(page, '.dots-spinner')).toHaveCount(0);
  // With no infinite scroll in view, reaching the end of the list does not ask for more while the
  // problem stands.
  await expect(visible(page, 'ion-infinite-scroll')).toHaveCount(0);
  await settled(problem);
  return problem;
}

const retry = (page: Page) => visible(page, '.load-status').getByRole('button', { name: 'إعادة المحاولة' }).click();

test.describe('a screen that cannot show what it was asked for', () => {
  test.beforeEach(async ({ page }) => withStoredCity(page));

  // Each name goes into a test title and a screenshot file, so it must be unique. `asked` is the
  // start of the API path the screen should request. An id that is a word gets the same text as an
  // unknown number, and an unknown category reads the same on both of its screens.
  for (const { name, path, asked, text } of [
    { name: 'entry', path: '/app/cats/item/999999', asked: 'items/999999', text: MISSING_ENTRY },
    { name: 'entry-word', path: '/app/cats/item/abc', asked: 'items/abc', text: MISSING_ENTRY },
    { name: 'category', path: '/app/cats/999', asked: 'categories/999', text: MISSING_CATEGORY },
    { name: 'listing', path: '/app/cats/items/999', asked: 'categories/items/999', text: MISSING_CATEGORY },
  ]) {
    test(`an unknown ${name} says so, with no buttons on an empty card, and asks again on retry`, async ({ page }) => {
      const requests = recordApi(page);
      await openApp(page, path);
      await expectProblem(page, text);
      await expect(visible(page, 'ion-card')).toHaveCount(0);
      await expect(visible(page, '.details__favorite, .details__more, .details__call, .dir-row, .cats__tile')).toHaveCount(0);
      // The problem is told once, in the screen's own block, and not again as a global message.
      await expect(visible(page, '.global-messages')).toHaveCount(0);
      await page.screenshot({ path: `test-results/problem-missing-${name}.png` });

      // Matching by the start lets a query string follow the path. The count is taken just before
      // the retry, so the check below asks for exactly one request more, whatever opening the
      // screen took.
      const sent = requests.filter((p) => p.startsWith(asked)).length;
      await retry(page);
      await expect.poll(() => requests.filter((p) => p.startsWith(asked)).length).toBe(sent + 1);
      await expectProblem(page, text);
    });
  }

  test('the server goes away and comes back: each screen says so, and its retry brings it', async ({ page, server, baseURL }) => {
    // Read from the server while it is still up; the names and ids serve as expectations
    // throughout the test.
    const { parent, leaf } = await pickLeaf(baseURL ?? '');
    const tile = (name: string) => visible(page, '.cats__tile').filter({ hasText: name });
    const rows = visible(page, '.dir-row');

    // Once with the server there, so every screen's code is in the app before it goes.
    await openApp(page, '/app/cats');
    await tile(parent.name).click();
    await tile(leaf.name).click();
    await rows.first().locator('.dir-row__body').click();
    await expect(visible(page, '.details__favorite')).toBeVisible();
    // Three steps back: from the entry to the listing, to the parent's tiles, to the root.
    // Expecting a single visible title means the transition is over, so the next back press does
    // not fall into the middle of one.
    for (const title of [leaf.name, parent.name, 'الدليل']) {
      await visible(page, '.header-bar__back').click();
      await expect.poll(() => visible(page, '.items__title, .cats__title').allTextContents()).toEqual([title]);
    }

    // Recording starts after the first visit so that its requests are not counted: the failed
    // opening below is the first and the retry the second.
    const requests = recordApi(page);
    const asked = (path: string) => requests.filter((p) => p === path).length;
    try {
      await server.pause();
      await tile(parent.name).click();
      await expectProblem(page, SOMETHING_WRONG);
      await expect(visible(page, '.cats__tile')).toHaveCount(0);
      await page.screenshot({ path: 'test-results/problem-cats-down.png' });
      // Asked again while still away: the same answer, not a spinner for ever.
      await retry(page);
      await expect.poll(() => asked(`categories/${parent.id}`)).toBe(2);
      await expectProblem(page, SOMETHING_WRONG);

      // Bringing the server back comes before the retry, which is what draws the tiles in place of
      // the problem.
      await server.resume();
      await retry(page);
      await expect(tile(leaf.name)).toBeVisible();
      await expect(visible(page, '.cats__title')).toHaveText(parent.name);
      await expect(visible(page, '.load-status')).toHaveCount(0);

      // The tiles are already drawn when the server goes away again, so the tap works and it is
      // the listing's request that fails.
      await server.pause();
      await tile(leaf.name).click();
      await expectProblem(page, SOMETHING_WRONG);
      await page.screenshot({ path: 'test-results/problem-listing-down.png' });
      await server.resume();
      await retry(page);
      await expect(rows.first()).toBeVisible();
      await expect(visible(page, '.items__title')).toHaveText(leaf.name);
      await expect(visible(page, '.load-status, .global-messages')).toHaveCount(0);

      // The same once more, from a drawn listing to an entry.
      await server.pause();
      await rows.first().locator('.dir-row__body').click();
      await expectProblem(page, SOMETHING_WRONG);
      await expect(visible(page, '.details__favorite, .details__more')).toHaveCount(0);
      await page.screenshot({ path: 'test-results/problem-entry-down.png' });
      await server.resume();
      await retry(page);
      await expect(visible(page, '.details__favorite')).toBeVisible();
      await expect(visible(page, '.details__more')).toBeVisible();
      await expect(visible(page, '.load-status')).toHaveCount(0);
      await settled(visible(page, 'ion-card'));
      await page.screenshot({ path: 'test-results/problem-entry-back.png' });
    } finally {
      // If a check fails while the server is paused, later tests on the same server would find it
      // away, so it is brought back in every case.
      await server.resume();
    }
  });

  test('offline: the offline text and a retry, which brings the screen once the network is back', async ({ page, context, baseURL }) => {
    const { parent, leaf } = await pickLeaf(baseURL ?? '');
    const tile = (name: string) => visible(page, '.cats__tile').filter({ hasText: name });
    await openApp(page, '/app/cats');
    await tile(parent.name).click();
    await expect(tile(leaf.name)).toBeVisible();
    // Back to the root, so that the same tile can be tapped again once the network is off.
    await visible(page, '.header-bar__back').click();
    await expect.poll(() => visible(page, '.cats__title').allTextContents()).toEqual(['الدليل']);

    const requests = recordApi(page);
    // From here the browser has no network, and the screen must name that cause and not show the
    // general error.
    await context.setOffline(true);
    await tile(parent.name).click();
    await expectProblem(page, OFFLINE);
    await page.screenshot({ path: 'test-results/problem-offline.png' });
    await retry(page);
    // Requests are recorded even though they cannot leave the browser: one for the tap, one for
    // the retry.
    await expect.poll(() => requests.filter((p) => p === `categories/${parent.id}`).length).toBe(2);
    await expectProblem(page, OFFLINE);

    await context.setOffline(false);
    // Back online, the failure still stands until the user asks again: nothing is retried by itself.
    await expectProblem(page, SOMETHING_WRONG);
    await retry(page);
    await expect(tile(leaf.name)).toBeVisible();
    await expect(visible(page, '.load-status')).toHaveCount(0);
  });
});

test.describe('a later page that fails', () => {
  test.beforeEach(async ({ page }) => withStoredCity(page));

  test('keeps the rows, says so at the end of the list, and its retry asks the same page again', async ({ page, baseURL }) => {
    const { leaf } = await pickLeaf(baseURL ?? '');
    const pages: string[] = [];
    let failing = true;
    // The question mark in the pattern ends the id, so a leaf 12 does not also catch requests for
    // 123.
    await page.route(new RegExp(`/api/categories/items/${leaf.id}\\?`), async (route) => {
      const number = new URL(route.request().url()).searchParams.get('page') ?? '';
      // Noted before the answer is chosen, so failed requests are in the list too.
      pages.push(number);
      // Page 1 comes from the real server. Page 2 is cut off while `failing` is set and afterwards
      // holds one made-up row, whose name can be looked for. Other pages are empty, which gives
      // the list an end.
      if (number === '2' && failing) await route.abort('connectionrefused');
      else if (number === '1') await route.continue();
      else await route.fulfill({ json: number === '2' ? [{ id: 990_001, name: 'كهربائي الصفحة الثانية', city_name: RAMALLAH.name }] : [] });
    });
    await openApp(page, `/app/cats/items/${leaf.id}`);
    const rows = visible(page, '.dir-row');
    await expect(rows.first()).toBeVisible();
    // Taken before the scroll that brings on page 2, so it is the size of the first page alone.
    const firstPage = await rows.count();
    await rows.last().scrollIntoViewIfNeeded();
    const problem = await expectProblem(page, SOMETHING_WRONG);
    // The failed page takes none of the loaded rows away.
    await expect(rows).toHaveCount(firstPage);
    await problem.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/problem-later-page.png' });

    // The route handler reads this flag at each request, so it has to change before the retry.
    failing = false;
    await retry(page);
    await expect(rows.filter({ hasText: 'كهربائي الصفحة الثانية' })).toBeVisible();
    await expect(visible(page, '.load-status')).toHaveCount(0);
    // Page 2 is asked twice in a row: the retry neither starts again at 1 nor skips to 3. Only the
    // first three are compared, because the list may go on to ask for page 3 after the retry.
    expect(pages.slice(0, 3)).toEqual(['1', '2', '2']);
  });
});
