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
  const starting: Promise<RunningCompanion & Partial<Pick<RunningCluster, 'stopNow'>>> = config.workers === 1 ? startCompanion(config, options) : startCluster(config);
  let running: Awaited<typeof starting> | undefined;
  // Listened for from the start: with several workers the first ones answer before the others
  // have started, and a Ctrl-C then must stop the server as it would once it is running.
  onStopSignals(
    () =>
      void starting
        .then((server) => server.stop())
        .then(
          () => process.exit(),
          (error: unknown) => {
            console.error(`Stopping failed: ${errorCode(error)}`);
            process.exit(1);
          },
        ),
    () => {
      console.error('Stopped at once, without waiting for open connections');
      // Workers still starting end with this process: the cluster's channel closes.
      running?.stopNow?.();
      process.exit(130);
    },
  );
  const server = (running = await starting);
  console.log(`زنفار is running at ${server.url}/ (live updates on port ${server.live.port})`);
}

main().catch(exitOnConfigError);
