// Checks the settings before `npm start` spends time building: prints the one-line
// message of a bad setting and exits 1. The server checks them again when it starts.
import { ConfigError, ensureDirectory, loadConfig } from './config.js';
import { loadEnvFile } from './envFile.js';

try {
  loadEnvFile();
  ensureDirectory(loadConfig(process.env).dataDir, 'DATA_DIR');
} catch (error) {
  if (!(error instanceof ConfigError)) throw error;
  console.error(error.message);
  process.exit(1);
}
