/*
 * Builds the database's tables and indexes step by step, as an ordered list that `migrate` walks
 * from front to back. Each step works through the transaction it is handed and leans on tables
 * that earlier steps made. The same steps serve SQLite and PostgreSQL: the dialect helpers choose
 * column types and default expressions, and `isPostgres` guards what only one of them needs. A
 * step with nothing to do on one database is still recorded there, so version numbers agree on
 * both.
 */
import { randomBytes } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import { bytesType, isPostgres, nowIso, nowText, ownId } from './dialect.js';
import type { Database } from './schema.js';
import { createPostgresSearchIndex, indexEverything, prefixPostgresSearchIndex } from './searchIndex.js';

export interface Migration {
  /**
   * `migrate` compares this number alone: editing a step that a database has already recorded
   * changes nothing there, and giving it another number would run it again.
   */
  version: number;
  name: string;
  /**
   * Receives the transaction that `migrate` opened; work done through another connection would
   * outlast a failure. `Database` is one type for all steps, so the compiler cannot tell whether a
   * table or column exists yet at this version.
   */
  up(db: Kysely<Database>): Promise<void>;
}

/** Applied in this order, each once; a new migration always goes at the end with the next number. */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'reference lists',
    async up(db) {
      // Holds one row at most: the check admits only id 1, and the primary key admits it once.
      await db.schema
        .createTable('app_settings')
        .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
        .addColumn('mv_background', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('view', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('countries')
        .addColumn('id', 'integer', ownId(db))
        .addColumn('name', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('cities')
        .addColumn('id', 'integer', ownId(db))
        .addColumn('country_id', 'integer', (c) => c.notNull().references('countries.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      // Neither database indexes a foreign key by itself, so finding a country's cities would
      // otherwise scan the table.
      await db.schema.createIndex('cities_by_country').on('cities').column('country_id').execute();

      // Directory entries will point at the leaf they are listed under; whether a category has
      // sub-categories is derived from this table, so it cannot drift from the tree.
      await db.schema
        .createTable('categories')
        .addColumn('id', 'integer', ownId(db))
        .addColumn('parent_id', 'integer', (c) => c.references('categories.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('icon', 'text', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // Gives the children of one parent already in `sort_order`. Root categories have a null
      // `parent_id`.
      await db.schema.createIndex('categories_by_parent').on('categories').columns(['parent_id', 'sort_order']).execute();

      for (const table of ['job_categories', 'market_categories'] as const) {
        await db.schema
          .createTable(table)
          .addColumn('id', 'integer', ownId(db))
          .addColumn('name', 'text', (c) => c.notNull())
          .execute();
      }

      await db.schema
        .createTable('bug_types')
        .addColumn('id', 'integer', ownId(db))
        .addColumn('bug', 'text', (c) => c.notNull())
        .execute();

      // A new ad has status 0 unless the insert says otherwise. `user_id` carries no reference;
      // the users table does not exist until version 7.
      await db.schema
        .createTable('ads')
        .addColumn('id', 'integer', ownId(db))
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

      // The builder is not changed in place: `addColumn` returns a new one, so the loop must
      // assign the result back or the contact columns would be lost. `sort_key` has no default, so
      // whatever writes an entry must supply it.
      let directory = db.schema
        .createTable('directory_items')
        .addColumn('id', 'integer', ownId(db))
        .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
        .addColumn('city_id', 'integer', (c) => c.notNull().references('cities.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('sort_key', 'text', (c) => c.notNull());
      for (const column of contactColumns) directory = directory.addColumn(column, 'text');
      // These defaults act on insert only; an update must set `updated_at` itself.
      await directory
        .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(nowText(db)))
        .addColumn('updated_at', 'text', (c) => c.notNull().defaultTo(nowText(db)))
        .execute();
      // A listing page is found by walking one of these indexes alone (the id rides in every
      // index entry), then only the rows of that page are read.
      await db.schema.createIndex('directory_items_listing').on('directory_items').columns(['category_id', 'sort_key']).execute();
      // Within one category and city, entries lie here in `sort_key` order. In the index above,
      // one city's entries are scattered among those of the others.
      await db.schema
        .createIndex('directory_items_city_listing')
        .on('directory_items')
        .columns(['category_id', 'city_id', 'sort_key'])
        .execute();

      let jobs = db.schema
        .createTable('jobs')
        .addColumn('id', 'integer', ownId(db))
        .addColumn('category_id', 'integer', (c) => c.notNull().references('job_categories.id'))
        .addColumn('city_id', 'integer', (c) => c.notNull().references('cities.id'))
        .addColumn('name', 'text', (c) => c.notNull());
      for (const column of [...contactColumns, 'link']) jobs = jobs.addColumn(column, 'text');
      // Unlike an entry's, a job's `created_at` has no default and must be given.
      await jobs
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('end_at', 'text')
        .execute();

      await db.schema
        .createTable('market_items')
        .addColumn('id', 'integer', ownId(db))
        .addColumn('category_id', 'integer', (c) => c.notNull().references('market_categories.id'))
        .addColumn('city_id', 'integer', (c) => c.notNull().references('cities.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('logo', 'text')
        .addColumn('deal_type', 'text', (c) => c.notNull().check(sql`deal_type in ('sell', 'rent')`))
        .addColumn('description', 'text')
        .addColumn('phone_num', 'text')
        .addColumn('mobile_num', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(nowText(db)))
        .execute();

      // There is no cascade: where foreign keys are enforced (SQLite decides that per connection),
      // an entry cannot be deleted before its reports.
      await db.schema
        .createTable('bug_reports')
        .addColumn('id', 'integer', ownId(db))
        .addColumn('item_id', 'integer', (c) => c.notNull().references('directory_items.id'))
        .addColumn('bug_id', 'integer', (c) => c.notNull().references('bug_types.id'))
        .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(nowText(db)))
        .execute();

      // Entries, jobs and market items in one index (see search/documents.ts for the rowids and
      // the filter tags). It keeps no copy of the text: results are read from their own tables.
      if (!isPostgres(db)) {
        // With `detail = column` the index knows which column a word is in but not its position,
        // so phrase and NEAR queries do not work. `contentless_delete` lets rows be deleted
        // although no text is kept. The prefix option also indexes the first 2 and 3 characters of
        // words, which speeds up searches for beginnings such as "ra" or "ram". PostgreSQL gets
        // its index in version 5.
        await sql`
          create virtual table search_index using fts5(
            name, category, tags,
            content = '', contentless_delete = 1, detail = column,
            tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3'
          )
        `.execute(db);
      }
    },
  },
  {
    version: 3,
    name: 'road reports',
    async up(db) {
      // `created_at` is ISO text with a "T" and milliseconds here, not the form `nowText` gives,
      // so the two do not compare reliably as text.
      await db.schema
        .createTable('roads')
        .addColumn('id', 'integer', ownId(db))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(nowIso(db)))
        .execute();
    },
  },
  {
    version: 4,
    name: 'offers and the order of market categories',
    // Market categories already stored all get `sort_order` 0. That default is also what lets a
    // not-null column be added to a table with rows.
    async up(db) {
      await db.schema
        .createTable('offers')
        .addColumn('id', 'integer', ownId(db))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('logo', 'text', (c) => c.notNull())
        .addColumn('full_image', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(nowText(db)))
        .execute();
      // The operator replaces the market categories as an ordered list.
      await db.schema.alterTable('market_categories').addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0)).execute();
    },
  },
  {
    version: 5,
    name: 'search index with the stems of its words',
    async up(db) {
      // An FTS5 table takes no new column: it is made anew and filled from the records.
      if (isPostgres(db)) await createPostgresSearchIndex(db);
      else {
        // The drop and the refill share one transaction, so a failure brings the old index back.
        await sql`drop table search_index`.execute(db);
        await sql`
          create virtual table search_index using fts5(
            name, stems, category, tags,
            content = '', contentless_delete = 1, detail = column,
            tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3'
          )
        `.execute(db);
      }
      // On a new database only the tables of versions 1 to 4 and the index exist at this point, so
      // `indexEverything` must not depend on anything added later.
      await indexEverything(db);
    },
  },
  {
    version: 6,
    name: 'free listings and feedback',
    async up(db) {
      // An SQL expression, not a time taken here: the database evaluates it at each insert into
      // either table.
      const now = nowIso(db);
      // No reference to the category: the operator may remove a root category while a request
      // names it. It is checked when the request arrives and again when it is approved.
      await db.schema
        .createTable('free_listings')
        .addColumn('id', 'integer', ownId(db))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('phone_num', 'text')
        .addColumn('mobile_num', 'text', (c) => c.notNull())
        .addColumn('address', 'text')
        .addColumn('category_id', 'integer', (c) => c.notNull())
        .addColumn('city_id', 'integer', (c) => c.notNull().references('cities.id'))
        .addColumn('sent_at', 'text')
        .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending').check(sql`status in ('pending', 'approved', 'rejected')`))
        .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
        .execute();
      // Finds the requests of one status in id order, such as the pending ones from the lowest id
      // up.
      await db.schema.createIndex('free_listings_by_status').on('free_listings').columns(['status', 'id']).execute();

      await db.schema
        .createTable('feedback')
        .addColumn('id', 'integer', ownId(db))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('email', 'text')
        .addColumn('mobile', 'text', (c) => c.notNull())
        .addColumn('type', 'text', (c) => c.notNull().check(sql`type in ('feedback', 'claim')`))
        .addColumn('subject', 'text')
        .addColumn('message', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
        .execute();
    },
  },
  {
    version: 7,
    name: 'accounts, sessions and push subscriptions',
    async up(db) {
      // Made before sessions and subscribers, which reference it. The unique rule on `email`
      // compares exact text, so addresses that differ only in letter case count as two.
      await db.schema
        .createTable('users')
        .addColumn('id', 'integer', ownId(db))
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('name', 'text')
        .addColumn('date_of_birth', 'text')
        .addColumn('mobile', 'text')
        .addColumn('city_id', 'integer', (c) => c.notNull().references('cities.id'))
        .addColumn('category_id', 'integer', (c) => c.notNull().references('job_categories.id'))
        .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(nowText(db)))
        .execute();

      // Deleting a user removes their sessions through the cascade. The table itself does not act
      // on `expires_at`; code that looks up a session has to compare it with the present time.
      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(nowText(db)))
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('sessions_by_user').on('sessions').column('user_id').execute();

      // One row per token, with or without an account: deleting the user clears `user_id` and
      // keeps the device.
      await db.schema
        .createTable('subscribers')
        .addColumn('token', 'text', (c) => c.primaryKey())
        .addColumn('device_type', 'text', (c) => c.notNull().check(sql`device_type in ('android', 'ios', 'web')`))
        .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(nowText(db)))
        .addColumn('updated_at', 'text', (c) => c.notNull().defaultTo(nowText(db)))
        .execute();

      // Which devices follow which job categories; notifications to a category's followers read it.
      await db.schema
        .createTable('job_follows')
        .addColumn('token', 'text', (c) => c.notNull())
        .addColumn('category_id', 'integer', (c) => c.notNull().references('job_categories.id').onDelete('cascade'))
        .addPrimaryKeyConstraint('job_follows_pk', ['token', 'category_id'])
        .execute();
      // The primary key starts with the token, so it finds what one device follows. This index
      // starts with the category for the reverse question, and can answer it without reading the
      // table.
      await db.schema.createIndex('job_follows_by_category').on('job_follows').columns(['category_id', 'token']).execute();
    },
  },
  {
    version: 8,
    name: 'the order of the classifieds lists',
    async up(db) {
      // The app's lists show the newest first.
      await db.schema.createIndex('jobs_newest').on('jobs').columns(['created_at', 'id']).execute();
      // Both indexes are ascending, and a newest-first query can read them backwards. `id` settles
      // the order of rows with the same `created_at`, which `nowText` gives only to the second.
      await db.schema.createIndex('market_items_newest').on('market_items').columns(['created_at', 'id']).execute();
    },
  },
  {
    version: 9,
    name: 'one bug report per entry, type and client a day',
    async up(db) {
      await db.schema
        .createTable('server_secrets')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('value', bytesType(db), (c) => c.notNull())
        .execute();
      // Drawn once per database, since a recorded step does not run again: processes sharing the
      // database can read the same 32 bytes, also after a restart.
      await db.insertInto('server_secrets').values({ name: 'client_salt', value: randomBytes(32) }).execute();
      // Nullable, as reports already stored name no client. A unique index treats nulls as
      // distinct, so those rows neither block the index below nor count as repeats.
      await db.schema.alterTable('bug_reports').addColumn('client', 'text').execute();
      // The day of created_at (UTC): a repeat the same day is the same report.
      await sql`create unique index bug_reports_once_a_day on bug_reports (item_id, bug_id, client, substr(created_at, 1, 10))`.execute(db);
    },
  },
  {
    version: 10,
    name: 'listings and a count of changes to the directory on PostgreSQL',
    async up(db) {
      if (!isPostgres(db)) return;
      // SQLite's indexes carry the rowid, so a listing's (sort_key, id) order walks them alone;
      // PostgreSQL's need the id named.
      await sql`drop index directory_items_listing`.execute(db);
      await sql`drop index directory_items_city_listing`.execute(db);
      // The old indexes had to go first, as the new ones take their names. With `id` last, index
      // order equals listing order, so a page can seek straight to an anchor such as ("b", 12) and
      // read on.
      await sql`create index directory_items_listing on directory_items (category_id, sort_key, id)`.execute(db);
      await sql`create index directory_items_city_listing on directory_items (category_id, city_id, sort_key, id)`.execute(db);
      // SQLite tells the listing anchors of a change itself (data_version); on PostgreSQL, where
      // several servers write, a counter bumped by every statement that changes an entry does.
      await sql`create table directory_changes (id integer primary key check (id = 1), count bigint not null)`.execute(db);
      // The one row the trigger updates. Without it the update would match nothing, the anchors'
      // query would return no state, and later changes would go unnoticed.
      await sql`insert into directory_changes values (1, 0)`.execute(db);
      // The count rises in the writer's own transaction, so other servers see it together with the
      // changed entries or not at all. The update locks the row until commit, so transactions that
      // change entries wait for one another here.
      await sql`
        create function count_directory_change() returns trigger language plpgsql as $$
        begin update directory_changes set count = count + 1 where id = 1; return null; end $$
      `.execute(db);
      // Fires once per statement: an insert of 500 entries adds 1, and so does an update that
      // matches no row, which merely makes the anchors be found again. PostgreSQL allows truncate
      // only in statement triggers.
      await sql`
        create trigger directory_items_changed after insert or update or delete or truncate on directory_items
        for each statement execute function count_directory_change()
      `.execute(db);
    },
  },
  {
    version: 11,
    name: 'prefixes in the PostgreSQL search index',
    async up(db) {
      // Needs the index that version 5 made. SQLite's table has had its prefix option from the
      // start.
      if (isPostgres(db)) await prefixPostgresSearchIndex(db);
    },
  },
  {
    version: 12,
    name: 'bug reports of job ads',
    // `client` is required here, unlike in `bug_reports`, where older rows had none.
    async up(db) {
      // A job's report names a job: job ids and entry ids are counted apart.
      await db.schema
        .createTable('job_bug_reports')
        .addColumn('id', 'integer', ownId(db))
        .addColumn('job_id', 'integer', (c) => c.notNull().references('jobs.id'))
        .addColumn('bug_id', 'integer', (c) => c.notNull().references('bug_types.id'))
        .addColumn('client', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(nowText(db)))
        .execute();
      // Two reports of job 7 with bug 2 by one client at 09:00 and 17:00 UTC share a day, so the
      // second insert conflicts and its writer must handle that. At 23:59 and 00:01 the days
      // differ and both are kept.
      await sql`create unique index job_bug_reports_once_a_day on job_bug_reports (job_id, bug_id, client, substr(created_at, 1, 10))`.execute(db);
    },
  },
];
