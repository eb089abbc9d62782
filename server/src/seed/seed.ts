import { sql, type Insertable, type Transaction } from 'kysely';
import { isPostgres } from '../db/dialect.js';
import type { CategoriesTable, Database, Db } from '../db/schema.js';
import { optimizeSearchIndex } from '../db/searchIndex.js';
import { DEMO_SIZE, fillDirectory, fillJobs, fillMarket, type DemoSize } from './demoData.js';
import {
  APP_SETTINGS,
  BUG_TYPES,
  CATEGORY_TREE,
  CITIES,
  COUNTRY,
  DEMO_ADS,
  DEMO_OFFERS,
  JOB_CATEGORIES,
  MARKET_CATEGORIES,
  type CategorySeed,
} from './referenceData.js';
import { roadReportRows } from './roadReports.js';

type SeededTable = keyof Omit<Database, 'schema_migrations' | 'bug_reports' | 'job_bug_reports' | 'job_follows'>;

/**
 * Fills each empty table: the reference lists, the road reports, the demo ads and offers, then
 * demo entries, jobs and market items (with their search documents) of the given size. Tables
 * that hold rows are left as they are.
 */
export async function seed(db: Db, size: DemoSize = DEMO_SIZE): Promise<SeededTable[]> {
  const now = new Date();
  return db.transaction().execute(async (trx) => {
    const filled: SeededTable[] = [];
    const fill = async (table: SeededTable, insert: () => Promise<unknown>) => {
      if (await isEmpty(trx, table)) {
        await insert();
        filled.push(table);
      }
    };
    await fill('app_settings', () => trx.insertInto('app_settings').values({ id: 1, ...APP_SETTINGS }).execute());
    await fill('countries', () => trx.insertInto('countries').values(COUNTRY).execute());
    await fill('cities', () => trx.insertInto('cities').values(CITIES.map((city) => ({ ...city, country_id: COUNTRY.id }))).execute());
    await fill('categories', () => trx.insertInto('categories').values(categoryRows(CATEGORY_TREE, null, '')).execute());
    await fill('job_categories', () => trx.insertInto('job_categories').values(JOB_CATEGORIES).execute());
    await fill('market_categories', () => trx.insertInto('market_categories').values(MARKET_CATEGORIES).execute());
    await fill('bug_types', () => trx.insertInto('bug_types').values(BUG_TYPES).execute());
    await fill('ads', () => trx.insertInto('ads').values([...DEMO_ADS]).execute());
    await fill('offers', () => trx.insertInto('offers').values([...DEMO_OFFERS]).execute());
    await fill('roads', () => trx.insertInto('roads').values(roadReportRows(now)).execute());
    await fill('directory_items', () => fillDirectory(trx, size, 4));
    await fill('jobs', () => fillJobs(trx, size, 7, now));
    await fill('market_items', () => fillMarket(trx, size, 11));
    if (filled.some((table) => table === 'directory_items' || table === 'jobs' || table === 'market_items')) await optimizeSearchIndex(trx);
    // PostgreSQL plans by statistics that a bulk load leaves stale until autovacuum comes round:
    // a listing page would be sorted from the whole category in place of read off its index.
    if (isPostgres(trx) && filled.length > 0) await sql`analyze ${sql.join(filled.map((table) => sql.table(table)))}`.execute(trx);
    return filled;
  });
}

async function isEmpty(trx: Transaction<Database>, table: SeededTable): Promise<boolean> {
  const row = await trx.selectFrom(table).select((eb) => eb.lit(1).as('one')).limit(1).executeTakeFirst();
  return row === undefined;
}

/**
 * Parents before their children, so every `parent_id` already exists when its row goes in.
 * Top categories always carry their own icon; their children inherit it.
 */
function categoryRows(tree: readonly CategorySeed[], parentId: number | null, parentIcon: string): Insertable<CategoriesTable>[] {
  return tree.flatMap((category, index) => {
    const icon = category.icon ?? parentIcon;
    const row = { id: category.id, parent_id: parentId, name: category.name, icon, image: category.image ?? '', sort_order: index + 1 };
    return [row, ...categoryRows(category.children ?? [], category.id, icon)];
  });
}
