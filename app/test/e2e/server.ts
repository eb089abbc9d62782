import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startCompanionServer } from '../../../scripts/lib/servers.mjs';

const repo = fileURLToPath(new URL('../../../', import.meta.url));

export interface RunningServer {
  url: string;
  ioPort: number;
  /** Stops the server process, keeping its data: the app finds nobody answering. */
  pause(): Promise<void>;
  /** Starts it again on the same ports over the same data. */
  resume(): Promise<void>;
  stop(): Promise<void>;
}

/** Starts the built companion server on free ports with a fresh database. */
export async function startServer(): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zanfar-e2e-'));
  const start = (ports?: { port: number; ioPort: number }) =>
    startCompanionServer({ dataDir, appDir: join(repo, 'app/dist'), timeoutMs: 20_000, ...ports });
  let server: Awaited<ReturnType<typeof start>> | undefined = await start();
  const { port, ioPort, url } = server;
  return {
    url,
    ioPort,
    pause: async () => {
      await server?.stop();
      server = undefined;
    },
    resume: async () => {
      server ??= await start({ port, ioPort });
    },
    stop: async () => {
      await server?.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
