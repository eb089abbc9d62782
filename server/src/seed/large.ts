// A database of many entries for benchmarks. A quarter of the entries go to one category, so
// that its listing runs to thousands of pages.

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ConfigError } from '../config.js';
import { migrate } from '../db/migrate.js';
import { DATABASE_FILE, openDatabase, openPostgres } from '../db/open.js';
import { syncIdSequences } from '../db/prepare.js';
import { seed } from './seed.js';
import type { DemoSize } from './demoData.js';

/** The category that holds a quarter of the entries (electricians). */
export const CROWDED_CATEGORY = 12;

function largeSize(entries: number): DemoSize {
  return { entries, jobs: Math.round(entries / 50), market: Math.round(entries / 50), crowded: { categoryId: CROWDED_CATEGORY, share: 0.25 } };
}

/** Builds the database in a data folder that holds none yet, or in an empty PostgreSQL database. */
export async function buildLargeDatabase(dataDir: string, entries = 100_000, databaseUrl?: string): Promise<void> {
  if (databaseUrl) {
    const db = openPostgres(databaseUrl);
    try {
      await migrate(db);
      if (await db.selectFrom('directory_items').select('id').limit(1).executeTakeFirst()) throw new ConfigError('DATABASE_URL already holds entries: name an empty database');
      await seed(db, largeSize(entries));
      await syncIdSequences(db);
    } finally {
      await db.destroy();
    }
    return;
  }
  const file = join(dataDir, DATABASE_FILE);
  if (existsSync(file)) throw new ConfigError(`DATA_DIR already holds a database (${file}): name an empty folder`);
  const db = openDatabase(dataDir);
  try {
    await migrate(db);
    await seed(db, largeSize(entries));
  } finally {
    await db.destroy();
  }
}
