import cluster from 'node:cluster';
import { errorCode, exitOnConfigError, loadConfig } from './config.js';
import { startCluster, type RunningCluster } from './cluster/primary.js';
import { serveAsWorker } from './cluster/worker.js';
import { loadEnvFile } from './envFile.js';
import { startCompanion, type RunningCompanion } from './start.js';
import { onStopSignals } from './stopSignals.js';

const options = { logger: { level: 'warn' } };

async function main(): Promise<void> {
  loadEnvFile();
  const config = loadConfig(process.env);
  if (cluster.isWorker) return serveAsWorker(config, options);
  const server: RunningCompanion & Partial<Pick<RunningCluster, 'stopNow'>> = config.workers === 1 ? await startCompanion(config, options) : await startCluster(config);
  console.log(`زنفار is running at ${server.url}/ (live updates on port ${server.live.port})`);

  onStopSignals(
    () =>
      server.stop().then(
        () => process.exit(),
        (error: unknown) => {
          console.error(`Stopping failed: ${errorCode(error)}`);
          process.exit(1);
        },
      ),
    () => {
      console.error('Stopped at once, without waiting for open connections');
      server.stopNow?.();
      process.exit(130);
    },
  );
}

main().catch(exitOnConfigError);
