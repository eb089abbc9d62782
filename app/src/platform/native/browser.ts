/*
 * Opens addresses with Capacitor's Browser plugin, outside the app's own web view.
 */
import { Browser } from '@capacitor/browser';
import type { SystemBrowser } from '../ports';

export function createNativeBrowser(): SystemBrowser {
  return {
    open: (url) => Browser.open({ url }),
  };
}
