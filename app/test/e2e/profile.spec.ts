/*
 * Takes a person through the profile's two ways of signing in, the provider's consent page and an
 * e-mail account, and checks that the session outlives a reload. Both tests start collecting
 * console lines before the first navigation and look for secrets at the end, when storage has been
 * through the whole flow. The first also catches the access token from the network, to search for
 * it in plain storage, the console and the credential database. The helpers return locators, which
 * are resolved on use and so still work after a box is closed and opened again.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openBox, settled, visible, withStoredCity } from './helpers';

const signBox = (page: Page) => visible(page, 'ion-modal.sign-box');
const profile = (page: Page) => visible(page, '.ion-page.me');

/** Everything the page keeps in plain storage and writes to its console, to look for secrets in. */
function plainTraces(page: Page) {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  return async () => {
    // Storage is read when the returned function is called, not when the recording starts, so it
    // shows the state at that moment, whereas the console lines have been gathered since the
    // start.
    const stored = await page.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }]));
    return `${stored}\n${consoleLines.join('\n')}`;
  };
}

/** The values the credential database keeps, as text: they must be ciphertext only. */
const credentialsAtRest = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        // Opened without a version, the database keeps the one it has. The store `sealed` must
        // exist already, so this is called after a sign-in.
        const opening = indexedDB.open('zanfar-credentials');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const all = opening.result.transaction('sealed').objectStore('sealed').getAll();
          // Turns each byte into the character of the same code, so bytes 97 and 98 read "ab". A
          // token stored unencrypted would therefore show up as plain text in the result.
          all.onsuccess = () =>
            resolve((all.result as Array<{ data: ArrayBuffer }>).map((value) => String.fromCharCode(...new Uint8Array(value.data))).join('\n'));
          all.onerror = () => reject(all.error);
        };
      }),
  );

/** Opens the sign-in box from the profile's "سجل الآن", twice as a user would, closing it with "لاحقا" in between. */
async function openSignBox(page: Page) {
  const box = signBox(page);
  await openBox(
    box,
    (opened) => opened.locator('.sign-box__choices'),
    () => profile(page).getByRole('button', { name: 'سجل الآن' }).click(),
    () => box.getByRole('button', { name: 'لاحقا' }).click(),
  );
  return box;
}

async function choose(page: Page, select: Locator, label: string) {
  await select.click();
  const sheet = visible(page, 'ion-action-sheet');
  // `exact` keeps a label from matching a longer one that contains it. The wait after it keeps the
  // closing sheet from covering the next control.
  await sheet.getByRole('radio', { name: label, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * Built from local date parts, because `toISOString` gives the UTC day: at 01:00 in a zone three
 * hours ahead that is still yesterday. Months count from 0, so January is 0 + 1, padded to "01".
 */
const today = () => {
  const now = new Date();
  return {
    iso: `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`,
    medium: now.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' }),
  };
};

test.beforeEach(async ({ page }) => withStoredCity(page));

test('Facebook: a refusal comes back to the profile; the consent signs in and the profile shows the person, also after a reload', async ({ page }) => {
  const traces = plainTraces(page);
  const granted: string[] = [];
  // Listens from the start, as the token passes by only once, in the answer to the code exchange.
  page.on('response', async (response) => {
    if (response.url().endsWith('/oauth/access_token')) granted.push(((await response.json()) as { access_token: string }).access_token);
  });

  await page.goto('/#/app/me');
  await expect(profile(page).locator('.me__why-title')).toHaveText('لماذا أسجل؟');
  await settled(profile(page).locator('.me__sign'));
  await page.screenshot({ path: 'test-results/profile-why.png' });

  let box = await openSignBox(page);
  // The array checks the number and order of the buttons as well as their texts.
  await expect(box.locator('ion-button')).toHaveText(['تسجيل دخول أو اشتراك', 'اشترك من خلال الايميل', 'تسجيل دخول', 'لاحقا']);
  await page.screenshot({ path: 'test-results/profile-sign-box.png' });

  // The person says no on the provider's page: back on the profile, still not signed in.
  await box.getByRole('button', { name: 'تسجيل دخول أو اشتراك' }).click();
  await expect(page.getByRole('heading', { name: 'تسجيل الدخول إلى زنفار' })).toBeVisible();
  // S256 means that the address carries only a hash of the verifier, not the verifier itself.
  expect(new URL(page.url()).searchParams.get('code_challenge_method')).toBe('S256');
  await page.getByRole('button', { name: 'إلغاء' }).click();
  await expect(page).toHaveURL(/\/#\/app\/me$/);
  await expect(profile(page).locator('.me__why-title')).toBeVisible();
  expect(page.url()).not.toContain('oauth');

  // The trip to the provider's page unloaded the app, so the box has to be opened anew.
  box = await openSignBox(page);
  await box.getByRole('button', { name: 'تسجيل دخول أو اشتراك' }).click();
  await expect(page.locator('main')).toContainText('سلمى الخطيب');
  await page.screenshot({ path: 'test-results/profile-facebook-consent.png' });
  await page.getByRole('button', { name: 'متابعة' }).click();

  const card = profile(page).locator('.me__facebook');
  await expect(card.locator('.profile-card__name')).toHaveText('سلمى الخطيب');
  await expect(card).toContainText('salma.khatib@example.org');
  await expect(card).toContainText('رام الله');
  await expect(card.locator('.profile-card__picture')).toHaveJSProperty('complete', true);
  await expect(page).toHaveURL(/\/#\/app\/me$/);
  expect(page.url()).not.toMatch(/code=|state=/);
  await settled(card);
  await page.screenshot({ path: 'test-results/profile-facebook-signed-in.png' });

  // A reload drops what the app held in memory, so the name must come back from what was stored.
  await page.reload();
  await expect(profile(page).locator('.me__facebook .profile-card__name')).toHaveText('سلمى الخطيب');

  const [token] = granted;
  // Proves that a token was really caught: with `granted` empty, `token` is undefined and the two
  // searches below would have nothing to look for.
  expect(token).toMatch(/^[A-Za-z0-9_-]{20,}$/);
  expect(await traces()).not.toContain(token);
  expect(await credentialsAtRest(page)).not.toContain(token);
});

test('e-mail: sign-up with a birth date signs in, the profile edits the name and city; sign-out, a wrong password, then sign-in', async ({ page }) => {
  const traces = plainTraces(page);
  const password = 'كلمة-سر-للتجربة-2024';
  // The time in the address gives each run a new account, so an earlier run's sign-up can't
  // collide with it.
  const email = `rana.${Date.now()}@example.org`;

  await page.goto('/#/app/me');
  const box = await openSignBox(page);
  await box.getByRole('button', { name: 'اشترك من خلال الايميل' }).click();
  const form = box.locator('form.sign-up');
  await expect(form.locator('.sign-up__lead')).toHaveText('يرجى تعبئة النموذج التالي');
  await form.locator('.sign-up__email input').fill(email);
  await form.locator('.sign-up__password input').fill(password);
  await form.locator('.sign-up__name input').fill('رنا عودة');

  // The picker offers no day after today: cancelled first, then today is taken.
  const picker = visible(page, 'ion-modal.date-picker-box');
  // The order matters: after CANCEL the field must still be empty, which could not be told once
  // DONE had filled it. `today()` is called afresh for each check.
  for (const answer of ['CANCEL', 'DONE'] as const) {
    await form.locator('.sign-up__dob').click();
    await expect(picker.locator('ion-datetime')).toHaveJSProperty('max', today().iso);
    await settled(picker.locator('.date-picker__buttons'));
    if (answer === 'DONE') await page.screenshot({ path: 'test-results/profile-date-picker.png' });
    await picker.getByRole('button', { name: answer }).click();
    await expect(picker).toHaveCount(0);
    await expect(form.locator('.sign-up__dob-value')).toHaveText(answer === 'CANCEL' ? '' : today().medium);
  }

  await form.locator('.sign-up__mobile input').fill('0599123456');
  await choose(page, form.locator('.sign-up__city'), 'نابلس');
  await choose(page, form.locator('.sign-up__category'), 'تكنولوجيا المعلومات');
  await settled(form);
  await page.screenshot({ path: 'test-results/profile-sign-up.png' });
  // Waiting starts before the click, so a request sent at once isn't missed.
  const signUp = page.waitForRequest((request) => request.url().endsWith('/api/users/signin'));
  await form.getByRole('button', { name: 'حفظ' }).click();
  // `toEqual` checks the whole body: the birth date goes out in the form the field shows, and the
  // chosen city as its id, 3. The category's id may be any number.
  expect((await signUp).postDataJSON()).toEqual({
    email,
    password,
    name: 'رنا عودة',
    date_of_birth: today().medium,
    mobile: '0599123456',
    city_id: 3,
    category_id: expect.any(Number),
  });

  // Signed in to the new account: the box closes on the profile, which shows it.
  await expect(signBox(page)).toHaveCount(0);
  const card = profile(page).locator('.me__account');
  await expect(card.locator('.profile-card__name')).toHaveText('رنا عودة');
  await expect(card).toContainText('نابلس');
  await expect(card).toContainText('تكنولوجيا المعلومات');
  const accountForm = profile(page).locator('form.account-form');
  await expect(accountForm.locator('.account-form__email input')).toHaveValue(email);
  await settled(card);
  await page.screenshot({ path: 'test-results/profile-account.png' });

  await accountForm.locator('.account-form__name input').fill('رنا سمير عودة');
  await choose(page, accountForm.locator('.account-form__city'), 'الخليل');
  await accountForm.getByRole('button', { name: 'حفظ' }).click();
  await expect(accountForm.locator('.account-form__saved')).toHaveText('تم حفظ التعديلات');
  // The card takes the new name without a reload; the reload further down then shows that the
  // change was kept.
  await expect(card.locator('.profile-card__name')).toHaveText('رنا سمير عودة');
  await expect(card).toContainText('الخليل');

  await page.reload();
  await expect(profile(page).locator('.me__account .profile-card__name')).toHaveText('رنا سمير عودة');
  await profile(page).getByRole('button', { name: 'تسجيل خروج' }).click();
  await expect(profile(page).locator('.me__why-title')).toBeVisible();

  const again = await openSignBox(page);
  // Without `exact` the name would also match the first button, whose longer label begins with the
  // same words.
  await again.getByRole('button', { name: 'تسجيل دخول', exact: true }).click();
  const signIn = again.locator('form.sign-in');
  await signIn.locator('.sign-in__email input').fill(email);
  // One character more than the real password. The refusal leaves the form open, and `fill`
  // replaces the whole value, so the same form then signs in.
  await signIn.locator('.sign-in__password input').fill(`${password}!`);
  await signIn.getByRole('button', { name: 'سجل الآن' }).click();
  await expect(signIn.locator('.sign-in__refused')).toHaveText('الإيميل أو كلمة المرور غير صحيحة');
  await settled(signIn);
  await page.screenshot({ path: 'test-results/profile-sign-in-refused.png' });
  await signIn.locator('.sign-in__password input').fill(password);
  await signIn.getByRole('button', { name: 'سجل الآن' }).click();
  await expect(signBox(page)).toHaveCount(0);
  await expect(profile(page).locator('.me__account .profile-card__name')).toHaveText('رنا سمير عودة');

  // Read after the sign-up, the refused attempt and the sign-in, so a password left behind by any
  // of the three would be in it.
  const seen = await traces();
  expect(seen).not.toContain(password);
  expect(seen).not.toMatch(/"token"/);
});
