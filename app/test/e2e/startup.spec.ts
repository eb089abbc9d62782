/*
 * Checks what a launch requests and stores, and how the page is set in Arabic. The first test
 * records API paths over two loads in the same browser storage, so the second load shows what the
 * stored lists save.
 */
import { expect, test } from './fixtures';
import { recordApi } from './helpers';

const referenceLists = ['countries/1', 'jobs/categories', 'categories/0', 'market/categories'];

test('first launch fetches and stores the reference lists, a reload only the settings', async ({ page }) => {
  const first = recordApi(page);
  await page.goto('/');
  await expect(page).toHaveURL(/#\/app\/main$/);
  await expect.poll(() => page.evaluate((keys) => keys.every((k) => !!localStorage.getItem(k)), ['cities', 'jobsCategories', 'mainCategories', 'marketCategories'])).toBe(true);
  // The shell asks for the settings again, for the home layout, and for the launch's modal ad; the
  // push start-up takes a token of the local push service and subscribes it.
  await expect.poll(() => first.includes('subscribers/new')).toBe(true);
  // Sorted because the requests may come in any order; duplicates still count, so exactly nine are
  // expected, two of them for the settings.
  expect([...first].sort()).toEqual(['settings', ...referenceLists, 'settings', 'ads/modal/', 'push/register', 'subscribers/new'].sort());

  const cities = JSON.parse((await page.evaluate(() => localStorage.getItem('cities'))) ?? '[]');
  expect(cities).toHaveLength(11);
  expect(cities[0]).toMatchObject({ id: 1, name: 'القدس' });

  const second = recordApi(page);
  await page.reload();
  await expect.poll(() => second.includes('settings')).toBe(true);
  // The lists' absence means something only once the requests have died down; checked earlier, the
  // empty result could come too soon.
  await page.waitForLoadState('networkidle');
  expect(second.filter((p) => referenceLists.includes(p))).toEqual([]);
});

test('the page is Arabic, right to left, in the packaged Kufi font', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  const title = page.locator('.home-search__free').filter({ visible: true }).first();
  await expect(title).toHaveText('هل أنت صاحب مهنة؟ سجل نفسك مجانا');
  const fontFamily = await title.evaluate((el) => getComputedStyle(el).fontFamily);
  expect(fontFamily).toContain('Droid Arabic Kufi');
  // The computed style names the family even when the browser falls back to another font, so the
  // face itself must report that it loaded. Quotes are stripped because a family name may carry
  // them.
  const loaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Droid Arabic Kufi' && f.status === 'loaded');
  });
  expect(loaded).toBe(true);
  await page.screenshot({ path: 'test-results/startup-home.png' });
});
