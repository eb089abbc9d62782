import type { Page } from '@playwright/test';
import io from 'socket.io-client';
import { expect, test } from './fixtures';
import { openHome, RAMALLAH, recordApi, storedValue, visible, withStoredCity } from './helpers';
import type { RunningServer } from './server';

/** The part of the Socket.IO 2.x client this test uses (the app's declaration covers only what the app calls). */
interface PushClient {
  emit(event: string, payload: unknown, ack: (answer: unknown) => void): void;
  close(): void;
}

/** What the server answers a client joining with the token on its local push service. */
async function joinAnswer(server: RunningServer, token: string) {
  const client = io(`http://127.0.0.1:${server.ioPort}`) as unknown as PushClient;
  try {
    return await new Promise((resolve) => client.emit('push:join', { token }, resolve));
  } finally {
    client.close();
  }
}

const storedToken = async (page: Page) => ((await storedValue(page, 'userData')) as { deviceToken?: string } | null)?.deviceToken;

/** Waits until the app holds a live-update session: a request of the session, after its handshake, answered. */
const liveSession = (page: Page, server: RunningServer) => page.waitForResponse((response) => new RegExp(`:${server.ioPort}/socket\\.io/.*[?&]sid=`).test(response.url()));

/** Sends a notification to every subscribed device from the operator's console, in a tab of its own, and answers its report. */
async function sendFromConsole(app: Page, server: RunningServer, title: string, text: string) {
  const operator = await app.context().newPage();
  await operator.goto('/admin/');
  await operator.getByLabel('رمز الدخول').fill(server.adminToken);
  await operator.getByRole('button', { name: 'دخول' }).click();
  await operator.getByRole('tab', { name: 'إشعار' }).click();
  const panel = operator.getByRole('tabpanel');
  await panel.getByLabel('عنوان الإشعار').fill(title);
  await panel.getByLabel('نص الإشعار').fill(text);
  await panel.getByRole('button', { name: 'إرسال الإشعار' }).click();
  const status = panel.getByRole('status');
  await expect(status).toHaveText(/^أُرسل الإشعار\./);
  const report = await status.textContent();
  await operator.close();
  await app.bringToFront();
  return report;
}

/** The notification's alert in the app: its title and text, in Arabic, right to left, closed with "موافق". */
async function expectAlert(page: Page, title: string, text: string, screenshot: string) {
  const alert = visible(page, 'ion-alert');
  await expect(alert.locator('.alert-wrapper')).toHaveCSS('direction', 'rtl');
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await expect(alert.locator('.alert-message')).toHaveText(text);
  await expect(alert.locator('.alert-button')).toBeInViewport();
  // Drawn in full once its entrance has ended.
  await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await expect(alert.locator('ion-backdrop')).toHaveCSS('opacity', /^0\.\d+$/);
  await page.screenshot({ path: `test-results/${screenshot}` });
  await alert.getByRole('button', { name: 'موافق' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test.describe('push notifications', () => {
  test('the app registers on start; a notification sent from the console shows its alert, again after the live connection came back', async ({ page, server }) => {
    await withStoredCity(page);
    const api = recordApi(page);
    const connected = liveSession(page, server);
    await openHome(page);
    await expect.poll(() => api.includes('subscribers/new')).toBe(true);
    expect(api.filter((path) => /^(push|subscribers)\//.test(path))).toEqual(['push/register', 'subscribers/new']);
    const token = await storedToken(page);
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await storedValue(page, 'userData')).toEqual({ country: { id: 1, name: 'فلسطين' }, city: RAMALLAH, deviceToken: token });
    // The server holds the token.
    expect(await joinAnswer(server, token ?? '')).toEqual({ joined: true });
    await connected;

    expect(await sendFromConsole(page, server, 'تنبيه من زنفار', 'إغلاق حاجز قلنديا حتى المساء')).toMatch(/التطبيقات المفتوحة التي وصلها الآن: 1$/);
    await expectAlert(page, 'تنبيه من زنفار', 'إغلاق حاجز قلنديا حتى المساء', 'push-alert.png');
    await expect(visible(page, '.home__logo')).toBeVisible();

    // The server goes away and comes back: the app connects again and joins again by itself.
    await server.pause();
    const reconnected = liveSession(page, server);
    await server.resume();
    await reconnected;
    expect(await sendFromConsole(page, server, 'وظيفة جديدة', 'مطلوب محاسب في رام الله')).toMatch(/التطبيقات المفتوحة التي وصلها الآن: 1$/);
    await expectAlert(page, 'وظيفة جديدة', 'مطلوب محاسب في رام الله', 'push-alert-after-reconnect.png');
  });

  test('a first start before a city is chosen keeps only the token; the city joins it, and a restart keeps the same token', async ({ page }) => {
    const first = recordApi(page);
    await page.goto('/');
    const cityBox = visible(page, 'ion-modal.city-box');
    await expect(cityBox).toContainText('يرجى اختيار المدينة');
    await expect.poll(() => first.includes('subscribers/new')).toBe(true);
    const token = await storedToken(page);
    expect(await storedValue(page, 'userData')).toEqual({ deviceToken: token });

    await cityBox.locator('ion-select').click();
    await visible(page, 'ion-action-sheet').getByRole('radio', { name: RAMALLAH.name }).click();
    await expect(cityBox).toHaveCount(0);
    expect(await storedValue(page, 'userData')).toEqual({ deviceToken: token, country: { id: 1, name: 'فلسطين' }, city: RAMALLAH });

    const second = recordApi(page);
    await page.reload();
    await expect.poll(() => second.includes('subscribers/new')).toBe(true);
    expect(second.filter((path) => /^(push|subscribers)\//.test(path))).toEqual(['subscribers/new']);
    expect(await storedToken(page)).toBe(token);
  });
});
