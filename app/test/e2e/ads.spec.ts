import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openBox, openHome, settled, storedValue, touchDrag, visible, withStoredCity } from './helpers';

// The demo's floating ads, newest first, and its full-screen ad.
const COURSES = 'دورات اللغة الإنجليزية للمبتدئين';
const CARS = 'معرض السيارات الحديثة';
const SALE = 'تخفيضات الموسم في أسواق المدينة';

const badge = (page: Page) => page.locator('.flying-ad__badge');
const flyingBox = (page: Page) => visible(page, 'ion-modal.flying-ad-box');
const fullBox = (page: Page) => visible(page, 'ion-modal.full-ad-box');
const storedIds = async (page: Page) => ((await storedValue(page, 'falyinAd')) as Array<{ id: number }> | null)?.map((ad) => ad.id) ?? null;

/** A picture that the page has loaded and drawn. */
async function expectDrawn(picture: Locator) {
  await expect(picture).toBeVisible();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
}

/** The full-screen ad comes 7 s after the manager starts, once a launch: its actions, its share, then "إغلاق". */
async function seeFullScreenAd(page: Page, screenshot?: string) {
  const box = fullBox(page);
  await expect(box).toBeVisible({ timeout: 15_000 });
  await expectDrawn(box.getByRole('img', { name: SALE }));
  await expect(box.locator('ion-button')).toHaveText(['رابط الإعلان', 'مشاركة', 'إغلاق']);
  await settled(box.locator('.ad-box__footer'));
  if (screenshot) await page.screenshot({ path: screenshot });
  // This browser has no share sheet.
  const alerts: string[] = [];
  page.once('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await box.getByRole('button', { name: 'مشاركة' }).click();
  await expect.poll(() => alerts).toEqual(['Available through devices only']);
  await box.getByRole('button', { name: 'إغلاق' }).click();
  await expect(box).toHaveCount(0);
}

/** A finger held on the badge, as a long press. */
async function longPress(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('the badge is not laid out');
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touchDrag(page, centre, centre, { steps: 1, hold: () => page.waitForTimeout(800) });
}

test.use({ ads: true });

test.describe('with ads on', () => {
  test('the badge opens its box, leads to the advertiser, and goes when the console ends its ad or on a permanent hide', async ({ page, context, server }) => {
    test.setTimeout(120_000);
    await withStoredCity(page);
    await openHome(page);

    await expect(badge(page)).toBeVisible();
    await expect(badge(page)).toHaveAttribute('title', COURSES);
    await expectDrawn(badge(page).locator('img'));
    await settled(badge(page));
    await page.screenshot({ path: 'test-results/ads-badge.png' });

    await seeFullScreenAd(page, 'test-results/ads-full-screen.png');

    // A tap opens the floating ad's box, with every action of an ad that has a link and an advertiser.
    const box = flyingBox(page);
    await openBox(box, (opened) => opened.locator('.ad-box__picture'), () => badge(page).tap());
    await expectDrawn(box.locator('.ad-box__picture'));
    await expect(box.locator('ion-button')).toHaveText(['رابط الإعلان', 'رابط المعلن', 'مشاركة', '', 'إغلاق']);
    await expect(box.getByRole('button', { name: 'خيارات الإعلان' })).toBeVisible();
    await page.screenshot({ path: 'test-results/ads-flying-box.png' });

    // The advertiser's entry, with the badge still over it, and back home.
    await box.getByRole('button', { name: 'رابط المعلن' }).click();
    await expect(page).toHaveURL(/#\/app\/cats\/item\/15$/);
    await expect(box).toHaveCount(0);
    await expect(visible(page, '.ion-page.details .details__title')).not.toBeEmpty();
    await expect(badge(page)).toBeVisible();
    await page.screenshot({ path: 'test-results/ads-advertiser.png' });
    await visible(page, '.header-bar__back').click();
    await expect(visible(page, '.home__logo')).toBeVisible();

    // A long press offers the hide options; cancel keeps the ad.
    await longPress(page, badge(page));
    const sheet = visible(page, 'ion-action-sheet');
    await expect(sheet.locator('button')).toHaveText(['إخفاء هذا الإعلان مؤقتا', 'إخفاء هذا الإعلان بشكل دائم', 'إلغاء']);
    await settled(sheet.locator('.action-sheet-group').first());
    await page.screenshot({ path: 'test-results/ads-hide-options.png' });
    await sheet.getByRole('button', { name: 'إلغاء' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(badge(page)).toBeVisible();
    await expect(flyingBox(page)).toHaveCount(0);
    expect(await storedIds(page)).toEqual([4, 3, 2]);

    // The operator ends the shown ad from the console: it leaves the badge and the stored list.
    const operator = await context.newPage();
    await operator.goto('/admin/');
    await operator.getByLabel('رمز الدخول').fill(server.adminToken);
    await operator.getByRole('button', { name: 'دخول' }).click();
    await operator.getByRole('tab', { name: 'الإعلانات العائمة' }).click();
    operator.once('dialog', (dialog) => void dialog.accept());
    await operator.getByRole('tabpanel').getByRole('button', { name: `إنهاء «${COURSES}»` }).click();
    await expect(operator.getByRole('tabpanel').getByRole('status').last()).toHaveText(`تم: إنهاء «${COURSES}»`);
    await operator.close();
    await expect(badge(page)).toBeHidden();
    await expect.poll(() => storedIds(page)).toEqual([3, 2]);
    await page.screenshot({ path: 'test-results/ads-ended.png' });

    // The next launch shows the next ad, which has neither link nor advertiser.
    await page.reload();
    await expect(badge(page)).toHaveAttribute('title', CARS);
    await seeFullScreenAd(page);
    await openBox(box, (opened) => opened.locator('.ad-box__picture'), () => badge(page).tap());
    await expect(box.locator('ion-button')).toHaveText(['مشاركة', '', 'إغلاق']);
    await settled(box.locator('.ad-box__footer'));
    await page.screenshot({ path: 'test-results/ads-flying-box-bare.png' });

    // The gear's permanent hide closes the box and takes the ad off the badge and the store.
    await box.getByRole('button', { name: 'خيارات الإعلان' }).click();
    await visible(page, 'ion-action-sheet').getByRole('button', { name: 'إخفاء هذا الإعلان بشكل دائم' }).click();
    await expect(box).toHaveCount(0);
    await expect(badge(page)).toBeHidden();
    expect(await storedIds(page)).toEqual([2]);
  });

  test('a drag moves the badge without opening it; a temporary hide takes it away', async ({ page }) => {
    await withStoredCity(page);
    await openHome(page);
    await seeFullScreenAd(page);
    const before = await badge(page).boundingBox();
    if (!before) throw new Error('the badge is not laid out');
    const centre = { x: before.x + before.width / 2, y: before.y + before.height / 2 };
    await touchDrag(page, centre, { x: centre.x + 120, y: centre.y - 200 });
    await touchDrag(page, { x: centre.x + 120, y: centre.y - 200 }, { x: centre.x + 100, y: centre.y - 250 });
    const after = await badge(page).boundingBox();
    expect([Math.round((after?.x ?? 0) - before.x), Math.round((after?.y ?? 0) - before.y)]).toEqual([100, -250]);
    await expect(flyingBox(page)).toHaveCount(0);
    await page.screenshot({ path: 'test-results/ads-badge-dragged.png' });

    await longPress(page, badge(page));
    await visible(page, 'ion-action-sheet').getByRole('button', { name: 'إخفاء هذا الإعلان مؤقتا' }).click();
    await expect(badge(page)).toBeHidden();
    expect(await storedIds(page)).toEqual([4, 3, 2]);
  });

  test('the launch-time ad box shows the modal ads as slides', async ({ page, server }) => {
    // The demo's modal ads are stopped: the operator switches one on, and takes the full-screen ad off.
    const db = new Database(join(server.dataDir, 'zanfar.sqlite'));
    db.prepare("update ads set status = 1 where id = 1 and type = 'modal'").run();
    db.prepare("delete from ads where type = 'full_modal'").run();
    db.close();

    await withStoredCity(page);
    await openHome(page);
    const box = visible(page, 'ion-modal.adv-box');
    await expect(box).toBeVisible();
    const slides = box.locator('.modal-ads__slide');
    await expect(slides).toHaveCount(2);
    await expect(slides.locator('.modal-ads__title')).toHaveText(['زنفار: دليلك بين يديك', 'أضف محلك إلى دليل زنفار مجانا']);
    await expectDrawn(slides.first().locator('img'));
    await settled(slides.first());
    await page.screenshot({ path: 'test-results/ads-modal-box.png' });

    // Right to left: the next slide comes from the left.
    const first = await slides.first().boundingBox();
    if (!first) throw new Error('the slides are not laid out');
    const y = first.y + first.height / 2;
    await touchDrag(page, { x: 60, y }, { x: 340, y });
    await expect(slides.nth(1)).toHaveClass(/swiper-slide-active/);
    await settled(slides.nth(1));
    await expectDrawn(slides.nth(1).locator('img'));
    await page.screenshot({ path: 'test-results/ads-modal-box-second.png' });
    await box.getByRole('button', { name: 'إغلاق' }).click();
    await expect(box).toHaveCount(0);
  });
});
