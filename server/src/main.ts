import { errorCode, exitOnConfigError, loadConfig } from './config.js';
import { loadEnvFile } from './envFile.js';
import { startCompanion } from './start.js';

/**
 * One Ctrl-C can arrive more than once within moments: the terminal signals the whole process
 * group, and `npm start` (and npm itself) pass it on. Only a later one is a second Ctrl-C.
 */
const SAME_SIGNAL_MS = 250;

async function main(): Promise<void> {
  loadEnvFile();
  const server = await startCompanion(loadConfig(process.env), { logger: { level: 'warn' } });
  console.log(`زنفار is running at ${server.url}/ (live updates on port ${server.live.port})`);

  let stoppingSince: number | undefined;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stoppingSince !== undefined) {
        if (Date.now() - stoppingSince < SAME_SIGNAL_MS) return;
        console.error('Stopped at once, without waiting for open connections');
        process.exit(130);
      }
      stoppingSince = Date.now();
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
