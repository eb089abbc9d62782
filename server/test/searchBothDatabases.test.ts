/*
 * Runs a table of searches through the search repository on SQLite and on PostgreSQL and requires
 * the same records in the same order from both. `beforeAll` prepares the two databases and adds
 * the same fixtures to each; every row of `ROWS` is then searched on both at once. The SQLite
 * answer is also checked against the row's own expectation, so two databases that agree on a wrong
 * answer do not pass unnoticed. `dbs` holds SQLite first and PostgreSQL second, and the test takes
 * its answers in that order.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { prepareDatabase } from '../src/db/prepare.js';
import { SEARCH_PAGE_SIZE, searchRepository, type SearchQuery, type SearchResult } from '../src/db/repositories/search.js';
import type { Db } from '../src/db/schema.js';
import { addEntries, addJob } from './fixtures.js';
import { tempDir, testDatabase } from './helpers.js';

// One table of searches against a SQLite file and a PostgreSQL database holding the same seeded
// data: each page must list the same records in the same order on both. Run by `npm test` once
// it has started PostgreSQL (TEST_DATABASE_URL).

/** The local calendar day `days` from today, as job end dates are written. */
function day(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() + days);
  // Padded to the form of the stored dates, so that the two can be compared as text.
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

// Made-up words ("زعفرون", "قرنفلي") the demo data never holds. Category 5 is "صيدليات", 14
// "نجارون", 20 "أطباء عيون" (under "أطباء"), 4 "محامون".
async function addFixtures(db: Db): Promise<void> {
  // The ids are fixed so that both databases hold identical records: the comparison includes ids,
  // and numbers handed out by each database could differ.
  await addEntries(db, [
    { id: 200001, name: 'أحمد زعفرون', category_id: 5, city_id: 1 },
    { id: 200002, name: 'إبراهيم زعفرون', category_id: 5, city_id: 2 },
    { id: 200003, name: 'آمنة زعفرون', category_id: 5, city_id: 1 },
    { id: 200004, name: 'مصطفى زعفرون', category_id: 5, city_id: 3 },
    { id: 200005, name: 'محمـــد زعفرون', category_id: 5, city_id: 1 },
    { id: 200006, name: 'مَخْبَز زعفرون', category_id: 5, city_id: 1 },
    { id: 200007, name: 'نجار قرنفلي', category_id: 14, city_id: 1 },
    { id: 200008, name: 'منجرة قرنفلي', category_id: 14, city_id: 2 },
    { id: 200009, name: 'قرنفلي الشمال', category_id: 14, city_id: 1 },
    { id: 200010, name: 'عيادة قرنفلي', category_id: 20, city_id: 1 },
    { id: 200011, name: 'المحامي قرنفلي', category_id: 4, city_id: 1 },
    { id: 200012, name: 'قرنفلي د', category_id: 5, city_id: 1 },
  ]);
  await addJob(db, { id: 2001, name: 'مطلوب زعفرون', category_id: 8, city_id: 1, created_at: '2025-03-01', end_at: '2099-01-01' });
  // Ended yesterday and matches every search for 'زعفرون' by name. The last assertion of the test
  // demands that it never appears.
  await addJob(db, { id: 2002, name: 'مطلوب زعفرون سابقا', category_id: 8, city_id: 1, created_at: '2025-03-01', end_at: day(-1) });
}

/** What a page must show besides being the same on both: these names, nothing, or a full page. */
type Expected = readonly string[] | 'nothing' | 'a full page';
/**
 * `page` is optional here although the repository's query has it; the test fills in 1 where a row
 * leaves it out.
 */
type Row = [label: string, query: Omit<SearchQuery, 'page'> & { page?: number }, expected: Expected];

/**
 * A list of names gives records that must be present, not the complete answer: 'زعف' matches six
 * entries and one job, and its row names two of them. 'a full page' depends on the amount of demo
 * data, so the row that asks for page 3 needs matches for at least three full pages.
 */
const ROWS: Row[] = [
  ['hamza forms of alef', { term: 'احمد زعفر' }, ['أحمد زعفرون']],
  ['hamza below typed bare', { term: 'ابراهيم زعف' }, ['إبراهيم زعفرون']],
  ['madda and taa marbuta typed as haa', { term: 'امنه زعف' }, ['آمنة زعفرون']],
  ['alef maqsura typed as yaa', { term: 'مصطفي زعفرون' }, ['مصطفى زعفرون']],
  ['tatweel in the name', { term: 'محمد زعف' }, ['محمـــد زعفرون']],
  ['diacritics in the name', { term: 'مخبز زعف' }, ['مَخْبَز زعفرون']],
  ['diacritics and hamza in the query', { term: 'أَحْمَد زعفرون' }, ['أحمد زعفرون']],
  ['a prefix of one word, the expired job left out', { term: 'زعف' }, ['أحمد زعفرون', 'مطلوب زعفرون']],
  ['two prefixes in any order', { term: 'قرن منج' }, ['منجرة قرنفلي']],
  ['three words', { term: 'قرنفلي الشمال نجا' }, ['قرنفلي الشمال']],
  ['name matches and category matches', { term: 'قرنفلي نجا' }, ['نجار قرنفلي', 'منجرة قرنفلي', 'قرنفلي الشمال']],
  ['a stem: and-the on the typed word', { term: 'والنجار قرنفلي' }, ['نجار قرنفلي']],
  ['a stem: the article on the listed word', { term: 'محامي قرنفلي' }, ['المحامي قرنفلي']],
  ['a synonym of a category above the entry', { term: 'دكتور قرنفلي' }, ['عيادة قرنفلي']],
  ['a one-letter word as a whole word', { term: 'قرنفلي د' }, ['قرنفلي د']],
  ['a word nothing holds', { term: 'زعفرون زرزورية' }, 'nothing'],
  ['narrowed to a city by part of its name', { term: 'زعف', cityName: 'رام' }, ['إبراهيم زعفرون']],
  ['narrowed to a category', { term: 'قرنفلي', categoryId: 14 }, ['نجار قرنفلي', 'منجرة قرنفلي', 'قرنفلي الشمال']],
  // Broad prefixes over the demo data: many matches, ordered and paged the same way.
  ['a broad two-letter prefix', { term: 'مح' }, 'a full page'],
  ['a broad prefix, second page', { term: 'ال', page: 2 }, 'a full page'],
  ['a profession across the groups', { term: 'نجا' }, 'a full page'],
  ['a profession past the name matches', { term: 'نجا', page: 3 }, 'a full page'],
  ['a synonym over the demo data', { term: 'دكتور' }, 'a full page'],
  ['a place alone', { cityName: 'نابلس' }, 'a full page'],
];

// Without TEST_DATABASE_URL there is no PostgreSQL to compare with, so the whole group is skipped
// and does not fail.
describe.skipIf(!process.env.TEST_DATABASE_URL)('the same answers on SQLite and on PostgreSQL', () => {
  let root = '';
  let database: Awaited<ReturnType<typeof testDatabase>>;
  const dbs: Db[] = [];

  beforeAll(async () => {
    root = tempDir();
    database = await testDatabase();
    // The order of the two arguments matters, because the test reads the first answer as SQLite's
    // and the second as PostgreSQL's.
    dbs.push(await prepareDatabase(join(root, 'sqlite')), await prepareDatabase(join(root, 'postgres'), database?.url));
    for (const db of dbs) await addFixtures(db);
  });

  afterAll(async () => {
    // Connections are closed first: PostgreSQL normally refuses to drop a database that still has
    // sessions. The temporary directory goes last, when nothing uses the files in it any more.
    for (const db of dbs) await db.destroy();
    await database?.drop();
    rmSync(root, { recursive: true, force: true });
  });

  it.each(ROWS)('%s: %j', async (_label, query, expected) => {
    // The row is spread after `page: 1`, so its own page wins where it has one. `Promise.all`
    // keeps the order of `dbs` whichever database answers first.
    const [onSqlite = [], onPostgres = []] = await Promise.all(dbs.map((db) => searchRepository(db).search({ page: 1, ...query })));
    // Kind, id and name identify a record and make a readable difference when a row fails. Other
    // fields, such as the city name, are not compared.
    const records = (found: SearchResult[]) => found.map((result) => `${result.cat_type} ${result.id} ${result.name}`);
    // Array equality includes the order, so a different collation or tie-break in one of the
    // databases fails here even if the same records are found.
    expect(records(onPostgres)).toEqual(records(onSqlite));
    // The two lists are equal by now, so checking the SQLite names covers both databases.
    const names = onSqlite.map((result) => result.name);
    if (expected === 'nothing') expect(names).toEqual([]);
    else if (expected === 'a full page') expect(names).toHaveLength(SEARCH_PAGE_SIZE);
    else expect(names).toEqual(expect.arrayContaining([...expected]));
    expect(names).not.toContain('مطلوب زعفرون سابقا');
  });
});
