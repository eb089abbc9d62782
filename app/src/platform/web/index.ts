import type { Platform } from '../ports';
import { createWebAudio } from './audio';
import { createWebBrowser } from './browser';
import { webKeyboard, webStatusBar } from './device';
import { createFetchTransport } from './http';
import { createWebKeyValue } from './keyValue';
import { laterActionSheet, laterAlert, laterClipboard, laterContacts, laterCredentials, laterDatePicker, laterDialer, laterGestures, laterOAuth, laterOfflineApp, laterToast } from './later';
import { createWebNetwork } from './network';
import { documentReady } from './ready';
import { createWebShare } from './share';

/**
 * The facilities every device has through its web view: the app runs in one on a phone too,
 * so pointer events, `fetch`, a "tel:" link (handed to the dialer), the clipboard and an audio
 * element for live streams serve both.
 */
export function createWebCommon(isNative: boolean, platformName: () => string): Pick<Platform, 'isNative' | 'ready' | 'http' | 'gestures' | 'audio' | 'dialer' | 'clipboard'> {
  const ready = documentReady().then(() => ({ platform: platformName(), isNative }));
  return { isNative, ready: () => ready, http: createFetchTransport(), gestures: laterGestures, audio: createWebAudio(), dialer: laterDialer, clipboard: laterClipboard };
}

/** The facilities of a browser. */
export function createWebPlatform(): Platform {
  return {
    ...createWebCommon(false, () => 'web'),
    keyValue: createWebKeyValue(),
    network: createWebNetwork(),
    toast: laterToast,
    alert: laterAlert,
    browser: createWebBrowser(),
    keyboard: webKeyboard,
    statusBar: webStatusBar,
    actionSheet: laterActionSheet,
    contacts: laterContacts,
    share: createWebShare(),
    openPush: (link) => import('./push').then(({ createLocalPush }) => createLocalPush(link)),
    credentials: laterCredentials,
    oauth: laterOAuth,
    datePicker: laterDatePicker,
    offlineApp: laterOfflineApp,
  };
}
