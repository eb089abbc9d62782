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

export function categoryRepository(db: Db) {
  return {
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
