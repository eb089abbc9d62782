import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openSideMenu, visible, withStoredCity } from './helpers';

/** Keeps every audio element the page plays, which live outside the document. */
async function recordPlayers(page: Page) {
  await page.addInitScript(() => {
    const played = new Set<HTMLMediaElement>();
    (window as unknown as { played: Set<HTMLMediaElement> }).played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.add(this);
      return play.call(this);
    };
  });
}

const sounding = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { played: Set<HTMLMediaElement> }).played].filter((audio) => !audio.paused).length);

test('the radio screen plays a stand-in stream, lights the header indicator while it plays, and stops with its screen', async ({ page }, testInfo) => {
  await withStoredCity(page);
  await recordPlayers(page);
  await page.goto('/#/app/radios');
  const screen = visible(page, '.ion-page.radios');
  const control = screen.locator('.radios__control');
  const indicator = visible(page, '.header-bar__radio');

  await expect(screen.locator('.radios__station')).toHaveText('هلا إف إم');
  await expect(screen.locator('.radios__entry')).toHaveCount(11);
  await expect(screen.locator('.radios__entry--active')).toHaveText('هلا إف إم');
  await expect(indicator).toHaveCount(0);

  await control.click();
  await expect(control).toHaveAttribute('aria-label', 'إيقاف مؤقت');
  await expect(indicator).toBeVisible({ timeout: 15_000 });
  await expect(indicator.locator('img')).toHaveJSProperty('complete', true);
  expect(await indicator.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(await sounding(page)).toBe(1);
  await page.screenshot({ path: testInfo.outputPath('radio-playing.png') });

  await control.click();
  await expect(control).toHaveAttribute('aria-label', 'تشغيل');
  await expect(indicator).toHaveCount(0);

  await screen.locator('.radios__entry', { hasText: 'مونتي كارلو' }).click();
  await expect(screen.locator('.radios__station')).toHaveText('مونتي كارلو');
  await expect(screen.locator('.radios__entry--active')).toHaveText('مونتي كارلو');
  await expect(control).toHaveAttribute('aria-label', 'إيقاف مؤقت');
  await expect(indicator).toBeVisible({ timeout: 15_000 });
  expect(await sounding(page)).toBe(1);

  const menu = await openSideMenu(page);
  await menu.locator('.side-menu__entry', { hasText: 'الرئيسية' }).click();
  await expect(page.locator('.ion-page.radios')).toHaveCount(0);
  await expect(indicator).toHaveCount(0);
  expect(await sounding(page)).toBe(0);
});
