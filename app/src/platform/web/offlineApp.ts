import type { Workbox } from 'workbox-window';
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

/**
 * The app's service worker, which keeps the build's files and the answers it may show offline.
 * Workbox's window library comes in its own chunk and registers the worker once the page has
 * loaded, so the first screen waits for neither.
 */
export function createWebOfflineApp(scriptUrl = './sw.js'): OfflineAppPort {
  return {
    async install(onUpdate) {
      if (!('serviceWorker' in navigator)) return;
      const { Workbox, messageSW } = await import('workbox-window');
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
