// Lighthouse's mobile performance score of the home screen (its default: a mid-range phone
// on a slow 4G network, simulated), for a returning user: the stored city is written before
// the run and Lighthouse told to keep storage, with the browser cache emptied.
import { createRequire } from 'node:module';
import lighthouse from 'lighthouse';
import { CHROMIUM, STORED_USER } from '../lib/browser.mjs';
import { median } from '../lib/stats.mjs';

export const RUNS = 3;

// Lighthouse's own copy of Puppeteer, which drives the page it measures.
const puppeteer = (await import(createRequire(import.meta.resolve('lighthouse')).resolve('puppeteer-core'))).default;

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
      warnings: lhr.runWarnings ?? [],
    };
  } finally {
    await browser.close();
  }
}

export async function measureLighthouse({ appUrl }) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await run(appUrl));
  const score = median(runs.map((r) => r.score));
  const middle = runs.find((r) => r.score === score);
  return {
    rows: [{ figure: '  Lighthouse mobile performance', value: `${score} median of ${RUNS}`, target: '≥ 95', pass: score >= 95 }],
    notes: [`Lighthouse runs ${runs.map((r) => r.score).join(' ')}; the median run: ${middle.detail}.`, ...new Set(runs.flatMap((r) => r.warnings).map((w) => `Lighthouse: ${w}`))],
  };
}
