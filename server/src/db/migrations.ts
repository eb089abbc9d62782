import { sql, type Kysely } from 'kysely';
import type { Database } from './schema.js';

export interface Migration {
  version: number;
  name: string;
  up(db: Kysely<Database>): Promise<void>;
}

/** Applied in this order, each once; a new migration always goes at the end with the next number. */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'reference lists',
    async up(db) {
      await db.schema
        .createTable('app_settings')
        .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
        .addColumn('mv_background', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('view', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('countries')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('cities')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('country_id', 'integer', (c) => c.notNull().references('countries.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema.createIndex('cities_by_country').on('cities').column('country_id').execute();

      // Directory entries will point at the leaf they are listed under; whether a category has
      // sub-categories is derived from this table, so it cannot drift from the tree.
      await db.schema
        .createTable('categories')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('parent_id', 'integer', (c) => c.references('categories.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('icon', 'text', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex('categories_by_parent').on('categories').columns(['parent_id', 'sort_order']).execute();

      for (const table of ['job_categories', 'market_categories'] as const) {
        await db.schema
          .createTable(table)
          .addColumn('id', 'integer', (c) => c.primaryKey())
          .addColumn('name', 'text', (c) => c.notNull())
          .execute();
      }

      await db.schema
        .createTable('bug_types')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('bug', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('ads')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('type', 'text', (c) => c.notNull().check(sql`type in ('fly', 'modal', 'full_modal')`))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('full_image', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('link', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('user_id', 'integer')
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0).check(sql`status in (0, 1)`))
        .execute();
      await db.schema.createIndex('ads_by_type').on('ads').columns(['type', 'status']).execute();
    },
  },
];
