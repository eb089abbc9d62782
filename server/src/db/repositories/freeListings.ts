import { WriteRefused } from '../refusals.js';
import type { Db } from '../schema.js';
import { insertEntry, LATEST_PAGE_SIZE, type DirectoryItem, type EntryInput } from './directory.js';

/** A free listing as the app sends it; empty optional fields come as absent. */
export interface FreeListingInput {
  name: string;
  phone_num?: string;
  mobile_num: string;
  address?: string;
  category_id: number;
  city_id: number;
  sent_at?: string;
}

/** A request waiting for the operator, with the names of its category (gone: null) and city. */
export interface FreeListing {
  id: number;
  name: string;
  phone_num: string | null;
  mobile_num: string;
  address: string | null;
  category_id: number;
  cat_name: string | null;
  city_id: number;
  city_name: string;
  sent_at: string | null;
  created_at: string;
}

export function freeListingRepository(db: Db) {
  const pending = (from: Db = db) =>
    from
      .selectFrom('free_listings as f')
      .leftJoin('categories as cat', 'cat.id', 'f.category_id')
      .innerJoin('cities as ci', 'ci.id', 'f.city_id')
      .select(['f.id', 'f.name', 'f.phone_num', 'f.mobile_num', 'f.address', 'f.category_id', 'cat.name as cat_name', 'f.city_id', 'ci.name as city_name', 'f.sent_at', 'f.created_at'])
      .where('f.status', '=', 'pending');

  return {
    /**
     * Stores a request for the operator. Its category must be one entries are listed under (one
     * without sub-categories) and its city a known one, else it is refused (400) and nothing is kept.
     */
    create(input: FreeListingInput): Promise<FreeListing> {
      return db.transaction().execute(async (trx) => {
        const category = await trx.selectFrom('categories').select('id').where('id', '=', input.category_id).executeTakeFirst();
        const sub = await trx.selectFrom('categories').select('id').where('parent_id', '=', input.category_id).limit(1).executeTakeFirst();
        if (!category || sub) throw new WriteRefused(400, `category_id must name a category without sub-categories (got ${input.category_id})`);
        const city = await trx.selectFrom('cities').select('id').where('id', '=', input.city_id).executeTakeFirst();
        if (!city) throw new WriteRefused(400, `city_id must name a city (got ${input.city_id})`);
        const { id } = await trx.insertInto('free_listings').values(input).returning('id').executeTakeFirstOrThrow();
        return pending(trx).where('f.id', '=', id).executeTakeFirstOrThrow();
      });
    },

    /** The requests waiting for the operator, newest first, a page at a time. */
    pending(page: number): Promise<FreeListing[]> {
      return pending()
        .orderBy('f.id', 'desc')
        .limit(LATEST_PAGE_SIZE)
        .offset((page - 1) * LATEST_PAGE_SIZE)
        .execute();
    },

    /**
     * Makes a waiting request a directory entry, in one transaction: the entry is stored and
     * indexed as the operator's own are, and the request is no longer waiting. Undefined when no
     * such request waits; a category or city that went meanwhile refuses it and it keeps waiting.
     */
    approve(id: number): Promise<DirectoryItem | undefined> {
      return db.transaction().execute(async (trx) => {
        const listing = await pending(trx).where('f.id', '=', id).executeTakeFirst();
        if (!listing) return undefined;
        const item = await insertEntry(trx, entryOf(listing));
        await trx.updateTable('free_listings').set({ status: 'approved' }).where('id', '=', id).execute();
        return item;
      });
    },

    /** Turns a waiting request down; false when no such request waits. */
    async reject(id: number): Promise<boolean> {
      const result = await db.updateTable('free_listings').set({ status: 'rejected' }).where('id', '=', id).where('status', '=', 'pending').executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },
  };
}

function entryOf({ name, category_id, city_id, mobile_num, phone_num, address }: FreeListing): EntryInput {
  return { name, category_id, city_id, mobile_num, ...(phone_num === null ? {} : { phone_num }), ...(address === null ? {} : { address }) };
}
