import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAdapter } from '@socket.io/redis-adapter';
import { Server } from 'socket.io';
import type { Limits } from '../config.js';
import { closeWithin, guardConnections, requestTimeouts } from '../guards/connections.js';
import { connectRedis, subscriber } from '../shared/redis.js';
import { localPush, type PushDelivery, type SubscriptionCheck } from './push.js';

/** What the rest of the server uses to push an event, named "channel:event", to every connected app. */
export interface LiveChannels {
  emit(channelEvent: string, payload: unknown): void;
}

export interface LiveServer {
  channels: LiveChannels;
  /** The local push service, for the apps that joined it over this connection. */
  push: PushDelivery;
  /** The port actually bound (useful when asked for port 0). */
  port: number;
  close(): Promise<void>;
}

const noSubscriptions: SubscriptionCheck = () => Promise.resolve(false);

/**
 * Starts the Socket.IO server on its own HTTP server, with the same bounds on slow and greedy
 * clients as the API's; rejects with the listen error (EADDRINUSE, ...). `isSubscribed` says
 * which push tokens may join the local push service.
 */
export async function startLiveServer(
  port: number,
  host: string,
  limits: Limits,
  isSubscribed: SubscriptionCheck = noSubscriptions,
  redisUrl?: string,
): Promise<LiveServer> {
  // On one Redis every instance's events reach the apps connected to every other one.
  const redis = redisUrl ? await connectRedis(redisUrl) : undefined;
  const sub = redis && (await subscriber(redis));
  const closeRedis = async () => {
    await Promise.all([redis?.quit(), sub?.quit()]);
  };
  try {
    return await listenLive(port, host, limits, isSubscribed, redis && sub && createAdapter(redis, sub), closeRedis);
  } catch (error) {
    await closeRedis();
    throw error;
  }
}

function listenLive(
  port: number,
  host: string,
  limits: Limits,
  isSubscribed: SubscriptionCheck,
  adapter: ReturnType<typeof createAdapter> | undefined,
  closeRedis: () => Promise<void>,
): Promise<LiveServer> {
  const http = createServer(requestTimeouts(limits), (_request, response) => {
    response.writeHead(404, { 'content-type': 'application/json; charset=utf-8' }).end('{"error":"Nothing here"}');
  });
  guardConnections(http, limits);
  // The app's client speaks the protocol of the 1.x/2.x Socket.IO clients (Engine.IO 3).
  const io = new Server(http, { allowEIO3: true, cors: { origin: '*' }, serveClient: false, ...(adapter ? { adapter } : {}) });
  const push = localPush(io, isSubscribed, adapter !== undefined);

  return new Promise((resolve, reject) => {
    http.once('error', (error) => {
      io.close();
      reject(error);
    });
    http.listen(port, host, () => {
      resolve({
        channels: {
          emit(channelEvent, payload) {
            io.emit(channelEvent, payload);
          },
        },
        push,
        port: (http.address() as AddressInfo).port,
        // The callback, unlike the returned promise, waits for the HTTP server to close.
        close: () => closeWithin(http, () => new Promise<void>((done) => void io.close(() => done()))).then(closeRedis),
      });
    });
  });
}
