import { inject, type InjectionKey } from 'vue';
import type { Platform } from '@/platform/ports';
import { createEventBus, type EventBus } from '@/services/eventBus';
import { createHttpClient, type HttpClient } from '@/services/http';
import { createIonPlatform, type IonPlatform } from '@/services/ionPlatform';
import { createLogger, type LogSink, type Logger } from '@/services/logger';
import { createRequestGate, type RequestGate } from '@/services/requestGate';
import { createRestApi, type RestApi } from '@/services/restApi';
import { secretsOf, settings as builtSettings, type Settings } from '@/services/settings';
import { createSocket, type ConnectLive, type Socket } from '@/services/socket';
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
  /** The live-update connection, opened the first time it is asked for. */
  readonly socket: Socket;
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
  const settings = options.settings ?? builtSettings;
  const URLS = buildUrls(settings);
  const log = createLogger({ sink: options.logSink, secrets: secretsOf(settings) });
  const $locStore = createLocStore(platform.keyValue, log);
  const EventBus = createEventBus(log);
  const gate = createRequestGate();
  const http = createHttpClient({ transport: platform.http, bus: EventBus, gate });
  const restApi = createRestApi(http, { apiBase: `${URLS.amazon_ec}/api/`, services: settings });
  const AppState = createAppState();
  const ui = createSharedUi({ state: AppState, platform, navigate, log });
  let socket: Socket | undefined;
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
    get socket() {
      socket ??= createSocket({ url: URLS.io_amazon, connect: options.connectSocket, log });
      return socket;
    },
  };
}

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app');

/** The app's services, for a screen's setup. */
export function useApp(): AppContext {
  const context = inject(APP_CONTEXT);
  if (!context) throw new Error('useApp() needs the app context provided by main.ts');
  return context;
}
