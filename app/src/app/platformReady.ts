/*
 * Applies the native display settings one at a time after the ready signal, logging each one that
 * fails.
 */
import type { KeyboardControl, StatusBarControl } from '@/platform/ports';
import type { IonPlatform } from '@/services/ionPlatform';
import type { Logger } from '@/services/logger';

/** Once the platform is ready: the keyboard and status-bar settings, where those controls exist. */
export function registerPlatformReadyActions(deps: {
  ionPlatform: IonPlatform;
  keyboard: KeyboardControl;
  statusBar: StatusBarControl;
  log: Pick<Logger, 'warn'>;
}): Promise<void> {
  const { keyboard, statusBar, log } = deps;
  // Turns a rejected action into a warning, so the settings after it are still tried.
  const attempt = (what: string, action: () => Promise<void>) => action().catch((error: unknown) => log.warn(`cannot set ${what}`, error));
  // Only the settings' own failures are absorbed: if `ready()` rejects, no setting is tried and
  // the caller gets the rejection.
  return deps.ionPlatform.ready().then(async () => {
    if (keyboard.available) {
      await attempt('the keyboard accessory bar', () => keyboard.setAccessoryBarVisible(true));
      await attempt('the keyboard scrolling', () => keyboard.setScrollDisabled(true));
    }
    if (statusBar.available) await attempt('the status bar style', () => statusBar.setLightText());
  });
}
