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
  {
    version: 2,
    name: 'directory, jobs, market, bug reports and the search index',
    async up(db) {
      const contactColumns = ['phone_num', 'mobile_num', 'fax_num', 'email', 'website', 'address', 'description', 'facebook_page', 'youtube_channel', 'skype'];

      let directory = db.schema
        .createTable('directory_items')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
        .addColumn('city_id', 'integer', (c) => c.notNull().references('cities.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('sort_key', 'text', (c) => c.notNull());
      for (const column of contactColumns) directory = directory.addColumn(column, 'text');
      await directory
        .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
        .addColumn('updated_at', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
        .execute();
      // A listing page is found by walking one of these indexes alone (the id rides in every
      // index entry), then only the rows of that page are read.
      await db.schema.createIndex('directory_items_listing').on('directory_items').columns(['category_id', 'sort_key']).execute();
      await db.schema
        .createIndex('directory_items_city_listing')
        .on('directory_items')
        .columns(['category_id', 'city_id', 'sort_key'])
        .execute();

      let jobs = db.schema
        .createTable('jobs')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('category_id', 'integer', (c) => c.notNull().references('job_categories.id'))
        .addColumn('city_id', 'integer', (c) => c.notNull().references('cities.id'))
        .addColumn('name', 'text', (c) => c.notNull());
      for (const column of [...contactColumns, 'link']) jobs = jobs.addColumn(column, 'text');
      await jobs
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('end_at', 'text')
        .execute();

      await db.schema
        .createTable('market_items')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('category_id', 'integer', (c) => c.notNull().references('market_categories.id'))
        .addColumn('city_id', 'integer', (c) => c.notNull().references('cities.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('logo', 'text')
        .addColumn('deal_type', 'text', (c) => c.notNull().check(sql`deal_type in ('sell', 'rent')`))
        .addColumn('description', 'text')
        .addColumn('phone_num', 'text')
        .addColumn('mobile_num', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
        .execute();

      await db.schema
        .createTable('bug_reports')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('item_id', 'integer', (c) => c.notNull().references('directory_items.id'))
        .addColumn('bug_id', 'integer', (c) => c.notNull().references('bug_types.id'))
        .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
        .execute();

      // Entries, jobs and market items in one index (see search/documents.ts for the rowids and
      // the filter tags). It keeps no copy of the text: results are read from their own tables.
      await sql`
        create virtual table search_index using fts5(
          name, category, tags,
          content = '', contentless_delete = 1, detail = column,
          tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3'
        )
      `.execute(db);
    },
  },
  {
    version: 3,
    name: 'road reports',
    async up(db) {
      await db.schema
        .createTable('roads')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(sql`(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`))
        .execute();
    },
  },
  {
    version: 4,
    name: 'one bug report per entry, type and client a day',
    async up(db) {
      await db.schema
        .createTable('server_secrets')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('value', 'blob', (c) => c.notNull())
        .execute();
      await sql`insert into server_secrets (name, value) values ('client_salt', randomblob(32))`.execute(db);
      await db.schema.alterTable('bug_reports').addColumn('client', 'text').execute();
      // The day of created_at (UTC): a repeat the same day is the same report.
      await sql`create unique index bug_reports_once_a_day on bug_reports (item_id, bug_id, client, substr(created_at, 1, 10))`.execute(db);
    },
  },
];
