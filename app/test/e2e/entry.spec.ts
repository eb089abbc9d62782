/*
 * Drives the app through an entry's details screen and the favorites screen, checking what is
 * shown, what is stored on the device and what leaves the page. Before each test a city is stored
 * and anchor clicks are patched, both through init scripts, so they have to be registered before
 * the test's first `goto`. The tests that need numbers probe the running server for a suitable
 * entry, while the footer test publishes its own and the last one seeds the favorites directly.
 * Requests, downloads and new tabs are watched from before the click that causes them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openBox, openSideMenu, recordRequests, seedStore, settled, storedValue, visible, withStoredCity } from './helpers';

/**
 * The fields of the server's answer that these tests read. Either number field can be null, or
 * hold several numbers joined by commas.
 */
interface Entry {
  id: number;
  name: string;
  phone_num: string | null;
  mobile_num: string | null;
}

/** The dialer takes "tel:" links; the page keeps them in `__dialled` instead of leaving for a dialer. */
async function recordDialling(page: Page) {
  // An init script runs in each new document before the page's own scripts, so the patch is there
  // when the app starts, and a reload begins with an empty list.
  await page.addInitScript(() => {
    const dialled: string[] = [];
    Object.assign(window, { __dialled: dialled });
    // The native method is kept before it is replaced; calling `this.click()` inside the
    // replacement would recurse without end.
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function clickUnlessTel(this: HTMLAnchorElement) {
      // This catches clicks made by calling `click()` from script. A link with another scheme goes
      // on to the native method, so downloads and outside links still work.
      if (this.href.startsWith('tel:')) dialled.push(this.href);
      else click.call(this);
    };
  });
}

/**
 * Null and the empty string both give no numbers. Without the check, `''.split(',')` would give
 * `['']` and count as one number.
 */
const numbersOf = (field: string | null) => (field ? field.split(',') : []);

/** A seeded entry with a mobile and a landline, one of them holding two numbers. */
async function entryWithSeveralNumbers(baseURL: string): Promise<Entry> {
  // Ids are tried one at a time, and an id that gets no OK answer is skipped, so gaps in the
  // numbering do no harm.
  for (let id = 1; id <= 500; id++) {
    const response = await fetch(`${baseURL}/api/items/${id}`);
    if (!response.ok) continue;
    const entry = (await response.json()) as Entry;
    const mobiles = numbersOf(entry.mobile_num);
    const landlines = numbersOf(entry.phone_num);
    // One mobile and two landlines make 3 and pass; one of each makes 2 and is passed over, as is
    // an entry with three mobiles and no landline.
    if (mobiles.length > 0 && landlines.length > 0 && mobiles.length + landlines.length > 2) return entry;
  }
  throw new Error('the seed holds no entry with several numbers');
}

test.describe('an entry', () => {
  test.beforeEach(async ({ page }) => {
    await withStoredCity(page);
    await recordDialling(page);
  });

  test('numbers sheet, favorite with a toast, the favorites screen, and unfavorite', async ({ page, server }) => {
    const entry = await entryWithSeveralNumbers(server.url);
    // Mobiles come before landlines, which is the order the sheet's buttons are compared with
    // below.
    const candidates = [...numbersOf(entry.mobile_num), ...numbersOf(entry.phone_num)];

    await page.goto(`/#/app/cats/item/${entry.id}`);
    const details = visible(page, '.ion-page.details');
    await expect(details.locator('.details__title')).toHaveText(entry.name);
    await expect(details.locator('.details__label')).toContainText(['الاسم:', 'المدينة:', 'التصنيف:']);
    await settled(details.locator('.details__card'));
    await page.screenshot({ path: 'test-results/entry-details.png' });

    await details.getByRole('button', { name: 'اتصال' }).click();
    const sheet = visible(page, 'ion-action-sheet');
    // An array given to `toHaveText` fixes both the number of buttons and their order, so the
    // cancel button has to come last and no other may appear.
    await expect(sheet.locator('button')).toHaveText([...candidates, 'إلغاء']);
    await sheet.getByRole('button', { name: 'إلغاء' }).click();
    // The first sheet must be gone before the next one opens, or the locator below could match the
    // closing one.
    await expect(sheet).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled)).toEqual([]);

    await details.getByRole('button', { name: 'اتصال' }).click();
    // Landlines were appended last and there is at least one, so this is a landline; the fallback
    // only satisfies the type.
    const last = candidates.at(-1) ?? '';
    // Names match by substring unless `exact` is set, so a number contained in a longer one would
    // otherwise match two buttons.
    await visible(page, 'ion-action-sheet').getByRole('button', { name: last, exact: true }).click();
    // The link keeps digits, `+`, `*` and `#`: a number written "02-295 4321" is expected as
    // "tel:022954321". Comparing the whole list also shows that the number was dialled once.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled)).toEqual([`tel:${last.replace(/[^0-9+*#]/g, '')}`]);
    await expect(page).toHaveURL(new RegExp(`#/app/cats/item/${entry.id}$`));

    const heart = details.locator('.details__favorite');
    // The starting state is checked first, so that the same class appearing after the click can be
    // put down to the click.
    await expect(heart).not.toHaveClass(/details__favorite--on/);
    await heart.click();
    await expect(visible(page, 'ion-toast').filter({ hasText: 'تم الإضافة إلى المفضلة' })).toHaveCount(1);
    await expect(heart).toHaveClass(/details__favorite--on/);

    const menu = await openSideMenu(page);
    await menu.locator('.side-menu__entry').filter({ hasText: 'المفضلة' }).click();
    await expect(page).toHaveURL(/#\/app\/fav$/);
    const favorites = visible(page, '.ion-page.favorites');
    await expect(favorites.locator('.favorites__title')).toHaveText('المفضلة');
    const row = favorites.locator('.dir-row');
    await expect(row).toHaveCount(1);
    await expect(row.locator('.dir-row__name')).toHaveText(entry.name);
    await settled(row);
    // Waits for the toast about adding to leave, which keeps it out of the screenshot.
    await expect(visible(page, 'ion-toast')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/entry-favorites.png' });

    await row.locator('.dir-row__favorite').click();
    await expect(row).toHaveCount(0);
    await expect(visible(page, 'ion-toast').filter({ hasText: 'تم الحذف من المفضلة' })).toHaveCount(1);
    // An empty list, not null: the key stays in storage after the last favorite is removed,
    // whereas `storedValue` gives null for a key that was never written.
    expect(await storedValue(page, 'favorites')).toEqual([]);
  });

  test('report wrong information once, and save to contacts as a vCard', async ({ page, server }) => {
    const entry = await entryWithSeveralNumbers(server.url);
    await page.goto(`/#/app/cats/item/${entry.id}`);
    const details = visible(page, '.ion-page.details');
    await expect(details.locator('.details__title')).toHaveText(entry.name);

    // The array fills as requests are sent, so it must be set up before the box is used. Requests
    // to other addresses give `undefined` and are not recorded.
    const reports = recordRequests(page, (request) => (request.url().endsWith('/api/report/bug') ? (request.postDataJSON() as unknown) : undefined));

    const box = visible(page, 'ion-modal.report-box');
    // `openBox` calls this callback twice, closing the box in between, so the callback has to hold
    // the whole path from the details screen: the menu button, then the sheet's choice.
    await openBox(box, (opened) => opened.locator('.report-box__submit'), async () => {
      await details.getByRole('button', { name: 'المزيد' }).click();
      await visible(page, 'ion-action-sheet').getByRole('button', { name: 'بلغ عن خطأ' }).click();
    });
    await expect(box.locator('.report-box__close')).toBeInViewport();
    await expect(box.locator('ion-title')).toHaveText('بلغ عن معلومات خاطئة');
    await expect(box.locator('.report-box__prompt')).toHaveText(`اختر المشكلة التي واجهتها في ${entry.name} ثم اضغط بلغ عن خطأ`);
    const choices = box.locator('ion-radio');
    await expect(choices.first()).toBeVisible();
    await settled(box.locator('.report-box__submit'));
    await page.screenshot({ path: 'test-results/entry-report.png' });

    // Submitting with no problem chosen must leave the box open and send nothing.
    await box.getByRole('button', { name: 'بلغ عن الخطأ' }).click();
    await expect(box).toHaveCount(1);
    expect(reports).toEqual([]);

    await choices.first().click();
    await box.getByRole('button', { name: 'بلغ عن الخطأ' }).click();
    // Looked up without the visibility filter: a hidden box drops out of `box`, and its class
    // could then not be read.
    await expect(page.locator('ion-modal.report-box')).not.toHaveClass(/show-modal/);
    await expect(visible(page, 'ion-toast').filter({ hasText: 'تم إرسال التقرير شكرا لك' })).toHaveCount(1);
    // One report in all, although the button was pressed twice. Any number passes as `bug_id`
    // because the test takes whichever choice is listed first.
    expect(reports).toEqual([{ bug_id: expect.any(Number), item_id: entry.id }]);
    expect(await storedValue(page, 'reportedItems')).toEqual([entry.id]);

    await details.getByRole('button', { name: 'المزيد' }).click();
    // The wait starts before the click and is not awaited yet; awaiting it here would block the
    // click that starts the download.
    const download = page.waitForEvent('download');
    await visible(page, 'ion-action-sheet').getByRole('button', { name: 'أضف إلى جهات الاتصال' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`${entry.name}.vcf`);
    const card = await (await file.createReadStream()).toArray();
    // The chunks are joined before decoding, so an Arabic letter whose bytes fall in two chunks is
    // still read whole.
    expect(Buffer.concat(card).toString('utf8')).toContain(`FN:${entry.name}`);
    await expect(visible(page, 'ion-toast').filter({ hasText: 'تمت الإضافة إلى جهات الاتصال' })).toHaveCount(1);
  });

  test('an entry\'s footer offers the links it has, each opened outside the app', async ({ page, server }) => {
    // The entry is created straight through the admin API, outside the browser, with exactly two
    // links, which is why the footer must show two buttons.
    const published = await fetch(`${server.url}/api/admin/entries`, {
      method: 'POST',
      headers: { authorization: `Bearer ${server.adminToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'مطعم السنديان', category_id: 27, city_id: 1, facebook_page: 'https://facebook.example/sindyan', youtube_channel: 'https://youtube.example/sindyan' }),
    });
    expect(published.status).toBe(201);
    const entry = (await published.json()) as Entry;
    await page.goto(`/#/app/cats/item/${entry.id}`);
    const details = visible(page, '.ion-page.details');
    const footer = details.locator('footer');
    await expect(footer.getByRole('button')).toHaveCount(2);
    await expect(footer.getByRole('button', { name: 'فيسبوك' })).toBeVisible();
    await settled(footer);
    await page.screenshot({ path: 'test-results/entry-social-links.png' });
    // The pages opened are not reached: an answer of our own stands in for them.
    await page.context().route(/^https:\/\/(facebook|youtube)\.example\//, (route) => route.fulfill({ contentType: 'text/html', body: '<p>page</p>' }));
    for (const [name, address] of [['فيسبوك', 'https://facebook.example/sindyan'], ['يوتيوب', 'https://youtube.example/sindyan']]) {
      // Listening begins before the click so the new tab's event cannot be missed. The route above
      // is set on the context because one set on `page` would not cover a tab that it opens.
      const opened = page.context().waitForEvent('page');
      await footer.getByRole('button', { name }).click();
      const tab = await opened;
      expect(tab.url()).toBe(address);
      await tab.close();
    }
  });

  test('the favorites screen draws directory entries first, then market items, then jobs', async ({ page }) => {
    // Stored as market 40, directory 7, directory 9, job 3, and expected on screen as 7, 9, 40, 3:
    // the kinds are regrouped while the two directory entries keep their stored order.
    const favorites = [
      { id: 40, type: 'market', name: 'سيارة كيا ريو 2016 للبيع', cat_name: 'سيارات', phone_num: '022987654', mobile_num: '0599765432', logo: null },
      { id: 7, type: 'directory', name: 'منجرة الأمل', cat_name: 'نجارون', city_name: 'نابلس', mobile_num: '0599111111' },
      { id: 9, type: 'directory', name: 'صيدلية الشفاء', cat_name: 'صيدليات', city_name: 'رام الله', phone_num: '022954321' },
      { id: 3, type: 'jobs', name: 'محاسب مالي', cat_name: 'محاسبة', created_at: '2025-03-01', end_at: '2025-04-01', city_name: 'الخليل' },
    ];
    await seedStore(page, 'favorites', favorites);
    await page.goto('/#/app/fav');
    const screen = visible(page, '.ion-page.favorites');
    await expect(screen.locator('.dir-row__name, .market-row__name, .job-row__name')).toHaveText(['منجرة الأمل', 'صيدلية الشفاء', 'سيارة كيا ريو 2016 للبيع', 'محاسب مالي']);
    // With `logo` null the thumb shows a single letter, the one that both the item's name and its
    // category begin with.
    await expect(screen.locator('.market-row__thumb')).toHaveText('س');
    await expect(screen.locator('.job-row a')).toHaveAttribute('href', '#/app/jobs/view/3');
    await expect(screen.locator('.market-row a')).toHaveAttribute('href', '#/app/market/40');
    await settled(screen.locator('.job-row'));
    await page.screenshot({ path: 'test-results/entry-favorites-kinds.png' });
  });
});
