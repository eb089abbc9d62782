import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, type SqliteDatabase } from 'kysely';
import { ConfigError, ensureDirectory, errorCode } from '../config.js';
import type { Database, Db } from './schema.js';

export const DATABASE_FILE = 'zanfar.sqlite';

/** Opens (creating when needed) the database file inside the data folder. */
export function openDatabase(dataDir: string): Db {
  ensureDirectory(dataDir, 'DATA_DIR');
  const file = join(dataDir, DATABASE_FILE);
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: keepingStatements(openFile(file)) }) });
}

// Prepared statements kept, by SQL text: Kysely prepares every query anew, and planning a
// small join costs more than running it. The least recently used go first.
const KEPT_STATEMENTS = 200;

function keepingStatements(sqlite: SQLite.Database): SqliteDatabase {
  const kept = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(sql) {
      const statement = kept.get(sql) ?? sqlite.prepare(sql);
      kept.delete(sql);
      kept.set(sql, statement);
      if (kept.size > KEPT_STATEMENTS) kept.delete(kept.keys().next().value as string);
      return statement;
    },
  };
}

function openFile(file: string): SQLite.Database {
  let sqlite: SQLite.Database | undefined;
  try {
    sqlite = new SQLite(file);
    // WAL lets readers go on while a write is in progress.
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    return sqlite;
  } catch (error) {
    sqlite?.close();
    throw new ConfigError(`DATA_DIR must hold a database file that can be opened (${file}: ${errorCode(error)})`);
  }
}
