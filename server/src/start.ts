import { isIPv6 } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { ConfigError, errorCode, type Config } from './config.js';
import { prepareDatabase } from './db/prepare.js';
import type { Repositories } from './db/repositories/index.js';
import { startLiveServer, type LiveServer } from './live/server.js';
import { buildServer, type ServerOptions } from './server.js';

/** A listen failure as one line naming the setting to change. */
function listenError(setting: string, value: number, config: Config, error: unknown): ConfigError {
  const code = errorCode(error);
  if (code === 'EADDRINUSE') return new ConfigError(`${setting} ${value} is already in use on ${config.host}: choose another ${setting}`);
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') return new ConfigError(`HOST ${config.host} is not an address of this machine (${code})`);
  return new ConfigError(`${setting} ${value} cannot be listened on at ${config.host} (${code})`);
}

async function listen<T>(setting: string, value: number, config: Config, start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (error) {
    throw listenError(setting, value, config, error);
  }
}

export interface RunningCompanion {
  /** The HTTP server's address, without a closing slash. */
  url: string;
  live: LiveServer;
  stop(): Promise<void>;
}

/**
 * Starts the live-update server, then the HTTP server over the prepared database. The live
 * server comes first: the app's page names the port it was actually given (IO_PORT=0 asks for any).
 */
export async function startCompanion(config: Config, options: Pick<ServerOptions, 'logger'> = {}): Promise<RunningCompanion> {
  let app: FastifyInstance | undefined;
  // Push tokens join once the server is ready, with a database to say which are subscribed.
  let subscribers: Repositories['subscribers'] | undefined;
  const isSubscribed = async (token: string) => (subscribers ? subscribers.has(token) : false);
  const live = await listen('IO_PORT', config.ioPort, config, () => startLiveServer(config.ioPort, config.host, isSubscribed));
  const stop = async () => {
    await Promise.all([live.close(), app?.close()]);
  };
  try {
    const started = buildServer({ ...config, ioPort: live.port }, { db: await prepareDatabase(config.dataDir), logger: options.logger, live: live.channels, push: live.push });
    app = started;
    await started.ready();
    subscribers = started.repositories.subscribers;
    await listen('PORT', config.port, config, () => started.listen({ host: config.host, port: config.port }));
  } catch (error) {
    await stop();
    throw error;
  }
  const host = isIPv6(config.host) ? `[${config.host}]` : config.host;
  const { port } = app.server.address() as { port: number };
  return { url: `http://${host}:${port}`, live, stop };
}
