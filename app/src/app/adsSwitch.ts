import { watch } from 'vue';
import type { AppState } from './state';

/**
 * Runs `start` once the backend's settings switch ads on (`show_ads` true), at once when they
 * already have: their answer may come before or after the shell starts.
 */
export function whenAdsOn(state: Pick<AppState, 'appSettings'>, start: () => void): void {
  const on = () => state.appSettings?.show_ads === true;
  if (on()) {
    start();
    return;
  }
  const stop = watch(on, (now) => {
    if (!now) return;
    stop();
    start();
  });
}
