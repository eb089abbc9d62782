import type { Logger } from './logger';

export type LiveHandler = (payload: unknown) => void;

/** Receives the server's acknowledgement of an emitted event. */
export type LiveAck = (answer: unknown) => void;

/** The part of a Socket.IO client connection the app uses; it reconnects by itself. */
export interface LiveConnection {
  on(event: string, handler: LiveHandler): unknown;
  off(event: string, handler: LiveHandler): unknown;
  /** Sends at once when connected, else once connected. */
  emit(event: string, payload: unknown, ack: LiveAck): unknown;
  /** Calls the listener now when connected, then after every connect and reconnect, until `off("connect", …)`. */
  onConnect(listener: LiveHandler): unknown;
}

/** Opens the connection to the live-update server at the address. */
export type ConnectLive = (url: string) => LiveConnection;

/** `socket`: the app's one connection to the live-update server. */
export interface Socket {
  /**
   * Calls the handler with the payload each time the named event arrives, through
   * every reconnection, until the returned function removes it.
   */
  on(event: string, handler: LiveHandler): () => void;
  /** Sends the event with its payload; the server's acknowledgement goes to `ack`. */
  emit(event: string, payload: unknown, ack: LiveAck): void;
  /**
   * Calls the listener now when connected, then after every connect and reconnect (a new
   * connection to the server each time), until the returned function removes it.
   */
  onConnect(listener: () => void): () => void;
}

type SocketIoModule = typeof import('socket.io-client');

/** The longest wait between two attempts at loading the client. */
const CLIENT_RETRY_MAX_MS = 60_000;

/**
 * Loads the client's code; a chunk that did not arrive (the phone was offline at start) is asked
 * for again after 2 s, 4 s, … up to a minute apart, so the live channel comes once the network does.
 */
function loadWithRetry(load: () => Promise<SocketIoModule>, attempt = 0): Promise<SocketIoModule> {
  return load().catch(
    () =>
      new Promise<SocketIoModule>((resolve) => {
        setTimeout(() => resolve(loadWithRetry(load, attempt + 1)), Math.min(CLIENT_RETRY_MAX_MS, 2000 * 2 ** attempt));
      }),
  );
}

/**
 * The Socket.IO client loads with the first connection, not with the first screen, and not
 * before `loadAfter` settles (the boot passes the first screen's paint); handlers given before
 * it has loaded are attached in order once it has.
 * The app sends no cookies: a cross-origin server answering any origin could not be reached with them.
 */
export function connectSocketIo(
  url: string,
  loadAfter: Promise<unknown> = Promise.resolve(),
  load: () => Promise<SocketIoModule> = () => import('socket.io-client'),
): LiveConnection {
  let live: ReturnType<SocketIoModule['default']> | undefined;
  const waiting: Array<(connection: NonNullable<typeof live>) => void> = [];
  const whenLive = (use: (connection: NonNullable<typeof live>) => void) => (live ? use(live) : waiting.push(use));
  void loadAfter
    .then(() => loadWithRetry(load))
    .then(({ default: io }) => {
      live = io(url, { withCredentials: false });
      for (const use of waiting.splice(0)) use(live);
    });
  return {
    on: (event, handler) => whenLive((connection) => connection.on(event, handler)),
    off: (event, handler) => whenLive((connection) => connection.off(event, handler)),
    emit: (event, payload, ack) => whenLive((connection) => connection.emit(event, payload, ack)),
    onConnect: (listener) =>
      whenLive((connection) => {
        connection.on('connect', listener);
        if (connection.connected) listener(undefined);
      }),
  };
}

/**
 * Opens the connection at once (Socket.IO's, whose code waits for `loadAfter`, unless `connect` is
 * given); a failing handler is logged and leaves the others running.
 */
export function createSocket(deps: { url: string; connect?: ConnectLive; loadAfter?: Promise<unknown>; log: Pick<Logger, 'error'> }): Socket {
  const { log } = deps;
  const connection = deps.connect ? deps.connect(deps.url) : connectSocketIo(deps.url, deps.loadAfter);
  const guard =
    (what: string, handler: LiveHandler): LiveHandler =>
    (payload) => {
      try {
        handler(payload);
      } catch (error) {
        log.error(`${what} failed`, error);
      }
    };
  return {
    on(event, handler) {
      const guarded = guard(`handler of the live event "${event}"`, handler);
      connection.on(event, guarded);
      return () => void connection.off(event, guarded);
    },
    emit(event, payload, ack) {
      connection.emit(event, payload, guard(`acknowledgement of the live event "${event}"`, ack));
    },
    onConnect(listener) {
      const guarded = guard('handler of the live connection', () => listener());
      connection.onConnect(guarded);
      return () => void connection.off('connect', guarded);
    },
  };
}
