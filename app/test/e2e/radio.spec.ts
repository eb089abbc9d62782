/*
 * Follows one radio station through the app and checks that what the screens show agrees with what
 * the browser plays. The test first patches the page so that played audio elements are remembered,
 * then opens the app, starts, pauses and switches stations, and leaves the radio screen for home
 * and the weather. After these steps it compares the labels and the header indicator with a count
 * of elements made and sounding, so a second stream started by a screen change would show up. The
 * patch has to be registered before the app is opened.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openHome, openSideMenu, settled, visible, withStoredCity } from './helpers';

/** Keeps every audio element the page plays, which live outside the document. */
async function recordPlayers(page: Page) {
  // An init script runs in the page before the page's own scripts, and takes effect from the next
  // navigation. Called after openHome, it would miss the document already loaded, and `played`
  // would not exist when players reads it.
  await page.addInitScript(() => {
    // A Set counts an element once however often it is resumed. It also holds on to elements the
    // app has dropped, so the number made never goes down within one document.
    const played = new Set<HTMLMediaElement>();
    (window as unknown as { played: Set<HTMLMediaElement> }).played = played;
    const play = HTMLMediaElement.prototype.play;
    // The element is noted before the browser's own play runs. The original is called on the same
    // element and its promise handed back, so the app still learns whether playback started or was
    // refused.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.add(this);
      return play.call(this);
    };
  });
}

/** How many audio elements were ever played, and how many of them sound now. */
const players = (page: Page) =>
  page.evaluate(() => {
    // Media elements cannot be handed from the page to the test as data, so the counting happens
    // in the page and two plain numbers come back.
    const played = [...(window as unknown as { played: Set<HTMLMediaElement> }).played];
    // `paused` turns false as soon as playback is requested, before sound has to arrive.
    // "Sounding" therefore means asked to play and not paused since, which keeps the count
    // independent of how fast a stream buffers.
    return { made: played.length, sounding: played.filter((audio) => !audio.paused).length };
  });

async function fromMenu(page: Page, entry: string) {
  const menu = await openSideMenu(page);
  await menu.locator('.side-menu__entry', { hasText: entry }).click();
  await expect(menu).not.toHaveClass(/show-menu/);
}

async function expectPlaying(control: Locator, station: Locator, name: string) {
  await expect(station).toHaveText(name);
  // The button's label names what a tap would do next, so the pause label means the station is
  // playing and "تشغيل" means it is paused.
  await expect(control).toHaveAttribute('aria-label', 'إيقاف مؤقت');
}

test('a station plays on across screens, home included, until it is paused; the header indicator leads back to it', async ({ page }, testInfo) => {
  await withStoredCity(page);
  await recordPlayers(page);
  await openHome(page);
  // A locator is looked up afresh at each use, so this one constant serves for the indicator on
  // whichever screen is showing later in the test.
  const indicator = visible(page, '.header-bar__radio');
  await expect(indicator).toHaveCount(0);

  await fromMenu(page, 'إذاعات');
  const radios = visible(page, '.ion-page.radios');
  const control = radios.locator('.radios__control');
  await expect(radios.locator('.radios__station')).toHaveText('هلا إف إم');
  await expect(radios.locator('.radios__entry')).toHaveCount(11);
  await expect(radios.locator('.radios__entry--active')).toHaveText('هلا إف إم');

  await control.click();
  await expect(control).toHaveAttribute('aria-label', 'إيقاف مؤقت');
  await expect(indicator).toBeVisible({ timeout: 15_000 });
  // `complete` is also true for an image that failed to load. The natural width above zero on the
  // next line is what shows that a picture arrived.
  await expect(indicator.locator('img')).toHaveJSProperty('complete', true);
  expect(await indicator.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(await players(page)).toEqual({ made: 1, sounding: 1 });

  await control.click();
  await expect(control).toHaveAttribute('aria-label', 'تشغيل');
  await expect(indicator).toHaveCount(0);

  await radios.locator('.radios__entry', { hasText: 'مونتي كارلو' }).click();
  await expectPlaying(control, radios.locator('.radios__station'), 'مونتي كارلو');
  await expect(radios.locator('.radios__entry--active')).toHaveText('مونتي كارلو');
  await expect(indicator).toBeVisible({ timeout: 15_000 });
  // The first station's element is still in the Set, paused, and the second station plays in one
  // of its own: two made, one sounding. Two sounding would mean the stations overlap.
  expect(await players(page)).toEqual({ made: 2, sounding: 1 });
  await settled(radios.locator('.radios__control'));
  await page.screenshot({ path: testInfo.outputPath('radio-playing.png') });

  // Home becomes the root of the history, the radio screen goes, and the station plays on.
  await fromMenu(page, 'الرئيسية');
  await expect(visible(page, '.home__logo')).toBeVisible();
  // Searched for without the visibility filter: the radio screen must be gone from the document,
  // not merely hidden, so the playback checked next does not depend on it.
  await expect(page.locator('.ion-page.radios')).toHaveCount(0);
  await expect(indicator).toBeVisible();
  expect(await players(page)).toEqual({ made: 2, sounding: 1 });

  // The mini player is the same player: the same station, playing, and no second stream.
  const home = visible(page, '.ion-page.home');
  await home.getByRole('tab', { name: 'المزيد' }).click();
  const mini = home.locator('.mini-player');
  await expectPlaying(mini.locator('.mini-player__control'), mini.locator('.mini-player__station'), 'مونتي كارلو');
  await settled(mini);
  await page.screenshot({ path: testInfo.outputPath('radio-home-mini-player.png') });
  expect(await players(page)).toEqual({ made: 2, sounding: 1 });

  await fromMenu(page, 'حالة الطقس');
  await expect(page).toHaveURL(/#\/app\/weather$/);
  await expect(indicator).toBeVisible();
  await visible(page, '.header-bar__back').click();
  await expect(page).toHaveURL(/#\/app\/main$/);
  await expect(indicator).toBeVisible();
  expect(await players(page)).toEqual({ made: 2, sounding: 1 });

  await indicator.click();
  await expect(page).toHaveURL(/#\/app\/radios$/);
  const back = visible(page, '.ion-page.radios');
  await expectPlaying(back.locator('.radios__control'), back.locator('.radios__station'), 'مونتي كارلو');
  await expect(back.locator('.radios__entry--active')).toHaveText('مونتي كارلو');
  await settled(back.locator('.radios__control'));
  await page.screenshot({ path: testInfo.outputPath('radio-from-indicator.png') });
  expect(await players(page)).toEqual({ made: 2, sounding: 1 });

  // Tapped on the radio screen itself, the indicator leaves the screen as it is.
  await indicator.click();
  await expect(page).toHaveURL(/#\/app\/radios$/);
  await expect(visible(page, '.ion-page.radios')).toHaveCount(1);

  await back.locator('.radios__control').click();
  await expect(back.locator('.radios__control')).toHaveAttribute('aria-label', 'تشغيل');
  await expect(indicator).toHaveCount(0);
  // Pausing makes no new element: the count made stays at 2 and the number sounding falls from 1
  // to 0.
  expect(await players(page)).toEqual({ made: 2, sounding: 0 });

  // Home's mini player follows: paused on the same station.
  await visible(page, '.header-bar__back').click();
  await expect(page).toHaveURL(/#\/app\/main$/);
  await expect(mini.locator('.mini-player__control')).toHaveAttribute('aria-label', 'تشغيل');
  await expect(mini.locator('.mini-player__station')).toHaveText('مونتي كارلو');
});
