import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openHome, openSideMenu, recordQueries, recordSearches, rowsListed, settled, visible, withStoredCity } from './helpers';

/** A row the user is looking at: its place in the list, its name and where it stands on the screen. */
interface Place {
  position: string;
  name: string;
  y: number;
}

/** Scrolls the list under the middle of the screen with the mouse wheel. */
async function scrollDown(page: Page, by: number) {
  await page.mouse.move(195, 560);
  await page.mouse.wheel(0, by);
}

/** Pages the list down until it holds at least `count` rows, drawn or not. */
async function pageDown(page: Page, list: Locator, count: number) {
  await expect(async () => {
    await scrollDown(page, 3000);
    expect(await rowsListed(list)).toBeGreaterThanOrEqual(count);
  }).toPass({ intervals: [300] });
}

/** The directory row at `position` (counted from 1) of the list, while it is drawn. */
const rowAt = (list: Locator, position: string) => list.locator(`[role="listitem"][aria-posinset="${position}"] .dir-row`);

/** Brings the directory row `fromEnd` places before the last one drawn to the middle of the screen. */
async function rowInTheMiddle(list: Locator, fromEnd = 4): Promise<{ row: Locator; place: Place }> {
  // Picked once the wheel has stopped: while the list scrolls, the rows it draws change.
  const drawn = () => list.locator('[role="listitem"]:has(.dir-row)').evaluateAll((items) => items.map((item) => item.getAttribute('aria-posinset') ?? ''));
  let last: string[] = [];
  await expect
    .poll(async () => {
      const now = await drawn();
      const still = now.length > fromEnd && now.join() === last.join();
      last = now;
      return still;
    }, { intervals: [200] })
    .toBe(true);
  const position = last[last.length - 1 - fromEnd] ?? '';
  const row = rowAt(list, position);
  await row.evaluate((node) => node.scrollIntoView({ block: 'center' }));
  await settled(row);
  const box = await row.boundingBox();
  return { row, place: { position, name: (await row.locator('.dir-row__name').textContent())?.trim() ?? '', y: box?.y ?? -1 } };
}

/** The same row stands where it stood, and stays there once the screen has settled. */
async function expectInPlace(list: Locator, place: Place) {
  const row = rowAt(list, place.position);
  await expect(row).toBeInViewport();
  await expect(row.locator('.dir-row__name')).toHaveText(place.name);
  await settled(row);
  // Longer than the scroll back after a change of screen and the header's resizing.
  await list.page().waitForTimeout(1200);
  const box = await row.boundingBox();
  expect(Math.abs((box?.y ?? -1000) - place.y), `"${place.name}" stood at ${place.y}, now at ${box?.y}`).toBeLessThanOrEqual(2);
}

/** Opens the row's details and comes back with the header's back button. */
async function openAndComeBack(page: Page, row: Locator, name: string) {
  await row.locator('.dir-row__body').click();
  await expect(page).toHaveURL(/#\/app\/cats\/item\/\d+$/);
  const title = visible(page, '.details__title');
  await expect(title).toHaveText(name);
  await settled(title);
  await visible(page, '.header-bar__back').click();
}

test.beforeEach(async ({ page }) => withStoredCity(page));

test('back from an entry returns to the row left in a listing paged down, and paging goes on', async ({ page }) => {
  const pages = recordQueries(page, /\/api\/categories\/items\/7$/);
  await openHome(page);
  await page.waitForLoadState('networkidle');
  await openSideMenu(page);
  await visible(page, '.side-menu__entry').filter({ hasText: 'الدليل' }).click();
  await visible(page, '.cats__tile').filter({ hasText: 'فنادق' }).click();
  await expect(visible(page, '.items__title')).toHaveText('فنادق');
  await visible(page, '.items__city').click();
  await visible(page, 'ion-modal.city-picker').locator('.choice-box__entry').first().click();
  await expect(visible(page, '.items__city')).toHaveText('كل المدن');

  const list = visible(page, '.items [role="list"]');
  await pageDown(page, list, 40);
  const { row, place } = await rowInTheMiddle(list);
  const listed = await rowsListed(list);
  const asked = pages.length;
  const lastPage = Number(pages.at(-1)?.get('page'));
  await page.screenshot({ path: test.info().outputPath('listing-before.png') });

  await openAndComeBack(page, row, place.name);
  await expect(page).toHaveURL(/#\/app\/cats\/items\/7$/);
  await expectInPlace(list, place);
  expect(await rowsListed(list)).toBe(listed);
  expect(pages).toHaveLength(asked);
  await page.screenshot({ path: test.info().outputPath('listing-after.png') });

  await pageDown(page, list, listed + 1);
  expect(pages[asked]?.toString()).toBe(`page=${lastPage + 1}`);
});

test('the search box, opened again after an entry and back, shows its results where they were left and pages on', async ({ page }) => {
  const searches = recordSearches(page);
  await openHome(page);
  const box = visible(page, 'ion-modal.search-box');
  const openBox = async () => {
    await visible(page, '.header-bar__search').click();
    await settled(box.locator('.search-box__heading'));
  };
  await openBox();
  await box.locator('.search-box__keyword input').fill('محل');
  const results = box.locator('.search-box__results');
  const rows = box.locator('.dir-row');
  await expect(rows.first()).toBeVisible();
  await pageDown(page, results, 41);
  const { row, place } = await rowInTheMiddle(results);
  const listed = await rowsListed(results);
  const asked = searches.length;
  const lastPage = Number(searches.at(-1)?.get('page'));
  await page.screenshot({ path: test.info().outputPath('search-before.png') });

  await openAndComeBack(page, row, place.name);
  await expect(page).toHaveURL(/#\/app\/main$/);
  await expect(box).toHaveCount(0);
  await openBox();
  await expect(box.locator('.search-box__keyword input')).toHaveValue('محل');
  await expect.poll(() => rowsListed(results)).toBe(listed);
  await expectInPlace(results, place);
  expect(searches).toHaveLength(asked);
  await page.screenshot({ path: test.info().outputPath('search-after.png') });

  await pageDown(page, results, listed + 1);
  expect(searches[asked]?.toString()).toBe(new URLSearchParams({ term: 'محل', page: String(lastPage + 1) }).toString());

  // The close button ends the search: the next opening starts empty.
  await box.getByRole('button', { name: 'إغلاق' }).click();
  await expect(box).toHaveCount(0);
  await openBox();
  await expect(box.locator('.search-box__keyword input')).toHaveValue('');
  await expect(box.locator('.search-box__message')).toHaveText('لا يوجد نتائج');
  await expect(rows).toHaveCount(0);
});

test('back from an entry returns to the row left in the home quick search', async ({ page }) => {
  await openHome(page);
  const home = visible(page, '.ion-page.home');
  await home.locator('input.home-search__keyword').fill('مح');
  await home.locator('input.home-search__keyword').press('Enter');
  const list = home.locator('.home-search__results');
  await pageDown(page, list, 21);
  const { row, place } = await rowInTheMiddle(list);
  const listed = await rowsListed(list);
  await page.screenshot({ path: test.info().outputPath('home-before.png') });

  await openAndComeBack(page, row, place.name);
  await expect(page).toHaveURL(/#\/app\/main$/);
  expect(await rowsListed(list)).toBe(listed);
  await expectInPlace(list, place);
  await page.screenshot({ path: test.info().outputPath('home-after.png') });

  // Going home from the menu is a change forward: home comes back at its top, its results still there.
  await openSideMenu(page);
  await visible(page, '.side-menu__entry').filter({ hasText: 'الدليل' }).click();
  await expect(visible(page, '.cats__title')).toHaveText('الدليل');
  await openSideMenu(page);
  await visible(page, '.side-menu__entry').filter({ hasText: 'الرئيسية' }).click();
  await expect(home.locator('.home__logo')).toBeInViewport();
  expect(await rowsListed(list)).toBe(listed);
});
