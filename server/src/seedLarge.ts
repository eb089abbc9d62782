// `npm run seed:large -w server`: a database of 100,000 entries (ENTRIES to change it) in an
// empty DATA_DIR, or in the empty PostgreSQL database DATABASE_URL names.

import { join } from 'node:path';
import { ConfigError, exitOnConfigError, loadConfig } from './config.js';
import { DATABASE_FILE } from './db/open.js';
import { loadEnvFile } from './envFile.js';
import { buildLargeDatabase } from './seed/large.js';

async function main(): Promise<void> {
  loadEnvFile();
  const { dataDir, databaseUrl } = loadConfig(process.env);
  const entries = Number(process.env.ENTRIES ?? 100_000);
  if (!Number.isInteger(entries) || entries < 1) throw new ConfigError(`ENTRIES must be a whole number above 0 (got ${JSON.stringify(process.env.ENTRIES)})`);
  const started = performance.now();
  await buildLargeDatabase(dataDir, entries, databaseUrl);
  console.log(`${entries} entries written to ${databaseUrl ? 'DATABASE_URL' : join(dataDir, DATABASE_FILE)} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

main().catch(exitOnConfigError);
