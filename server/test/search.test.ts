/*
 * Drives the `/api/search` route of a test server and checks which records it lists, in what order
 * and under which filters. Queries go through `search`, which returns the status and body as they
 * come; `results` adds the demand for a 200, and `names` keeps only the names. `beforeAll` writes
 * the fixtures straight into the server's database, next to the demo data. The one server lasts
 * for the whole run and several tests add entries of their own that stay there, so a new fixture
 * needs an unused id and a word that no other test searches for.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, openPostgres } from '../src/db/open.js';
import { SEARCH_PAGE_SIZE } from '../src/db/repositories/search.js';
import { CATEGORY_TREE } from '../src/seed/referenceData.js';
import { addEntries, addJob, addMarketItem } from './fixtures.js';
import { build } from './helpers.js';

const server = build();

/**
 * `end_at` has three states: a date, null for a job without an end date, and absent on a kind that
 * has none, such as the market item expected further down.
 */
type Result = { id: number; name: string; cat_type: string; city_id?: number; city_name: string; category_id?: number; cat_name?: string; end_at?: string | null };

/** The local calendar day `days` from today, as job end dates are written. */
function day(days: number): string {
  // `setDate` carries over month ends, so `day(-1)` on the first of a month gives the last day of
  // the month before.
  const date = new Date();
  date.setDate(date.getDate() + days);
  // Zero padding makes dates sort correctly as text, which the `>=` and `<` comparisons on
  // `end_at` below rely on: without it '2025-3-9' would come after '2025-3-10'. `getMonth` counts
  // from 0, hence the + 1.
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

/**
 * Does not check the status, so tests about odd input can look at it themselves. The body stays
 * `unknown` because it may be a list or an error object.
 */
async function search(query: Record<string, string>) {
  const response = await server.app.inject({ url: '/api/search', query });
  return { status: response.statusCode, body: response.json() as unknown };
}

async function results(query: Record<string, string>): Promise<Result[]> {
  const { status, body } = await search(query);
  // The body is passed as the assertion message, so a failure shows the route's error text and not
  // just the number.
  expect(status, JSON.stringify(body)).toBe(200);
  return body as Result[];
}

/**
 * Names alone do not tell the kinds apart: jobs and market items are in the list too. Tests that
 * care about the kind use `results` and read `cat_type`.
 */
const names = async (query: Record<string, string>) => (await results(query)).map((result) => result.name);

// Fixture entries carry made-up words ("قنطرجي", "سنديان", "ترمس", "شمندوخ") that the demo data
// never holds, so each search below finds exactly what it names. Category 14 is "نجارون" (under
// "مهن وحرف", 1); 24 is "طب أسنان عام" (under "أطباء أسنان", 18, under "أطباء", 2); 4 is
// "محامون", 5 "صيدليات", 7 "فنادق", 8 "بنوك", 20 "أطباء عيون", 22 "أطباء باطنية".
beforeAll(async () => {
  // The rows bypass the HTTP routes but use the server's own connection, so the searches below see
  // them at once. The ids in the paging groups run against the expected ranking on purpose: 100191
  // to 100198 must come last and 100301 to 100315 first, so a plain sort by id would fail.
  const db = server.app.db;
  await addEntries(db, [
    { id: 100001, name: 'أحمد قنطرجي', category_id: 5, city_id: 3 },
    { id: 100002, name: 'إبراهيم قنطرجي', category_id: 5, city_id: 1 },
    { id: 100003, name: 'آمنة قنطرجي', category_id: 5, city_id: 1 },
    { id: 100004, name: 'مصطفى قنطرجي', category_id: 5, city_id: 1 },
    { id: 100005, name: 'نجّار قنطرجي', category_id: 14, city_id: 2 },
    { id: 100006, name: 'محمـــد قنطرجي', category_id: 24, city_id: 10 },
    { id: 100007, name: 'مَخْبَز قنطرجي', category_id: 29, city_id: 1 },
    { id: 100008, name: 'قنطرجي ٢٠٢٤', category_id: 5, city_id: 1 },
    { id: 100009, name: 'Qantarji Store', category_id: 5, city_id: 1 },
    { id: 100010, name: 'مطعم قنطرجي الشعبي', category_id: 27, city_id: 2 },
    { id: 100011, name: 'احمد ابراهيم قنطرجي', category_id: 5, city_id: 1 },
    // Ranking: the lower id matches only through its category.
    { id: 100101, name: 'سنديان الشمال', category_id: 14, city_id: 3 },
    { id: 100102, name: 'نجارة سنديان', category_id: 5, city_id: 3 },
    // One-letter words: "قرقوش د" is a name of its own, not the start of "قرقوش دكان".
    { id: 100901, name: 'قرقوش د', category_id: 5, city_id: 1 },
    { id: 100902, name: 'قرقوش دكان', category_id: 5, city_id: 1 },
    { id: 100903, name: 'قرقوش أ', category_id: 5, city_id: 1 },
    { id: 100904, name: 'قرقوش', category_id: 14, city_id: 1 },
    // A word that later ones share a long prefix with (see "a word written since the last search").
    { id: 100951, name: 'بلوطستان', category_id: 5, city_id: 1 },
    // Paging across the three groups: 15 name matches, then 10 category matches, then 8 stem
    // matches, each group at lower ids than the one before.
    ...Array.from({ length: 8 }, (_, i) => ({ id: 100191 + i, name: `النجار ترمس ${i + 1}`, category_id: 5, city_id: 1 })),
    ...Array.from({ length: 10 }, (_, i) => ({ id: 100201 + i, name: `محل ترمس ${i + 1}`, category_id: 14, city_id: 1 })),
    ...Array.from({ length: 15 }, (_, i) => ({ id: 100301 + i, name: `نجارة ترمس ${i + 1}`, category_id: 5, city_id: 1 })),
    // Stems and synonyms.
    { id: 100401, name: 'المحامي شمندوخ', category_id: 4, city_id: 1 },
    { id: 100402, name: 'عيادة شمندوخ للعيون', category_id: 20, city_id: 1 },
    { id: 100403, name: 'نجار شمندوخ', category_id: 14, city_id: 1 },
    // Under categories that do not hold the typed word: a clinic's pharmacy, a hotel's restaurant.
    { id: 100404, name: 'صيدلية شمندوخ', category_id: 22, city_id: 1 },
    { id: 100405, name: 'مصرف شمندوخ', category_id: 8, city_id: 1 },
    { id: 100406, name: 'مطعم شمندوخ', category_id: 7, city_id: 1 },
  ]);
  // Category ids belong to a kind. Id 8 is "بنوك" for an entry, but the tests below expect "مهن
  // وحرف" for this job and "متفرقات" for the market item with the same id.
  await addJob(db, { id: 1001, name: 'مطلوب قنطرجي', category_id: 8, city_id: 3, created_at: '2025-03-01', end_at: '2099-04-01' });
  // Ended yesterday, ends today, has no end date.
  await addJob(db, { id: 1002, name: 'مطلوب شمندوخ', category_id: 8, city_id: 1, created_at: '2025-03-01', end_at: day(-1) });
  // Ending today is the edge case: the ad must still be listed on its last day, while the one that
  // ended yesterday must not.
  await addJob(db, { id: 1003, name: 'مطلوب شمندوخ اليوم', category_id: 8, city_id: 1, created_at: '2025-03-01', end_at: day(0) });
  await addJob(db, { id: 1004, name: 'مطلوب شمندوخ دائما', category_id: 8, city_id: 1, created_at: '2025-03-01', end_at: null });
  // Shares the id 1001 with a job. Ids are unique only within a kind, which is why later tests
  // compare "cat_type id" pairs.
  await addMarketItem(db, { id: 1001, name: 'بسطة قنطرجي للبيع', category_id: 8, city_id: 3, deal_type: 'sell' });
});

describe('Arabic normalisation: the typed word finds every spelling', () => {
  it.each([
    ['احمد قنطرجي', 'أحمد قنطرجي', 'hamza on alef'],
    ['أحمد قنط', 'أحمد قنطرجي', 'hamza in the query too'],
    ['ابراهيم قنط', 'إبراهيم قنطرجي', 'hamza below'],
    ['امنه قنط', 'آمنة قنطرجي', 'madda, taa marbuta typed as haa'],
    ['مصطفي قنط', 'مصطفى قنطرجي', 'alef maqsura typed as yaa'],
    ['نجا قنط', 'نجّار قنطرجي', 'shadda'],
    ['محمد قنط', 'محمـــد قنطرجي', 'tatweel'],
    ['مخبز قنط', 'مَخْبَز قنطرجي', 'tashkeel'],
    ['2024 قنط', 'قنطرجي ٢٠٢٤', 'Arabic-Indic digits in the name'],
    ['قنطرجي ۲۰۲', 'قنطرجي ٢٠٢٤', 'Eastern Arabic-Indic digits in the query'],
    ['QANTARJI sto', 'Qantarji Store', 'Latin case'],
  ])('"%s" finds "%s" (%s)', async (term, found) => {
    // `toContain` and not an exact list, since a term may match several fixtures: 'احمد قنطرجي'
    // also finds 'احمد ابراهيم قنطرجي'.
    expect(await names({ term })).toContain(found);
  });
});

describe('prefix matching', () => {
  it.each([
    ['قنطرج', 12],
    ['مطع قنط', 1],
    ['الشع مطع قنطر', 1],
  ])('"%s" matches every word as a prefix, in any order (%i results)', async (term, count) => {
    // The 12 for 'قنطرج' are ten entries (100001 to 100008, 100010 and 100011), one job and one
    // market item. 'Qantarji Store' is not among them, since Latin letters are not matched to the
    // Arabic word. Another fixture with this word changes the count here and in the tests of kinds
    // and filters.
    const found = (await results({ term })).filter((result) => result.name.includes('قنطرجي'));
    expect(found).toHaveLength(count);
  });

  it('needs every word: a word no entry holds leaves nothing', async () => {
    // The first word alone has many matches, so the empty answer shows that the words are joined
    // by "and" and that an unmatched word is not dropped.
    expect(await results({ term: 'قنطرجي زرزورية' })).toEqual([]);
  });

  it('finds a word written since the last search by a prefix an older word starts too, through this connection or another', async () => {
    const { dataDir, databaseUrl } = server.config;
    // The repository itself: the route would answer a repeated term from its kept answers.
    const found = async () => (await server.app.repositories.search.search({ term: 'بلوطس', page: 1 })).map((result) => result.name);
    // This search must run before the writes. It gives the repository the chance to remember which
    // words start with 'بلوطس', and the later searches prove that such knowledge does not hide
    // 'بلوطسية' or 'بلوطسوري'.
    expect(await found()).toEqual(['بلوطستان']);
    await addEntries(server.app.db, [{ id: 100952, name: 'بلوطسية', category_id: 5, city_id: 1 }]);
    expect(await found()).toEqual(['بلوطستان', 'بلوطسية']);
    // A second connection to the same database, of whichever sort the server uses. The server's
    // own connection takes no part in this write, so the repository has to notice the new word
    // through the database.
    const other = databaseUrl ? openPostgres(databaseUrl) : openDatabase(dataDir, true);
    try {
      await addEntries(other, [{ id: 100953, name: 'بلوطسوري', category_id: 5, city_id: 1 }]);
    } finally {
      // Closes the extra connection even when the write fails, so it does not outlive the test.
      await other.destroy();
    }
    expect(await found()).toEqual(['بلوطستان', 'بلوطسية', 'بلوطسوري']);
  });

  it('finds the demo data by profession, each result holding the word in its name or category', async () => {
    const found = await results({ term: 'نجا' });
    // A full page also keeps the loop below from passing on an empty list.
    expect(found).toHaveLength(SEARCH_PAGE_SIZE);
    // The pattern allows an optional shadda, so both 'نجا' and 'نجّا' count. It uses `(^|\s)` for
    // the start of a word because `\b` in JavaScript knows only ASCII word characters and would
    // not work before an Arabic letter.
    for (const result of found) expect(`${result.name} ${(result as { cat_name?: string }).cat_name}`).toMatch(/(^|\s)نجّ?ا/);
  });
});

describe('one-letter words', () => {
  // A one-letter word is matched as a whole word, never as the start of longer ones: no index
  // holds one-letter prefixes, and as a prefix it would match nearly every entry.
  it.each([
    ['قرقوش د', ['قرقوش د']],
    ['د قرقوش', ['قرقوش د']],
    ['قرقوش دك', ['قرقوش دكان']],
    ['قرقوش ا', ['قرقوش أ']],
    // "ن" begins the category "نجارون" of the last entry, but is no word of it.
    ['قرقوش ن', []],
  ])('"%s" finds %j', async (term, expected) => {
    // The exact list matters here: 'قرقوش د' must not bring 'قرقوش دكان' along, and 'قرقوش ا' must
    // still reach 'قرقوش أ' through the folding of hamza.
    expect(await names({ term })).toEqual(expected);
  });
});

describe('ranking and paging', () => {
  it('puts name matches before category matches', async () => {
    // 'نجارة سنديان' has 'نجا' in its name. 'سنديان الشمال' has it only in its category "نجارون",
    // so it comes second in spite of its lower id.
    expect(await names({ term: 'سنديان نجا' })).toEqual(['نجارة سنديان', 'سنديان الشمال']);
  });

  it('pages through name matches, then category matches, then stem matches, each once, until an empty page', async () => {
    const pages = [await names({ term: 'ترمس نجا' }), await names({ term: 'ترمس نجا', page: '2' }), await names({ term: 'ترمس نجا', page: '3' })];
    // 33 is 15 + 10 + 8. With 20 to a page, the first page holds the 15 name matches and 5
    // category matches, the second the other 5 and the 8 stem matches, and the third is empty.
    expect(pages.map((page) => page.length)).toEqual([SEARCH_PAGE_SIZE, 33 - SEARCH_PAGE_SIZE, 0]);
    const all = pages.flat();
    // The names are numbered and so distinct, which means 33 different names in 33 rows: no record
    // is repeated or lost where one page ends and the next begins.
    expect(new Set(all).size).toBe(33);
    expect(all.slice(0, 15).every((name) => name.startsWith('نجارة ترمس'))).toBe(true);
    expect(all.slice(15, 25).every((name) => name.startsWith('محل ترمس'))).toBe(true);
    expect(all.slice(25).every((name) => name.startsWith('النجار ترمس'))).toBe(true);
  });

  it('starts a page inside the stem matches by counting the groups before them', async () => {
    // The groups are 3 name matches, 2 category matches and 22 stem matches, 27 in all. The stem
    // group is the largest so that the page boundary falls inside it.
    await addEntries(server.app.db, [
      ...Array.from({ length: 22 }, (_, i) => ({ id: 100601 + i, name: `النجار بلبوطي ${i + 1}`, category_id: 5, city_id: 1 })),
      ...Array.from({ length: 2 }, (_, i) => ({ id: 100701 + i, name: `محل بلبوطي ${i + 1}`, category_id: 14, city_id: 1 })),
      ...Array.from({ length: 3 }, (_, i) => ({ id: 100801 + i, name: `نجارة بلبوطي ${i + 1}`, category_id: 5, city_id: 1 })),
    ]);
    // The three pages are requested together, so a page cannot depend on the one before it having
    // been answered first.
    const pages = await Promise.all([1, 2, 3].map((page) => names({ term: 'بلبوطي نجا', page: String(page) })));
    expect(pages[0]?.slice(0, 6)).toEqual(['نجارة بلبوطي 1', 'نجارة بلبوطي 2', 'نجارة بلبوطي 3', 'محل بلبوطي 1', 'محل بلبوطي 2', 'النجار بلبوطي 1']);
    // Page one takes 3 + 2 + 15 records, so page two starts at stem match 16 and ends at 22, which
    // makes 7. The numbers assume 20 records to a page and must be worked out again if
    // `SEARCH_PAGE_SIZE` changes.
    expect(pages[1]).toEqual(Array.from({ length: 7 }, (_, i) => `النجار بلبوطي ${16 + i}`));
    expect(pages[2]).toEqual([]);
  });
});

describe('Arabic-aware matching: stems and synonyms', () => {
  it.each([
    ['محامي شمندوخ', 'المحامي شمندوخ', 'the article on the listed word'],
    ['محامين شمندوخ', 'المحامي شمندوخ', 'a plural typed for the singular'],
    ['دكتور شمندوخ', 'عيادة شمندوخ للعيون', 'a synonym of the category "أطباء" above the entry'],
    ['الدكتور شمندوخ', 'عيادة شمندوخ للعيون', 'the synonym group found through the stem'],
    ['طبيب شمندوخ', 'عيادة شمندوخ للعيون', 'the singular of the category\'s broken plural'],
    ['والنجار شمندوخ', 'نجار شمندوخ', 'and-the on the typed word'],
    ['نجارين شمندوخ', 'نجار شمندوخ', 'a plural ending on the typed word'],
    ['صيدليات شمندوخ', 'صيدلية شمندوخ', 'a feminine plural for the taa marbuta'],
    ['الصيدلية شمندوخ', 'صيدلية شمندوخ', 'the article typed, not listed'],
    ['بنك شمندوخ', 'مصرف شمندوخ', 'a synonym in the name'],
    ['مطاعم شمندوخ', 'مطعم شمندوخ', 'a broken plural'],
    ['شمندوخ مطلوب', 'مطلوب شمندوخ دائما', 'a job ad without an end date'],
  ])('"%s" finds "%s" (%s)', async (term, found) => {
    // The second word, 'شمندوخ', keeps the demo data out of the answer, so the row depends on how
    // the first word is stemmed or swapped for a synonym.
    expect(await names({ term })).toContain(found);
  });

  it('finds what the issue tried on the demo data', async () => {
    const lawyers = await results({ term: 'محامي' });
    expect(lawyers.map((result) => result.name)).toContain('المحامي أحمد الخطيب');
    expect(lawyers.length).toBe(SEARCH_PAGE_SIZE);
    for (const result of lawyers) expect(result.cat_name).toBe('محامون');

    const doctorCategories = new Set<string>();
    // Gathers the name of a category and of everything below it. The declared child type mentions
    // only `name`, but the recursion reads `children` from the child objects as well, so "طب أسنان
    // عام" is reached two levels down.
    const collect = (category: { name: string; children?: readonly { name: string }[] }): void => {
      doctorCategories.add(category.name);
      category.children?.forEach(collect);
    };
    collect(CATEGORY_TREE.find((category) => category.id === 2) ?? { name: '' });
    // Only entries are compared, because jobs and market items have categories of their own that
    // are not in this tree.
    const doctors = (await results({ term: 'دكتور' })).filter((result) => result.cat_type === 'dirs');
    // Without this check an empty answer would pass, as the loop below would have nothing to test.
    expect(doctors.length).toBeGreaterThan(0);
    for (const result of doctors) expect(doctorCategories).toContain(result.cat_name);
  });

  it('keeps exact matches first: the name as typed, then the category, then the stems', async () => {
    await addEntries(server.app.db, [
      { id: 100501, name: 'النجار زعرور', category_id: 5, city_id: 1 },
      { id: 100502, name: 'منجرة زعرور', category_id: 14, city_id: 1 },
      { id: 100503, name: 'نجار زعرور', category_id: 5, city_id: 1 },
    ]);
    // 'نجار' stands in the name of 100503, begins the category "نجارون" of 100502, and is found in
    // 'النجار' of 100501 only once the article is taken off.
    expect(await names({ term: 'نجار زعرور' })).toEqual(['نجار زعرور', 'منجرة زعرور', 'النجار زعرور']);
    // With the article typed, 100501 holds the word as written and moves to the front. The other
    // two match only through the stem and follow in id order, 100502 before 100503.
    expect(await names({ term: 'النجار زعرور' })).toEqual(['النجار زعرور', 'منجرة زعرور', 'نجار زعرور']);
  });

  it('keeps matching the last word as a prefix, stemmed too, and expands no word still being typed', async () => {
    // The unfinished word has to stand last, as it would while someone types. 'والنجا' still loses
    // its "and-the" and finds 'نجار', but 'دكتو' is not taken for 'دكتور', whose synonyms would
    // bring in the clinic.
    expect(await names({ term: 'شمندوخ المحا' })).toEqual(['المحامي شمندوخ']);
    expect(await names({ term: 'شمندوخ محا' })).toEqual(['المحامي شمندوخ']);
    expect(await names({ term: 'شمندوخ والنجا' })).toEqual(['نجار شمندوخ']);
    expect(await names({ term: 'شمندوخ دكتو' })).toEqual([]);
  });
});

describe('job ads past their end date', () => {
  it('are left out; one that ends today or has no end date is still found', async () => {
    const found = await results({ term: 'مطلوب شمندوخ' });
    // Job 1002, which ended yesterday, matches both words too and is missing only because of its
    // date.
    expect(found.map((result) => `${result.cat_type} ${result.id}`)).toEqual(['jobs 1003', 'jobs 1004']);
  });

  it('are left out of the demo search: the seeded ad that has closed is not found by its own name', async () => {
    // Asks the table itself for the closed ads, since the search is supposed to hide them. The
    // comparison is strict because an ad that ends today is still open.
    const ended = await server.app.db.selectFrom('jobs').select(['id', 'name']).where('end_at', '<', day(0)).execute();
    expect(ended.length).toBeGreaterThan(0);
    for (const { id, name } of ended) {
      const jobs = (await results({ term: name })).filter((result) => result.cat_type === 'jobs');
      for (const job of jobs) expect(job.end_at === null || (job.end_at ?? '') >= day(0), JSON.stringify(job)).toBe(true);
      // Checks the id and not the name, so another open ad that matches the same words may still
      // be listed.
      expect(jobs.map((job) => job.id)).not.toContain(id);
    }
  });

  it('are left out of a place listed without a keyword', async () => {
    const listed = [];
    // The jobs need not be on the first page, so the listing is read until an empty page. The
    // limit of 40 pages, or 800 records at 20 each, stops the loop if no empty page ever comes.
    for (let page = 1; page <= 40; page++) {
      const found = await results({ city_id: '1', page: String(page) });
      if (found.length === 0) break;
      listed.push(...found.filter((result) => result.cat_type === 'jobs').map((result) => result.id));
    }
    expect(listed).toEqual(expect.arrayContaining([1003, 1004]));
    expect(listed).not.toContain(1002);
  });
});

describe('the three kinds', () => {
  it('answers entries, jobs and market items, each with its cat_type and the fields its row draws', async () => {
    const found = await results({ term: 'قنطرجي' });
    const byKind = (kind: string) => found.filter((result) => result.cat_type === kind);
    expect(byKind('dirs')).toHaveLength(10);
    // `arrayContaining` allows an entry further fields, while the job and the market item below
    // are compared as whole objects.
    expect(Object.keys(byKind('dirs')[0] ?? {})).toEqual(
      expect.arrayContaining(['id', 'name', 'phone_num', 'mobile_num', 'cat_name', 'city_name', 'type', 'cat_type']),
    );
    expect(byKind('jobs')).toEqual([
      {
        id: 1001,
        name: 'مطلوب قنطرجي',
        cat_name: 'مهن وحرف',
        city_name: 'نابلس',
        created_at: '2025-03-01',
        end_at: '2099-04-01',
        phone_num: null,
        mobile_num: null,
        type: 'jobs',
        cat_type: 'jobs',
      },
    ]);
    expect(byKind('market')).toEqual([
      { id: 1001, name: 'بسطة قنطرجي للبيع', logo: null, cat_name: 'متفرقات', city_name: 'نابلس', phone_num: null, mobile_num: null, type: 'market', cat_type: 'market' },
    ]);
    // Joins the three groups as entries, jobs, market items and compares the kinds by position, so
    // a job listed between two entries would fail.
    expect(found.map((result) => result.cat_type)).toEqual([...byKind('dirs'), ...byKind('jobs'), ...byKind('market')].map((result) => result.cat_type));
  });
});

describe('filters', () => {
  // Gives "kind id" pairs in sorted order, so these tests look only at what the filters let
  // through and not at the ranking.
  const quantarji = async (query: Record<string, string>) =>
    (await results({ term: 'قنطرجي', ...query })).map((result) => `${result.cat_type} ${result.id}`).sort();

  it('narrows to a city by id, every kind alike', async () => {
    expect(await quantarji({ city_id: '3' })).toEqual(['dirs 100001', 'jobs 1001', 'market 1001']);
  });

  it.each([
    ['نابلس', ['dirs 100001', 'jobs 1001', 'market 1001']],
    ['اريحا', ['dirs 100006']],
    ['رام', ['dirs 100005', 'dirs 100010']],
    ['  رام الله ', ['dirs 100005', 'dirs 100010']],
    ['غزة', []],
  ])('narrows to the cities whose name holds "%s"', async (cityName, expected) => {
    // The name is matched in part and folded like a keyword: 'رام' is enough for "رام الله",
    // 'اريحا' finds "أريحا", and spaces around the text are ignored.
    expect(await quantarji({ city_name: cityName })).toEqual(expected);
  });

  it('takes a category with everything under it, and leaves jobs and market items out', async () => {
    // Entry 100005 sits in category 14, a child of 1. Job 1001 has a category also called "مهن
    // وحرف", but it must stay out because `cat_id` refers to the categories of entries.
    expect(await quantarji({ cat_id: '1' })).toEqual(['dirs 100005']);
    // Entry 100006 is in category 24, two levels below 2, so looking only at direct children would
    // miss it.
    expect(await quantarji({ cat_id: '2' })).toEqual(['dirs 100006']);
    expect(await quantarji({ cat_id: '3' })).toEqual(['dirs 100007', 'dirs 100010']);
    expect(await quantarji({ cat_id: '3', city_id: '2' })).toEqual(['dirs 100010']);
  });

  it('answers an empty page for a city or category that does not exist', async () => {
    expect(await quantarji({ city_id: '99' })).toEqual([]);
    expect(await quantarji({ cat_id: '999' })).toEqual([]);
  });

  it('lists a place without a keyword, page by page', async () => {
    const first = await results({ city_name: 'أريحا' });
    const second = await results({ city_name: 'أريحا', page: '2' });
    expect(first).toHaveLength(SEARCH_PAGE_SIZE);
    for (const result of [...first, ...second]) expect(result.city_name).toBe('أريحا');
    // The set is as large as the two pages together only if no record appears twice. The kind is
    // part of the key because ids repeat between kinds.
    expect(new Set([...first, ...second].map((result) => `${result.cat_type} ${result.id}`)).size).toBe(first.length + second.length);
  });

  it('treats an empty place or keyword as none given', async () => {
    expect(await results({ city_name: '', term: ' ' })).toHaveLength(SEARCH_PAGE_SIZE);
  });
});

describe('input that cannot change the query', () => {
  // These terms hold characters and words that mean something in SQL or in SQLite's full-text
  // queries, such as quotes, `*`, `OR`, `NEAR(`, a column name with a colon and `^`. Here only the
  // status and the shape of the answer count; the next test looks at the matches.
  it.each(['"', '*', '"قنطرجي', 'قنطرجي*', 'OR', 'قنطرجي OR أحمد', 'NEAR(قنطرجي', 'name:قنطرجي', '^قنطرجي', '-قنطرجي', '(((', "'; drop table search_index; --", '{name category}'])(
    '%s answers 200 with a list',
    async (term) => {
      const { status, body } = await search({ term });
      expect(status).toBe(200);
      expect(Array.isArray(body)).toBe(true);
    },
  );

  it('reads the syntax as plain words', async () => {
    expect(await names({ term: '"أحمد" قنطرجي*' })).toEqual(['أحمد قنطرجي', 'احمد ابراهيم قنطرجي']);
    // As an operator, `OR` would bring back the matches for 'قنطرجي'. Read as a word, it must be
    // found like the others, so nothing is left.
    expect(await names({ term: 'قنطرجي OR زرزورية' })).toEqual([]);
  });
});

describe('refused search input', () => {
  // 101 characters is the first length refused, and the last test of this group shows that 100 is
  // accepted. The array row sends `page` twice in the address, which must be refused and not
  // reduced to one of the values.
  it.each([
    [{ term: 'ن'.repeat(101) }, /^term must be text of at most 100 characters/],
    [{ city_name: 'ن'.repeat(101) }, /^city_name must be text of at most 100 characters/],
    [{ page: '0' }, /^page must be a whole number from 1/],
    [{ page: '-1' }, /^page must be/],
    [{ page: 'abc' }, /^page must be/],
    [{ page: '1.5' }, /^page must be/],
    [{ page: '100000' }, /^page must be/],
    [{ page: ['1', '2'] }, /^page must be/],
    [{ city_id: 'abc' }, /^city_id must be a whole number/],
    [{ city_id: '-3' }, /^city_id must be/],
    [{ cat_id: '0' }, /^cat_id must be/],
  ])('%j answers 400 with a JSON error', async (query, message) => {
    const response = await server.app.inject({ url: '/api/search', query });
    expect(response.statusCode).toBe(400);
    // The patterns are anchored at the start, so the message has to open with the name of the
    // refused parameter. The body may hold nothing besides `error`.
    expect(response.json()).toEqual({ error: expect.stringMatching(message) });
  });

  it('takes a term of exactly 100 characters', async () => {
    expect((await search({ term: 'ن'.repeat(100) })).status).toBe(200);
  });
});
