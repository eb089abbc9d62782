/*
 * Drives the operator's console in a real browser and checks each result a second time from
 * outside it: through the public API, a socket client or an open app page. A test usually signs in
 * with the server's admin token, picks a tab and works through `panel`, which resolves to
 * whichever tab is in view at that moment. Status messages are awaited before the API or storage
 * is read, because those plain reads do not retry. Expected counts and names come from the demo
 * data, so each test relies on the state it starts from.
 */
import type { Page } from '@playwright/test';
import io from 'socket.io-client';
import { expect, test } from './fixtures';
import { refineCategoriesOffered, storedValue, visible, withStoredCity } from './helpers';

/** Whether anything the page holds or shows carries the token, but its session storage. */
async function tokenShown(page: Page, token: string) {
  // The callback runs inside the browser and cannot see this function's variables, so the token
  // goes in as an argument. `innerText` leaves out what is typed in form fields, hence the
  // separate pass over inputs and textareas.
  return page.evaluate(
    (secret) =>
      document.body.innerText.includes(secret) ||
      [...document.querySelectorAll('input, textarea')].some((field) => (field as HTMLInputElement).value.includes(secret)) ||
      Object.values(localStorage).some((value) => value.includes(secret)) ||
      document.cookie.includes(secret),
    token,
  );
}

/**
 * Returns the values of everything in session storage, whatever the keys. Comparing with an exact
 * list therefore also proves that nothing besides the token is kept there.
 */
const storedTokens = (page: Page) => page.evaluate(() => Object.values(sessionStorage));

/**
 * Returns once the button is clicked, not once the server has answered. Callers have to follow
 * with something that waits, such as an assertion on a tab or on the alert, before they read
 * storage.
 */
async function signIn(page: Page, token: string) {
  await page.getByLabel('رمز الدخول').fill(token);
  await page.getByRole('button', { name: 'دخول' }).click();
}

/** The part of the Socket.IO 2.x client the notification test uses (the app's declaration covers only what the app calls). */
interface PushClient {
  on(event: string, handler: (payload: unknown) => void): void;
  /**
   * `ack` is called with the server's answer to this one message, which lets the test turn a join
   * into a promise.
   */
  emit(event: string, payload: unknown, ack: (answer: unknown) => void): void;
  close(): void;
}

/** The form and list of the tab in view. */
const panel = (page: Page) => page.getByRole('tabpanel');

test.describe('the operator\'s console', () => {
  test('signs in, publishes an entry that the public API then finds, and signs out', async ({ page, server, baseURL }) => {
    await page.goto('/admin/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.getByRole('heading', { name: 'الدخول إلى لوحة النشر' })).toBeVisible();
    await page.screenshot({ path: 'test-results/console-signed-out.png' });

    // A wrong token comes first. The alert is awaited before storage is read, so the empty list
    // describes the state after the refusal and not the moment before the answer.
    await signIn(page, 'not-the-token-of-this-server-0123456789');
    await expect(page.getByRole('alert')).toHaveText('رمز الدخول غير صحيح');
    expect(await storedTokens(page)).toEqual([]);

    await signIn(page, server.adminToken);
    await expect(page.getByRole('tab', { name: 'الدليل' })).toHaveAttribute('aria-selected', 'true');
    // Given an array, `toHaveText` checks the number and the order of the tabs as well as their
    // names, so adding or moving a tab means editing this list.
    await expect(page.getByRole('tab')).toHaveText(['الدليل', 'الوظائف', 'السوق', 'العروض', 'الإعلانات العائمة', 'التصنيفات', 'إشعار', 'طلبات الإدراج', 'الشكاوى والاقتراحات']);
    await expect(panel(page).locator('.published__row').first()).toBeVisible();
    expect(await storedTokens(page)).toEqual([server.adminToken]);
    // The token has just been typed into the sign-in field, so this also fails if that field stays
    // in the page with its value.
    expect(await tokenShown(page, server.adminToken)).toBe(false);
    await page.screenshot({ path: 'test-results/console-signed-in.png' });

    // The server checks the form: its message shows under it.
    await panel(page).getByRole('button', { name: 'نشر المدخل' }).click();
    // The panel can hold more than one status element. The form's message is the first; the
    // message about the list below it is read with `last()` in the floating ad test.
    await expect(panel(page).getByRole('status').first()).toHaveText('الحقل «الاسم» مطلوب');
    await panel(page).getByLabel('الاسم').fill('مطبعة زعرور للكتب');
    // Letters and dashes make this number invalid. After the refusal only the number is corrected
    // and the address added, so the later success depends on the form keeping the name, category
    // and city it was sent with.
    await panel(page).getByLabel('رقم الموبايل').fill('0599-12-34-56 x');
    // The option is labelled with parent and child, while the published row further down shows the
    // child alone.
    await panel(page).getByLabel('التصنيف').selectOption({ label: 'مهن وحرف › خياطون' });
    await panel(page).getByLabel('المدينة').selectOption({ label: 'نابلس' });
    await panel(page).getByRole('button', { name: 'نشر المدخل' }).click();
    await expect(panel(page).getByRole('status').first()).toHaveText('الحقل «رقم الموبايل»: رقم أو أكثر مفصولة بفواصل، مثل 0599123456,022951234');
    await page.screenshot({ path: 'test-results/console-refused.png' });

    await panel(page).getByLabel('رقم الموبايل').fill('0599123456');
    await panel(page).getByLabel('العنوان').fill('شارع فيصل');
    await panel(page).getByRole('button', { name: 'نشر المدخل' }).click();
    await expect(panel(page).getByRole('status').first()).toHaveText(/^نُشر «مطبعة زعرور للكتب» برقم \d+$/);
    // The new id is known only from the end of the status text: a message ending in 57 gives 57.
    // Without digits the result would be NaN, and the row check that follows would look for that
    // and fail.
    const id = Number(/\d+$/.exec((await panel(page).getByRole('status').first().textContent()) ?? '')?.[0]);
    await expect(panel(page).locator('.published__row').first()).toContainText('مطبعة زعرور للكتب');
    await expect(panel(page).locator('.published__row').first()).toContainText(`خياطون · نابلس · رقم ${id}`);
    // A successful publish empties the form, unlike a refused one.
    await expect(panel(page).getByLabel('الاسم')).toHaveValue('');
    await panel(page).getByRole('heading', { name: 'أحدث المداخل' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/console-published.png' });

    // The search uses one word of the name. The expected array has exactly one element, so the
    // word must not occur in any demo entry the search can find.
    const found = (await (await fetch(`${baseURL}/api/search?term=${encodeURIComponent('زعرور')}`)).json()) as { id: number; city_name: string }[];
    expect(found).toEqual([expect.objectContaining({ id, city_name: 'نابلس', cat_type: 'dirs' })]);
    expect(await (await fetch(`${baseURL}/api/items/${id}`)).json()).toMatchObject({ name: 'مطبعة زعرور للكتب', mobile_num: '0599123456', address: 'شارع فيصل' });

    // Reloaded, the tab keeps its session; another tab has none.
    await page.reload();
    await expect(panel(page).locator('.published__row').first()).toContainText('مطبعة زعرور للكتب');
    // A page of the same context shares cookies and local storage with the first but gets its own
    // session storage. Seeing the sign-in form here shows that the session is tied to the tab.
    const other = await page.context().newPage();
    await other.goto(`${baseURL}/admin/`);
    await expect(other.getByLabel('رمز الدخول')).toBeVisible();
    expect(await storedTokens(other)).toEqual([]);
    await other.close();

    await page.getByRole('button', { name: 'خروج' }).click();
    await expect(page.getByLabel('رمز الدخول')).toBeVisible();
    await expect(page.getByRole('tabpanel')).toHaveCount(0);
    // Signing out has to remove the token from storage too; otherwise a reload would bring the
    // session back.
    expect(await storedTokens(page)).toEqual([]);
  });

  test('starts and ends a floating ad, and replaces the market categories', async ({ page, server, baseURL }) => {
    await page.goto('/admin/');
    await signIn(page, server.adminToken);

    // The demo's three floating ads are running; a new one comes first.
    await page.getByRole('tab', { name: 'الإعلانات العائمة' }).click();
    // A locator is looked up again at each use, so this one constant follows the list from 3 rows
    // to 4 and back to 3.
    const ads = panel(page).locator('.published__row');
    await expect(ads).toHaveCount(3);
    await panel(page).getByLabel('عنوان الإعلان').fill('خصومات مخبز الحارة');
    await panel(page).getByLabel('صورة الشارة').fill('bakery-badge.png');
    await panel(page).getByLabel('الصورة الكاملة').fill('bakery-full.jpg');
    await panel(page).getByLabel('رابط الإعلان').fill('https://bakery.example');
    await panel(page).getByRole('button', { name: 'بدء الإعلان' }).click();
    await expect(ads).toHaveCount(4);
    await expect(ads.first()).toContainText('خصومات مخبز الحارة');

    // The handler has to be in place before the click, since the confirmation opens during it and
    // Playwright dismisses a dialog nobody listens for. `once` leaves later dialogs unaffected.
    page.once('dialog', (dialog) => void dialog.accept());
    await panel(page).getByRole('button', { name: 'إنهاء «خصومات مخبز الحارة»' }).click();
    await expect(ads).toHaveCount(3);
    await expect(ads.filter({ hasText: 'خصومات مخبز الحارة' })).toHaveCount(0);
    await expect(panel(page).getByRole('status').last()).toHaveText('تم: إنهاء «خصومات مخبز الحارة»');

    await page.getByRole('tab', { name: 'التصنيفات' }).click();
    // Waiting for the 11 root categories makes sure the editors are filled before the screenshot.
    await expect(panel(page).locator('.editor').first().locator('.editor__row')).toHaveCount(11);
    await page.screenshot({ path: 'test-results/console-root-categories.png' });
    const market = panel(page).locator('.editor').filter({ hasText: 'تصنيفات السوق' });
    await expect(market.locator('.editor__row')).toHaveCount(8);
    await market.getByRole('button', { name: 'إضافة تصنيف' }).click();
    await market.locator('.editor__row').last().getByLabel('الاسم').fill('تحف وهدايا');
    // The added row is the ninth, at index 8, so eight moves of one place bring it to index 0. The
    // button keeps the label of a new category even though a name has been typed, which is why the
    // same locator works on every pass.
    for (let step = 0; step < 8; step++) await market.getByRole('button', { name: 'تقديم «التصنيف الجديد»' }).click();
    await expect(market.locator('.editor__row').first().getByLabel('الاسم')).toHaveValue('تحف وهدايا');
    await market.getByRole('button', { name: 'حفظ القائمة' }).click();
    await expect(market.getByRole('status')).toHaveText('حُفظت القائمة');
    const categories = (await (await fetch(`${baseURL}/api/market/categories`)).json()) as { name: string }[];
    // The order is compared too: the moved category leads and the eight existing ones follow as
    // before.
    expect(categories.map((category) => category.name)).toEqual(['تحف وهدايا', 'سيارات ومركبات', 'عقارات', 'هواتف وأجهزة ذكية', 'أجهزة كهربائية', 'أثاث ومفروشات', 'ملابس وأحذية', 'مستلزمات أطفال', 'متفرقات']);

    // A category that holds items cannot go: the server says so and the list stays.
    await market.getByRole('button', { name: 'حذف «سيارات ومركبات»' }).click();
    // Deleting a row changes only the editor; the server decides when the list is saved. Its
    // refusal has to leave all 9 categories in place, the 8 of the demo and the one added above.
    await market.getByRole('button', { name: 'حفظ القائمة' }).click();
    await expect(market.getByRole('status')).toHaveText('لا يمكن حذف التصنيف «سيارات ومركبات»: فيه إعلانات في السوق');
    expect(((await (await fetch(`${baseURL}/api/market/categories`)).json()) as unknown[]).length).toBe(9);
    await market.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/console-categories.png' });

    // The market form offers the new category at once.
    await page.getByRole('tab', { name: 'السوق' }).click();
    // `nth` counts from 0, so the first saved category is expected as the second option of the
    // select.
    await expect(panel(page).getByLabel('التصنيف').locator('option').nth(1)).toHaveText('تحف وهدايا');
  });

  test('a free listing sent from an app waits for review, is approved into the directory, and a complaint is listed', async ({ page, server, baseURL }) => {
    // What the app's forms send (the free listing inside `data`, the complaint bare).
    const send = (path: string, body: unknown) => fetch(`${baseURL}/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    // Category 14 and city 9 are the ids that the console later shows as «نجارون» and «الخليل».
    // The spreads below reuse this object and override single fields, so the ids stay unless they
    // are replaced.
    const listing = {
      name: 'ورشة سنديان للنجارة',
      phone_num: '2254759',
      mobile_num: '0599123456',
      address: 'شارع عين سارة',
      category_id: 14,
      city_id: 9,
      source: 'mobile',
      created_at: '2016-03-01 01:05:09',
      updated_at: '2016-03-01 01:05:09',
    };
    expect((await send('free/new', { data: listing })).status).toBe(201);
    // Sent only after the first request was answered, so the order of arrival is certain: this
    // later one is expected at the top of the list.
    expect((await send('free/new', { data: { ...listing, name: 'نجارة البلوط', mobile_num: '0598000111', phone_num: '' } })).status).toBe(201);
    const complaint = { name: 'سلمى', email: 'salma@example.com', mobile: '0599765432', type: 'claim', subject: 'رقم خاطئ', message: 'رقم المخبز في البيرة\nلا يجيب أبدًا' };
    expect((await send('feedback', complaint)).status).toBe(201);

    await page.goto('/admin/');
    await signIn(page, server.adminToken);
    await page.getByRole('tab', { name: 'طلبات الإدراج' }).click();
    // Built on `panel`, so after a change of tab the same constant means the rows of the tab then
    // in view. It is used again below, once the requests tab has been reopened.
    const rows = panel(page).locator('.published__row');
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText('نجارة البلوط');
    await expect(rows.nth(1)).toContainText('ورشة سنديان للنجارة');
    await expect(rows.nth(1)).toContainText('نجارون · الخليل · شارع عين سارة');
    await expect(rows.nth(1)).toContainText('موبايل 0599123456 · هاتف 2254759');
    await page.screenshot({ path: 'test-results/console-free-pending.png' });

    // Rejecting asks first: cancelled, the request stays.
    page.once('dialog', (dialog) => void dialog.dismiss());
    await panel(page).getByRole('button', { name: 'رفض «نجارة البلوط»' }).click();
    await expect(rows).toHaveCount(2);
    // The earlier handler was used up by the cancelled dialog, so a second one is needed to accept
    // this time.
    page.once('dialog', (dialog) => void dialog.accept());
    await panel(page).getByRole('button', { name: 'رفض «نجارة البلوط»' }).click();
    await expect(panel(page).getByRole('status')).toHaveText('رُفض «نجارة البلوط»');
    await expect(rows).toHaveCount(1);

    await panel(page).getByRole('button', { name: 'قبول «ورشة سنديان للنجارة»' }).click();
    await expect(panel(page).getByRole('status')).toHaveText(/^قُبل «ورشة سنديان للنجارة» ونُشر في الدليل برقم \d+$/);
    // Approval gives the listing a directory id of its own, read from the end of the message and
    // used to find the same entry in the search and in the directory tab.
    const id = Number(/\d+$/.exec((await panel(page).getByRole('status').textContent()) ?? '')?.[0]);
    await expect(panel(page).locator('.published__empty')).toHaveText('لا طلبات تنتظر المراجعة');
    await page.screenshot({ path: 'test-results/console-free-approved.png' });

    const found = (await (await fetch(`${baseURL}/api/search?term=${encodeURIComponent('سنديان')}`)).json()) as unknown[];
    expect(found).toEqual([expect.objectContaining({ id, name: 'ورشة سنديان للنجارة', city_name: 'الخليل', cat_name: 'نجارون', mobile_num: '0599123456', cat_type: 'dirs' })]);
    // The rejected listing must not have reached the directory under any id.
    expect(((await (await fetch(`${baseURL}/api/search?term=${encodeURIComponent('البلوط')}`)).json()) as unknown[])).toEqual([]);

    // The directory tab lists the new entry; a request that arrived meanwhile shows once its tab is opened again.
    expect((await send('free/new', { data: { ...listing, name: 'حدادة الصنوبر', category_id: 15 } })).status).toBe(201);
    await page.getByRole('tab', { name: 'الدليل' }).click();
    await expect(panel(page).locator('.published__row').first()).toContainText(`نجارون · الخليل · رقم ${id}`);
    await page.getByRole('tab', { name: 'طلبات الإدراج' }).click();
    // Both earlier requests have been dealt with, so the single row is the one sent while this tab
    // was out of view.
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('حدادون · الخليل');

    await page.getByRole('tab', { name: 'الشكاوى والاقتراحات' }).click();
    const message = panel(page).locator('.published__row').filter({ hasText: 'رقم خاطئ' });
    await expect(message.locator('.published__tag')).toHaveText('شكوى');
    await expect(message).toContainText('سلمى · 0599765432 · salma@example.com');
    // Playwright's text assertions collapse white space when given a string. Reading `innerText`
    // and comparing it exactly is what proves that the line break of the message is displayed.
    expect(await message.locator('.published__message').innerText()).toBe('رقم المخبز في البيرة\nلا يجيب أبدًا');
    await page.screenshot({ path: 'test-results/console-feedback.png' });
  });

  test('sends a notification to the apps joined on the local push service, to everyone and to the followers of a job category', async ({ page, server, baseURL }) => {
    // An open web app: a registered token, joined over the live-update connection.
    const { token } = (await (await fetch(`${baseURL}/api/push/register`, { method: 'POST' })).json()) as { token: string };
    // The cast goes through `unknown` because the app's own declaration of the client does not
    // cover the calls made here.
    const app = io(`http://127.0.0.1:${server.ioPort}`) as unknown as PushClient;
    const received: unknown[] = [];
    // Registered before joining, so that no notification can arrive without being recorded.
    app.on('push:notification', (notification) => received.push(notification));
    try {
      // Each attempt sends the join again and resolves with the server's acknowledgement; polling
      // goes on until that answer is `{ joined: true }`. Nothing is sent from the console before
      // this, or the app could miss it.
      await expect.poll(() => new Promise((resolve) => app.emit('push:join', { token }, resolve))).toEqual({ joined: true });

      await page.goto('/admin/');
      await signIn(page, server.adminToken);
      await page.getByRole('tab', { name: 'إشعار' }).click();
      const send = panel(page).getByRole('button', { name: 'إرسال الإشعار' });
      // Sending the empty form shows the required-field message; since `received` is later
      // compared as a whole, it would also reveal a notification that slipped out here.
      await send.click();
      await expect(panel(page).getByRole('status')).toHaveText('الحقل «عنوان الإشعار» مطلوب');

      await panel(page).getByLabel('عنوان الإشعار').fill('تنبيه من زنفار');
      await panel(page).getByLabel('نص الإشعار').fill('إغلاق حاجز قلنديا حتى المساء');
      await expect(panel(page).getByLabel('إلى')).toHaveValue('all');
      await send.click();
      // The number of open apps reached must be at least 1, because the joined client is one of
      // them. The number of subscribers is left open, so 0 would match as well.
      await expect(panel(page).getByRole('status')).toHaveText(/^أُرسل الإشعار\. المشتركون المعنيون: \d+، والتطبيقات المفتوحة التي وصلها الآن: [1-9]\d*$/);
      // Delivery over the socket is not tied to the console's message, so the array is polled.
      // Comparing all of it also rules out a second copy.
      await expect.poll(() => received).toEqual([{ title: 'تنبيه من زنفار', message: 'إغلاق حاجز قلنديا حتى المساء', additionalData: {} }]);
      await expect(panel(page).getByLabel('عنوان الإشعار')).toHaveValue('');
      await page.screenshot({ path: 'test-results/console-notification-sent.png' });

      // No one follows the category: the app receives nothing more.
      await panel(page).getByLabel('إلى').selectOption({ index: 1 });
      await expect(panel(page).getByLabel('إلى').locator('option:checked')).toHaveText(/^متابعو وظائف «.+»$/);
      await panel(page).getByLabel('عنوان الإشعار').fill('وظيفة جديدة');
      await panel(page).getByLabel('نص الإشعار').fill('مطلوب محاسب');
      await send.click();
      // Both counts are exact here, unlike in the message to everyone: with no followers, the open
      // client must not be counted either.
      await expect(panel(page).getByRole('status')).toHaveText('أُرسل الإشعار. المشتركون المعنيون: 0، والتطبيقات المفتوحة التي وصلها الآن: 0');
      await page.screenshot({ path: 'test-results/console-notification-followers.png' });
      expect(received).toHaveLength(1);
    } finally {
      // Runs when an assertion fails too, so the connection does not outlive the test.
      app.close();
    }
  });

  test('an entry published from the console comes at the top of a listing open in the app', async ({ page, server }) => {
    // The app connects to the live port the served page names; connected once a request of
    // the session (after the handshake) has been answered there.
    const connected = page.waitForResponse((response) => new RegExp(`:${server.ioPort}/socket\\.io/.*[?&]sid=`).test(response.url()));
    await withStoredCity(page);
    // The entry published below under «خياطون» is expected in this listing, so the category in the
    // address and the option chosen in the console have to stay in step.
    await page.goto('/#/app/cats/items/17');
    const rows = visible(page, '.dir-row');
    await expect(rows.first()).toBeVisible();
    // The wait was set up before the page was opened, so an early response is not missed. The
    // handshake request has no `sid` and does not match; one such as
    // `/socket.io/?transport=polling&sid=abc` does. Publishing before this point could send the
    // update to nobody.
    await connected;

    const operator = await page.context().newPage();
    await operator.goto('/admin/');
    await signIn(operator, server.adminToken);
    await panel(operator).getByLabel('الاسم').fill('خياطة سنجاب الحديثة');
    await panel(operator).getByLabel('التصنيف').selectOption({ label: 'مهن وحرف › خياطون' });
    await panel(operator).getByLabel('المدينة').selectOption({ label: 'جنين' });
    await panel(operator).getByRole('button', { name: 'نشر المدخل' }).click();
    await expect(panel(operator).getByRole('status').first()).toHaveText(/^نُشر «خياطة سنجاب الحديثة»/);

    // The app's page is not reloaded, so the new row can only have come through the open
    // connection.
    await expect(rows.first().locator('.dir-row__name')).toHaveText('خياطة سنجاب الحديثة');
    // One row exactly: the live update must not add the entry twice.
    await expect(rows.filter({ hasText: 'خياطة سنجاب الحديثة' })).toHaveCount(1);
    // The row must be fully opaque before the screenshot, which would otherwise catch it while
    // still faded.
    await expect(rows.first()).toHaveCSS('opacity', '1');
    await page.screenshot({ path: 'test-results/console-live-listing.png' });
  });

  test('root categories renamed in the console are what the app\'s search refinement offers next, without a restart', async ({ page, server }) => {
    await withStoredCity(page);
    await page.goto('/');
    await expect(visible(page, '.home__logo')).toBeVisible();
    await visible(page, '.header-bar__search').click();
    await expect(visible(page, 'ion-modal.search-box').locator('.search-box__heading')).toBeVisible();
    const offered = () => refineCategoriesOffered(page, 'test-results/console-app-refine.png');
    expect(await offered()).toContain('مهن وحرف');

    const operator = await page.context().newPage();
    await operator.goto('/admin/');
    await signIn(operator, server.adminToken);
    await operator.getByRole('tab', { name: 'التصنيفات' }).click();
    const directory = panel(operator).locator('.editor').first();
    const first = directory.locator('.editor__row').first().getByLabel('الاسم');
    await expect(first).toHaveValue('مهن وحرف');
    await first.fill('مهن وحرف يدوية');
    await directory.getByRole('button', { name: 'حفظ القائمة' }).click();
    await expect(directory.getByRole('status')).toHaveText('حُفظت القائمة');

    // The rename reaches the app's stored copy without a reload, so storage is polled. A missing
    // value or an empty list yields `undefined` and simply leads to another try. Index 0 is right
    // because the first row was the one renamed.
    await expect.poll(async () => ((await storedValue(page, 'mainCategories')) as { name: string }[] | null)?.[0]?.name).toBe('مهن وحرف يدوية');
    // Back to the app's page: a page behind another draws its frames only now and then.
    await page.bringToFront();
    const names = await offered();
    expect(names).toContain('مهن وحرف يدوية');
    // On a list, `toContain` compares whole elements, so the new name does not count as the old
    // one although it begins with it.
    expect(names).not.toContain('مهن وحرف');
  });
});
