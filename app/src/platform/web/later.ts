import { loadOnce } from '../loadOnce';
import type { ActionSheetPort, AlertPort, ClipboardPort, ContactsPort, CredentialStore, DatePickerPort, DialerPort, GesturePort, OAuthPort, OfflineAppPort, ToastPort } from '../ports';
import { RETURN_MARK } from './oauthMark';

// The facilities that only answer a tap or serve the screens after the first one: their code
// loads the first time one of them is used, so the first screen does not wait for it.

const gestures = loadOnce(() => import('./gesture').then((module) => module.createPointerGestures()));
const contacts = loadOnce(() => import('./contacts').then((module) => module.createWebContacts()));
const actionSheet = loadOnce(() => import('./actionSheet').then((module) => module.createWebActionSheet()));
const toast = loadOnce(() => import('./toast').then((module) => module.createWebToast()));
const alert = loadOnce(() => import('./alert').then((module) => module.createWebAlert()));
const dialer = loadOnce(() => import('./dialer').then((module) => module.createWebDialer()));
const credentials = loadOnce(() => import('./credentials').then((module) => module.createWebCredentials()));
const oauth = loadOnce(() => import('./oauth').then((module) => module.createBrowserOAuth()));
const datePicker = loadOnce(() => import('./datePicker').then((module) => module.createWebDatePicker()));
const clipboard = loadOnce(() => import('./clipboard').then((module) => module.createWebClipboard()));
const offlineApp = loadOnce(() => import('./offlineApp').then((module) => module.createWebOfflineApp()));

/** Follows an element's gestures once the implementation is there, unless stopped before. */
export const laterGestures: GesturePort = {
  follow(element, listener) {
    let stop: (() => void) | undefined;
    let stopped = false;
    void gestures().then((port) => {
      if (!stopped) stop = port.follow(element, listener);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  },
};

export const laterContacts: ContactsPort = { save: async (contact) => (await contacts()).save(contact) };

export const laterActionSheet: ActionSheetPort = { show: async (request) => (await actionSheet()).show(request) };

export const laterToast: ToastPort = { show: async (text, duration, position) => (await toast()).show(text, duration, position) };

export const laterAlert: AlertPort = {
  system: async (text) => (await alert()).system(text),
  popup: async (title, text, buttonText) => (await alert()).popup(title, text, buttonText),
  confirm: async (text) => (await alert()).confirm(text),
};

export const laterDialer: DialerPort = { dial: async (number) => (await dialer()).dial(number) };

export const laterCredentials: CredentialStore = {
  get: async (name) => (await credentials()).get(name),
  set: async (name, value) => (await credentials()).set(name, value),
  remove: async (name) => (await credentials()).remove(name),
};

/** Every launch asks whether the page came back from a sign-in: the flow's code loads only when it did. */
export const laterOAuth: OAuthPort = {
  signIn: async (request) => (await oauth()).signIn(request),
  resume: async (request) => (new URLSearchParams(location.search).has(RETURN_MARK) ? (await oauth()).resume(request) : undefined),
};

export const laterDatePicker: DatePickerPort = { pick: async (request) => (await datePicker()).pick(request) };

export const laterClipboard: ClipboardPort = { write: async (text) => (await clipboard()).write(text) };

/** Installed once the first screen is painted: its code, and Workbox's, come then. */
export const laterOfflineApp: OfflineAppPort = { install: async (onUpdate) => (await offlineApp()).install(onUpdate) };
