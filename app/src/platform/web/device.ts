import type { KeyboardControl, StatusBarControl } from '../ports';

/** A browser offers neither control. */
export const webKeyboard: KeyboardControl = {
  available: false,
  setAccessoryBarVisible: async () => undefined,
  setScrollDisabled: async () => undefined,
};

export const webStatusBar: StatusBarControl = {
  available: false,
  setLightText: async () => undefined,
};
