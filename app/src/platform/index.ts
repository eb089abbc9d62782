import { Capacitor } from '@capacitor/core';
import type { Platform } from './ports';
import { createWebActionSheet } from './web/actionSheet';
import { createWebAlert } from './web/alert';
import { createWebAudio } from './web/audio';
import { createWebBrowser } from './web/browser';
import { createWebContacts } from './web/contacts';
import { webKeyboard, webStatusBar } from './web/device';
import { createWebDialer } from './web/dialer';
import { createPointerGestures } from './web/gesture';
import { createFetchTransport } from './web/http';
import { createWebKeyValue } from './web/keyValue';
import { createWebNetwork } from './web/network';
import { createWebShare } from './web/share';
import { documentReady } from './web/ready';
import { createWebToast } from './web/toast';
import { createNativeActionSheet } from './native/actionSheet';
import { createNativeAlert } from './native/alert';
import { createNativeBrowser } from './native/browser';
import { createNativeContacts } from './native/contacts';
import { nativeKeyboard, nativeStatusBar } from './native/device';
import { createNativeKeyValue } from './native/keyValue';
import { createNativeNetwork } from './native/network';
import { createNativeShare } from './native/share';
import { createNativeToast } from './native/toast';

/** The facilities of the device the app runs on, chosen once. */
export function createPlatform(): Platform {
  const isNative = Capacitor.isNativePlatform();
  const ready = documentReady().then(() => ({ platform: Capacitor.getPlatform(), isNative }));
  // The app runs in a web view on a phone too, so pointer events serve both, and
  // the web view hands a "tel:" link to the phone's dialer as a browser does and
  // plays a live stream through an audio element.
  const common = { isNative, ready: () => ready, http: createFetchTransport(), gestures: createPointerGestures(), audio: createWebAudio(), dialer: createWebDialer() };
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
      actionSheet: createNativeActionSheet(),
      contacts: createNativeContacts(),
      share: createNativeShare(),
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
    actionSheet: createWebActionSheet(),
    contacts: createWebContacts(),
    share: createWebShare(),
  };
}
