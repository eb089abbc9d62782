import type { NetworkStatus } from '../ports';

export function createWebNetwork(target: Window = window): NetworkStatus {
  return {
    onChange(listener) {
      const lost = () => listener(false);
      const back = () => listener(true);
      target.addEventListener('offline', lost);
      target.addEventListener('online', back);
      return () => {
        target.removeEventListener('offline', lost);
        target.removeEventListener('online', back);
      };
    },
  };
}
