import type { Db } from '../schema.js';

export interface MarketCategory {
  id: number;
  name: string;
}

/** What a market row shows. */
export interface MarketRow {
  id: number;
  name: string;
  logo: string | null;
  cat_name: string;
  city_name: string;
  phone_num: string | null;
  mobile_num: string | null;
  type: 'market';
}

export function marketRepository(db: Db) {
  return {
    categories(): Promise<MarketCategory[]> {
      return db.selectFrom('market_categories').select(['id', 'name']).orderBy('id').execute();
    },

    /** The rows of the market items with these ids that exist, in no particular order. */
    rowsByIds(ids: readonly number[]): Promise<MarketRow[]> {
      if (ids.length === 0) return Promise.resolve([]);
      return db
        .selectFrom('market_items as m')
        .innerJoin('market_categories as cat', 'cat.id', 'm.category_id')
        .innerJoin('cities as ci', 'ci.id', 'm.city_id')
        .select((eb) => [
          'm.id',
          'm.name',
          'm.logo',
          'cat.name as cat_name',
          'ci.name as city_name',
          'm.phone_num',
          'm.mobile_num',
          eb.val('market' as const).as('type'),
        ])
        .where('m.id', 'in', ids)
        .execute();
    },
  };
}
