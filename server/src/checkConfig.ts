// Checks the settings and the database before `npm start` spends time building: prints the
// one-line message of a bad setting or database and exits 1. The server checks them again when it starts.
import { exitOnConfigError, loadConfig } from './config.js';
import { prepareDatabase } from './db/prepare.js';
import { loadEnvFile } from './envFile.js';

try {
  loadEnvFile();
  const config = loadConfig(process.env);
  const db = await prepareDatabase(config.dataDir, config.databaseUrl);
  await db.destroy();
} catch (error) {
  exitOnConfigError(error);
}
