import { join } from 'node:path';
import { sql } from 'kysely';
import { ConfigError } from '../config.js';
import { copyDemoMedia } from '../seed/media.js';
import { seed } from '../seed/seed.js';
import { migrate } from './migrate.js';
import { migrations } from './migrations.js';
import { damaged, DATABASE_FILE, memoryDatabase, openDatabase, startupError } from './open.js';
import type { Db } from './schema.js';

/** A database written by a later server has migrations this one does not know: it is left as it is. */
async function checkVersion(db: Db, file: string): Promise<void> {
  const { rows: tables } = await sql`select 1 from sqlite_schema where type = 'table' and name = 'schema_migrations'`.execute(db);
  if (tables.length === 0) return;
  const { rows } = await sql<{ version: number | null }>`select max(version) as version from schema_migrations`.execute(db);
  const found = rows[0]?.version ?? 0;
  const known = migrations.at(-1)?.version ?? 0;
  if (found > known) {
    throw new ConfigError(`DATA_DIR holds a database of a newer version of the server: update it or choose another DATA_DIR (${file}: schema version ${found}, this server knows up to ${known})`);
  }
}

const schemaNames = async (db: Db) =>
  (await sql<{ name: string }>`select type || ' ' || name as name from sqlite_schema where name not like 'sqlite_%'`.execute(db)).rows.map((row) => row.name);

/** Every table and index the migrations make is there: none was dropped since they were applied. */
async function checkSchema(db: Db, file: string): Promise<void> {
  const reference = memoryDatabase();
  try {
    await migrate(reference);
    const present = new Set(await schemaNames(db));
    const missing = (await schemaNames(reference)).find((name) => !present.has(name));
    if (missing) throw damaged(file, `its ${missing} is missing`);
  } finally {
    await reference.destroy();
  }
}

/**
 * Opens the database in the data folder, brings its schema up to date, fills empty tables and adds
 * the demo pictures; a file that is not ours, is damaged, is newer or lacks part of its schema stops start-up
 * with one line naming DATA_DIR.
 */
export async function prepareDatabase(dataDir: string): Promise<Db> {
  const db = openDatabase(dataDir);
  const file = join(dataDir, DATABASE_FILE);
  try {
    await checkVersion(db, file);
    await migrate(db);
    await checkSchema(db, file);
    await seed(db);
    copyDemoMedia(dataDir);
    return db;
  } catch (error) {
    await db.destroy();
    throw startupError(file, error);
  }
}
