/*
 * Brings a database up to date: it reads which versions are recorded, runs the others in list
 * order and returns their numbers, so a second run on the same database returns an empty list.
 */
import { nowText } from './dialect.js';
import { migrations as allMigrations, type Migration } from './migrations.js';
import type { Db } from './schema.js';

/** Applies the migrations not yet recorded in `schema_migrations`, each in its own transaction. Returns the versions applied now. */
export async function migrate(db: Db, migrations: readonly Migration[] = allMigrations): Promise<number[]> {
  await db.schema
    .createTable('schema_migrations')
    .ifNotExists()
    .addColumn('version', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('applied_at', 'text', (c) => c.notNull().defaultTo(nowText(db)))
    .execute();

  const rows = await db.selectFrom('schema_migrations').select('version').execute();
  const applied = new Set(rows.map((row) => row.version));
  const now: number[] = [];
  for (const migration of migrations) {
    if (applied.has(migration.version)) continue;
    // The step and its record commit together: if `up` throws, neither stays, the error goes on
    // up, and the versions before it remain applied.
    await db.transaction().execute(async (trx) => {
      await migration.up(trx);
      await trx.insertInto('schema_migrations').values({ version: migration.version, name: migration.name }).execute();
    });
    now.push(migration.version);
  }
  return now;
}
