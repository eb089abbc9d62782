import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ConfigError, errorCode } from './config.js';

// One level up from src/ (under tsx) and from dist/ (built) alike: the server's folder.
const ENV_FILE = fileURLToPath(new URL('../.env', import.meta.url));

/** Adds the development settings of server/.env to the environment; a variable already set keeps its value. */
export function loadEnvFile(): void {
  if (!existsSync(ENV_FILE)) return;
  try {
    process.loadEnvFile(ENV_FILE);
  } catch (error) {
    throw new ConfigError(`${ENV_FILE} cannot be read (${errorCode(error)})`);
  }
}
