import { rmSync } from 'node:fs';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate } from '../src/db/migrate.js';
import { migrations, type Migration } from '../src/db/migrations.js';
import { openDatabase } from '../src/db/open.js';
import { searchRepository } from '../src/db/repositories/search.js';
import type { Db } from '../src/db/schema.js';
import { ConfigError } from '../src/config.js';
import { buildLargeDatabase, CROWDED_CATEGORY } from '../src/seed/large.js';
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

  it('report a failure that ended the transaction as itself, not the rollback after it', async () => {
    // A full disk makes SQLite end the transaction on its own; a trigger raising ROLLBACK does the same.
    const aborting: Migration = {
      version: 99,
      name: 'aborted by the database',
      async up(trx) {
        await trx.schema.createTable('guarded').addColumn('id', 'integer').execute();
        await sql`create trigger refuse before insert on guarded begin select raise(rollback, 'no room left'); end`.execute(trx);
        await sql`insert into guarded (id) values (1)`.execute(trx);
      },
    };
    await expect(migrate(db, [...migrations, aborting])).rejects.toThrow('no room left');
    expect(await db.selectFrom('schema_migrations').select('version').execute()).toHaveLength(migrations.length);
  });

  it('enforce foreign keys', async () => {
    await migrate(db);
    await expect(db.insertInto('cities').values({ id: 50, country_id: 99, name: 'x', cover: '' }).execute()).rejects.toThrow(/FOREIGN KEY/);
  });
  it('index the records of a database made before stemming anew, stems included', async () => {
    const stemming = migrations.findIndex((migration) => migration.name === 'search index with the stems of its words');
    await migrate(db, migrations.slice(0, stemming));
    await db.insertInto('countries').values({ id: 1, name: 'فلسطين' }).execute();
    await db.insertInto('cities').values({ id: 1, country_id: 1, name: 'نابلس', cover: '' }).execute();
    await db.insertInto('categories').values({ id: 4, name: 'محامون', icon: '', image: '', sort_order: 1 }).execute();
    await db.insertInto('job_categories').values({ id: 1, name: 'طب وتمريض' }).execute();
    await db.insertInto('market_categories').values({ id: 1, name: 'عقارات' }).execute();
    await db.insertInto('directory_items').values({ id: 1, category_id: 4, city_id: 1, name: 'المحامي أحمد الخطيب', sort_key: '' }).execute();
    await db.insertInto('jobs').values({ id: 1, category_id: 1, city_id: 1, name: 'مطلوب طبيب', created_at: '2025-01-01' }).execute();
    await db.insertInto('market_items').values({ id: 1, category_id: 1, city_id: 1, name: 'شقة للبيع', deal_type: 'sell' }).execute();

    await migrate(db);
    const found = async (term: string) => (await searchRepository(db).search({ term, page: 1 })).map((result) => `${result.cat_type} ${result.id}`);
    expect(await found('محامي الخطيب')).toEqual(['dirs 1']);
    expect(await found('دكتور')).toEqual(['jobs 1']);
    expect(await found('عقار البيع')).toEqual(['market 1']);
  });
});

describe('seed', () => {
  beforeEach(async () => {
    await migrate(db);
  });

  it('fills every empty reference table once; a second run adds nothing', async () => {
    expect(await seed(db)).toHaveLength(13);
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

describe('demo data', () => {
  beforeEach(async () => {
    await migrate(db);
    await seed(db);
  });

  const entries = () => db.selectFrom('directory_items').selectAll().orderBy('id').execute();

  it('spreads over 2,000 entries across the eleven cities and every leaf category', async () => {
    const rows = await entries();
    expect(rows.length).toBeGreaterThanOrEqual(2000);
    expect(new Set(rows.map((row) => row.city_id)).size).toBe(11);
    const parents = new Set((await db.selectFrom('categories').select('parent_id').execute()).map((row) => row.parent_id));
    const leaves = (await db.selectFrom('categories').select('id').execute()).filter((row) => !parents.has(row.id));
    expect(new Set(rows.map((row) => row.category_id))).toEqual(new Set(leaves.map((row) => row.id)));
    expect(await db.selectFrom('jobs').select('id').execute()).toHaveLength(101);
    expect(await db.selectFrom('market_items').select('id').execute()).toHaveLength(100);
  });

  it('holds the forms listings come in: one or several numbers, empty and missing fields, links', async () => {
    const rows = await entries();
    const some = (test: (row: (typeof rows)[number]) => boolean) => rows.some(test);
    expect(some((row) => /^0\d{8,9}$/.test(row.phone_num ?? ''))).toBe(true);
    expect(some((row) => /^05\d{8},05\d{8}$/.test(row.mobile_num ?? ''))).toBe(true);
    expect(some((row) => row.phone_num === '')).toBe(true);
    expect(some((row) => row.mobile_num === null)).toBe(true);
    expect(some((row) => row.address === null) && some((row) => row.address === '')).toBe(true);
    for (const link of ['facebook_page', 'youtube_channel', 'skype', 'website'] as const) expect(some((row) => row[link] !== null), link).toBe(true);
  });

  it('is the same on every run', async () => {
    const first = await entries();
    const otherDir = tempDir();
    const other = openDatabase(otherDir);
    try {
      await migrate(other);
      await seed(other);
      expect(await other.selectFrom('directory_items').selectAll().orderBy('id').execute()).toEqual(first);
    } finally {
      await other.destroy();
      rmSync(otherDir, { recursive: true, force: true });
    }
  });
});

describe('large database', () => {
  it('puts a quarter of the entries into one category and will not write over a database', async () => {
    const target = tempDir();
    await buildLargeDatabase(target, 2000);
    const large = openDatabase(target);
    try {
      const counts = await large
        .selectFrom('directory_items')
        .select((eb) => [eb.fn.countAll<number>().as('all'), eb.fn.sum<number>(eb('category_id', '=', CROWDED_CATEGORY)).as('crowded')])
        .executeTakeFirstOrThrow();
      expect(counts.all).toBe(2000);
      expect(counts.crowded / counts.all).toBeGreaterThan(0.2);
    } finally {
      await large.destroy();
    }
    await expect(buildLargeDatabase(target, 10)).rejects.toThrow(ConfigError);
    rmSync(target, { recursive: true, force: true });
  });
});

