/*
 * Holds the scripts under `/assets/` behind one promise, measures the logo of the static page,
 * then lets them go and compares the app's home screen with that measurement.
 */
import { expect, test } from './fixtures';
import { visible, withStoredCity } from './helpers';

test('before any script runs the page draws home\'s picture and logo, and the app draws its logo in the same place', async ({ page }) => {
  await withStoredCity(page);
  let release = () => {};
  const scriptsHeld = new Promise<void>((resolve) => (release = resolve));
  // Must be in place before `goto`; each matching request waits until `release()` is called.
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    await scriptsHeld;
    await route.continue();
  });
  // Waiting for the default `load` event would time out, since the held scripts delay it.
  await page.goto('/', { waitUntil: 'commit' });

  const firstPaint = page.locator('#app > .first-paint');
  const firstLogo = firstPaint.locator('.first-paint__logo');
  await expect(firstLogo).toBeVisible();
  // `complete` is also true for a picture that failed to load, hence the width.
  await expect.poll(() => firstLogo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(await firstPaint.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('/img/bg.jpg');
  await expect(page.locator('ion-app')).toHaveCount(0);
  const drawn = await firstLogo.boundingBox();
  await page.screenshot({ path: 'test-results/first-paint.png' });

  release();
  const homeLogo = visible(page, '.home__logo');
  await expect(homeLogo).toBeVisible();
  await expect(firstPaint).toHaveCount(0);
  expect(await homeLogo.boundingBox()).toEqual(drawn);
  expect(await visible(page, '.ion-page.home').first().evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('/img/bg.jpg');
});
