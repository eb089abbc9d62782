import { normalizeArabic } from '../../search/normalize.js';
import { listingAnchors, listingEntries } from '../listingAnchors.js';
import { existingCity, WriteRefused } from '../refusals.js';
import type { Db } from '../schema.js';
import { addToSearchIndex, entrySource, removeFromSearchIndex } from '../searchIndex.js';
import { categoryRepository } from './categories.js';

/** Entries per listing page; the app asks page after page until one comes back empty. */
export const LISTING_PAGE_SIZE = 10;

/** One directory entry as the app reads it: its own fields and the names of its category, city and country. */
export interface DirectoryItem {
  id: number;
  name: string;
  category_id: number;
  city_id: number;
  phone_num: string | null;
  mobile_num: string | null;
  fax_num: string | null;
  email: string | null;
  website: string | null;
  address: string | null;
  description: string | null;
  facebook_page: string | null;
  youtube_channel: string | null;
  skype: string | null;
  country: string;
  city: string;
  city_name: string;
  cat_name: string;
  type: 'directory';
  created_at: string;
  updated_at: string;
}

/** A new entry as the operator publishes it; a contact field left out stays empty. */
export interface EntryInput {
  name: string;
  category_id: number;
  city_id: number;
  phone_num?: string;
  mobile_num?: string;
  fax_num?: string;
  email?: string;
  website?: string;
  address?: string;
  description?: string;
  facebook_page?: string;
  youtube_channel?: string;
  skype?: string;
}

/** Rows per page of the operator's lists, newest first. */
export const LATEST_PAGE_SIZE = 20;

export interface ListingQuery {
  cityId?: number;
  page: number;
}

/** Entries as the app reads them, with the names of their category, city and country. */
function entries(from: Db) {
  return from
    .selectFrom('directory_items as d')
    .innerJoin('categories as cat', 'cat.id', 'd.category_id')
    .innerJoin('cities as ci', 'ci.id', 'd.city_id')
    .innerJoin('countries as co', 'co.id', 'ci.country_id')
    .select((eb) => [
      'd.id',
      'd.name',
      'd.category_id',
      'd.city_id',
      'd.phone_num',
      'd.mobile_num',
      'd.fax_num',
      'd.email',
      'd.website',
      'd.address',
      'd.description',
      'd.facebook_page',
      'd.youtube_channel',
      'd.skype',
      'co.name as country',
      'ci.name as city',
      'ci.name as city_name',
      'cat.name as cat_name',
      eb.val('directory' as const).as('type'),
      'd.created_at',
      'd.updated_at',
    ]);
}

/**
 * Stores an entry with its search document, as part of the caller's transaction, and answers it
 * as the details route shows it. It goes under a category without sub-categories, where listings
 * look for entries.
 */
export async function insertEntry(trx: Db, input: EntryInput): Promise<DirectoryItem> {
  const category = await trx.selectFrom('categories').select(['id', 'name']).where('id', '=', input.category_id).executeTakeFirst();
  if (!category) throw new WriteRefused(404, `لا يوجد تصنيف بالرقم ${input.category_id}`);
  const sub = await trx.selectFrom('categories').select('id').where('parent_id', '=', category.id).limit(1).executeTakeFirst();
  if (sub) throw new WriteRefused(400, `للتصنيف «${category.name}» تصنيفات فرعية: اختر واحدًا منها`);
  await existingCity(trx, input.city_id);
  const { id } = await trx
    .insertInto('directory_items')
    .values({ ...input, sort_key: normalizeArabic(input.name) })
    .returning('id')
    .executeTakeFirstOrThrow();
  await addToSearchIndex(trx, [entrySource({ ...input, id }, await categoryRepository(trx).paths())]);
  return entries(trx).where('d.id', '=', id).executeTakeFirstOrThrow();
}

export function directoryRepository(db: Db) {
  const anchors = listingAnchors(db);
  const items = () => entries(db);

  return {
    byId(id: number): Promise<DirectoryItem | undefined> {
      return items().where('d.id', '=', id).executeTakeFirst();
    },

    /** The entries with these ids that exist, in no particular order. */
    byIds(ids: readonly number[]): Promise<DirectoryItem[]> {
      if (ids.length === 0) return Promise.resolve([]);
      return items().where('d.id', 'in', ids).execute();
    },

    /**
     * One page of a category's entries in name order, or undefined when there is no such
     * category. The page is found on the listing index alone (see `listingAnchors`); only its
     * own rows are read.
     */
    async listing(categoryId: number, { cityId, page }: ListingQuery): Promise<DirectoryItem[] | undefined> {
      const category = await db.selectFrom('categories').select('id').where('id', '=', categoryId).executeTakeFirst();
      if (!category) return undefined;
      const listing = { categoryId, cityId };
      const { after, skip } = await anchors.locate(listing, (page - 1) * LISTING_PAGE_SIZE);
      const pageIds = listingEntries(db, listing, after).select('id').limit(LISTING_PAGE_SIZE).offset(skip);
      return items().where('d.id', 'in', pageIds).orderBy('d.sort_key').orderBy('d.id').execute();
    },

    /** The newest entries first, a page at a time. */
    latest(page: number): Promise<DirectoryItem[]> {
      return items()
        .orderBy('d.id', 'desc')
        .limit(LATEST_PAGE_SIZE)
        .offset((page - 1) * LATEST_PAGE_SIZE)
        .execute();
    },

    /** Stores an entry in a transaction of its own (see `insertEntry`). */
    create(input: EntryInput): Promise<DirectoryItem> {
      return db.transaction().execute((trx) => insertEntry(trx, input));
    },

    /** Withdraws an entry, its search document and the reports about it; false when there is no such entry. */
    remove(id: number): Promise<boolean> {
      return db.transaction().execute(async (trx) => {
        await trx.deleteFrom('bug_reports').where('item_id', '=', id).execute();
        const removed = await trx.deleteFrom('directory_items').where('id', '=', id).executeTakeFirst();
        if (removed.numDeletedRows === 0n) return false;
        await removeFromSearchIndex(trx, 'dirs', [id]);
        return true;
      });
    },
  };
}
