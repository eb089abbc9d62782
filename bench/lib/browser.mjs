// Debian's Chromium through Playwright, at the phone size the app is made for.
import { chromium } from '@playwright/test';

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
export const VIEWPORT = { width: 390, height: 844 };

/** A returning user: a city was chosen on an earlier launch, so no first-run box covers home. */
export const STORED_USER = { country: { id: 1, name: 'فلسطين' }, city: { id: 2, name: 'رام الله', cover: 'ramallah.jpg' } };

export function launchBrowser() {
  return chromium.launch({ executablePath: CHROMIUM });
}

/** A new context is a fresh profile: empty cache and storage. */
export async function freshContext(browser, storedUser) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  if (storedUser) await context.addInitScript((user) => localStorage.setItem('userData', JSON.stringify(user)), storedUser);
  return context;
}
