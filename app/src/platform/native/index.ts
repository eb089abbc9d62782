/*
 * Builds the platform for a phone by taking the facilities shared with the web and replacing those
 * for which a native version exists. Anything not replaced stays as `createWebCommon` made it.
 */
import { Capacitor } from '@capacitor/core';
import type { Platform } from '../ports';
import { createWebCommon } from '../web';
import { createNativeActionSheet } from './actionSheet';
import { createNativeAlert } from './alert';
import { createNativeBrowser } from './browser';
import { createNativeContacts } from './contacts';
import { createNativeCredentials } from './credentials';
import { createNativeDatePicker } from './datePicker';
import { nativeKeyboard, nativeStatusBar } from './device';
import { createNativeKeyValue } from './keyValue';
import { createNativeNetwork } from './network';
import { createNativeOAuth } from './oauth';
import { nativeOfflineApp } from './offlineApp';
import { createNativeShare } from './share';
import { createNativeToast } from './toast';

/** The facilities of the phone, through Capacitor's plugins. */
export function createNativePlatform(): Platform {
  // Order matters: the shared facilities are spread first so that the native entries after them
  // win. Spread last, they would override any entry of the same name.
  return {
    ...createWebCommon(true, () => Capacitor.getPlatform()),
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
    // The push module is imported at the first opening, so its plugin listeners aren't added
    // merely by building the platform.
    openPush: () => import('./push').then(({ createNativePush }) => createNativePush()),
    credentials: createNativeCredentials(),
    oauth: createNativeOAuth(),
    datePicker: createNativeDatePicker(),
    offlineApp: nativeOfflineApp,
  };
}
