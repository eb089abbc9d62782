/*
 * Checks the home screen's two tabs: the quick search with its keyword and place fields, and the
 * tab with the tiles and the mini player. Each test starts on a freshly opened home screen with
 * Ramallah stored as the city. The search tests compare the queries the app sends with the rows it
 * draws, so they catch both a wrong request and a needless one. The last test follows one playing
 * station across tab changes, through the player's button label and the header's radio control.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { backgroundPicture, NABLUS, openHome, RAMALLAH, recordSearches, rowsListed, settled, storedValue, visible, withStoredCity } from './helpers';

const home = (page: Page) => visible(page, '.ion-page.home');
const tab = (page: Page, title: string) => home(page).getByRole('tab', { name: title });

/** The tab bar lies along the bottom of the screen, across its whole width. */
async function expectTabBarAtBottom(page: Page) {
  const bar = await home(page).getByRole('tablist').boundingBox();
  const viewport = page.viewportSize();
  // A missing bar or viewport makes the left side null, which never equals the height, so the
  // check fails instead of passing unnoticed. Rounding allows for a fractional layout position.
  expect(bar && viewport && Math.round(bar.y + bar.height)).toBe(viewport?.height);
  expect(bar?.width).toBe(viewport?.width);
}

// A device that chose its city on an earlier launch, so no city question covers the screen.
test.beforeEach(async ({ page }) => {
  // The city is seeded by an init script, so this has to come before the page is opened.
  await withStoredCity(page);
  await openHome(page);
});

test('a quick search by keyword lists directory rows in the stored city, pages on, and is still there after a details screen', async ({ page }) => {
  // Recording starts after the home screen has opened, and the array keeps growing as the test
  // goes on.
  const searches = recordSearches(page);
  await expect(tab(page, 'بحث')).toHaveAttribute('aria-selected', 'true');
  expect(await backgroundPicture(home(page))).toEqual({ address: expect.stringMatching(/\/img\/bg\.jpg$/), status: 200 });
  const keyword = home(page).locator('input.home-search__keyword');
  await expect(keyword).toHaveAttribute('placeholder', 'ابحث عن المهنة أو الاسم');
  await expect(home(page).locator('input.home-search__location')).toHaveAttribute('placeholder', 'الموقع');

  // With no keyword the button sends no search, and the message for no results must not appear
  // either.
  await home(page).getByRole('button', { name: 'ابحث' }).click();
  await expect(home(page).locator('.home-search__none')).toHaveCount(0);
  expect(searches).toEqual([]);

  await keyword.fill('مح');
  await keyword.press('Enter');
  const results = home(page).locator('.home-search__results');
  const rows = results.locator('.dir-row');
  await expect(rows.first()).toBeVisible();
  // The whole query is compared, so an extra parameter would fail. Values are strings in an
  // address: the city id 2 arrives as "2".
  expect(searches.map((query) => Object.fromEntries(query))).toEqual([{ city_id: String(RAMALLAH.id), term: 'مح', page: '1' }]);
  // The set folds equal names together, so it equals a set of one only if every drawn row names
  // Ramallah; with no rows it would be empty and fail.
  expect(new Set(await rows.locator('.dir-row__city').allTextContents())).toEqual(new Set([RAMALLAH.name]));
  // The list draws only the rows near the view, so its size is read from what the rows declare,
  // not by counting elements.
  const firstPage = await rowsListed(results);
  await settled(rows.first());
  await expectTabBarAtBottom(page);
  await page.screenshot({ path: test.info().outputPath('home-search.png') });

  // A duration of 0 jumps to the end without an animation, and reaching the end is what asks for
  // page 2.
  await home(page).locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await expect.poll(() => rowsListed(results)).toBeGreaterThan(firstPage);
  expect(searches.map((query) => query.get('page'))).toEqual(['1', '2']);
  const shown = await rowsListed(results);

  // Read before the tap, while the row is in view, to be compared with the heading of the details
  // screen.
  const name = (await rows.first().locator('.dir-row__name').textContent())?.trim() ?? '';
  await rows.first().locator('.dir-row__body').click();
  await expect(page).toHaveURL(/#\/app\/cats\/item\/\d+$/);
  await expect(page.getByRole('heading', { level: 1, name }).filter({ visible: true })).toBeVisible();

  await visible(page, '.header-bar__back').click();
  await expect(page).toHaveURL(/#\/app\/main$/);
  await expect(keyword).toHaveValue('مح');
  await expect.poll(() => rowsListed(results)).toBe(shown);
  // Still two searches after coming back: the rows were kept, not fetched again.
  expect(searches).toHaveLength(2);

  // Erasing the keyword clears the search: no rows and no "لا يوجد نتائج".
  await keyword.fill('');
  await expect(rows).toHaveCount(0);
  await expect(home(page).locator('.home-search__none')).toHaveCount(0);
});

test('the place field shows the stored city at launch and after a reload; a place typed over it holds for that search only', async ({ page }) => {
  const searches = recordSearches(page);
  const keyword = home(page).locator('input.home-search__keyword');
  const location = home(page).locator('input.home-search__location');
  await expect(location).toHaveValue(RAMALLAH.name);
  await expect(location).toHaveAttribute('placeholder', 'الموقع');
  await settled(location);
  await page.screenshot({ path: test.info().outputPath('home-stored-city.png') });

  // Typing into the untouched field replaces the city shown rather than adding to it.
  await keyword.fill('مح');
  await location.click();
  // Typed key by key, because `fill` would replace the field's value by itself and hide whether
  // the app clears the city shown.
  await page.keyboard.type(NABLUS.name);
  await expect(location).toHaveValue(NABLUS.name);
  await location.press('Enter');
  const results = home(page).locator('.home-search__results');
  const rows = results.locator('.dir-row');
  await expect(rows.first()).toBeVisible();
  // A typed place is sent by name as `city_name`, with no `city_id`; the stored city is sent by
  // id, as the second search below shows.
  expect(searches.map((query) => Object.fromEntries(query))).toEqual([{ city_name: NABLUS.name, term: 'مح', page: '1' }]);
  expect(new Set(await rows.locator('.dir-row__city').allTextContents())).toEqual(new Set([NABLUS.name]));
  // Searching elsewhere must not change the city kept on the device.
  expect(await storedValue(page, 'userData')).toMatchObject({ city: RAMALLAH });

  // A clear gives the field back to the stored city, and the next search uses it.
  await home(page).locator('.home-search__clear').click();
  await expect(rows).toHaveCount(0);
  await expect(location).toHaveValue(RAMALLAH.name);
  await keyword.fill('مح');
  await keyword.press('Enter');
  // Pressing Enter does not wait for the request, so the count is polled before the second query
  // is read.
  await expect.poll(() => searches.length).toBe(2);
  expect(Object.fromEntries(searches[1] ?? [])).toEqual({ city_id: String(RAMALLAH.id), term: 'مح', page: '1' });

  await page.reload();
  await expect(visible(page, '.home__logo')).toBeVisible();
  await expect(location).toHaveValue(RAMALLAH.name);
  await expect(keyword).toHaveValue('');
});

test('"المزيد" shows the two default tiles side by side and a mini player whose station plays on while the tab is away', async ({ page }) => {
  await tab(page, 'المزيد').click();
  await expect(tab(page, 'المزيد')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'بحث')).not.toHaveAttribute('aria-selected', 'true');

  const tiles = home(page).locator('.home-tile');
  await expect(tiles).toHaveText(['الدليل', 'حالة الطقس']);
  await expect(home(page).locator('.home-tiles__row')).toHaveCount(1);
  // Right to left: the first tile stands on the right.
  const [directory, weather] = [await tiles.nth(0).boundingBox(), await tiles.nth(1).boundingBox()];
  // Both boxes must exist, and the first tile must have the larger x.
  expect(directory && weather && directory.x > weather.x).toBe(true);

  const player = home(page).locator('.mini-player');
  await expect(player.locator('.mini-player__station')).toHaveText('هلا إف إم');
  await expect(player.locator('.mini-player__control')).toHaveAttribute('aria-label', 'تشغيل');
  // The first station has nothing before it, so there is no button for the previous one until the
  // player moves on.
  await expect(player.locator('.mini-player__previous')).toHaveCount(0);
  await expect(player.locator('.mini-player__next')).toBeVisible();
  await expect(home(page).locator('.home-feeds')).toHaveCount(0);
  await settled(tiles.first());
  await expectTabBarAtBottom(page);
  await page.screenshot({ path: test.info().outputPath('home-more.png') });

  await player.locator('.mini-player__next').click();
  await expect(player.locator('.mini-player__station')).toHaveText('مزاج اف ام');
  await expect(player.locator('.mini-player__previous')).toBeVisible();
  // The label now offers to pause: moving to the next station started playback without a press on
  // the play button.
  await expect(player.locator('.mini-player__control')).toHaveAttribute('aria-label', 'إيقاف مؤقت');

  // This wait may take up to 15 seconds instead of the default limit.
  await expect(visible(page, '.header-bar__radio')).toBeVisible({ timeout: 15_000 });

  await tab(page, 'بحث').click();
  // The player leaves the document with its tab while the header's control stays, so the station
  // and its playing state must outlive the player element.
  await expect(player).toHaveCount(0);
  await expect(visible(page, '.header-bar__radio')).toBeVisible();
  await tab(page, 'المزيد').click();
  await expect(player.locator('.mini-player__station')).toHaveText('مزاج اف ام');
  await expect(player.locator('.mini-player__control')).toHaveAttribute('aria-label', 'إيقاف مؤقت');
  await player.locator('.mini-player__control').click();
  await expect(player.locator('.mini-player__control')).toHaveAttribute('aria-label', 'تشغيل');
  // Pausing takes the radio control out of the header.
  await expect(visible(page, '.header-bar__radio')).toHaveCount(0);

  await tiles.filter({ hasText: 'الدليل' }).click();
  await expect(page).toHaveURL(/#\/app\/cats$/);
  await expect(visible(page, '.header-bar__back')).toBeVisible();
  await visible(page, '.header-bar__back').click();
  // Going back returns to the tab that was left, not to the search tab the screen starts on.
  await expect(tab(page, 'المزيد')).toHaveAttribute('aria-selected', 'true');
});
