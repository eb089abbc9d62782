// Figure 2: cold loads of the home screen until its tab bar can be used, beside the bare
// default page's first paint.
import { median } from '../lib/stats.mjs';
import { ms, times } from '../lib/format.mjs';
import { freshContext, launchBrowser, STORED_USER } from '../lib/browser.mjs';

export const LOADS = 9;
const LOAD_TIMEOUT_MS = 20_000;

/** The home tab bar's entry that opens the more screen. */
export const TAB_BAR_TEXT = 'المزيد';
/** Until the tab bar exists: the first element shown in the home screen's content. */
const HOME_FALLBACK = 'ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-content > *';

/**
 * Runs in the page from its first byte: once a frame, looks for a visible, enabled element
 * whose own text is `text` (or one matching `selector`) and notes the time. A frame callback
 * that runs means the main thread is free to answer a tap.
 */
export function readyProbe({ text, selector, limitMs }) {
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const enabled = (element) => !element.closest('[disabled], [aria-disabled="true"]');
  const candidates = () => {
    if (selector) return [...document.querySelectorAll(selector)];
    const elements = [];
    const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.textContent.trim() === text) elements.push(node.parentElement);
    return elements;
  };
  const check = () => {
    if (candidates().some((element) => shown(element) && enabled(element))) window.__benchReady = performance.now();
    else if (performance.now() < limitMs) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function timeToReady(browser, url, target) {
  const context = await freshContext(browser, STORED_USER);
  try {
    await context.addInitScript(readyProbe, { ...target, limitMs: LOAD_TIMEOUT_MS });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchReady !== undefined, null, { timeout: LOAD_TIMEOUT_MS, polling: 50 });
    return await page.evaluate(() => window.__benchReady);
  } finally {
    await context.close();
  }
}

async function timeToFirstPaint(browser, url) {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    const paint = await page.waitForFunction(
      () => performance.getEntriesByName('first-paint')[0]?.startTime,
      null,
      { timeout: LOAD_TIMEOUT_MS, polling: 50 },
    );
    return await paint.jsonValue();
  } finally {
    await context.close();
  }
}

/** Whether the home screen shows its tab bar at all, on a first (uncounted) load. */
async function tabBarTarget(browser, appUrl) {
  try {
    await timeToReady(browser, appUrl, { text: TAB_BAR_TEXT });
    return { target: { text: TAB_BAR_TEXT }, label: 'tab bar interactive' };
  } catch {
    await timeToReady(browser, appUrl, { selector: HOME_FALLBACK });
    return { target: { selector: HOME_FALLBACK }, label: 'home first element shown', fallback: true };
  }
}

export async function measureAppStart({ appUrl, bareUrl }) {
  const browser = await launchBrowser();
  try {
    const { target, label, fallback } = await tabBarTarget(browser, appUrl);
    await timeToFirstPaint(browser, bareUrl);
    const app = [];
    const bare = [];
    for (let i = 0; i < LOADS; i++) {
      bare.push(await timeToFirstPaint(browser, bareUrl));
      app.push(await timeToReady(browser, appUrl, target));
    }
    const ratio = median(app) / median(bare);
    return {
      rows: [
        {
          figure: `2 App start: ${label}`,
          value: `${ms(median(app))} median of ${LOADS}`,
          reference: `${ms(median(bare))} bare first paint`,
          ratio: times(ratio),
          target: '≤ 1.20×',
          pass: ratio <= 1.2,
        },
      ],
      notes: [
        `Start loads (ms): app ${app.map((t) => t.toFixed(0)).join(' ')}; bare first paint ${bare.map((t) => t.toFixed(0)).join(' ')}.`,
        ...(fallback ? [`The home screen shows no visible "${TAB_BAR_TEXT}" yet: measured until its first element (${HOME_FALLBACK}) is shown instead.`] : []),
      ],
    };
  } finally {
    await browser.close();
  }
}
