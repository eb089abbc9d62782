import { isIPv6 } from 'node:net';
import type { Server, ServerOptions } from 'node:http';
import type { Limits } from '../config.js';

/** An idle kept-alive connection waits this long for its next request. */
const KEEP_ALIVE_MS = 5000;

/** How long a stop lets running requests finish before it cuts every connection, streams included. */
export const STOP_GRACE_MS = 3000;

/**
 * The time-outs Node applies while a request arrives: its headers and its whole body within the
 * request time-out. Node looks for late requests every `connectionsCheckingInterval` (30 s unless
 * told), so a slow client is cut at most a quarter of the time-out late.
 */
export function requestTimeouts(limits: Limits): Pick<ServerOptions, 'headersTimeout' | 'requestTimeout' | 'keepAliveTimeout' | 'connectionsCheckingInterval'> {
  return {
    headersTimeout: limits.requestTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: Math.min(KEEP_ALIVE_MS, limits.idleTimeoutMs),
    connectionsCheckingInterval: Math.max(25, Math.min(1000, Math.floor(limits.requestTimeoutMs / 4))),
  };
}

/**
 * The client a connection counts against: its address, an IPv6 one by its /64 network (what one
 * subscriber is given, and can pick any address in).
 */
export function clientOf(address: string): string {
  const plain = address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
  if (!isIPv6(plain)) return plain;
  const [head = '', tail = ''] = plain.split('::');
  const front = head ? head.split(':') : [];
  const back = tail ? tail.split(':') : [];
  const groups = plain.includes('::') ? [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back] : front;
  return `${groups.slice(0, 4).map((group) => group.replace(/^0+(?=.)/, '').toLowerCase()).join(':')}::/64`;
}

/**
 * Bounds what held connections can take from everyone else: a connection silent both ways for the
 * idle time-out is closed, and a client past its number of open connections is cut at once.
 */
export function guardConnections(server: Server, limits: Limits): void {
  server.setTimeout(limits.idleTimeoutMs);
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const client = clientOf(socket.remoteAddress ?? '');
    const count = (open.get(client) ?? 0) + 1;
    if (count > limits.clientConnections) {
      socket.destroy();
      return;
    }
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}

/**
 * Runs `close` (which stops the server taking connections and waits for the open ones), cutting
 * every connection still open after the grace time: a radio listener or a half-sent request never ends by itself.
 */
export async function closeWithin(server: Server, close: () => Promise<void>, graceMs = STOP_GRACE_MS): Promise<void> {
  const cut = setTimeout(() => server.closeAllConnections(), graceMs);
  try {
    await close();
  } finally {
    clearTimeout(cut);
  }
}
