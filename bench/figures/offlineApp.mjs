// Figure 6: the installed web app. A repeat visit's start, the service worker installed, on a
// slow 4G connection (Chromium's network emulation) beside the same start on loopback; and
// whether Chromium finds the app installable.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM, STORED_USER, VIEWPORT } from '../lib/browser.mjs';
import { ms, times } from '../lib/format.mjs';
import { median } from '../lib/stats.mjs';
import { readyProbe, TAB_BAR_TEXT } from './appStart.mjs';

export const LOADS = 9;
const LOAD_TIMEOUT_MS = 30_000;

/** Lighthouse's slow 4G as DevTools applies it: 150 ms round trips (×3.75 at request level), 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_4G = Object.freeze({ offline: false, latency: 150 * 3.75, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024) / 8 });

/** A request the worker leaves to the network, which the emulated connection slows down. */
const NETWORK_PROBE = '/api/ads/modal/';

/**
 * One launch of the installed app: a new tab, on the given connection, until the home tab bar
 * answers; then, to show the connection was the slow one, the time of a request to the server.
 */
async function repeatStart(context, url, network) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (network) await cdp.send('Network.emulateNetworkConditions', network);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchReady !== undefined, null, { timeout: LOAD_TIMEOUT_MS, polling: 50 });
    const ready = await page.evaluate(() => window.__benchReady);
    const probe = await page.evaluate(async (path) => {
      const started = performance.now();
      await (await fetch(path, { cache: 'no-store' })).text();
      return performance.now() - started;
    }, NETWORK_PROBE);
    return { ready, probe };
  } finally {
    await page.close();
  }
}

export async function measureOfflineApp({ appUrl }) {
  // A profile on disk, as a phone's browser has: Chromium installs no app from an incognito one.
  const profile = mkdtempSync(join(tmpdir(), 'zanfar-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: CHROMIUM, viewport: VIEWPORT });
  try {
    await context.addInitScript((user) => localStorage.setItem('userData', JSON.stringify(user)), STORED_USER);
    await context.addInitScript(readyProbe, { text: TAB_BAR_TEXT, limitMs: LOAD_TIMEOUT_MS });
    // The first visit installs the app: its worker keeps the whole build and takes the page.
    const first = await context.newPage();
    await first.goto(appUrl);
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: LOAD_TIMEOUT_MS });
    const cdp = await context.newCDPSession(first);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    const { errors: manifestErrors } = await cdp.send('Page.getAppManifest');
    await first.close();

    const loopbackRuns = [];
    const throttledRuns = [];
    await repeatStart(context, appUrl, undefined);
    for (let i = 0; i < LOADS; i++) {
      loopbackRuns.push(await repeatStart(context, appUrl, undefined));
      throttledRuns.push(await repeatStart(context, appUrl, SLOW_4G));
    }
    const loopback = loopbackRuns.map((run) => run.ready);
    const throttled = throttledRuns.map((run) => run.ready);
    const ratio = median(throttled) / median(loopback);
    const problems = [...installabilityErrors.map((error) => error.errorId), ...manifestErrors.map((error) => error.message)];
    return {
      rows: [
        {
          figure: '6 Installed app: repeat start on slow 4G',
          value: `${ms(median(throttled))} median of ${LOADS}`,
          reference: `${ms(median(loopback))} on loopback`,
          ratio: times(ratio),
          target: '≤ 1.20×',
          pass: ratio <= 1.2,
        },
        {
          figure: '  installable (Chromium)',
          value: problems.length === 0 ? 'no errors' : problems.join(', '),
          target: 'no errors',
          pass: problems.length === 0,
        },
      ],
      notes: [
        `Repeat starts, service worker installed, until "${TAB_BAR_TEXT}" answers (ms): slow 4G ${throttled.map((t) => t.toFixed(0)).join(' ')}; loopback ${loopback.map((t) => t.toFixed(0)).join(' ')}.`,
        `The same tabs then asked the server for ${NETWORK_PROBE}, which the worker leaves to the network: median ${ms(median(throttledRuns.map((run) => run.probe)))} on slow 4G, ${ms(median(loopbackRuns.map((run) => run.probe)))} on loopback.`,
      ],
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
