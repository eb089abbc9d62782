import { errorCode, exitOnConfigError, loadConfig } from './config.js';
import { loadEnvFile } from './envFile.js';
import { startCompanion } from './start.js';

async function main(): Promise<void> {
  loadEnvFile();
  const server = await startCompanion(loadConfig(process.env), { logger: { level: 'warn' } });
  console.log(`زنفار is running at ${server.url}/ (live updates on port ${server.live.port})`);

  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      server.stop().then(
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
