import type { NetworkStatus } from '../ports';

export function createWebNetwork(target: Window = window): NetworkStatus {
  return {
    onChange(listener) {
      const lost = () => listener(false);
      const back = () => listener(true);
      target.addEventListener('offline', lost);
      target.addEventListener('online', back);
      // The app may start without network: no event would ever say so.
      if (!target.navigator.onLine) lost();
      return () => {
        target.removeEventListener('offline', lost);
        target.removeEventListener('online', back);
      };
    },
  };
}
