import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';
import { startCompanionServer } from '../../../scripts/lib/servers.mjs';
import { expect, test } from './fixtures';
import { settled, visible, withStoredCity } from './helpers';

test.use({ serviceWorkers: 'allow' });

const dist = fileURLToPath(new URL('../../dist', import.meta.url));

/**
 * Deploys a new build over the served copy, as a build writes one: a page that differs (it names
 * its build) and a worker whose list of files gives the page its new revision.
 */
function deploy(appDir: string, build: string) {
  const page = join(appDir, 'index.html');
  const html = readFileSync(page, 'utf8').replace(/<meta name="build"[^>]*>|(?=<\/head>)/, `<meta name="build" content="${build}">`);
  writeFileSync(page, html);
  const worker = join(appDir, 'sw.js');
  const script = readFileSync(worker, 'utf8').replace(/"revision":"[^"]*","url":"index.html"/, `"revision":"${build}","url":"index.html"`);
  if (!script.includes(`"revision":"${build}"`)) throw new Error('the worker names no revision of index.html');
  writeFileSync(worker, script);
  for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(join(appDir, copy), { force: true });
}

/** The build the page runs: the one its page names, `undefined` for the first. */
const runningBuild = (page: Page) => page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? undefined);

/** The worker has the page: the build it kept is what the app starts from. */
const installed = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });

/** The network goes and comes back: the app asks then whether a newer build was deployed. */
async function networkBack(context: BrowserContext) {
  await context.setOffline(true);
  await context.setOffline(false);
}

/** A newer build waits on the device, and the app has heard of it (it keeps the announced version). */
async function updateWaiting(page: Page) {
  await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null, null, { timeout: 30_000 });
  await page.waitForFunction(() => localStorage.getItem('announcedUpdate') !== null);
}

test.describe('a new build deployed under a running app', () => {
  let appDir: string;
  let dataDir: string;
  let server: Awaited<ReturnType<typeof startCompanionServer>>;
  test.beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'zanfar-e2e-app-'));
    dataDir = mkdtempSync(join(tmpdir(), 'zanfar-e2e-'));
    cpSync(dist, appDir, { recursive: true });
    // Without ads, whose full-screen box would hold the prompt back.
    server = await startCompanionServer({ dataDir, appDir, timeoutMs: 20_000, env: { ADS: 'off' } });
  });
  test.afterAll(async () => {
    await server.stop();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('is announced once, never takes over by itself, starts with the next launch, and reloads at the user\'s word', async ({ context }) => {
    const prompt = (page: Page) => visible(page, '.update-prompt');
    let page = await context.newPage();
    await withStoredCity(page);
    await page.goto(`${server.url}/`);
    await installed(page);
    await expect(prompt(page)).toHaveCount(0);

    deploy(appDir, 'second');
    await networkBack(context);
    await expect(prompt(page)).toHaveText(/يتوفر إصدار جديد/);
    await expect(prompt(page).getByRole('button')).toHaveText(['لاحقا', 'تحديث']);
    await settled(prompt(page));
    await page.screenshot({ path: 'test-results/update-prompt.png' });
    expect(await runningBuild(page)).toBeUndefined();

    // Asked again, and started again without the update: it is not announced a second time.
    await networkBack(context);
    await expect(prompt(page)).toHaveCount(1);
    await prompt(page).getByRole('button', { name: 'لاحقا' }).click();
    await expect(prompt(page)).toHaveCount(0);
    await page.reload();
    await expect(visible(page, '.home__logo')).toBeVisible();
    await updateWaiting(page);
    await page.waitForTimeout(1000);
    await expect(prompt(page)).toHaveCount(0);
    expect(await runningBuild(page)).toBeUndefined();

    // The next launch: the app closed, opened again.
    await page.close();
    await expect
      .poll(async () => {
        page = await context.newPage();
        await page.goto(`${server.url}/`);
        const build = await runningBuild(page);
        if (build !== 'second') await page.close();
        return build;
      })
      .toBe('second');
    await expect(visible(page, '.home__logo')).toBeVisible();
    await expect(prompt(page)).toHaveCount(0);

    deploy(appDir, 'third');
    await networkBack(context);
    const reloaded = page.waitForEvent('load');
    await prompt(page).getByRole('button', { name: 'تحديث' }).click();
    await reloaded;
    expect(await runningBuild(page)).toBe('third');
    await expect(visible(page, '.home__logo')).toBeVisible();
    await page.waitForTimeout(1000);
    await expect(prompt(page)).toHaveCount(0);
  });
});
