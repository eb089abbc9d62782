/*
 * Opens addresses in a new browsing context without `window.opener` access.
 */
import type { SystemBrowser } from '../ports';

export function createWebBrowser(): SystemBrowser {
  return {
    async open(url) {
      window.open(url, '_blank', 'noopener');
    },
  };
}
