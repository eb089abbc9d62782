import { expect, test } from './fixtures';
import { openSideMenu, pushScreen, settled, visible, withStoredCity } from './helpers';

// Headless Chromium on Linux has no share sheet: the app puts the address on the clipboard.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test.describe('sharing an entry', () => {
  test.beforeEach(async ({ page }) => withStoredCity(page));

  test('shares the address of its details, which opens them cold; back leads home', async ({ page, context, baseURL }) => {
    await page.goto('/');
    await expect(visible(page, '.home__logo')).toBeVisible();
    await pushScreen(page, '/app/cats/items/4');
    const row = visible(page, '.items .dir-row').first();
    const name = (await row.locator('.dir-row__name').textContent()) ?? '';
    await row.locator('.dir-row__name').click();
    const details = visible(page, '.ion-page.details');
    await expect(details.locator('.details__title')).toHaveText(name);
    const id = /#\/app\/cats\/item\/(\d+)$/.exec(page.url())?.[1];
    expect(id).toBeDefined();

    await details.getByRole('button', { name: 'مشاركة' }).click();
    await expect(visible(page, 'ion-toast').filter({ hasText: 'تم نسخ رابط الجهة' })).toHaveCount(1);
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toBe(`${baseURL}/#/app/cats/item/${id}`);
    await settled(visible(page, 'ion-toast'));
    await page.screenshot({ path: 'test-results/share-copied.png' });

    // Opened as a friend would: a new page, nothing before it in its history.
    const friend = await context.newPage();
    await friend.goto(link);
    const opened = visible(friend, '.ion-page.details');
    await expect(opened.locator('.details__title')).toHaveText(name);
    await expect(opened.locator('.details__rows')).toContainText(name);
    await settled(opened.locator('.details__card'));
    await friend.screenshot({ path: 'test-results/share-opened-cold.png' });
    await visible(friend, '.header-bar__back').click();
    await expect(friend).toHaveURL(/#\/app\/main$/);
    await expect(visible(friend, '.home__logo')).toBeVisible();
    await expect(visible(friend, '.header-bar__back')).toHaveCount(0);

    // From home the app goes on as usual: a screen opened from there goes back to home.
    const menu = await openSideMenu(friend);
    await menu.locator('.side-menu__entry').filter({ hasText: 'المفضلة' }).click();
    await expect(friend).toHaveURL(/#\/app\/fav$/);
    await visible(friend, '.header-bar__back').click();
    await expect(friend).toHaveURL(/#\/app\/main$/);
  });
});
