import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startCompanionServer } from '../../../scripts/lib/servers.mjs';

const repo = fileURLToPath(new URL('../../../', import.meta.url));

export interface RunningServer {
  url: string;
  ioPort: number;
  /** What the operator's console signs in with on this server. */
  adminToken: string;
  stop(): Promise<void>;
}

/** Starts the built companion server on free ports with a fresh database. */
export async function startServer(): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zanfar-e2e-'));
  const server = await startCompanionServer({ dataDir, appDir: join(repo, 'app/dist'), timeoutMs: 20_000 });
  return {
    url: server.url,
    ioPort: server.ioPort,
    adminToken: server.adminToken,
    stop: async () => {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
