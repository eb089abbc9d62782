/*
 * Drives the side drawer, the weather screen and the road-status screen, each with Nablus as the
 * stored city. The drawer test carries the dollar rate it reads in the rates table into the
 * converter checks, so the expected amounts follow whatever rate is served. The road test likewise
 * takes its expected names from the API before it opens the screen. Screenshots go to test-results
 * along the way.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { backgroundPicture, drawerArrived, NABLUS, openBox, openHome, settled, storedValue, touchDrag, visible, withStoredCity } from './helpers';

/**
 * Anchored at both ends: "3.70" passes, while "3.7", "3.705" and an empty cell fail.
 */
const TWO_DECIMALS = /^\d+\.\d{2}$/;

/**
 * Matches the whole label, so one that is part of a longer label still picks a single entry. It
 * returns once the sheet is gone, so the next tap cannot land on it.
 */
async function choose(page: Page, select: Locator, label: string) {
  await select.click();
  const sheet = visible(page, 'ion-action-sheet');
  await sheet.getByRole('radio', { name: label, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/** The header's picture as the page loaded it: the address in the style and the file's status. */
const headerPicture = (page: Page) => backgroundPicture(visible(page, '.weather__header'));

test.describe('the drawer', () => {
  test.beforeEach(async ({ page }) => withStoredCity(page, NABLUS));

  test('a drag from the left edge shows the rates, converts an amount, and the weather opens its screen', async ({ page }) => {
    await openHome(page);
    const drawer = await drawerArrived(page);
    await touchDrag(page, { x: 4, y: 500 }, { x: 320, y: 500 });
    await expect(drawer).toHaveClass(/show-menu/);

    const rates = drawer.locator('.rates');
    await expect(rates.locator('.drawer-block__title')).toHaveText('أسعار صرف العملات');
    await expect(rates.locator('tbody td:first-child')).toHaveText(['الدينار الأردني', 'الدولار الأمريكي', 'اليورو']);
    // all() does not wait and takes the cells present at that moment. The check of the three row
    // names above does wait; without it, an empty table would skip the loop and pass.
    for (const value of await rates.locator('.rates__value').all()) await expect(value).toHaveText(TWO_DECIMALS);
    // Index 1 is the dollar by the row order asserted above: dinar, dollar, euro.
    const dollar = Number(await rates.locator('.rates__value').nth(1).textContent());

    const converter = drawer.locator('.converter');
    await expect(converter.locator('.drawer-block__title')).toHaveText('محول العملات');
    // No currency is preselected, so the test has to choose one before converting.
    await expect(converter.locator('.converter__from')).toHaveJSProperty('value', undefined);
    await converter.locator('.converter__amount input').fill('100');
    await choose(page, converter.locator('.converter__from'), 'دولار أمريكي');
    await choose(page, converter.locator('.converter__to'), 'شيكل');
    await converter.getByRole('button', { name: 'حول' }).click();
    const result = converter.locator('.converter__result b');
    await expect(result).toHaveText(TWO_DECIMALS);
    // A rate rounded to two decimals can be 0.005 away from the full one, which is 0.5 on an
    // amount of 100. With 3.70 shown and 3.704 used, the result is 370.40 against 370.00, a
    // difference of 0.40.
    expect(Math.abs(Number(await result.textContent()) - dollar * 100)).toBeLessThanOrEqual(0.5);
    // Typed on an Arabic keyboard, in either set of its digits, the amount converts as the same number.
    for (const typed of ['٢٥٠', '۲۵۰']) {
      await converter.locator('.converter__amount input').fill(typed);
      // The field keeps the digits as typed and does not rewrite them as Western ones.
      await expect(converter.locator('.converter__amount input')).toHaveValue(typed);
      await converter.getByRole('button', { name: 'حول' }).click();
      // On the first pass the result still shows the conversion of 100, so the check polls until
      // the new amount is drawn.
      await expect.poll(async () => Math.abs(Number(await result.textContent()) - dollar * 250)).toBeLessThanOrEqual(1);
    }

    const widget = drawer.locator('.weather-widget');
    await expect(widget.locator('.drawer-block__title')).toHaveText('الطقس اليوم');
    await expect(widget.locator('.weather-widget__max')).not.toBeEmpty();
    await settled(drawer.locator('.drawer__content'));
    await page.screenshot({ path: 'test-results/info-drawer.png' });

    await widget.click();
    await expect(drawer).not.toHaveClass(/show-menu/);
    await expect(page).toHaveURL(/#\/app\/weather$/);
    await expect(visible(page, '.weather__city')).not.toBeEmpty();
  });
});

test.describe('the weather screen', () => {
  test.beforeEach(async ({ page }) => withStoredCity(page, NABLUS));

  test("shows the stored city's picture and four days; the picker switches the city", async ({ page }) => {
    await page.goto('/#/app/weather');
    const city = visible(page, '.weather__city');
    await expect(city).not.toBeEmpty();
    // textContent does not wait for text to arrive, so the non-empty check has to come first.
    const firstName = await city.textContent();
    // The status shows that the picture file is really served, beyond the style naming it.
    expect(await headerPicture(page)).toEqual({ address: expect.stringMatching(/img\/app_data\/cities\/nablus\.jpg$/), status: 200 });

    await expect(visible(page, '.weather__today-max')).not.toBeEmpty();
    await expect(visible(page, '.weather__today .weather-icon')).toHaveCount(1);
    await expect(visible(page, '.weather__min')).toContainText('الصغرى: ');
    // These three rows and the block for today make up the four days the hint speaks of.
    await expect(visible(page, '.weather__day')).toHaveCount(3);
    await expect(visible(page, '.weather__hint')).toHaveText('يتم عرض حالة الطقس لمدة ٤ أيام. بيانات الطقس من موقع طقس فلسطين');
    await settled(visible(page, '.weather__days'));
    await page.screenshot({ path: 'test-results/info-weather.png' });

    const picker = visible(page, 'ion-modal.city-picker');
    await openBox(picker, (box) => box.locator('.choice-box__entry').first(), () => city.click());
    await expect(picker.locator('ion-title')).toBeInViewport();
    await expect(picker.locator('.choice-box__entry')).toHaveCount(11);
    // The weather is shown for one city at a time, so the entry for "all" that the jobs screen's
    // picker offers must be absent here.
    await expect(picker.getByText('الكل', { exact: true })).toHaveCount(0);
    await settled(picker.locator('ion-content'));
    await page.screenshot({ path: 'test-results/info-weather-picker.png' });
    await picker.locator('.choice-box__entry', { hasText: 'جنين' }).click();
    await expect(picker).toHaveCount(0);

    // The picture below is read once, without retrying, so the switch is first awaited through the
    // name.
    await expect(city).not.toHaveText(firstName ?? '');
    expect(await headerPicture(page)).toEqual({ address: expect.stringMatching(/img\/app_data\/cities\/jenin\.jpg$/), status: 200 });
    await expect(visible(page, '.weather__day')).toHaveCount(3);
    // The picker changes only what this screen shows; the user's stored city stays Nablus.
    expect(await storedValue(page, 'userData')).toMatchObject({ city: NABLUS });
  });
});

test.describe('road status', () => {
  test.beforeEach(async ({ page }) => withStoredCity(page, NABLUS));

  test('"/app/roads" lists the reports in the order sent, under the legend', async ({ page, request }) => {
    const reports: Array<{ id: number; name: string }> = await (await request.get('/api/roads')).json();
    // Guards against comparing two empty lists below.
    expect(reports.length).toBeGreaterThan(0);
    // Keeps the first report of each id. For ids 7, 4, 7 the third is dropped, because findIndex
    // returns 0 for it and not 2. Different ids with the same name both stay.
    const names = reports.filter((report, index) => reports.findIndex((r) => r.id === report.id) === index).map((report) => report.name);

    await page.goto('/#/app/roads');
    await expect(visible(page, '.roads__title')).toHaveText('حالة الطرق');
    await expect(visible(page, '.roads__key')).toHaveText(['جديد', 'قديم']);
    await expect(visible(page, '.roads__name')).toHaveText(names);
    // The seeded reports span more than a day: both legend colours are in use, and no other.
    const background = (elements: Element[]) => elements.map((el) => getComputedStyle(el).backgroundColor);
    // evaluateAll does not wait either, so it relies on the list checks above. The function runs
    // in the browser and can use nothing from the test's scope.
    const legend = await visible(page, '.roads__dot').evaluateAll(background);
    const entries = await visible(page, '.roads__item').evaluateAll(background);
    // Sets ignore order and repeats, so this holds when the entries use exactly the legend's
    // colours. The next line rules out a legend whose two dots look alike.
    expect(new Set(entries)).toEqual(new Set(legend));
    expect(legend[0]).not.toBe(legend[1]);
    await page.screenshot({ path: 'test-results/info-roads.png' });
  });
});
