import { rmSync } from 'node:fs';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate } from '../src/db/migrate.js';
import { migrations, type Migration } from '../src/db/migrations.js';
import { openDatabase } from '../src/db/open.js';
import type { Db } from '../src/db/schema.js';
import { seed } from '../src/seed/seed.js';
import { tempDir } from './helpers.js';

let dir: string;
let db: Db;

beforeEach(() => {
  dir = tempDir();
  db = openDatabase(dir);
});

afterEach(async () => {
  await db.destroy();
  rmSync(dir, { recursive: true, force: true });
});

const schemaOf = async () =>
  (await sql<{ name: string; sql: string }>`select name, sql from sqlite_master order by name`.execute(db)).rows;

const count = async (table: 'categories' | 'cities' | 'bug_types' | 'ads') =>
  Number((await db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

describe('migrations', () => {
  it('apply once: a second run changes nothing', async () => {
    expect(await migrate(db)).toEqual(migrations.map((migration) => migration.version));
    const before = await schemaOf();
    expect(await migrate(db)).toEqual([]);
    expect(await schemaOf()).toEqual(before);
    expect(await db.selectFrom('schema_migrations').select('version').execute()).toHaveLength(migrations.length);
  });

  it('roll a failing migration back whole and leave it unrecorded', async () => {
    const failing: Migration = {
      version: 99,
      name: 'half done',
      async up(trx) {
        await trx.schema.createTable('half_done').addColumn('id', 'integer').execute();
        throw new Error('second step failed');
      },
    };
    await expect(migrate(db, [...migrations, failing])).rejects.toThrow('second step failed');
    expect((await schemaOf()).map((entry) => entry.name)).not.toContain('half_done');
    expect(await db.selectFrom('schema_migrations').select('version').execute()).toHaveLength(migrations.length);
  });

  it('enforce foreign keys', async () => {
    await migrate(db);
    await expect(db.insertInto('cities').values({ id: 50, country_id: 99, name: 'x', cover: '' }).execute()).rejects.toThrow(/FOREIGN KEY/);
  });
});

describe('seed', () => {
  beforeEach(async () => {
    await migrate(db);
  });

  it('fills every empty reference table once; a second run adds nothing', async () => {
    expect(await seed(db)).toHaveLength(8);
    const counts = [await count('categories'), await count('cities'), await count('bug_types'), await count('ads')];
    expect(await seed(db)).toEqual([]);
    expect([await count('categories'), await count('cities'), await count('bug_types'), await count('ads')]).toEqual(counts);
  });

  it('refills only the tables found empty and leaves edited ones alone', async () => {
    await seed(db);
    await db.deleteFrom('bug_types').execute();
    await db.updateTable('cities').set({ name: 'القدس الشريف' }).where('id', '=', 1).execute();
    expect(await seed(db)).toEqual(['bug_types']);
    expect(await count('bug_types')).toBe(4);
    expect((await db.selectFrom('cities').select('name').where('id', '=', 1).executeTakeFirstOrThrow()).name).toBe('القدس الشريف');
  });
});
