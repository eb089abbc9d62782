import { listingAnchors, listingEntries } from '../listingAnchors.js';
import type { Db } from '../schema.js';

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

export interface ListingQuery {
  cityId?: number;
  page: number;
}

export function directoryRepository(db: Db) {
  const anchors = listingAnchors(db);
  const items = () =>
    db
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
  };
}
