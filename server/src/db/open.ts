import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import { ConfigError, ensureDirectory } from '../config.js';
import type { Database, Db } from './schema.js';

export const DATABASE_FILE = 'zanfar.sqlite';

/** Written in the header of every database this server makes ("ZNFR"), so it never takes over another program's file. */
export const APPLICATION_ID = 0x5a4e4652;

/** The short cause of a storage failure that stops start-up or answers 503, by SQLite's code. */
export function storageFailure(error: unknown): string | undefined {
  const code = error instanceof SQLite.SqliteError ? error.code : undefined;
  if (code === undefined) return undefined;
  if (code === 'SQLITE_FULL') return 'the disk is full';
  if (code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB') return 'the file is damaged';
  if (code.startsWith('SQLITE_IOERR')) return 'the disk cannot be read or written';
  return undefined;
}

/** A database file that cannot be used as it is, as one line naming DATA_DIR. */
export const damaged = (file: string, detail: string) =>
  new ConfigError(`DATA_DIR holds a damaged database: restore a backup of ${file} or move it away (${detail})`);

/** A failure of the database file at start-up as one line naming DATA_DIR and the cause; any other error as it is. */
export function startupError(file: string, error: unknown): unknown {
  if (!(error instanceof SQLite.SqliteError)) return error;
  const { code } = error;
  if (code === 'SQLITE_FULL') return new ConfigError(`DATA_DIR has no room left for the database: free some space on its disk (${file}: ${code})`);
  if (code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB') return damaged(file, code);
  if (code.startsWith('SQLITE_IOERR')) return new ConfigError(`DATA_DIR cannot be read or written: check its disk (${file}: ${code})`);
  return new ConfigError(`DATA_DIR must hold a database file that can be opened (${file}: ${code})`);
}

/**
 * Opens (creating when needed) the database file inside the data folder, after checking that it
 * is ours and sound; `checked`: another process of this server has just checked it.
 */
export function openDatabase(dataDir: string, checked = false): Db {
  ensureDirectory(dataDir, 'DATA_DIR');
  const file = join(dataDir, DATABASE_FILE);
  return wrap(openFile(file, checked));
}

/** A database in memory, for what the server needs to know about its own schema. */
export function memoryDatabase(): Db {
  return wrap(new SQLite(':memory:'));
}

function wrap(sqlite: SQLite.Database): Db {
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: keepingStatements(sqlite) }) });
}

// Prepared statements kept, by SQL text: Kysely prepares every query anew, and planning a
// small join costs more than running it. The least recently used go first.
const KEPT_STATEMENTS = 200;

function keepingStatements(sqlite: SQLite.Database): SqliteDatabase {
  const kept = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    // Kysely rolls back a failed transaction unless SQLite already has (it does on a full disk):
    // without this the "cannot rollback" of that second attempt would hide the first error.
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql) {
      const statement = kept.get(sql) ?? sqlite.prepare(sql);
      kept.delete(sql);
      kept.set(sql, statement);
      if (kept.size > KEPT_STATEMENTS) kept.delete(kept.keys().next().value as string);
      return statement;
    },
  };
}

const hex = (id: number) => `0x${(id >>> 0).toString(16).padStart(8, '0')}`;

/**
 * Ours: it carries our application id, or is empty, or (made before the id was written) has our
 * migrations table. Then a quick integrity check, which reads every page once.
 */
function checkFile(sqlite: SQLite.Database, file: string): void {
  const id = sqlite.pragma('application_id', { simple: true }) as number;
  if (id !== APPLICATION_ID) {
    const tables = sqlite.prepare("select name from sqlite_schema where type = 'table'").pluck().all() as string[];
    if (id !== 0 || (tables.length > 0 && !tables.includes('schema_migrations'))) {
      throw new ConfigError(`DATA_DIR holds a database of another program: move ${file} away or choose another DATA_DIR (application id ${hex(id)}, tables ${tables.slice(0, 3).join(', ') || 'none'})`);
    }
  }
  const problems = sqlite.pragma('quick_check(1)', { simple: true }) as string;
  if (problems !== 'ok') throw damaged(file, `integrity check: ${problems.replace(/^\*\*\* in database \w+ \*\*\*\s*/, '').split('\n')[0]?.slice(0, 120)}`);
  if (id !== APPLICATION_ID) sqlite.pragma(`application_id = ${APPLICATION_ID}`);
}

function openFile(file: string, checked: boolean): SQLite.Database {
  let sqlite: SQLite.Database | undefined;
  try {
    sqlite = new SQLite(file);
    if (!checked) checkFile(sqlite, file);
    // WAL lets readers go on while a write is in progress.
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    return sqlite;
  } catch (error) {
    sqlite?.close();
    throw startupError(file, error);
  }
}

// Counts and sums come back as bigint, which pg hands over as text; every figure here fits a number.
pg.types.setTypeParser(pg.types.builtins.INT8, Number);

/** Connections one server keeps to PostgreSQL. */
const POOL_SIZE = 10;

/**
 * A pool of connections to a PostgreSQL database. Its sessions run in this server's time zone,
 * so "today" means the same on both databases, and without JIT compilation: every query here
 * runs in a millisecond or two, and for the high cost the planner guesses for the search's
 * fallbacks it would spend some twenty compiling.
 */
export function openPostgres(url: string): Db {
  const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  // Connections stay open once made (no idle time-out): a busy server reuses them, and no timer runs for them.
  const pool = new pg.Pool({ connectionString: url, max: POOL_SIZE, idleTimeoutMillis: 0, options: `-c TimeZone=${timeZone} -c jit=off` });
  // An idle connection the server drops is replaced on the next query; without a listener it would end the process.
  pool.on('error', () => {});
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

/** A failure to reach or use the PostgreSQL database at start-up, as one line naming DATABASE_URL. */
export function postgresStartupError(error: unknown): unknown {
  if (error instanceof ConfigError) return error;
  const code = (error as { code?: unknown } | undefined)?.code;
  if (typeof code !== 'string') return error;
  return new ConfigError(`DATABASE_URL must name a PostgreSQL database this server can reach and write (${code}: ${(error as Error).message.split('\n')[0]?.slice(0, 120)})`);
}
