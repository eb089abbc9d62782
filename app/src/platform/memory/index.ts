/*
 * Assembles a platform whose facilities record calls in memory instead of reaching a device. The
 * simpler ports are built here and the others come from sibling modules; callers read the
 * recordings and set flags or answers to steer what happens next. One option, `nativeControls`,
 * decides both `isNative` and whether the keyboard and status bar report themselves available. The
 * objects built here belong to a single `createMemoryPlatform` call, so two platforms don't share
 * them.
 */
import type { AlertPort, AppUpdate, ClipboardPort, KeyboardControl, NetworkStatus, OfflineAppPort, Platform, StatusBarControl, SystemBrowser, ToastDuration, ToastPort } from '../ports';
import { createMemoryCredentials, createMemoryDatePicker, createMemoryOAuth, type MemoryCredentials, type MemoryDatePicker, type MemoryOAuth } from './account';
import { createMemoryAudio, type MemoryAudio, type MemoryAudioStream } from './audio';
import { createMemoryActionSheet, createMemoryContacts, createMemoryDialer, createMemoryShare, type MemoryActionSheet, type MemoryContacts, type MemoryDialer, type MemoryShare } from './entry';
import { createMemoryGestures, type MemoryGestures } from './gesture';
import { createMemoryKeyValue, type MemoryKeyValue, type MemoryKeyValueOptions } from './keyValue';
import { createMemoryPush, type MemoryPush } from './push';
import { createMemoryTransport, type MemoryTransport } from './transport';

export { createMemoryGestures, createMemoryKeyValue, createMemoryTransport };
export type { MemoryGestures, MemoryKeyValue, MemoryTransport };
export type { MemoryAudio, MemoryAudioStream };
export type { MemoryActionSheet, MemoryContacts, MemoryDialer, MemoryShare };
export type { MemoryPush };
export type { MemoryCredentials, MemoryDatePicker, MemoryOAuth };
export type { FakeAnswer } from './transport';

export interface MemoryNetwork extends NetworkStatus {
  /** Plays the platform reporting a change; a listener added while offline hears so at once. */
  change(online: boolean): void;
}

export interface MemoryClipboard extends ClipboardPort {
  readonly written: string[];
  /** The device refuses the next writes. */
  failing: boolean;
}

export interface MemoryOfflineApp extends OfflineAppPort {
  /** `install` has been called. */
  readonly installed: boolean;
  /** Plays a newer build becoming ready; its `apply` counts in `applied`. */
  offer(version: string): void;
  /** The versions whose `apply` was called, in order. */
  readonly applied: string[];
}

export interface MemoryToast extends ToastPort {
  /**
   * While this is false, `show` rejects and records nothing.
   */
  available: boolean;
  readonly shown: Array<{ text: string; duration: ToastDuration; position: string }>;
}

export interface MemoryAlert extends AlertPort {
  readonly systemAlerts: string[];
  readonly popups: Array<{ title: string; text: string; buttonText: string }>;
  /** The questions asked, in order. */
  readonly confirms: string[];
  /** What the user answers to every question. */
  confirmAnswer: boolean;
}

export interface MemoryBrowser extends SystemBrowser {
  readonly opened: string[];
}

export interface MemoryDevice {
  /**
   * Keyboard and status-bar calls share this one list, so their order relative to each other can
   * be checked.
   */
  readonly calls: string[];
  readonly keyboard: KeyboardControl;
  readonly statusBar: StatusBarControl;
}

/**
 * Narrows the ports to their in-memory types, so a caller reaches the recordings and switches
 * without a cast.
 */
export interface MemoryPlatform extends Platform {
  readonly keyValue: MemoryKeyValue;
  readonly network: MemoryNetwork;
  readonly toast: MemoryToast;
  readonly alert: MemoryAlert;
  readonly browser: MemoryBrowser;
  readonly http: MemoryTransport;
  readonly device: MemoryDevice;
  readonly gestures: MemoryGestures;
  readonly audio: MemoryAudio;
  readonly actionSheet: MemoryActionSheet;
  readonly dialer: MemoryDialer;
  readonly contacts: MemoryContacts;
  readonly share: MemoryShare;
  /** The push service `openPush` opens. */
  readonly push: MemoryPush;
  readonly credentials: MemoryCredentials;
  readonly oauth: MemoryOAuth;
  readonly datePicker: MemoryDatePicker;
  readonly clipboard: MemoryClipboard;
  readonly offlineApp: MemoryOfflineApp;
}

export interface MemoryPlatformOptions {
  /**
   * Handed to `createMemoryKeyValue`; when left out, the store starts empty and refuses nothing.
   */
  store?: MemoryKeyValueOptions;
  /** Whether keyboard and status-bar controls exist, as on a phone. */
  nativeControls?: boolean;
  /** The platform the device-ready signal names: "android" with native controls, else "web", unless given. */
  device?: string;
}

function createMemoryNetwork(): MemoryNetwork {
  const listeners = new Set<(online: boolean) => void>();
  // Starts online, so a listener added before any change hears nothing at first.
  let connected = true;
  return {
    onChange(listener) {
      listeners.add(listener);
      // Only the offline state is announced on subscribing; silence means online. After
      // `change(false)` a new listener gets false at once, while after `change(true)` it waits for
      // the next change.
      if (!connected) listener(false);
      return () => listeners.delete(listener);
    },
    change(online) {
      connected = online;
      // Repeated values are passed on as well: `change(true)` twice calls a listener twice.
      listeners.forEach((listener) => listener(online));
    },
  };
}

function createMemoryClipboard(): MemoryClipboard {
  const clipboard: MemoryClipboard = {
    written: [],
    failing: false,
    async write(text) {
      // Refused before the push, so `written` lists only texts that were accepted.
      if (clipboard.failing) throw new Error('the device refused the clipboard');
      clipboard.written.push(text);
    },
  };
  return clipboard;
}

function createMemoryOfflineApp(): MemoryOfflineApp {
  // Set by `install`; a second `install` replaces the first listener instead of adding to it.
  let onUpdate: ((update: AppUpdate) => void) | undefined;
  // Left without the `MemoryOfflineApp` annotation because `installed` is readonly there, and
  // `install` has to set it.
  const app = {
    installed: false,
    applied: [] as string[],
    async install(listener: (update: AppUpdate) => void) {
      app.installed = true;
      onUpdate = listener;
    },
    offer(version: string) {
      // Before `install` there is no listener, and the offer is dropped rather than kept for
      // later. The version enters `applied` when `apply` is called, not when it is offered, and a
      // second `apply` lists it again. `void` discards the length that `push` returns.
      onUpdate?.({ version, apply: async () => void app.applied.push(version) });
    },
  };
  return app;
}

/**
 * The flag is only reported through `available`: calls are recorded even when it is false, so a
 * caller that ignores it shows up in `calls`.
 */
function createMemoryDevice(available: boolean): MemoryDevice {
  const calls: string[] = [];
  // Returns a function instead of recording straight away, so `hide` and `setLightText` can use
  // the result as their method. The setters must build their text from the argument first, hence
  // the extra call at their end: `setScrollDisabled(true)` logs "keyboard.scrollDisabled:true".
  const record = (call: string) => async () => {
    calls.push(call);
  };
  return {
    calls,
    keyboard: {
      available,
      setAccessoryBarVisible: (visible) => record(`keyboard.accessoryBar:${visible}`)(),
      setScrollDisabled: (disabled) => record(`keyboard.scrollDisabled:${disabled}`)(),
      hide: record('keyboard.hide'),
    },
    statusBar: { available, setLightText: record('statusBar.lightText') },
  };
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const toast: MemoryToast = {
    available: true,
    shown: [],
    async show(text, duration, position) {
      if (!toast.available) throw new Error('no toast on this platform');
      toast.shown.push({ text, duration, position });
    },
  };
  const alert: MemoryAlert = {
    systemAlerts: [],
    popups: [],
    confirms: [],
    confirmAnswer: false,
    async system(text) {
      alert.systemAlerts.push(text);
    },
    async popup(title, text, buttonText) {
      alert.popups.push({ title, text, buttonText });
    },
    async confirm(text) {
      alert.confirms.push(text);
      // Read when the question is asked, so changing `confirmAnswer` between two questions gives
      // them different answers.
      return alert.confirmAnswer;
    },
  };
  const browser: MemoryBrowser = {
    opened: [],
    async open(url) {
      browser.opened.push(url);
    },
  };
  // Built ahead of the result because `keyboard`, `statusBar` and `device` must expose the same
  // objects; otherwise `device.calls` would miss calls made through the first two.
  const device = createMemoryDevice(options.nativeControls ?? false);
  const isNative = options.nativeControls ?? false;
  // An explicit name doesn't affect `isNative`: `{ device: 'ios' }` alone gives platform "ios"
  // with `isNative` false.
  const platformName = options.device ?? (isNative ? 'android' : 'web');
  // Held in a variable so that `openPush` returns the very object exposed as `push`. Opening twice
  // therefore gives one service, with its registrations and listeners kept and two entries in
  // `links`.
  const push = createMemoryPush();
  return {
    isNative,
    ready: async () => ({ platform: platformName, isNative }),
    keyValue: createMemoryKeyValue(options.store),
    network: createMemoryNetwork(),
    toast,
    alert,
    browser,
    keyboard: device.keyboard,
    statusBar: device.statusBar,
    device,
    http: createMemoryTransport(),
    gestures: createMemoryGestures(),
    audio: createMemoryAudio(),
    actionSheet: createMemoryActionSheet(),
    dialer: createMemoryDialer(),
    contacts: createMemoryContacts(),
    share: createMemoryShare(),
    push,
    async openPush(link) {
      push.links.push(link);
      return push;
    },
    credentials: createMemoryCredentials(),
    oauth: createMemoryOAuth(),
    datePicker: createMemoryDatePicker(),
    clipboard: createMemoryClipboard(),
    offlineApp: createMemoryOfflineApp(),
  };
}
