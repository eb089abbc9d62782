import { isIPv6 } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { ConfigError, errorCode, type Config } from './config.js';
import { closeWithin } from './guards/connections.js';
import { prepareDatabase } from './db/prepare.js';
import type { Repositories } from './db/repositories/index.js';
import type { Db } from './db/schema.js';
import type { SubscriptionCheck } from './live/push.js';
import { startLiveServer, type LiveServer } from './live/server.js';
import { buildServer, type ServerOptions } from './server.js';

/** A listen failure as one line naming the setting to change. */
function listenError(setting: string, value: number, config: Config, error: unknown): ConfigError {
  const code = errorCode(error);
  if (code === 'EADDRINUSE') return new ConfigError(`${setting} ${value} is already in use on ${config.host}: choose another ${setting}`);
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') return new ConfigError(`HOST ${config.host} is not an address of this machine (${code})`);
  return new ConfigError(`${setting} ${value} cannot be listened on at ${config.host} (${code})`);
}

export async function listen<T>(setting: string, value: number, config: Config, start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (error) {
    throw listenError(setting, value, config, error);
  }
}

/** The live-update server on IO_PORT; on a failure the prepared database is closed. */
export async function startLive(config: Config, db: Db, isSubscribed: SubscriptionCheck): Promise<LiveServer> {
  try {
    return await listen('IO_PORT', config.ioPort, config, () => startLiveServer(config.ioPort, config.host, config.limits, isSubscribed, config.redisUrl));
  } catch (error) {
    await db.destroy();
    throw error;
  }
}

/** The address of a listening server, without a closing slash. */
export function urlOf(config: Config, port: number): string {
  const host = isIPv6(config.host) ? `[${config.host}]` : config.host;
  return `http://${host}:${port}`;
}

export interface RunningCompanion {
  /** The HTTP server's address, without a closing slash. */
  url: string;
  live: LiveServer;
  stop(): Promise<void>;
}

/**
 * Prepares the database, then starts the live-update server, then the HTTP server over that
 * database. The database comes first, so a bad one stops start-up before any port is taken; the
 * live server before the HTTP one, since the app's page names the port it was actually given
 * (IO_PORT=0 asks for any).
 *
 * `stop` takes no new connections, gives running requests a few seconds and then cuts every
 * connection still open, so it always ends.
 */
export async function startCompanion(config: Config, options: Pick<ServerOptions, 'logger'> = {}): Promise<RunningCompanion> {
  const db = await prepareDatabase(config.dataDir, config.databaseUrl);
  let app: FastifyInstance | undefined;
  // Push tokens join once the server is ready, with a database to say which are subscribed.
  let subscribers: Repositories['subscribers'] | undefined;
  const live = await startLive(config, db, async (token) => (subscribers ? subscribers.has(token) : false));
  const stop = async () => {
    const running = app;
    await Promise.all([live.close(), running ? closeWithin(running.server, () => running.close()) : db.destroy()]);
  };
  try {
    const started = buildServer({ ...config, ioPort: live.port }, { db, logger: options.logger, live: live.channels, push: live.push });
    app = started;
    await started.ready();
    subscribers = started.repositories.subscribers;
    await listen('PORT', config.port, config, () => started.listen({ host: config.host, port: config.port }));
  } catch (error) {
    await stop();
    throw error;
  }
  const { port } = app.server.address() as { port: number };
  return { url: urlOf(config, port), live, stop };
}
