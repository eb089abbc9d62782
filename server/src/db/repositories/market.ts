import { existingCity, WriteRefused } from '../refusals.js';
import type { DealType, Db } from '../schema.js';
import { addToSearchIndex, removeFromSearchIndex } from '../searchIndex.js';
import { LATEST_PAGE_SIZE } from './directory.js';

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

/** A whole market item. `type` names the kind of record, as favorites need; `deal_type` is sell or rent. */
export interface MarketItem extends MarketRow {
  category_id: number;
  city_id: number;
  deal_type: DealType;
  description: string | null;
  created_at: string;
}

export interface MarketItemInput {
  name: string;
  category_id: number;
  city_id: number;
  deal_type: DealType;
  logo?: string;
  description?: string;
  phone_num?: string;
  mobile_num?: string;
}

/** One page of the market list, and what narrows it. */
export interface MarketListing {
  page: number;
  take: number;
  categoryId?: number;
  cityId?: number;
  dealType?: DealType;
}

/** A market category of the operator's replacement list: one with an id is kept (and renamed), one without is new. */
export interface MarketCategoryInput {
  id?: number;
  name: string;
}

export function marketRepository(db: Db) {
  const items = (from: Db = db) =>
    from
      .selectFrom('market_items as m')
      .innerJoin('market_categories as cat', 'cat.id', 'm.category_id')
      .innerJoin('cities as ci', 'ci.id', 'm.city_id')
      .select((eb) => [
        'm.id',
        'm.name',
        'm.logo',
        'm.category_id',
        'm.city_id',
        'cat.name as cat_name',
        'ci.name as city_name',
        'm.deal_type',
        'm.description',
        'm.phone_num',
        'm.mobile_num',
        'm.created_at',
        eb.val('market' as const).as('type'),
      ]);

  const categories = (from: Db = db): Promise<MarketCategory[]> =>
    from.selectFrom('market_categories').select(['id', 'name']).orderBy('sort_order').orderBy('id').execute();

  return {
    categories: () => categories(),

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

    byId(id: number): Promise<MarketItem | undefined> {
      return items().where('m.id', '=', id).executeTakeFirst();
    },

    /** A page of the items, newest first: a filter left out takes in every category, city or deal. */
    list({ page, take, categoryId, cityId, dealType }: MarketListing): Promise<MarketItem[]> {
      let query = items();
      if (categoryId !== undefined) query = query.where('m.category_id', '=', categoryId);
      if (cityId !== undefined) query = query.where('m.city_id', '=', cityId);
      if (dealType !== undefined) query = query.where('m.deal_type', '=', dealType);
      return query
        .orderBy('m.created_at', 'desc')
        .orderBy('m.id', 'desc')
        .limit(take)
        .offset((page - 1) * take)
        .execute();
    },

    /** The newest items first, a page at a time. */
    latest(page: number): Promise<MarketItem[]> {
      return items().orderBy('m.id', 'desc').limit(LATEST_PAGE_SIZE).offset((page - 1) * LATEST_PAGE_SIZE).execute();
    },

    /** Stores a market item with its search document. */
    create(input: MarketItemInput): Promise<MarketItem> {
      return db.transaction().execute(async (trx) => {
        const category = await trx.selectFrom('market_categories').select(['id', 'name']).where('id', '=', input.category_id).executeTakeFirst();
        if (!category) throw new WriteRefused(404, `لا يوجد تصنيف في السوق بالرقم ${input.category_id}`);
        await existingCity(trx, input.city_id);
        const { id } = await trx.insertInto('market_items').values(input).returning('id').executeTakeFirstOrThrow();
        await addToSearchIndex(trx, [{ kind: 'market', id, name: input.name, categoryNames: [category.name], cityId: input.city_id, categoryIds: [] }]);
        return items(trx).where('m.id', '=', id).executeTakeFirstOrThrow();
      });
    },

    /** Withdraws a market item and its search document; false when there is no such item. */
    remove(id: number): Promise<boolean> {
      return db.transaction().execute(async (trx) => {
        const removed = await trx.deleteFrom('market_items').where('id', '=', id).executeTakeFirst();
        if (removed.numDeletedRows === 0n) return false;
        await removeFromSearchIndex(trx, 'market', [id]);
        return true;
      });
    },

    /**
     * Makes the given list the market categories, in its order: listed ones are renamed (their
     * items' search documents follow the new name), new ones added, the others removed. A
     * category that still holds items cannot go.
     */
    replaceCategories(list: readonly MarketCategoryInput[]): Promise<MarketCategory[]> {
      return db.transaction().execute(async (trx) => {
        const current = new Map((await categories(trx)).map((category) => [category.id, category]));
        const kept = new Set<number>();
        for (const { id } of list) {
          if (id === undefined) continue;
          if (!current.has(id)) throw new WriteRefused(404, `لا يوجد تصنيف في السوق بالرقم ${id}`);
          if (kept.has(id)) throw new WriteRefused(400, `التصنيف رقم ${id} مذكور أكثر من مرة`);
          kept.add(id);
        }
        for (const category of current.values()) {
          if (kept.has(category.id)) continue;
          const used = await trx.selectFrom('market_items').select('id').where('category_id', '=', category.id).limit(1).executeTakeFirst();
          if (used) throw new WriteRefused(409, `لا يمكن حذف التصنيف «${category.name}»: فيه إعلانات في السوق`);
          await trx.deleteFrom('market_categories').where('id', '=', category.id).execute();
        }
        const renamed: number[] = [];
        for (const [sort_order, { id, name }] of list.entries()) {
          if (id === undefined) {
            await trx.insertInto('market_categories').values({ name, sort_order }).execute();
            continue;
          }
          await trx.updateTable('market_categories').set({ name, sort_order }).where('id', '=', id).execute();
          if (current.get(id)?.name !== name) renamed.push(id);
        }
        if (renamed.length > 0) {
          const moved = await trx.selectFrom('market_items').select(['id', 'name', 'category_id', 'city_id']).where('category_id', 'in', renamed).execute();
          const names = new Map(list.map((category) => [category.id, category.name]));
          await removeFromSearchIndex(trx, 'market', moved.map((item) => item.id));
          await addToSearchIndex(
            trx,
            moved.map((item) => ({ kind: 'market', id: item.id, name: item.name, categoryNames: [names.get(item.category_id) ?? ''], cityId: item.city_id, categoryIds: [] })),
          );
        }
        return categories(trx);
      });
    },
  };
}
