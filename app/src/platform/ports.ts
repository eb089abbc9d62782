/**
 * The device facilities the app uses, one small interface each. Every port has a
 * web implementation (browser APIs), a native one (Capacitor plugins) and a memory
 * one for the unit tests; `index.ts` picks web or native once at start.
 */

/** Persistent text store. The app keeps a synchronous mirror and calls `load` once. */
export interface KeyValueStore {
  /** Every stored key with its text. */
  load(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Reports only changes of connectivity, not the state at launch. */
export interface NetworkStatus {
  /**
   * Calls the listener with `false` when the network is lost and `true` when it is back; a device
   * without network when the listener is added reports `false` at once.
   */
  onChange(listener: (online: boolean) => void): () => void;
}

export type ToastDuration = 'short' | 'long';
export type ToastPosition = 'center';

export interface ToastPort {
  /** Rejects where the platform offers no toast. */
  show(text: string, duration: ToastDuration, position: ToastPosition): Promise<void>;
}

export interface AlertPort {
  /** The plain system alert. */
  system(text: string): Promise<void>;
  /** A right-to-left popup with a title, a text and one closing button. */
  popup(title: string, text: string, buttonText: string): Promise<void>;
  /** A yes/no confirmation box; answers true for yes. */
  confirm(text: string): Promise<boolean>;
}

export interface SystemBrowser {
  /** Opens the address outside the app. */
  open(url: string): Promise<void>;
}

export interface KeyboardControl {
  readonly available: boolean;
  setAccessoryBarVisible(visible: boolean): Promise<void>;
  /** `true` stops the opening keyboard from scrolling the whole screen. */
  setScrollDisabled(disabled: boolean): Promise<void>;
  /** Closes the on-screen keyboard, if it is open. */
  hide(): Promise<void>;
}

export interface StatusBarControl {
  readonly available: boolean;
  /** Light text for the app's dark green header. */
  setLightText(): Promise<void>;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** JSON text; the transport sends it as `application/json`. */
  body?: string;
  /** Headers of the request's own, such as a session's `Authorization`. */
  headers?: Record<string, string>;
  /** Ends the request, its answer's body included, when it aborts. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  text: string;
  /** The answer is a copy the device kept from an earlier request, which the server answered at this time. */
  savedAt?: string;
}

export interface HttpTransport {
  /** Resolves with any answer, error statuses included; rejects only when no answer came. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface ActionSheetRequest {
  title?: string;
  buttons: readonly string[];
  cancelText: string;
}

export interface ActionSheetPort {
  /** Answers the index of the chosen button in `buttons`, or null for cancel or a dismissal. */
  show(request: ActionSheetRequest): Promise<number | null>;
}

export interface DialerPort {
  /** Hands the number to the phone's dialer; rejects when there is nothing to dial. */
  dial(number: string): Promise<void>;
}

export type ContactPhoneType = 'mobile' | 'work';

export interface NewContact {
  displayName: string;
  givenName: string;
  phones: ReadonlyArray<{ type: ContactPhoneType; number: string }>;
}

export interface ContactsPort {
  /** Resolves once the contact is saved (or handed to the user to save); rejects otherwise. */
  save(contact: NewContact): Promise<void>;
}

export interface ShareRequest {
  message?: string;
  subject?: string;
  file?: string;
  link?: string;
}

export interface SharePort {
  /** Whether this device has a share sheet at all. */
  readonly available: boolean;
  /** Resolves when the user shared; rejects on failure or when the sheet was dismissed. */
  share(request: ShareRequest): Promise<void>;
}

export interface ClipboardPort {
  /** Rejects where the device lets the app write no text there. */
  write(text: string): Promise<void>;
}

/** A newer build of the app, installed on the device and waiting to take over from the running one. */
export interface AppUpdate {
  /** Names the build: the same build offered again has the same version. */
  readonly version: string;
  /** Lets the new build take over and starts the app again with it. */
  apply(): Promise<void>;
}

export interface OfflineAppPort {
  /**
   * Keeps the app's own files on the device, so that it starts and opens its screens without the
   * network, and calls `onUpdate` whenever a newer build is ready to take over. Where the app's
   * files are on the device already (a phone's build), does nothing.
   */
  install(onUpdate: (update: AppUpdate) => void): Promise<void>;
}

export interface DeviceDescription {
  platform: string;
  isNative: boolean;
}

export interface Platform {
  readonly isNative: boolean;
  /** Completes once the platform is ready to be driven. */
  ready(): Promise<DeviceDescription>;
  readonly keyValue: KeyValueStore;
  readonly network: NetworkStatus;
  readonly toast: ToastPort;
  readonly alert: AlertPort;
  readonly browser: SystemBrowser;
  readonly keyboard: KeyboardControl;
  readonly statusBar: StatusBarControl;
  readonly http: HttpTransport;
  readonly gestures: GesturePort;
  readonly audio: AudioStreamPort;
  readonly actionSheet: ActionSheetPort;
  readonly dialer: DialerPort;
  readonly contacts: ContactsPort;
  readonly share: SharePort;
  /**
   * The phone's push service, its code loaded now. A browser has none: it is served by the
   * companion server's local push service, reached through the link.
   */
  openPush(link: LocalPushLink): Promise<PushPort>;
  readonly credentials: CredentialStore;
  readonly oauth: OAuthPort;
  readonly datePicker: DatePickerPort;
  readonly clipboard: ClipboardPort;
  readonly offlineApp: OfflineAppPort;
}

/** One step of a finger gesture on an element, from the first finger down to the last one up. */
export type GestureEvent =
  | { type: 'touch' }
  /** Offset of the fingers from where the gesture began, in px. */
  | { type: 'drag'; x: number; y: number }
  /** Two fingers: the scale and the rotation in degrees since the gesture began. */
  | { type: 'transform'; scale: number; rotation: number }
  | { type: 'dragend' };

export interface GesturePort {
  /**
   * Reports the gestures on the element, in order, with the platform's own handling
   * of each (scrolling, selection) cancelled. Returns the stop.
   */
  follow(element: HTMLElement, listener: (event: GestureEvent) => void): () => void;
}

/** What a live audio stream reports. */
export type AudioStreamEvent = 'canplay' | 'waiting' | 'playing' | 'error' | 'ended';

/**
 * The standard media readiness scale: 0 nothing known, 1 the format known, 2 data for the
 * current moment only, 3 some data ahead, 4 enough data to play on.
 */
export type AudioReadiness = 0 | 1 | 2 | 3 | 4;

export interface AudioStream {
  start(): void;
  /** Stops the sound; a later `start` resumes the same stream. */
  pause(): void;
  readonly readiness: AudioReadiness;
  /** Calls the listener on every occurrence of the event. Returns the stop. */
  on(event: AudioStreamEvent, listener: () => void): () => void;
  /** Stops the stream for good and lets go of its connection; it reports nothing more. */
  release(): void;
}

export interface AudioStreamPort {
  /** A stream of the address, handed over unchanged; nothing is fetched before it starts. */
  open(url: string): AudioStream;
}

/** What the app asks of the push service when it registers; each value is a text. */
export interface PushOptions {
  /** Android: the sender id of the app's push project. */
  senderID?: string;
  /** iOS: "true" for each kind of notice the app may show. */
  badge?: string;
  sound?: string;
  alert?: string;
}

/** A notification as an Android push service delivers it: the fields the app reads. */
export interface AndroidPushRecord {
  /** "registered", "message", "error" or another kind. */
  event?: unknown;
  /** The token, with "registered". */
  regid?: unknown;
  /** With "message". */
  message?: unknown;
  /** The service's error text, with "error". */
  msg?: unknown;
}

/** A notification as iOS's push service delivers it: the fields the app reads. */
export interface IosPushRecord {
  /** 1, as text or number, when the app was in front. */
  foreground?: unknown;
  alert?: unknown;
  /** A sound to play. */
  sound?: unknown;
  /** A message text and its sender's name. */
  body?: unknown;
  messageFrom?: unknown;
  /** The app icon's badge number. */
  badge?: unknown;
}

/** A notification, in the record form of the service that delivered it. */
export type PushArrival = { form: 'android'; record: AndroidPushRecord } | { form: 'ios'; record: IosPushRecord };

export interface PushPort {
  /**
   * Registers the device. Answers the token where registration delivers it (iOS, the local push
   * service), nothing where it comes later as a "registered" record (Android); rejects on failure.
   */
  register(options: PushOptions): Promise<string | undefined>;
  /** Calls the listener with each notification, one at a time. Returns the stop. */
  onNotification(listener: (arrival: PushArrival) => void): () => void;
  /** Sets the number on the app icon; rejects where the device keeps none. */
  setBadge(count: number): Promise<void>;
  /** Plays the sound a notification names. */
  playSound(name: string): Promise<void>;
  /**
   * The backend holds the token's subscription again: a service that delivers over the app's own
   * connection joins with the token again; a phone's service needs nothing.
   */
  resubscribed(): void;
}

/** The companion server's local push service, as the app reaches it. */
export interface LocalPushLink {
  /** A token the service delivers to. */
  requestToken(): Promise<string>;
  /** Joins with the token on the live-update connection, now and after every reconnection. */
  join(token: string): void;
  /** Calls the listener with every notification the service sends. Returns the stop. */
  onNotification(listener: (notification: unknown) => void): () => void;
}

/**
 * The device's protected storage for credentials (access and session tokens): never the plain
 * key-value store. A value that cannot be read back (damaged, or its key lost) reads as none.
 */
export interface CredentialStore {
  get(name: string): Promise<string | undefined>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** The sign-in provider and what the app asks of it. */
export interface OAuthRequest {
  /** The app's id with the provider. */
  appId: string;
  scopes: readonly string[];
  /** The provider's address, where its sign-in dialog and code exchange are served (the web flow). */
  provider: string;
}

export interface OAuthGrant {
  access_token: string;
}

/** Facebook's sign-in. */
export interface OAuthPort {
  /**
   * Signs the user in: the access token, or a rejection when the user refused or the sign-in
   * failed. In a browser the page leaves for the provider's dialog, so this never settles there:
   * `resume` completes it when the page comes back.
   */
  signIn(request: OAuthRequest): Promise<OAuthGrant>;
  /** The sign-in the page came back from, once: its token, or a rejection; none when the page came from elsewhere. */
  resume(provider: Pick<OAuthRequest, 'appId' | 'provider'>): Promise<OAuthGrant | undefined>;
}

export interface DatePickerButton {
  text: string;
  /** A CSS colour. */
  color: string;
}

export interface DatePickRequest {
  /** The day shown when the picker opens. */
  start: Date;
  /** The last day offered. */
  max: Date;
  done: DatePickerButton;
  cancel: DatePickerButton;
}

export interface DatePickerPort {
  /** The day chosen, at local midnight; null when the picker was cancelled. */
  pick(request: DatePickRequest): Promise<Date | null>;
}
