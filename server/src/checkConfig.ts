// Checks the settings before `npm start` spends time building: prints the one-line
// message of a bad setting and exits 1. The server checks them again when it starts.
import { ensureDirectory, exitOnConfigError, loadConfig } from './config.js';
import { loadEnvFile } from './envFile.js';

try {
  loadEnvFile();
  ensureDirectory(loadConfig(process.env).dataDir, 'DATA_DIR');
} catch (error) {
  exitOnConfigError(error);
}
