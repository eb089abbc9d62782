import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { pushScreen, recordApi, settled, storedValue, visible, withStoredCity } from './helpers';

const SLOW_MS = 2500;

/** The feedback of a tap must come well before the slow answer does. */
const AT_ONCE = { timeout: 600 };

/**
 * The real server's answers, `SLOW_MS` late, for the requests `matches` picks; `answered`
 * counts those that have come. While `failing` is set they fail as on a lost connection.
 */
async function slowAnswers(page: Page, matches: (path: string) => boolean) {
  const slow = { answered: 0, failing: false };
  await page.route(
    (url) => matches(url.pathname),
    async (route: Route) => {
      const response = slow.failing ? undefined : await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
      slow.answered++;
      if (response) await route.fulfill({ response });
      else await route.abort('internetdisconnected');
    },
  );
  return slow;
}

async function openApp(page: Page, path: string) {
  await page.goto('/');
  await page.waitForLoadState('networkidle');
  await pushScreen(page, path);
}

test.describe('taps on a slow network', () => {
  test.beforeEach(async ({ page }) => withStoredCity(page));

  test('home\'s directory tile and a category tile show they are busy at once, take no second tap, and open their screen once', async ({ page }) => {
    await page.goto('/');
    await page.waitForLoadState('networkidle');
    const home = visible(page, '.ion-page.home');
    await home.getByRole('tab', { name: 'المزيد' }).click();
    const directoryTile = home.locator('.home-tile').filter({ hasText: 'الدليل' });
    await settled(directoryTile);
    // From here on every screen, picture and request of the app is slow to come.
    const slow = await slowAnswers(page, (path) => path.startsWith('/assets/') || path.startsWith('/api/') || path.startsWith('/img/'));
    const api = recordApi(page);

    await directoryTile.tap();
    await expect(directoryTile).toHaveClass(/home-tile--opening/, AT_ONCE);
    await expect(directoryTile.locator('.dots-spinner')).toBeVisible();
    await page.waitForTimeout(200);
    await page.screenshot({ path: 'test-results/taps-home-tile-busy.png' });
    await directoryTile.tap({ force: true });
    const tiles = visible(page, '.cats__tile');
    await expect(tiles).toHaveCount(11, { timeout: 4 * SLOW_MS });
    await expect(page.locator('.ion-page.cats')).toHaveCount(1);
    await settled(tiles.first());

    const lawyers = tiles.filter({ hasText: 'محامون' });
    // The connection drops while the listings screen loads: the tile lets go, and the grid takes taps again.
    let listingsFail = true;
    await page.route(/\/assets\/Items-[^/]*\.js$/, async (route) => {
      if (!listingsFail) return route.fallback();
      await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
      return route.abort('internetdisconnected');
    });
    await lawyers.tap();
    await expect(lawyers).toHaveClass(/cats__tile--opening/, AT_ONCE);
    await expect(lawyers).not.toHaveClass(/cats__tile--opening/, { timeout: 4 * SLOW_MS });
    await expect(page).toHaveURL(/#\/app\/cats$/);
    listingsFail = false;

    const answered = slow.answered;
    await lawyers.tap();
    await expect(lawyers).toHaveClass(/cats__tile--opening/, AT_ONCE);
    await expect(lawyers).toHaveAttribute('aria-busy', 'true');
    await expect(lawyers.locator('.dots-spinner')).toBeVisible();
    expect(slow.answered).toBe(answered);
    await page.waitForTimeout(200);
    await page.screenshot({ path: 'test-results/taps-tile-busy.png' });

    // Again on the same tile, then on another leaf: both dropped while the listings are coming.
    await lawyers.tap({ force: true });
    await tiles.filter({ hasText: 'صيدليات' }).tap({ force: true });
    await expect(tiles.filter({ hasText: 'صيدليات' })).not.toHaveClass(/cats__tile--opening/);

    await expect(page).toHaveURL(/#\/app\/cats\/items\/4$/, { timeout: 4 * SLOW_MS });
    await expect(visible(page, '.items__title')).toHaveText('محامون', { timeout: 2 * SLOW_MS });
    await expect(visible(page, '.dir-row').first()).toBeVisible({ timeout: 2 * SLOW_MS });
    await expect(page.locator('.ion-page.items')).toHaveCount(1);
    expect(api.filter((path) => path.startsWith('categories/'))).toEqual(['categories/0', 'categories/name/4', 'categories/items/4']);

    // Back on the grid, as it was left: no tile is busy, and a tile opens again.
    await visible(page, '.header-bar__back').click();
    await expect(page).toHaveURL(/#\/app\/cats$/);
    await expect(tiles).toHaveCount(11);
    await expect(page.locator('.cats__tile--opening')).toHaveCount(0);
    await tiles.filter({ hasText: 'صيدليات' }).tap();
    await expect(page).toHaveURL(/#\/app\/cats\/items\/5$/, { timeout: 4 * SLOW_MS });
  });

  test('a heart fills at once, takes no second tap, and goes back when its request fails', async ({ page }) => {
    await openApp(page, '/app/cats/items/4');
    const rows = visible(page, '.dir-row');
    await expect(rows.first()).toBeVisible();
    await settled(rows.first());
    await page.waitForLoadState('networkidle');
    const row = rows.first();
    const id = Number((await row.locator('.dir-row__body').getAttribute('href'))?.split('/').pop());
    const heart = row.locator('.dir-row__favorite');
    const slow = await slowAnswers(page, (path) => path === `/api/items/${id}`);
    const api = recordApi(page);
    const asked = () => api.filter((path) => path === `items/${id}`).length;

    // The connection is lost: the heart fills at the tap, then empties with the error message; nothing is stored.
    slow.failing = true;
    await heart.tap();
    await expect(heart).toHaveClass(/dir-row__favorite--on/, AT_ONCE);
    await expect(heart).toHaveAttribute('aria-busy', 'true');
    await heart.tap({ force: true });
    await page.screenshot({ path: 'test-results/taps-heart-filled.png' });
    await expect(visible(page, 'ion-toast').filter({ hasText: 'هناك خطأ ما يرجى المحاولة مرة أخرى' })).toHaveCount(1, { timeout: 2 * SLOW_MS });
    await expect(heart).not.toHaveClass(/dir-row__favorite--on/);
    await expect(heart).not.toHaveAttribute('aria-busy');
    expect(asked()).toBe(1);
    expect(await storedValue(page, 'favorites')).toBeNull();
    await page.screenshot({ path: 'test-results/taps-heart-undone.png' });

    // Back online: filled at once, a second tap sends nothing, the answer keeps it filled.
    slow.failing = false;
    await heart.tap();
    await expect(heart).toHaveClass(/dir-row__favorite--on/, AT_ONCE);
    const answeredBefore = slow.answered;
    await heart.tap({ force: true });
    await expect(visible(page, 'ion-toast').filter({ hasText: 'تم الإضافة إلى المفضلة' })).toHaveCount(1, { timeout: 2 * SLOW_MS });
    expect(slow.answered).toBe(answeredBefore + 1);
    await expect(heart).toHaveClass(/dir-row__favorite--on/);
    expect(asked()).toBe(2);
    expect(await storedValue(page, 'favorites')).toEqual([expect.objectContaining({ id })]);

    // The details screen is slow to come too: the row shows the press, another row takes no tap, the details open once.
    await page.unrouteAll({ behavior: 'wait' });
    const slowScreens = await slowAnswers(page, (path) => path.startsWith('/assets/') || path === `/api/items/${id}`);
    await row.locator('.dir-row__body').tap();
    await expect(row).toHaveClass(/dir-row--opening/, AT_ONCE);
    await rows.nth(1).locator('.dir-row__body').tap({ force: true });
    await page.screenshot({ path: 'test-results/taps-row-busy.png' });
    const details = visible(page, '.ion-page.details');
    await expect(page).toHaveURL(new RegExp(`#/app/cats/item/${id}$`), { timeout: 4 * SLOW_MS });
    await expect(details.locator('.details__title')).not.toBeEmpty({ timeout: 2 * SLOW_MS });
    await expect(page.locator('.ion-page.details')).toHaveCount(1);
    expect(slowScreens.answered).toBeGreaterThan(0);

    // The details heart: empties at once, a second tap sends nothing, the answer removes the favorite.
    const detailsHeart = details.locator('.details__favorite');
    await expect(detailsHeart).toHaveClass(/details__favorite--on/);
    await settled(details.locator('.details__card'));
    await detailsHeart.tap();
    await expect(detailsHeart).not.toHaveClass(/details__favorite--on/, AT_ONCE);
    await detailsHeart.tap({ force: true });
    await page.screenshot({ path: 'test-results/taps-details-heart.png' });
    await expect(visible(page, 'ion-toast').filter({ hasText: 'تم الحذف من المفضلة' })).toHaveCount(1, { timeout: 2 * SLOW_MS });
    await expect(detailsHeart).not.toHaveClass(/details__favorite--on/);
    expect(asked()).toBe(4);
    expect(await storedValue(page, 'favorites')).toEqual([]);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
});
