import { Capacitor } from '@capacitor/core';
import type { Platform } from './ports';
import { createWebAlert } from './web/alert';
import { createWebBrowser } from './web/browser';
import { webKeyboard, webStatusBar } from './web/device';
import { createPointerGestures } from './web/gesture';
import { createFetchTransport } from './web/http';
import { createWebKeyValue } from './web/keyValue';
import { createWebNetwork } from './web/network';
import { documentReady } from './web/ready';
import { createWebToast } from './web/toast';
import { createNativeAlert } from './native/alert';
import { createNativeBrowser } from './native/browser';
import { nativeKeyboard, nativeStatusBar } from './native/device';
import { createNativeKeyValue } from './native/keyValue';
import { createNativeNetwork } from './native/network';
import { createNativeToast } from './native/toast';

/** The facilities of the device the app runs on, chosen once. */
export function createPlatform(): Platform {
  const isNative = Capacitor.isNativePlatform();
  const ready = documentReady().then(() => ({ platform: Capacitor.getPlatform(), isNative }));
  // The app runs in a web view on a phone too, so pointer events serve both.
  const common = { isNative, ready: () => ready, http: createFetchTransport(), gestures: createPointerGestures() };
  if (isNative) {
    return {
      ...common,
      keyValue: createNativeKeyValue(),
      network: createNativeNetwork(),
      toast: createNativeToast(),
      alert: createNativeAlert(),
      browser: createNativeBrowser(),
      keyboard: nativeKeyboard,
      statusBar: nativeStatusBar,
    };
  }
  return {
    ...common,
    keyValue: createWebKeyValue(),
    network: createWebNetwork(),
    toast: createWebToast(),
    alert: createWebAlert(),
    browser: createWebBrowser(),
    keyboard: webKeyboard,
    statusBar: webStatusBar,
  };
}
