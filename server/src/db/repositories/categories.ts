import { WriteRefused } from '../refusals.js';
import type { Db } from '../schema.js';
import { addToSearchIndex, entrySource, removeFromSearchIndex } from '../searchIndex.js';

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

/** A category of the whole tree as the operator's console lists it. */
export interface TreeCategory extends Category {
  parent_id: number | null;
  /** Its name after the names above it, top first: "أطباء › أطباء أسنان". */
  path: string;
}

/** A root category of the operator's replacement list: one with an id is kept (and changed), one without is new. */
export interface RootCategoryInput {
  id?: number;
  name: string;
  icon: string;
  image?: string;
}

export function categoryRepository(db: Db) {
  const roots = (from: Db) => categoryRepository(from).children(ROOT_CATEGORY) as Promise<Category[]>;

  return {
    /** A one-element list (the form the app reads), or undefined when there is no such category. */
    async nameOf(id: number): Promise<[CategoryName] | undefined> {
      const category = await db.selectFrom('categories').select(['id', 'name', 'image']).where('id', '=', id).executeTakeFirst();
      return category && [category];
    },

    /** Every category's path up to the top of the tree, by category id. */
    async paths(): Promise<Map<number, CategoryPath>> {
      const rows = await db.selectFrom('categories').select(['id', 'parent_id', 'name']).orderBy('id').execute();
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

    /** Every category, each after its parent and in display order among its siblings. */
    async tree(): Promise<TreeCategory[]> {
      const rows = await db.selectFrom('categories').select(['id', 'parent_id', 'name', 'icon', 'image']).orderBy('sort_order').orderBy('id').execute();
      const children = new Map<number | null, typeof rows>();
      for (const row of rows) children.set(row.parent_id, [...(children.get(row.parent_id) ?? []), row]);
      const tree: TreeCategory[] = [];
      const visit = (parentId: number | null, above: string) => {
        for (const row of children.get(parentId) ?? []) {
          const path = above ? `${above} › ${row.name}` : row.name;
          tree.push({ ...row, has_sub: children.has(row.id) ? 1 : 0, path });
          visit(row.id, path);
        }
      };
      visit(null, '');
      return tree;
    },

    /**
     * Makes the given list the top of the tree, in its order: listed categories are changed (the
     * search documents of the entries below a renamed one follow the new name), new ones added,
     * the others removed. A category with sub-categories or entries cannot go.
     */
    replaceRoots(list: readonly RootCategoryInput[]): Promise<Category[]> {
      return db.transaction().execute(async (trx) => {
        const current = new Map((await roots(trx)).map((category) => [category.id, category]));
        const kept = new Set<number>();
        for (const { id } of list) {
          if (id === undefined) continue;
          if (!current.has(id)) throw new WriteRefused(404, `لا يوجد تصنيف رئيسي بالرقم ${id}`);
          if (kept.has(id)) throw new WriteRefused(400, `التصنيف رقم ${id} مذكور أكثر من مرة`);
          kept.add(id);
        }
        for (const category of current.values()) {
          if (kept.has(category.id)) continue;
          const entry = await trx.selectFrom('directory_items').select('id').where('category_id', '=', category.id).limit(1).executeTakeFirst();
          if (category.has_sub === 1 || entry) throw new WriteRefused(409, `لا يمكن حذف التصنيف «${category.name}»: تحته تصنيفات فرعية أو مداخل`);
          await trx.deleteFrom('categories').where('id', '=', category.id).execute();
        }
        const renamed = new Set<number>();
        for (const [sort_order, { id, name, icon, image = '' }] of list.entries()) {
          const values = { name, icon, image, sort_order };
          if (id === undefined) {
            await trx.insertInto('categories').values({ ...values, parent_id: null }).execute();
            continue;
          }
          await trx.updateTable('categories').set(values).where('id', '=', id).execute();
          if (current.get(id)?.name !== name) renamed.add(id);
        }
        if (renamed.size > 0) await reindexBelow(trx, renamed);
        return roots(trx);
      });
    },
  };
}

/** Writes again the search documents of the entries under these categories, whose names changed. */
async function reindexBelow(db: Db, changed: ReadonlySet<number>): Promise<void> {
  const paths = await categoryRepository(db).paths();
  const below = [...paths].filter(([, path]) => path.ids.some((id) => changed.has(id))).map(([id]) => id);
  const entries = await db.selectFrom('directory_items').select(['id', 'name', 'category_id', 'city_id']).where('category_id', 'in', below).execute();
  await removeFromSearchIndex(db, 'dirs', entries.map((entry) => entry.id));
  await addToSearchIndex(db, entries.map((entry) => entrySource(entry, paths)));
}
