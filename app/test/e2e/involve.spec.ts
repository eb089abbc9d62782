/*
 * Exercises the two forms behind the side menu's sharing entry: a free directory listing and a
 * feedback message. Each test records the bodies the page posts and compares them between steps,
 * which tells a form that held back from one that sent. Both then look at the result on the
 * server. The listing is approved in the admin console in a second tab and searched for in the
 * app, while the feedback is read back through the admin API with the server fixture's token.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openHome, openSideMenu, recordRequests, settled, toastShown, visible, withStoredCity } from './helpers';

/**
 * Ionic can keep earlier pages in the document, so the screen is picked by its class and by being
 * visible, directly under the router outlet.
 */
const screen = (page: Page, name: string) => visible(page, `ion-router-outlet > .ion-page.${name}`);

/** What the page posts to `path` under the API, as sent. */
const recordPosts = (page: Page, path: string) =>
  recordRequests(page, (request) => (request.method() === 'POST' && new URL(request.url()).pathname === `/api/${path}` ? (request.postDataJSON() as unknown) : undefined));

/**
 * Returns a locator without waiting for the screen; the caller's first action or check on it does
 * the waiting.
 */
async function toInvolve(page: Page) {
  const menu = await openSideMenu(page);
  await menu.locator('.side-menu__entry').filter({ hasText: 'شارك' }).click();
  return screen(page, 'involve');
}

/** Chooses in a select drawn as an action sheet, with one tap. */
async function choose(page: Page, select: Locator, option: string) {
  await select.click();
  const sheet = visible(page, 'ion-action-sheet');
  // Without `exact` the name matches as a substring. An option whose text is contained in
  // another's would match two radios, and the click would fail.
  await sheet.getByRole('radio', { name: option }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * The classes used by the tests sit on the form row, while fill and toHaveValue need the native
 * field inside it.
 */
const input = (row: Locator) => row.locator('input, textarea');

test.beforeEach(async ({ page }) => withStoredCity(page));

test('a free listing: required rows marked, refused without a name, sent, pending in the console, approved, then found by the app\'s search', async ({ page, server }) => {
  // The array keeps growing as the page posts. Recording starts before the app is opened, so no
  // post is missed.
  const posts = recordPosts(page, 'free/new');
  await openHome(page);
  // The home screen's link opens the form; typed into, then left with the back button, it opens empty again.
  await screen(page, 'home').getByRole('link', { name: 'هل أنت صاحب مهنة؟ سجل نفسك مجانا' }).click();
  const free = screen(page, 'free');
  await input(free.locator('.free__name')).fill('شيء ما');
  await visible(page, '.header-bar__back').click();
  // Waiting for the form to leave the document makes the next opening a new one. The locator is
  // looked up again at each use, so it serves for that second form too.
  await expect(free).toHaveCount(0);

  const involve = await toInvolve(page);
  await expect(involve.getByRole('heading', { name: 'شاركنا' })).toBeVisible();
  await expect(involve.locator('.involve__entry')).toHaveText(['أضف اسمك في دليل المهن والحرف', 'أرسل شكوى / اقتراح']);
  await settled(involve.locator('ion-list'));
  await page.screenshot({ path: 'test-results/involve.png' });
  await involve.locator('.involve__entry').first().click();
  await expect(input(free.locator('.free__name'))).toHaveValue('');

  await expect(free.getByRole('heading')).toHaveText('أدرج اسمك مجانا');
  // The four are name, city, category and mobile: once the last three are filled below, one mark
  // remains.
  await expect(free.locator('.form-row--missing')).toHaveCount(4);
  await expect(input(free.locator('.free__name'))).toHaveAttribute('placeholder', 'أحمد الأحمد');
  await settled(free.locator('.free__send'));
  await page.screenshot({ path: 'test-results/free-empty.png' });

  const send = free.getByRole('button', { name: 'أرسل المعلومات' });
  await send.click();
  await choose(page, free.locator('.free__city'), 'الخليل');
  await send.click();
  // Neither the empty form nor the one with only a city chosen has posted anything. The first post
  // comes after the category and mobile are filled in as well.
  expect(posts).toEqual([]);

  // The marks do not stop the sending: the server refuses the listing without a name, and nothing typed is lost.
  await choose(page, free.locator('.free__category'), 'نجارون');
  await input(free.locator('.free__mobile')).fill('0599123456');
  await expect(free.locator('.form-row--missing')).toHaveCount(1);
  await send.click();
  const refusal = free.getByRole('alert');
  await expect(refusal).toHaveText('الحقل «الاسم» مطلوب');
  // expect.anything() matches all but null and undefined, so even an empty string sent as the name
  // would fail here. Comparing the whole array also proves that there was exactly one post.
  expect(posts).toEqual([{ data: expect.not.objectContaining({ name: expect.anything() }) }]);
  // The chosen labels travel as ids: the category as 14, the city as 9.
  expect(posts[0]).toMatchObject({ data: { mobile_num: '0599123456', category_id: 14, city_id: 9, source: 'mobile' } });
  // The hour is on a twelve-hour clock, 01 to 12, with no morning or afternoon mark. A quarter
  // past one in the afternoon is "01:15:00"; hours 00 and 13 are refused.
  expect((posts[0] as { data: { created_at: string } }).data.created_at).toMatch(/^\d{4}-\d\d-\d\d (0[1-9]|1[0-2]):\d\d:\d\d$/);
  await expect(input(free.locator('.free__mobile'))).toHaveValue('0599123456');
  await expect(free.locator('.free__city')).toContainText('الخليل');
  await settled(refusal);
  await page.screenshot({ path: 'test-results/free-refused.png' });

  await input(free.locator('.free__name')).fill('منجرة الزيزفون');
  // Editing the form takes the refusal away by itself, before anything is sent again.
  await expect(refusal).toHaveCount(0);
  await input(free.locator('.free__phone')).fill('2254759');
  await input(free.locator('.free__address')).fill('شارع عين سارة');
  await send.click();
  await toastShown(page, 'تم إرسال الطلب');
  // Success empties the form: the selects return to their prompts and all four required marks come
  // back.
  await expect(input(free.locator('.free__name'))).toHaveValue('');
  await expect(free.locator('.free__city')).toContainText('اختر المدينة');
  await expect(free.locator('.free__category')).toContainText('اختر التصنيف');
  await expect(free.locator('.form-row--missing')).toHaveCount(4);
  // One post was refused and one accepted; the send made two in all and no repeat.
  expect(posts).toHaveLength(2);
  await page.screenshot({ path: 'test-results/free-sent.png' });

  // The console opens in its own tab, so the app's page stays where it was and can carry on
  // afterwards.
  const operator = await page.context().newPage();
  await operator.goto('/admin/');
  await operator.getByLabel('رمز الدخول').fill(server.adminToken);
  await operator.getByRole('button', { name: 'دخول' }).click();
  await operator.getByRole('tab', { name: 'طلبات الإدراج' }).click();
  // Found by name, since other listings may be waiting in the same tab.
  const pending = operator.getByRole('tabpanel').locator('.published__row').filter({ hasText: 'منجرة الزيزفون' });
  await expect(pending).toContainText('نجارون · الخليل · شارع عين سارة');
  await expect(pending).toContainText('موبايل 0599123456 · هاتف 2254759');
  await operator.screenshot({ path: 'test-results/free-pending-console.png' });
  await operator.getByRole('button', { name: 'قبول «منجرة الزيزفون»' }).click();
  // The directory number is given at approval and cannot be known beforehand, so any digits will
  // do.
  await expect(operator.getByRole('tabpanel').getByRole('status')).toHaveText(/^قُبل «منجرة الزيزفون» ونُشر في الدليل برقم \d+$/);
  await operator.close();

  await page.bringToFront();
  // The toast lies over the page, so it is left to go before the menu is used.
  await expect(visible(page, 'ion-toast')).toHaveCount(0);
  const menu = await openSideMenu(page);
  await menu.locator('.side-menu__entry').filter({ hasText: 'الرئيسية' }).click();
  // The menu has to be closed before the search fields beneath it are used.
  await expect(menu).not.toHaveClass(/show-menu/);
  const home = screen(page, 'home');
  const keyword = home.locator('input.home-search__keyword');
  // Only the second word of the name is typed, so the listing must be found by part of its name.
  await keyword.fill('الزيزفون');
  await home.locator('input.home-search__location').fill('الخليل');
  // Enter in the keyword field runs the search with the location filled in as well.
  await keyword.press('Enter');
  const found = home.locator('.home-search__results .dir-row');
  await expect(found).toHaveCount(1);
  await expect(found).toContainText('منجرة الزيزفون');
  await expect(found.locator('.dir-row__city')).toHaveText('الخليل');
  await settled(found);
  await page.screenshot({ path: 'test-results/free-found.png' });
});

test('feedback: an empty e-mail row is prompted and nothing sent; sent with the type untouched, it thanks and keeps the rows', async ({ page, baseURL, server }) => {
  const posts = recordPosts(page, 'feedback');
  await openHome(page);
  const involve = await toInvolve(page);
  await involve.locator('.involve__entry').filter({ hasText: 'شكوى' }).click();
  const feedback = screen(page, 'feedback');
  await expect(feedback.getByRole('heading')).toHaveText('شاركنا رأيك');
  await expect(feedback.locator('.feedback__type')).toContainText('اقتراح');

  await input(feedback.locator('.feedback__name')).fill('سلمى');
  await input(feedback.locator('.feedback__mobile')).fill('0599765432');
  const send = feedback.getByRole('button', { name: 'أرسل المعلومات' });
  await send.click();
  await expect(feedback.getByRole('alert')).toHaveText('يرجى إدخال الايميل');
  // Name and mobile are filled, yet the missing e-mail stops the form before any request goes out.
  expect(posts).toEqual([]);
  await settled(feedback.getByRole('alert'));
  await page.screenshot({ path: 'test-results/feedback-prompted.png' });

  await input(feedback.locator('.feedback__email')).fill('salma@example.com');
  await expect(feedback.getByRole('alert')).toHaveCount(0);
  await input(feedback.locator('.feedback__subject')).fill('اقتراح تصنيف');
  await input(feedback.locator('.feedback__message')).fill('أضيفوا تصنيفا\nللمكتبات');
  await send.click();
  await toastShown(page, 'شكرا لك');
  // The untouched type, shown as a suggestion, is sent as "feedback", and the line break in the
  // message survives.
  expect(posts).toEqual([{ name: 'سلمى', mobile: '0599765432', email: 'salma@example.com', type: 'feedback', subject: 'اقتراح تصنيف', message: 'أضيفوا تصنيفا\nللمكتبات' }]);
  // Unlike the listing form, this one keeps its rows after a success, which lets the second
  // message below be sent by changing the type alone.
  await expect(input(feedback.locator('.feedback__name'))).toHaveValue('سلمى');
  await expect(input(feedback.locator('.feedback__message'))).toHaveValue('أضيفوا تصنيفا\nللمكتبات');
  await page.screenshot({ path: 'test-results/feedback-sent.png' });

  // A complaint next: chosen in the type list, and kept by the server as one.
  await choose(page, feedback.locator('.feedback__type'), 'شكوى');
  await send.click();
  // The click can return before the request is recorded, so the count is polled.
  await expect.poll(() => posts.length).toBe(2);
  // The worker's server may hold other files' messages: these two are told by their subject, newest first.
  const messages = (await (await fetch(`${baseURL}/api/admin/feedback`, { headers: { authorization: `Bearer ${server.adminToken}` } })).json()) as { type: string; subject: string }[];
  // The complaint was sent last and is kept as "claim", so it comes first.
  expect(messages.filter(({ subject }) => subject === 'اقتراح تصنيف').map(({ type }) => type)).toEqual(['claim', 'feedback']);
});
