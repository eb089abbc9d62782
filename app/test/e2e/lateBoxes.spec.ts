/*
 * Checks that boxes whose code comes in a separate chunk cope with that chunk being slow. The
 * intercepted request waits on a promise until the test calls the release function, so the test
 * decides when the code arrives. One test taps before the chunk is there; the other expects the
 * screen to fetch it without a tap.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { NABLUS, openBox, settled, visible, withStoredCity } from './helpers';

/** Holds back the chunk of the named box until the returned function lets it through. */
async function holdChunk(page: Page, name: string) {
  // Only a starting value: the promise's executor runs at once, so `release` is the real resolver
  // before it is returned.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // Has to be set up before the page loads, or the chunk could slip through. Once released, the
  // promise stays resolved and later requests pass straight away.
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.beforeEach(async ({ page }) => withStoredCity(page));

test('a box tapped before its code has come opens once it arrives, closes and opens again', async ({ page }) => {
  const release = await holdChunk(page, 'ChoiceBoxModal');
  await page.goto('/#/app/jobs');
  const jobs = visible(page, 'ion-router-outlet > .ion-page.jobs');
  await settled(jobs.locator('.job-row').first());
  await jobs.locator('.jobs__city').click();
  const picker = visible(page, 'ion-modal.city-picker');
  await expect(picker).toHaveCount(0);

  release();
  await settled(picker.locator('.choice-box__entry').first());
  await expect(picker.locator('.choice-box__entry').first()).toHaveText('الكل');
  await page.screenshot({ path: 'test-results/late-box-city-picker.png' });
  await picker.getByRole('button', { name: 'إغلاق' }).click();
  await expect(picker).toHaveCount(0);

  await openBox(picker, (box) => box.locator('.choice-box__entry').last(), () => jobs.locator('.jobs__city').click());
  await picker.locator('.choice-box__entry').filter({ hasText: NABLUS.name }).click();
  await expect(picker).toHaveCount(0);
  await expect(jobs.locator('.jobs__city')).toHaveText(NABLUS.name);
});

test('a screen opened by its address fetches its boxes once it is painted, not before', async ({ page }) => {
  const release = await holdChunk(page, 'ChoiceBoxModal');
  // Listening starts before the navigation and is awaited later; begun after it, the wait could
  // miss the request.
  const asked = page.waitForRequest(/\/assets\/ChoiceBoxModal-[\w-]+\.js$/);
  await page.goto('/#/app/market');
  const market = visible(page, 'ion-router-outlet > .ion-page.market');
  // The list is drawn while the box's code is still held back.
  await settled(market.locator('.market-row').first());
  await asked;
  release();
  const types = visible(page, 'ion-modal.choice-box');
  await openBox(types, (box) => box.locator('.choice-box__entry').last(), () => market.getByRole('button', { name: 'اختر النوع' }).click());
  await expect(types.locator('.choice-box__entry')).toHaveText(['الكل', 'للبيع', 'للإيجار']);
  await page.screenshot({ path: 'test-results/late-box-choice-box.png' });
});
