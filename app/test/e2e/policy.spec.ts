/*
 * Walks through the app on a server of its own and expects the browser to refuse nothing under the
 * content policy that server sends. The recorder is installed before the first load and read once
 * at the end, after every feature has had its chance to break the policy. The in-process server
 * also lets the test emit a live entry directly on its channels.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { drawerArrived, openSideMenu, pushScreen, touchDrag, visible, withStoredCity } from './helpers';
import { startServerInProcess, type InProcessServer } from './server';

/** Every content-policy refusal the page meets: the events it fires and what the console says. */
async function recordRefusals(page: Page) {
  const said: string[] = [];
  page.on('console', (message) => {
    if (/content security policy/i.test(message.text())) said.push(message.text());
  });
  // The init script runs in each new document before the page's own scripts, so refusals during
  // first paint are caught. It also starts an empty list each time: the returned function reads
  // the current document's events, while the console lines in `said` span all loads.
  await page.addInitScript(() => {
    const refused: string[] = [];
    (window as unknown as { refused: string[] }).refused = refused;
    document.addEventListener('securitypolicyviolation', (event) => refused.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
  return async () => [...said, ...(await page.evaluate(() => (window as unknown as { refused: string[] }).refused))];
}

test.describe('the content policy the server sends', () => {
  // The app's service worker and manifest must pass it too.
  test.use({ serviceWorkers: 'allow' });

  // A live port of its own, which the page's policy must let the app reach.
  let server: InProcessServer;
  test.beforeAll(async () => {
    server = await startServerInProcess();
  });
  test.afterAll(async () => server.stop());

  test('refuses nothing the app does: first paint, fonts, the drawer, the weather, a list with live additions, the radio', async ({ page }) => {
    const refusals = await recordRefusals(page);
    await withStoredCity(page);
    const page0 = await page.request.get(`${server.url}/`);
    // The policy has to name this server's own live port, since a WebSocket to another port is
    // another origin.
    expect(page0.headers()['content-security-policy']).toContain(`ws://127.0.0.1:${server.ioPort}`);
    expect(page0.headers()['x-content-type-options']).toBe('nosniff');

    await page.goto(`${server.url}/`);
    await expect(visible(page, '.home__logo')).toBeVisible();
    // Fonts load after the first paint; waiting for them lets a refused one be recorded.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });

    const drawer = await drawerArrived(page);
    await touchDrag(page, { x: 4, y: 500 }, { x: 320, y: 500 });
    await expect(drawer.locator('.rates__value').first()).toHaveText(/^\d+\.\d{2}$/);
    await expect(drawer.locator('.weather-widget__max')).not.toBeEmpty();
    await drawer.locator('.weather-widget').click();
    await expect(drawer).not.toHaveClass(/show-menu/);
    await expect(visible(page, '.weather__city')).not.toBeEmpty();

    await pushScreen(page, '/app/cats/items/4');
    const rows = visible(page, '.dir-row');
    await expect(rows.first()).toBeVisible();
    // Emits again on each poll, because an event sent before the app's live connection is up
    // reaches nobody. The name at the top shows that one arrived.
    await expect
      .poll(async () => {
        server.channels.emit('test-channel:app.server-created', { item: { id: 998001, name: 'مطعم السياسة', cat_name: 'مطاعم شعبية', city_name: 'رام الله', mobile_num: '0599000222' } });
        return rows.first().locator('.dir-row__name').textContent();
      })
      .toBe('مطعم السياسة');

    await pushScreen(page, '/app/main');
    await expect(visible(page, '.home__logo')).toBeVisible();
    const menu = await openSideMenu(page);
    await menu.locator('.side-menu__entry', { hasText: 'إذاعات' }).click();
    const control = visible(page, '.ion-page.radios').locator('.radios__control');
    await control.click();
    await expect(visible(page, '.header-bar__radio')).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: 'test-results/policy-radio.png' });
    await control.click();

    // Comparing with an empty array makes a failure print the refusals themselves.
    expect(await refusals()).toEqual([]);
  });
});
