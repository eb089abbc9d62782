import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openHome, pushScreen, recordQueries, rowsListed, settled, visible, withStoredCity } from './helpers';

/** The hotels, listed in every city: many pages. */
const HOTELS = 7;

/** Rows a list may draw at once on this screen: the view's and a margin, however many are listed. */
const MOST_DRAWN = 30;

const listing = (page: Page) => visible(page, 'ion-router-outlet > .ion-page.items');
const rowAt = (list: Locator, position: number) => list.locator(`[role="listitem"][aria-posinset="${position}"]`);

async function openHotels(page: Page, everyCity: boolean) {
  await openHome(page);
  await pushScreen(page, `/app/cats/items/${HOTELS}`);
  await expect(visible(page, '.items__title')).toHaveText('فنادق');
  if (everyCity) {
    await visible(page, '.items__city').click();
    await visible(page, 'ion-modal.city-picker').locator('.choice-box__entry').first().click();
    await expect(visible(page, '.items__city')).toHaveText('كل المدن');
  }
  const list = listing(page).locator('[role="list"]');
  await expect(list.locator('.dir-row').first()).toBeVisible();
  return list;
}

/** Wheels down under the middle of the screen until `done` holds. */
async function wheelUntil(page: Page, done: () => Promise<void>, timeout = 30_000) {
  await expect(async () => {
    await page.mouse.move(195, 560);
    await page.mouse.wheel(0, 4000);
    await done();
  }).toPass({ intervals: [200], timeout });
}

/** The entries of the listing in every city, as the server pages them. */
async function everyHotel(baseURL: string | undefined): Promise<number> {
  let count = 0;
  for (let page = 1; page <= 100; page++) {
    const entries = (await (await fetch(`${baseURL}/api/categories/items/${HOTELS}?page=${page}`)).json()) as unknown[];
    if (entries.length === 0) return count;
    count += entries.length;
  }
  throw new Error('the listing does not end');
}

/** What the list draws: the positions of its drawn rows, in order. */
const drawnPositions = (list: Locator) => list.locator('[role="listitem"]').evaluateAll((items) => items.map((item) => Number(item.getAttribute('aria-posinset'))));

/** Opens the row at `position`, from the middle of the screen, and comes back with the header's back button: the row stands where it stood. */
async function visitAndReturn(page: Page, list: Locator, position: number, shot: string) {
  const row = rowAt(list, position);
  // Wheeled toward the row until the list draws it, as a person scrolls back up to it.
  await expect(async () => {
    if ((await row.count()) === 0) {
      const [firstDrawn = 0] = await drawnPositions(list);
      await page.mouse.move(195, 560);
      await page.mouse.wheel(0, firstDrawn > position ? -1500 : 1500);
    }
    await expect(row).toHaveCount(1, { timeout: 300 });
  }).toPass({ intervals: [200] });
  await row.evaluate((node) => node.scrollIntoView({ block: 'center' }));
  await settled(row);
  const name = (await row.locator('.dir-row__name').textContent())?.trim() ?? '';
  const before = await row.boundingBox();
  await row.locator('.dir-row__body').click();
  await expect(visible(page, '.details__title')).toHaveText(name);
  await settled(visible(page, '.details__title'));
  await visible(page, '.header-bar__back').click();
  await expect(page).toHaveURL(new RegExp(`#/app/cats/items/${HOTELS}$`));
  await expect(row).toBeInViewport();
  await expect(row.locator('.dir-row__name')).toHaveText(name);
  // Longer than the scroll back after a change of screen and the header's resizing.
  await page.waitForTimeout(1200);
  expect(Math.abs(((await row.boundingBox())?.y ?? -1000) - (before?.y ?? 0)), `row ${position} "${name}" moved`).toBeLessThanOrEqual(2);
  await page.screenshot({ path: test.info().outputPath(shot) });
}

test.beforeEach(async ({ page }) => withStoredCity(page));

test('a listing paged to its end draws only the rows near the view, right to left, and keeps its place across two visits to entries', async ({ page, baseURL }) => {
  test.setTimeout(120_000);
  const total = await everyHotel(baseURL);
  expect(total).toBeGreaterThanOrEqual(80);
  const pages = recordQueries(page, new RegExp(`/api/categories/items/${HOTELS}$`));
  const list = await openHotels(page, true);

  // Page by page until the empty page takes the loader away.
  await wheelUntil(page, async () => expect(listing(page).locator('ion-infinite-scroll')).toHaveCount(0, { timeout: 300 }), 90_000);
  const listed = await rowsListed(list);
  expect(listed).toBe(total);
  // The stored city's first page, then every city's pages in order.
  expect(pages[0]?.get('city_id')).toBe('2');
  const asked = pages.slice(1).map((query) => Number(query.get('page')));
  expect(pages.slice(1).every((query) => !query.has('city_id'))).toBe(true);
  expect(asked).toEqual(Array.from({ length: asked.length }, (_, index) => index + 1));
  expect(asked.length).toBeGreaterThanOrEqual(9);

  // The last rows are drawn, and only a window of rows before them.
  const drawn = await drawnPositions(list);
  expect(drawn.at(-1)).toBe(listed);
  expect(drawn).toEqual(Array.from({ length: drawn.length }, (_, index) => (drawn[0] ?? 0) + index));
  expect(drawn.length).toBeLessThanOrEqual(MOST_DRAWN);
  await expect(list.locator('.dir-row')).toHaveCount(drawn.length);
  await page.screenshot({ path: test.info().outputPath('listing-end.png') });

  // Right to left: the name at the row's right, where it stands at its left; the text runs right to left.
  const last = rowAt(list, listed);
  await expect(last).toHaveCSS('direction', 'rtl');
  const nameBox = await last.locator('.dir-row__main').boundingBox();
  const whereBox = await last.locator('.dir-row__where').boundingBox();
  expect((nameBox?.x ?? 0) + (nameBox?.width ?? 0)).toBeGreaterThan((whereBox?.x ?? 0) + (whereBox?.width ?? 0));
  expect(nameBox?.x ?? 0).toBeGreaterThan(whereBox?.x ?? 0);

  // Twice: deep in the list, then higher up, drawn again on the way.
  await visitAndReturn(page, list, listed - 3, 'listing-back-deep.png');
  await visitAndReturn(page, list, Math.round(listed / 3), 'listing-back-higher.png');
  expect(await rowsListed(list)).toBe(listed);
  expect((await drawnPositions(list)).length).toBeLessThanOrEqual(MOST_DRAWN);
  expect(pages).toHaveLength(asked.length + 1);
});

test('an entry the operator publishes comes at the top of a listing paged down and scrolled back up', async ({ page, server, baseURL }) => {
  const connected = page.waitForResponse((response) => new RegExp(`:${server.ioPort}/socket\\.io/.*[?&]sid=`).test(response.url()));
  const list = await openHotels(page, true);
  const formerFirst = (await rowAt(list, 1).locator('.dir-row__name').textContent())?.trim() ?? '';
  await connected;
  await wheelUntil(page, async () => {
    expect(await rowsListed(list)).toBeGreaterThanOrEqual(30);
    await expect(rowAt(list, 1), 'the top rows are no longer drawn down here').toHaveCount(0, { timeout: 300 });
  });
  const listed = await rowsListed(list);
  const [, watched = 0] = await drawnPositions(list);
  const inView = rowAt(list, watched + 3);
  await inView.evaluate((node) => node.scrollIntoView({ block: 'center' }));
  await settled(inView);
  const name = (await inView.locator('.dir-row__name').textContent())?.trim() ?? '';
  const place = await inView.boundingBox();

  const published = await fetch(`${baseURL}/api/admin/entries`, {
    method: 'POST',
    headers: { authorization: `Bearer ${server.adminToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'فندق الساحة الجديد', category_id: HOTELS, city_id: 2, mobile_num: '0599000222' }),
  });
  expect(published.status).toBe(201);
  await expect.poll(() => rowsListed(list)).toBeGreaterThan(listed);
  // Down the list, what the user looks at stays: the row one place further, where it stood.
  const moved = rowAt(list, watched + 4);
  await expect(moved.locator('.dir-row__name')).toHaveText(name);
  await settled(moved);
  expect(Math.abs(((await moved.boundingBox())?.y ?? -1000) - (place?.y ?? 0))).toBeLessThanOrEqual(2);

  await listing(page).locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
  const top = rowAt(list, 1);
  await expect(top.locator('.dir-row__name')).toHaveText('فندق الساحة الجديد');
  await expect(top).toBeInViewport();
  await expect(rowAt(list, 2).locator('.dir-row__name')).toHaveText(formerFirst);
  await expect(list.locator('.dir-row__name', { hasText: 'فندق الساحة الجديد' })).toHaveCount(1);
  await settled(top);
  await expect(top.locator('.dir-row')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: test.info().outputPath('listing-live-top.png') });

  // Paging goes on from where it was.
  const now = await rowsListed(list);
  await wheelUntil(page, async () => expect(await rowsListed(list)).toBeGreaterThan(now));
});
