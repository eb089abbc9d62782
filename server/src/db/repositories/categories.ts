import type { Db } from '../schema.js';

/** The parent id that stands for the top of the tree. */
export const ROOT_CATEGORY = 0;

export interface Category {
  id: number;
  name: string;
  icon: string;
  image: string;
  /** 1 when the category has sub-categories, else 0 (the app opens a further level only on the number 1). */
  has_sub: 0 | 1;
}

/** A category's name and cover, as the heading of its screens shows them. */
export interface CategoryName {
  id: number;
  name: string;
  image: string;
}

/** A category with the ones above it, nearest first: what search indexes an entry under. */
export interface CategoryPath {
  ids: number[];
  names: string[];
}

export function categoryRepository(db: Db) {
  return {
    /** A one-element list (the form the app reads), or undefined when there is no such category. */
    async nameOf(id: number): Promise<[CategoryName] | undefined> {
      const category = await db.selectFrom('categories').select(['id', 'name', 'image']).where('id', '=', id).executeTakeFirst();
      return category && [category];
    },

    /** Every category's path up to the top of the tree, by category id. */
    async paths(): Promise<Map<number, CategoryPath>> {
      const rows = await db.selectFrom('categories').select(['id', 'parent_id', 'name']).execute();
      const byId = new Map(rows.map((row) => [row.id, row]));
      const paths = new Map<number, CategoryPath>();
      for (const row of rows) {
        const path: CategoryPath = { ids: [], names: [] };
        let at: (typeof rows)[number] | undefined = row;
        // The step limit keeps a cycle in edited data from looping for ever.
        while (at && path.ids.length <= rows.length) {
          path.ids.push(at.id);
          path.names.push(at.name);
          at = at.parent_id === null ? undefined : byId.get(at.parent_id);
        }
        paths.set(row.id, path);
      }
      return paths;
    },

    /** The children of a category in display order, or undefined when there is no such category. */
    async children(parentId: number): Promise<Category[] | undefined> {
      if (parentId !== ROOT_CATEGORY) {
        const parent = await db.selectFrom('categories').select('id').where('id', '=', parentId).executeTakeFirst();
        if (!parent) return undefined;
      }
      return db
        .selectFrom('categories as c')
        .select((eb) => [
          'c.id',
          'c.name',
          'c.icon',
          'c.image',
          eb
            .case()
            .when(eb.exists(eb.selectFrom('categories as sub').select('sub.id').whereRef('sub.parent_id', '=', 'c.id')))
            .then(1 as const)
            .else(0 as const)
            .end()
            .as('has_sub'),
        ])
        .where('c.parent_id', parentId === ROOT_CATEGORY ? 'is' : '=', parentId === ROOT_CATEGORY ? null : parentId)
        .orderBy('c.sort_order')
        .orderBy('c.id')
        .execute();
    },
  };
}
