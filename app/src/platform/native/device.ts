import { Keyboard } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { KeyboardControl, StatusBarControl } from '../ports';

export const nativeKeyboard: KeyboardControl = {
  available: true,
  setAccessoryBarVisible: (visible) => Keyboard.setAccessoryBarVisible({ isVisible: visible }),
  setScrollDisabled: (disabled) => Keyboard.setScroll({ isDisabled: disabled }),
  hide: () => Keyboard.hide(),
};

export const nativeStatusBar: StatusBarControl = {
  available: true,
  // Status-bar styles are traditionally numbered 0 for the default (dark text) and
  // 1 for light content; style 1 is light text, which suits the dark green header.
  // Capacitor names the light-text style after the background it is meant for: Dark.
  setLightText: () => StatusBar.setStyle({ style: Style.Dark }),
};
