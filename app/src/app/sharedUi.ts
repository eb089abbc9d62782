import type { Platform, ToastDuration, ToastPosition } from '@/platform/ports';
import { MESSAGE_STRINGS } from '@/services/constants';
import { toLatinDigits } from '@/services/digits';
import type { Logger } from '@/services/logger';
import { copyOf } from './defaults';
import type { AppState } from './state';
import type { MainViewItems, Shortcut, UserSettings } from './types';

/** The small operations every screen may call. */
export interface SharedUi {
  openItInAppBrowser(link: string): void;
  goTo(state: string): void;
  isNumeric(value: unknown): boolean;
  canSplit(text: unknown, separator: string): boolean;
  showToast(text: string, duration?: ToastDuration, position?: ToastPosition): void;
  showAlert(title: string, text: string): void;
  ifResolver(value: unknown): boolean;
  resetSettings(): void;
}

/** Only these schemes go to the system browser: nothing that runs script or reads files. "skype:" opens the Skype app. */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'skype:']);

/** A whole or decimal number, optionally signed and with an exponent, blanks around it allowed. */
const NUMBER_TEXT = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?\s*$/i;

/** A number, or a text that writes one, in Latin or Arabic digits. */
export function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'string') return false;
  const latin = toLatinDigits(value);
  return NUMBER_TEXT.test(latin) && Number.isFinite(Number(latin));
}

export function canSplit(text: unknown, separator: string): boolean {
  const whole = text === undefined || text === null ? '' : String(text);
  return whole.includes(separator);
}

export function ifResolver(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The address when it is absolute and its scheme is one we open; nothing otherwise. */
export function openableLink(link: unknown): string | undefined {
  if (typeof link !== 'string') return undefined;
  try {
    const url = new URL(link.trim());
    return OPENABLE_SCHEMES.has(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export function createSharedUi(deps: {
  state: Pick<AppState, 'defaults' | 'mainViewItems' | 'mainViewShortcuts' | 'userSettings'>;
  platform: Pick<Platform, 'toast' | 'alert' | 'browser'>;
  navigate: (routeName: string) => unknown;
  log: Pick<Logger, 'warn' | 'debug'>;
}): SharedUi {
  const { state, platform, navigate, log } = deps;

  return {
    openItInAppBrowser(link) {
      const url = openableLink(link);
      if (!url) {
        log.debug('not opening a link of an unknown kind', link);
        return;
      }
      platform.browser.open(url).catch(() => undefined);
    },
    goTo(routeName) {
      Promise.resolve()
        .then(() => navigate(routeName))
        .catch((error: unknown) => log.warn(`cannot go to ${routeName}`, error));
    },
    isNumeric,
    canSplit,
    showToast(text, duration = 'short', position = 'center') {
      platform.toast.show(text, duration, position).catch(() => platform.alert.system(text).catch((error: unknown) => log.warn('cannot show', text, error)));
    },
    showAlert(title, text) {
      platform.alert.popup(title, text, MESSAGE_STRINGS.ok).catch((error: unknown) => log.warn('cannot show the alert', error));
    },
    ifResolver,
    resetSettings() {
      state.mainViewItems = copyOf<MainViewItems>(state.defaults.mainViewItems);
      state.mainViewShortcuts = copyOf<Shortcut[]>(state.defaults.mainViewShortcuts);
      state.userSettings = copyOf<UserSettings>(state.defaults.userSettings);
    },
  };
}
