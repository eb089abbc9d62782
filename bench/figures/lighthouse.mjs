// Lighthouse's mobile performance score of each main screen (its default: a mid-range phone on
// a slow 4G network, simulated), for a returning user: the stored city is written before each
// run and Lighthouse told to keep storage, with the browser cache emptied. Each screen is
// loaded by its own address, as a shared link or a reload opens it.
import { createRequire } from 'node:module';
import lighthouse from 'lighthouse';
import { CHROMIUM, STORED_USER } from '../lib/browser.mjs';
import { median } from '../lib/stats.mjs';

export const RUNS = 3;
export const TARGET = 95;

// Lighthouse's own copy of Puppeteer, which drives the page it measures.
const puppeteer = (await import(createRequire(import.meta.resolve('lighthouse')).resolve('puppeteer-core'))).default;

/**
 * What a missed score is made of: the largest paint's element (when Lighthouse can read it), the
 * requests made before it, the long tasks, unused and render-blocking scripts, shifted elements.
 */
function causes(lhr) {
  const items = (id) => lhr.audits[id]?.details?.items ?? [];
  const file = (url) => url.split('/').pop().split('?')[0];
  const lcpElement = items('largest-contentful-paint-element')[0]?.items?.[0]?.node?.selector;
  const observedLcp = items('metrics')[0]?.observedLargestContentfulPaint;
  const beforeLcp = items('network-requests').filter((request) => request.networkRequestTime < observedLcp);
  const longTasks = items('long-tasks').slice(0, 3).map((task) => `${file(task.url)} ${Math.round(task.duration)} ms`);
  const unusedJs = items('unused-javascript').slice(0, 3).map((item) => `${file(item.url)} ${Math.round(item.wastedBytes / 1024)} KB`);
  const blocking = items('render-blocking-resources').map((item) => file(item.url));
  const shifts = items('layout-shifts').slice(0, 3).map((item) => item.node?.selector).filter(Boolean);
  return [
    lcpElement && `LCP element ${lcpElement}`,
    beforeLcp.length > 0 && `${beforeLcp.length} requests, ${Math.round(beforeLcp.reduce((sum, request) => sum + request.transferSize, 0) / 1024)} KB, before the largest paint`,
    longTasks.length > 0 && `long tasks ${longTasks.join(', ')}`,
    unusedJs.length > 0 && `unused JS ${unusedJs.join(', ')}`,
    blocking.length > 0 && `render-blocking ${blocking.join(', ')}`,
    shifts.length > 0 && `shifted ${shifts.join(', ')}`,
  ].filter(Boolean);
}

async function run(url) {
  const args = ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const browser = await puppeteer.launch({ executablePath: CHROMIUM, headless: true, args });
  try {
    const page = await browser.newPage();
    await page.goto(new URL('/api/settings', url).href);
    await page.evaluate((user) => localStorage.setItem('userData', JSON.stringify(user)), STORED_USER);
    const cdp = await page.createCDPSession();
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    const result = await lighthouse(url, { output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true }, undefined, page);
    const { lhr } = result;
    const audit = (id) => lhr.audits[id]?.displayValue ?? '?';
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      detail: `FCP ${audit('first-contentful-paint')}, LCP ${audit('largest-contentful-paint')}, TBT ${audit('total-blocking-time')}, CLS ${audit('cumulative-layout-shift')}, SI ${audit('speed-index')}`,
      causes: causes(lhr),
      warnings: lhr.runWarnings ?? [],
    };
  } finally {
    await browser.close();
  }
}

/**
 * The addresses of the main screens, with ids the server holds: a category without
 * sub-categories that lists an entry in the stored city, that entry, the jobs and the market.
 */
async function screens(appUrl) {
  const get = async (path) => {
    const response = await fetch(new URL(`/api/${path}`, appUrl));
    if (!response.ok) throw new Error(`/api/${path} answered ${response.status}`);
    return response.json();
  };
  for (const parent of await get('categories/0')) {
    const leaves = parent.has_sub === 1 ? (await get(`categories/${parent.id}`)).filter((child) => child.has_sub !== 1) : [parent];
    for (const leaf of leaves.slice(0, 5)) {
      const [entry] = await get(`categories/items/${leaf.id}?city_id=${STORED_USER.city.id}&page=1`);
      if (!entry) continue;
      const hash = (path) => new URL(`#${path}`, appUrl).href;
      return [
        { name: 'home', url: appUrl },
        { name: 'listing', url: hash(`/app/cats/items/${leaf.id}`) },
        { name: 'details', url: hash(`/app/cats/item/${entry.id}`) },
        { name: 'jobs', url: hash('/app/jobs') },
        { name: 'market', url: hash('/app/market') },
      ];
    }
  }
  throw new Error(`no category lists an entry in ${STORED_USER.city.name}`);
}

export async function measureLighthouse({ appUrl }) {
  const rows = [];
  const notes = [];
  for (const screen of await screens(appUrl)) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await run(screen.url));
    const score = median(runs.map((r) => r.score));
    const middle = runs.find((r) => r.score === score);
    rows.push({ figure: `  Lighthouse mobile: ${screen.name}`, value: `${score} median of ${RUNS}`, target: `≥ ${TARGET}`, pass: score >= TARGET });
    notes.push(
      `Lighthouse ${screen.name} (${screen.url.slice(new URL(appUrl).origin.length)}): runs ${runs.map((r) => r.score).join(' ')}; the median run: ${middle.detail}${score < TARGET ? `; ${middle.causes.join('; ')}` : ''}.`,
      ...new Set(runs.flatMap((r) => r.warnings).map((w) => `Lighthouse ${screen.name}: ${w}`)),
    );
  }
  return { rows, notes };
}
