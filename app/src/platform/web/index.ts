import type { ContactsPort, GesturePort, Platform } from '../ports';
import { createWebActionSheet } from './actionSheet';
import { createWebAlert } from './alert';
import { createWebAudio } from './audio';
import { createWebBrowser } from './browser';
import { webKeyboard, webStatusBar } from './device';
import { createWebDialer } from './dialer';
import { createFetchTransport } from './http';
import { createWebKeyValue } from './keyValue';
import { createWebNetwork } from './network';
import { documentReady } from './ready';
import { createWebShare } from './share';
import { createWebToast } from './toast';

/** Loads an implementation once, the first time it is asked for. */
function later<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => (loading ??= load());
}

// Gestures and contacts serve screens that come after the first one, so their code does too.
const pointerGestures = later(() => import('./gesture').then((module) => module.createPointerGestures()));
const webContacts = later(() => import('./contacts').then((module) => module.createWebContacts()));

/** Follows an element's gestures once the implementation is there, unless stopped before. */
function laterGestures(): GesturePort {
  return {
    follow(element, listener) {
      let stop: (() => void) | undefined;
      let stopped = false;
      void pointerGestures().then((gestures) => {
        if (!stopped) stop = gestures.follow(element, listener);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

const laterContacts: ContactsPort = { save: async (contact) => (await webContacts()).save(contact) };

/**
 * The facilities every device has through its web view: the app runs in one on a phone too,
 * so pointer events, `fetch`, a "tel:" link (handed to the dialer) and an audio element for
 * live streams serve both.
 */
export function createWebCommon(isNative: boolean, platformName: () => string): Pick<Platform, 'isNative' | 'ready' | 'http' | 'gestures' | 'audio' | 'dialer'> {
  const ready = documentReady().then(() => ({ platform: platformName(), isNative }));
  return { isNative, ready: () => ready, http: createFetchTransport(), gestures: laterGestures(), audio: createWebAudio(), dialer: createWebDialer() };
}

/** The facilities of a browser. */
export function createWebPlatform(): Platform {
  return {
    ...createWebCommon(false, () => 'web'),
    keyValue: createWebKeyValue(),
    network: createWebNetwork(),
    toast: createWebToast(),
    alert: createWebAlert(),
    browser: createWebBrowser(),
    keyboard: webKeyboard,
    statusBar: webStatusBar,
    actionSheet: createWebActionSheet(),
    contacts: laterContacts,
    share: createWebShare(),
  };
}
