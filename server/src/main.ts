import { isIPv6 } from 'node:net';
import { ConfigError, errorCode, exitOnConfigError, loadConfig, type Config } from './config.js';
import { prepareDatabase } from './db/prepare.js';
import { loadEnvFile } from './envFile.js';
import { startLiveServer, type LiveChannels, type LiveServer } from './live/server.js';
import { buildServer } from './server.js';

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

async function main(): Promise<void> {
  loadEnvFile();
  const config = loadConfig(process.env);
  let live: LiveServer | undefined;
  // The live server starts once the HTTP port is taken; until then there is no one to tell.
  const channels: LiveChannels = { emit: (event, payload) => live?.channels.emit(event, payload) };
  const app = buildServer(config, { db: await prepareDatabase(config.dataDir), logger: { level: 'warn' }, live: channels });
  await app.ready();
  const stop = async () => {
    await Promise.all([live?.close(), app.close()]);
  };

  try {
    await listen('PORT', config.port, config, () => app.listen({ host: config.host, port: config.port }));
    live = await listen('IO_PORT', config.ioPort, config, () => startLiveServer(config.ioPort, config.host));
  } catch (error) {
    await stop();
    throw error;
  }

  const host = isIPv6(config.host) ? `[${config.host}]` : config.host;
  const { port } = app.server.address() as { port: number };
  console.log(`زنفار is running at http://${host}:${port}/ (live updates on port ${live.port})`);

  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      stop().then(
        () => process.exit(0),
        (error: unknown) => {
          console.error(`Stopping failed: ${errorCode(error)}`);
          process.exit(1);
        },
      );
    });
  }
}

main().catch(exitOnConfigError);
