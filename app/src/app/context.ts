/*
 * Builds the shared services in dependency order and returns them as one record. Settings come
 * first, because the addresses and the logger's secrets derive from them; the logger then goes
 * into the store, the event bus and the shared UI. The HTTP client joins the platform's transport
 * with the bus and the gate, and the REST client is built on top of it. Each call makes a fresh
 * set, so sharing depends on callers passing one context around.
 */
import type { Platform } from '@/platform/ports';
import { createEventBus, type EventBus } from '@/services/eventBus';
import { createHttpClient, type HttpClient } from '@/services/http';
import { createIonPlatform, type IonPlatform } from '@/services/ionPlatform';
import { createLogger, type LogSink, type Logger } from '@/services/logger';
import { createRequestGate, type RequestGate } from '@/services/requestGate';
import { createRestApi, type RestApi } from '@/services/restApi';
import { secretsOf, settings as builtSettings, type Settings } from '@/services/settings';
import type { ConnectLive } from '@/services/socket';
import { createLocStore, type LocStore } from '@/services/store';
import { buildUrls, type Urls } from '@/services/urls';
import { createUser, type UserService } from '@/services/user';
import { createSharedUi, type SharedUi } from './sharedUi';
import { createAppState, type AppState } from './state';
import { createGlobalMessageSwitcher, type GlobalMessageSwitcher } from './status';

/** The app's single instances of every shared service. */
export interface AppContext {
  readonly settings: Readonly<Settings>;
  readonly URLS: Readonly<Urls>;
  readonly log: Logger;
  readonly platform: Platform;
  readonly $locStore: LocStore;
  readonly EventBus: EventBus;
  readonly gate: RequestGate;
  readonly http: HttpClient;
  readonly restApi: RestApi;
  readonly User: UserService;
  readonly ionPlatform: IonPlatform;
  readonly AppState: AppState;
  readonly ui: SharedUi;
  readonly globalMessageSwitcher: GlobalMessageSwitcher;
  /** Opens the live-update connection; Socket.IO when not given. */
  readonly connectLive?: ConnectLive;
}

export interface AppContextOptions {
  platform: Platform;
  /** Goes to the screen of a route name. */
  navigate: (routeName: string) => unknown;
  settings?: Readonly<Settings>;
  logSink?: LogSink;
  /** Opens the live-update connection; Socket.IO by default. */
  connectSocket?: ConnectLive;
}

export function createAppContext(options: AppContextOptions): AppContext {
  const { platform, navigate } = options;
  // Settings passed in replace the built-in ones whole; the two are not merged field by field.
  const settings = options.settings ?? builtSettings;
  const URLS = buildUrls(settings);
  // The secrets come from the settings chosen above, so an override brings its own along.
  const log = createLogger({ sink: options.logSink, secrets: secretsOf(settings) });
  const $locStore = createLocStore(platform.keyValue, log);
  const EventBus = createEventBus(log);
  const gate = createRequestGate();
  // Gets the very bus and gate that the context exposes, so other holders of the context share
  // them with the client.
  const http = createHttpClient({ transport: platform.http, bus: EventBus, gate });
  const restApi = createRestApi(http, { apiBase: `${URLS.amazon_ec}/api/`, services: settings });
  const AppState = createAppState();
  // Works on the same state object the context returns; the message switcher below gets just its
  // `GM` part.
  const ui = createSharedUi({ state: AppState, platform, navigate, log });
  return {
    settings,
    URLS,
    log,
    platform,
    $locStore,
    EventBus,
    gate,
    http,
    restApi,
    User: createUser(restApi),
    ionPlatform: createIonPlatform(platform),
    AppState,
    ui,
    globalMessageSwitcher: createGlobalMessageSwitcher(AppState.GM),
    connectLive: options.connectSocket,
  };
}
