import { join } from 'node:path';
import { sql } from 'kysely';
import { ConfigError, ensureDirectory } from '../config.js';
import { copyDemoMedia } from '../seed/media.js';
import { seed } from '../seed/seed.js';
import { migrate } from './migrate.js';
import { migrations } from './migrations.js';
import { isPostgres } from './dialect.js';
import { damaged, DATABASE_FILE, memoryDatabase, openDatabase, openPostgres, postgresStartupError, startupError } from './open.js';
import type { Db } from './schema.js';

/** A database written by a later server has migrations this one does not know: it is left as it is. */
async function checkVersion(db: Db, file: string): Promise<void> {
  if (!isPostgres(db)) {
    const { rows: tables } = await sql`select 1 from sqlite_schema where type = 'table' and name = 'schema_migrations'`.execute(db);
    if (tables.length === 0) return;
  }
  const { rows } = await sql<{ version: number | null }>`select max(version) as version from schema_migrations`.execute(db);
  const found = rows[0]?.version ?? 0;
  const known = migrations.at(-1)?.version ?? 0;
  if (found > known) {
    const setting = isPostgres(db) ? 'DATABASE_URL' : 'DATA_DIR';
    throw new ConfigError(`${setting} holds a database of a newer version of the server: update it or choose another ${setting} (${file}: schema version ${found}, this server knows up to ${known})`);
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

const postgresTables = async (db: Db) =>
  (await sql<{ name: string }>`select table_name as name from information_schema.tables where table_schema = current_schema()`.execute(db)).rows.map((row) => row.name);

/** The PostgreSQL database's own checks: text ordered as SQLite orders it, a known schema version, every table there. */
async function checkPostgres(db: Db, stage: 'before' | 'after'): Promise<void> {
  if (stage === 'before') {
    const { rows } = await sql<{ collation: string }>`select datcollate as collation from pg_database where datname = current_database()`.execute(db);
    const collation = rows[0]?.collation ?? '';
    if (collation !== 'C' && collation !== 'POSIX') {
      throw new ConfigError(`DATABASE_URL must name a database created with the C collation, which orders names as the listings do (this one has ${collation}: createdb --locale=C --template=template0)`);
    }
    if (!(await postgresTables(db)).includes('schema_migrations')) return;
    await checkVersion(db, 'DATABASE_URL');
    return;
  }
  const reference = memoryDatabase();
  try {
    await migrate(reference);
    const present = new Set(await postgresTables(db));
    // The reference's own tables, less the FTS5 index's shadow tables (search_index_data, ...).
    const tables = (await schemaNames(reference)).filter((name) => name.startsWith('table ')).map((name) => name.slice('table '.length));
    const missing = tables.filter((name) => !name.startsWith('search_index_')).find((name) => !present.has(name));
    if (missing) throw new ConfigError(`DATABASE_URL names a database whose table ${missing} is missing: restore a backup`);
  } finally {
    await reference.destroy();
  }
}

/** Explicit ids (the seed's, an import's) leave PostgreSQL's identity sequences behind: each is set past its table's highest id. */
export async function syncIdSequences(db: Db): Promise<void> {
  const { rows } = await sql<{ table: string }>`
    select table_name as table from information_schema.columns
    where table_schema = current_schema() and column_name = 'id' and is_identity = 'YES'
  `.execute(db);
  for (const { table } of rows) {
    await sql`select setval(pg_get_serial_sequence(${table}, 'id'), coalesce((select max(id) from ${sql.table(table)}), 0) + 1, false)`.execute(db);
  }
}

/** The same preparation on PostgreSQL; the pictures still live in the data folder. */
async function preparePostgres(dataDir: string, url: string): Promise<Db> {
  ensureDirectory(dataDir, 'DATA_DIR');
  const db = openPostgres(url);
  try {
    await checkPostgres(db, 'before');
    await migrate(db);
    await checkPostgres(db, 'after');
    await seed(db);
    await syncIdSequences(db);
    copyDemoMedia(dataDir);
    return db;
  } catch (error) {
    await db.destroy();
    throw postgresStartupError(error);
  }
}

/**
 * Opens the database in the data folder (or at `databaseUrl`), brings its schema up to date, fills empty tables and adds
 * the demo pictures; a file that is not ours, is damaged, is newer or lacks part of its schema stops start-up
 * with one line naming DATA_DIR.
 */
export async function prepareDatabase(dataDir: string, databaseUrl?: string): Promise<Db> {
  if (databaseUrl) return preparePostgres(dataDir, databaseUrl);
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
