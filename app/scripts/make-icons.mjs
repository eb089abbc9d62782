// Draws the installed app's icons from the logo (public/img/wlogo.svg) on the header's green,
// as PNG files in public/icons/. Chromium draws them: the browser tests' own (CHROMIUM_PATH).
// Run with `node app/scripts/make-icons.mjs`; the output is committed, so builds need none of this.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const logo = readFileSync(join(app, 'public', 'img', 'wlogo.svg'), 'utf8');
const out = join(app, 'public', 'icons');
const GREEN = '#1b7f4c';

/**
 * `logoShare`: the logo's width against the icon's. `rounded`: an icon shown as it is gets
 * rounded corners; a maskable one fills its square, since the phone cuts its own shape, and keeps
 * the logo inside the circle every such shape contains (80 % of the width).
 */
const ICONS = [
  { file: 'icon-192.png', size: 192, logoShare: 0.62, rounded: true },
  { file: 'icon-512.png', size: 512, logoShare: 0.62, rounded: true },
  { file: 'maskable-512.png', size: 512, logoShare: 0.5, rounded: false },
];

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  for (const { file, size, logoShare, rounded } of ICONS) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    const logoSize = Math.round(size * logoShare);
    await page.setContent(`<!doctype html>
      <style>
        html, body { margin: 0; background: transparent; }
        .icon { display: grid; place-items: center; width: ${size}px; height: ${size}px;
                background: ${GREEN};
                border-radius: ${rounded ? Math.round(size * 0.18) : 0}px; }
        .icon svg { width: ${logoSize}px; height: ${logoSize}px; }
      </style>
      <div class="icon">${logo}</div>`);
    await page.locator('.icon').screenshot({ path: join(out, file), omitBackground: true });
    await page.close();
    console.log(`icons/${file} ${size}×${size}`);
  }
} finally {
  await browser.close();
}
