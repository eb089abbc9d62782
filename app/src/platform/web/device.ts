import type { KeyboardControl, StatusBarControl } from '../ports';

/** A browser offers neither control; its keyboard closes when the focused field lets go. */
export const webKeyboard: KeyboardControl = {
  available: false,
  setAccessoryBarVisible: async () => undefined,
  setScrollDisabled: async () => undefined,
  hide: async () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  },
};

export const webStatusBar: StatusBarControl = {
  available: false,
  setLightText: async () => undefined,
};
