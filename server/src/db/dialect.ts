import { PostgresAdapter, sql, type ColumnDefinitionBuilder, type RawBuilder } from 'kysely';

/** Any Kysely instance or transaction: only its dialect is read. */
interface Connection {
  getExecutor(): { adapter: unknown };
}

// The few places where SQLite and PostgreSQL truly differ; everything else is one Kysely query.

export const isPostgres = (db: Connection): boolean => db.getExecutor().adapter instanceof PostgresAdapter;

/** A table's own id: SQLite's integer primary key numbers new rows itself; PostgreSQL needs an identity. */
export const ownId = (db: Connection) => (c: ColumnDefinitionBuilder) =>
  isPostgres(db) ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey();

/** The moment as SQLite's CURRENT_TIMESTAMP writes it: "yyyy-MM-dd HH:mm:ss", UTC. */
export const nowText = (db: Connection): RawBuilder<string> =>
  isPostgres(db) ? sql`to_char(now() at time zone 'UTC', 'YYYY-MM-DD HH24:MI:SS')` : sql`CURRENT_TIMESTAMP`;

/** The moment in ISO form with milliseconds, UTC. */
export const nowIso = (db: Connection): RawBuilder<string> =>
  isPostgres(db) ? sql`to_char(now() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')` : sql`(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`;

/** Today by the server's local calendar, "yyyy-MM-dd" (PostgreSQL sessions run in the server's time zone). */
export const localToday = (db: Connection): RawBuilder<string> =>
  isPostgres(db) ? sql`to_char(localtimestamp, 'YYYY-MM-DD')` : sql`date('now', 'localtime')`;

/** Bytes. */
export const bytesType = (db: Connection) => (isPostgres(db) ? 'bytea' : 'blob');
