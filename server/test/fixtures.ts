/*
 * Puts directory entries, jobs and market items into a test database together with their search
 * documents, so that searches can find them. Each helper inserts its rows first and then indexes
 * them under a category name read from the same database, so the categories must already be there.
 */
import type { Insertable } from 'kysely';
import { categoryRepository } from '../src/db/repositories/categories.js';
import type { DirectoryItemsTable, Db, JobsTable, MarketItemsTable } from '../src/db/schema.js';
import { addToSearchIndex, entrySource } from '../src/db/searchIndex.js';
import { normalizeArabic } from '../src/search/normalize.js';

type Entry = Pick<Insertable<DirectoryItemsTable>, 'name' | 'category_id' | 'city_id'> & Partial<Insertable<DirectoryItemsTable>> & { id: number };

/** Writes entries the way the seed does: rows and search documents together. */
export async function addEntries(db: Db, entries: readonly Entry[]): Promise<void> {
  const paths = await categoryRepository(db).paths();
  // The spread comes last, so a sort_key given by the entry replaces the one derived from its
  // name.
  await db.insertInto('directory_items').values(entries.map((entry) => ({ sort_key: normalizeArabic(entry.name), ...entry }))).execute();
  await addToSearchIndex(db, entries.map((entry) => entrySource(entry, paths)));
}

export async function addJob(db: Db, job: Insertable<JobsTable> & { id: number }): Promise<void> {
  await db.insertInto('jobs').values(job).execute();
  // The index takes the category's name, not its id. A category_id without a row throws here at
  // the latest, before anything is indexed.
  const category = await db.selectFrom('job_categories').select('name').where('id', '=', job.category_id).executeTakeFirstOrThrow();
  await addToSearchIndex(db, [{ kind: 'jobs', id: job.id, name: job.name, categoryNames: [category.name], cityId: job.city_id, categoryIds: [] }]);
}

export async function addMarketItem(db: Db, item: Insertable<MarketItemsTable> & { id: number }): Promise<void> {
  await db.insertInto('market_items').values(item).execute();
  const category = await db.selectFrom('market_categories').select('name').where('id', '=', item.category_id).executeTakeFirstOrThrow();
  await addToSearchIndex(db, [{ kind: 'market', id: item.id, name: item.name, categoryNames: [category.name], cityId: item.city_id, categoryIds: [] }]);
}
