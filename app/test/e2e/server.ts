import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';
import { freePort, startCompanionServer } from '../../../scripts/lib/servers.mjs';
import { loadConfig } from '../../../server/src/config';
import type { LiveChannels } from '../../../server/src/live/server';
import { startCompanion } from '../../../server/src/start';

const repo = fileURLToPath(new URL('../../../', import.meta.url));

export interface RunningServer {
  url: string;
  ioPort: number;
  /** Stops the server process, keeping its data: the app finds nobody answering. */
  pause(): Promise<void>;
  /** Starts it again on the same ports over the same data. */
  resume(): Promise<void>;
  /** What the operator's console signs in with on this server; a resumed server draws a new one. */
  adminToken: string;
  /** The server's data folder, its database inside. */
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * The server's ads: the demo's floating ads run and its full-screen ad opens over every screen,
 * so a test has them only when it asks (`ads: true`).
 */
export interface ServerOptions {
  ads?: boolean;
}

/**
 * Every test writes from the one address of the browser and the test runner, many within a
 * minute: the default limits of writes per route would refuse them. The limits have tests of their
 * own (server tests, `npm run stress`).
 */
const settings = ({ ads = false }: ServerOptions) => ({ ADS: ads ? 'on' : 'off', WRITE_LIMIT: '1000', CONTRIBUTION_LIMIT: '1000' });

/** Starts the built companion server on free ports with a fresh database. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zanfar-e2e-'));
  const start = (ports?: { port: number; ioPort: number }) =>
    startCompanionServer({ dataDir, appDir: join(repo, 'app/dist'), timeoutMs: 20_000, env: settings(options), ...ports });
  let server: Awaited<ReturnType<typeof start>> | undefined = await start();
  const { port, ioPort, url } = server;
  // Each start draws an operator's token of its own.
  let { adminToken } = server;
  return {
    url,
    ioPort,
    get adminToken() {
      return adminToken;
    },
    dataDir,
    pause: async () => {
      await server?.stop();
      server = undefined;
    },
    resume: async () => {
      server ??= await start({ port, ioPort });
      ({ adminToken } = server);
    },
    stop: async () => {
      await server?.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type InProcessServer = Pick<RunningServer, 'url' | 'ioPort' | 'adminToken' | 'stop'> & { channels: LiveChannels };

/**
 * The companion server started in this process, as `npm start` starts it but on free ports,
 * serving the built app: a test pushes events through its live-update channels.
 */
export async function startServerInProcess(options: ServerOptions = {}): Promise<InProcessServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zanfar-e2e-'));
  const env = {
    ...parseEnv(readFileSync(join(repo, 'server/.env'), 'utf8')),
    PORT: '0',
    IO_PORT: String(await freePort()),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    APP_DIR: join(repo, 'app/dist'),
    ...settings(options),
  };
  const config = loadConfig(env);
  const server = await startCompanion(config);
  return {
    url: server.url,
    ioPort: server.live.port,
    adminToken: config.adminToken,
    channels: server.live.channels,
    stop: async () => {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
