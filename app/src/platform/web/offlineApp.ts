import { messageSW, Workbox } from 'workbox-window';
import type { OfflineAppPort } from '../ports';
import { WORKER_MESSAGES } from './workerContract';

/** Besides each return to the screen and to the network, a running app asks this often whether a newer build was deployed. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** The waiting build takes over (Workbox's own message to it); the page starts again once it controls the page. */
function takeOver(workbox: Workbox): Promise<void> {
  return new Promise((resolve) => {
    workbox.addEventListener('controlling', () => {
      resolve();
      location.reload();
    });
    workbox.messageSkipWaiting();
  });
}

/** What makes the page an installable app, named only now: the browser fetches none of it before. */
const INSTALL_LINKS = [
  { rel: 'manifest', href: './manifest.webmanifest' },
  { rel: 'icon', href: './icons/icon-192.png' },
  { rel: 'apple-touch-icon', href: './icons/icon-192.png' },
];

/**
 * The app's service worker, which keeps the build's files and the answers it may show offline,
 * and the manifest that installs the page as an app. Workbox's window library registers the
 * worker once the page has loaded.
 */
export function createWebOfflineApp(scriptUrl = './sw.js'): OfflineAppPort {
  return {
    async install(onUpdate) {
      for (const { rel, href } of INSTALL_LINKS) document.head.append(Object.assign(document.createElement('link'), { rel, href }));
      if (!('serviceWorker' in navigator)) return;
      const workbox = new Workbox(scriptUrl);
      workbox.addEventListener('waiting', ({ sw }) => {
        if (!sw) return;
        void messageSW(sw, { type: WORKER_MESSAGES.version }).then((version: unknown) =>
          onUpdate({ version: String(version), apply: () => takeOver(workbox) }),
        );
      });
      await workbox.register();
      const check = () => void workbox.update().catch(() => undefined);
      window.addEventListener('online', check);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') check();
      });
      setInterval(check, UPDATE_CHECK_MS);
    },
  };
}
