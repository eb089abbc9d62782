/*
 * Sends requests through inject to one server shared by all tests below and checks the category,
 * listing, entry and report routes under /api. Helpers turn a URL into a parsed answer, then into
 * a page of entries, then into a whole listing. The listing tests compare that walk with the order
 * read straight from directory_items, by sort_key and then id. Hooks add categories 900, 901 and
 * 902 with entries of their own, so exact page lengths do not rest on the demo data. Rows added by
 * one test stay for the later ones.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ANCHOR_STRIDE, listingAnchors } from '../src/db/listingAnchors.js';
import { LISTING_PAGE_SIZE } from '../src/db/repositories/directory.js';
import { normalizeArabic } from '../src/search/normalize.js';
import { addEntries } from './fixtures.js';
import { build } from './helpers.js';

const server = build();

/**
 * The named fields are the ones the tests compute with; the rest of an entry stays unknown and is
 * checked by matchers.
 */
type Item = Record<string, unknown> & { id: number; name: string; city_id: number; category_id: number };

/**
 * The status is handed back unchecked, so the same helper serves refusals too. Parsing the body as
 * JSON here makes an answer that is not JSON fail the test, whatever its status.
 */
async function getJson(url: string) {
  const response = await server.app.inject(url);
  return { status: response.statusCode, type: response.headers['content-type'], body: response.json() as unknown };
}

/**
 * The cast to a list rests on the status check before it, since an error answers with an object.
 * The body is passed as the assertion's message, so a failure shows the server's own error text.
 */
async function page(url: string): Promise<Item[]> {
  const { status, body } = await getJson(url);
  expect(status, JSON.stringify(body)).toBe(200);
  return body as Item[];
}

/** Every page of a listing, up to and including the first empty one. */
async function allPages(categoryId: number, city = ''): Promise<Item[][]> {
  // Before the first request pages.at(-1) is undefined, and undefined !== 0 lets the loop start.
  // The empty page that ends it is kept in the result, so callers see that the listing really
  // stops. A route that never answered an empty page would keep this loop running until a request
  // fails.
  const pages: Item[][] = [];
  for (let number = 1; pages.at(-1)?.length !== 0; number++) pages.push(await page(`/api/categories/items/${categoryId}?page=${number}${city}`));
  return pages;
}

// A leaf category of its own: 23 entries, 8 of them in Nablus (3).
const LEAF = 900;
// At the top level of the module, so the category is there before the tests of all the describe
// blocks. Entry ids run from 200001 to 200023, and later tests name 200001 and 200002 directly.
// City 3 falls to i = 0, 3, ... 21, which makes the 8 entries the city filter expects.
beforeAll(async () => {
  const { db } = server.app;
  await db.insertInto('categories').values({ id: LEAF, parent_id: 1, name: 'ساعاتية', icon: 'crafts.svg', image: '', sort_order: 99 }).execute();
  await addEntries(
    db,
    Array.from({ length: 23 }, (_, i) => ({ id: 200001 + i, name: `ساعاتي ${i + 1}`, category_id: LEAF, city_id: i % 3 === 0 ? 3 : 1 })),
  );
});

describe('categories/name/:id', () => {
  // The answer is a list even for one category. Category 12 shows that a missing cover comes as an
  // empty string, not as null or an absent field.
  it('answers a list whose first element holds the name and the cover', async () => {
    expect(await getJson('/api/categories/name/18')).toEqual({
      status: 200,
      type: expect.stringMatching(/^application\/json/),
      body: [{ id: 18, name: 'أطباء أسنان', image: 'dentists.jpg' }],
    });
    expect((await getJson('/api/categories/name/12')).body).toEqual([{ id: 12, name: 'كهربائيون', image: '' }]);
  });

  it('answers 404 for an unknown category', async () => {
    expect(await getJson('/api/categories/name/999')).toMatchObject({ status: 404, body: { error: 'No category with id 999' } });
  });
});

describe('categories/items/:id', () => {
  it('pages a category: full pages, a short last page, then an empty one', async () => {
    const pages = await allPages(LEAF);
    // 23 entries at ten a page give 10, 10 and 3; the fourth request finds nothing and answers an
    // empty list, not an error.
    expect(pages.map((entries) => entries.length)).toEqual([10, 10, 3, 0]);
    // The lengths already add up to 23, so 23 different ids prove that no entry came twice and
    // none was left out.
    expect(new Set(pages.flat().map((item) => item.id)).size).toBe(23);
  });

  it('filters by city', async () => {
    const pages = await allPages(LEAF, '&city_id=3');
    expect(pages.map((entries) => entries.length)).toEqual([8, 0]);
    expect(pages.flat().every((item) => item.city_id === 3)).toBe(true);
  });

  it('walks a demo category in name order, every entry once, each page of the page size', async () => {
    // The expected order comes from the table itself, with the id settling equal sort keys, so the
    // test holds for whatever names the demo data puts into category 14.
    const ids = (await server.app.db.selectFrom('directory_items').select(['id', 'sort_key']).where('category_id', '=', 14).orderBy('sort_key').orderBy('id').execute()).map((row) => row.id);
    expect(ids.length).toBeGreaterThan(3 * LISTING_PAGE_SIZE);
    const pages = await allPages(14);
    // The last two pages are left out: the final one is empty and the one before it may be short.
    expect(pages.slice(0, -2).every((entries) => entries.length === LISTING_PAGE_SIZE)).toBe(true);
    expect(pages.flat().map((item) => item.id)).toEqual(ids);
    const keys = pages.flat().map((item) => normalizeArabic(item.name));
    // sort() without a comparator goes by code units, not by a locale. The names must therefore be
    // ordered by their normalized form, and by plain comparison of it.
    expect(keys).toEqual([...keys].sort());
  });

  it('starts at page 1 and answers the fields the rows read', async () => {
    const first = await page(`/api/categories/items/${LEAF}`);
    // Leaving the page out must mean page 1, the whole answer being equal.
    expect(first).toEqual(await page(`/api/categories/items/${LEAF}?page=1`));
    expect(first[0]).toMatchObject({ category_id: LEAF, cat_name: 'ساعاتية', type: 'directory', phone_num: null, mobile_num: null });
    expect(['رام الله', 'القدس', 'نابلس']).toContain(first[0]?.city_name);
  });

  // Category 2 exists but has no entries of its own, so it answers 200 with an empty list where an
  // unknown category answers 404. An unknown city is likewise an empty result, not an error.
  it('answers an empty list for a category holding no entries itself and for an unknown city', async () => {
    expect(await page('/api/categories/items/2')).toEqual([]);
    expect(await page(`/api/categories/items/${LEAF}?city_id=99`)).toEqual([]);
  });

  it('answers 404 for an unknown category', async () => {
    expect(await getJson('/api/categories/items/999')).toMatchObject({ status: 404, body: { error: 'No category with id 999' } });
  });
});

describe('entries of the same name on a page boundary', () => {
  // A category of its own keeps these ties away from the 23 entries counted above.
  const TIED = 902;
  // Three names, each shared by several entries, inserted out of id order: the first pages
  // break inside a run of equal names, where only the id decides which entry comes first.
  const NAMES = [...Array(7).fill('ساعاتي أمين'), ...Array(12).fill('ساعاتي بسام'), ...Array(6).fill('ساعاتي جميل')] as string[];

  beforeAll(async () => {
    const { db } = server.app;
    await db.insertInto('categories').values({ id: TIED, parent_id: 1, name: 'ساعاتية الحي', icon: 'crafts.svg', image: '', sort_order: 101 }).execute();
    // 11 and 25 share no factor, so i * 11 % 25 takes each value from 0 to 24 once and the ids are
    // distinct but scattered: i = 0, 1, 2, 3 give 400001, 400012, 400023, 400009. A change to the
    // length of NAMES must keep it free of the factor 11, or ids would collide.
    await addEntries(db, NAMES.map((name, i) => ({ id: 400001 + ((i * 11) % NAMES.length), name, category_id: TIED, city_id: i % 2 ? 3 : 1 })));
  });

  // Both cases break a page inside a run of equal names. With every city, entries 10 and 20 fall
  // within the second and third names. City 3 holds 3, 6 and 3 entries of the names, so its first
  // page ends one entry into the third.
  it.each([
    ['every city', ''],
    ['one city', '&city_id=3'],
  ])('lists every entry exactly once across the pages, by name and then by id (%s)', async (_case, city) => {
    const walked = (await allPages(TIED, city)).flat();
    // Rebuilds id and city by the same formulas as the insert above; the two must change together.
    // The names are compared by normalized form, as the listing is, and equal names by id.
    const expected = NAMES.map((name, i) => ({ name, id: 400001 + ((i * 11) % NAMES.length), city: i % 2 ? 3 : 1 }))
      .filter((entry) => city === '' || entry.city === 3)
      .sort((a, b) => (a.name === b.name ? a.id - b.id : normalizeArabic(a.name) < normalizeArabic(b.name) ? -1 : 1));
    expect(walked.map((item) => [item.name, item.id])).toEqual(expected.map((entry) => [entry.name, entry.id]));
  });
});

describe('paging a listing longer than the anchor stride', () => {
  const LONG = 901;
  // The listing's true order, read from the table without the API, for the whole category or for
  // one city. It is read anew on each call, because a later test adds an entry.
  const ids = async (city?: number) => {
    let query = server.app.db.selectFrom('directory_items').select('id').where('category_id', '=', LONG);
    if (city !== undefined) query = query.where('city_id', '=', city);
    return (await query.orderBy('sort_key').orderBy('id').execute()).map((row) => row.id);
  };
  const pageIds = async (number: number, city = '') => (await page(`/api/categories/items/${LONG}?page=${number}${city}`)).map((item) => item.id);

  beforeAll(async () => {
    const { db } = server.app;
    await db.insertInto('categories').values({ id: LONG, parent_id: 1, name: 'وكلاء', icon: 'crafts.svg', image: '', sort_order: 100 }).execute();
    // Names out of id order, some alike, so the order rests on the name and then the id.
    const count = 2 * ANCHOR_STRIDE + 57;
    // 37 and 120 share no factor, so the names run through all 120 numbers before one repeats.
    // Even and odd i split the cities, leaving each city ANCHOR_STRIDE + 28 or 29 entries: enough
    // to pass one stride but not always two.
    await addEntries(db, Array.from({ length: count }, (_, i) => ({ id: 300001 + i, name: `وكيل ${(i * 37) % 120}`, category_id: LONG, city_id: i % 2 ? 3 : 1 })));
  });

  it('answers a deep page at once as the walk from page 1 finds it', async () => {
    const expected = await ids();
    // Page 23 starts at (23 - 1) * 10 = 220. It is requested before the walk, so it cannot lean on
    // anchors left by earlier pages of this listing.
    expect(await pageIds(23)).toEqual(expected.slice(220, 230));
    const walked = (await allPages(LONG)).flat().map((item) => item.id);
    expect(walked).toEqual(expected);
    // The city's listing counts its own positions, so its pages must not be placed by the anchors
    // of the whole category.
    expect((await allPages(LONG, '&city_id=3')).flat().map((item) => item.id)).toEqual(await ids(3));
  });

  it('keeps anchors only of listings with entries, and of no more listings than it may', async () => {
    expect(await page(`/api/categories/items/${LONG}?page=20&city_id=777777`)).toEqual([]);
    // A separate set of anchors with a bound of 2 listings, small enough to be exceeded by the
    // three listings located below.
    const anchors = listingAnchors(server.app.db, 2);
    // 300 cities without entries: if each left something behind, requests with made-up city ids
    // could make the kept anchors grow without end.
    for (let city = 1000; city < 1300; city++) await anchors.locate({ categoryId: LONG, cityId: city }, 2 * ANCHOR_STRIDE);
    expect(anchors.listingsKept).toBe(0);
    // Three listings that do have entries go through a bound of two, so one of them has to give
    // way and two remain.
    await anchors.locate({ categoryId: LONG }, 2 * ANCHOR_STRIDE);
    await anchors.locate({ categoryId: LONG, cityId: 1 }, ANCHOR_STRIDE);
    await anchors.locate({ categoryId: LONG, cityId: 3 }, ANCHOR_STRIDE);
    expect(anchors.listingsKept).toBe(2);
    // An offset is answered as an anchor and the rows still to skip after it: 2 * ANCHOR_STRIDE +
    // 5 lies 5 rows past the second stride, hence skip 5.
    expect(await anchors.locate({ categoryId: LONG }, 2 * ANCHOR_STRIDE + 5)).toMatchObject({ skip: 5 });
  });

  it('follows a change to the listing', async () => {
    // The result is dropped on purpose. Reading a deep page first means that whatever is kept for
    // this listing dates from before the insert.
    await pageIds(21);
    // The name starts with a lone alef and a space, so it sorts before all the others and moves
    // each of them down by one. Anchors kept from before would now answer page 21 one entry off.
    // The check of expected[0] makes sure that the new entry really came first.
    await addEntries(server.app.db, [{ id: 300999, name: 'ا أول الوكلاء', category_id: LONG, city_id: 1 }]);
    const expected = await ids();
    expect(expected[0]).toBe(300999);
    expect(await pageIds(21)).toEqual(expected.slice(200, 210));
  });
});

describe('items/:id', () => {
  it('answers one record with every field, its category, city and country names, and type "directory"', async () => {
    const { status, body } = await getJson('/api/items/200001');
    expect(status).toBe(200);
    // toEqual also fails on a field not listed here, so an internal column such as sort_key must
    // not reach the answer. Fields the fixture never set come as null instead of being left out.
    expect(body).toEqual({
      id: 200001,
      name: 'ساعاتي 1',
      category_id: LEAF,
      city_id: 3,
      phone_num: null,
      mobile_num: null,
      fax_num: null,
      email: null,
      website: null,
      address: null,
      description: null,
      facebook_page: null,
      youtube_channel: null,
      skype: null,
      country: 'فلسطين',
      city: 'نابلس',
      city_name: 'نابلس',
      cat_name: 'ساعاتية',
      type: 'directory',
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      updated_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
  });

  it('answers 404 for an unknown entry', async () => {
    expect(await getJson('/api/items/999999')).toMatchObject({ status: 404, body: { error: 'No directory item with id 999999' } });
  });
});

describe('report/bug', () => {
  // The cast lets the cases send payloads of wrong shapes, including a bare array.
  const report = (payload: unknown) => server.app.inject({ method: 'POST', url: '/api/report/bug', payload: payload as object });

  it('records a report and answers 201 with it', async () => {
    const response = await report({ bug_id: 2, item_id: 200002 });
    expect(response.statusCode).toBe(201);
    const body = response.json() as { id: number };
    expect(body).toEqual({ id: expect.any(Number), item_id: 200002, bug_id: 2, created_at: expect.any(String) });
    // Reads the row back by the id just answered, so the 201 stands for a stored report and not
    // merely an echo of the request.
    expect(await server.app.db.selectFrom('bug_reports').select(['item_id', 'bug_id']).where('id', '=', body.id).executeTakeFirst()).toEqual({
      item_id: 200002,
      bug_id: 2,
    });
  });

  // One case has an unknown entry, the other an unknown bug type. Both get the same form of
  // message naming both ids, since the answer does not tell which of the two was missing.
  it.each([
    [{ bug_id: 2, item_id: 999999 }],
    [{ bug_id: 99, item_id: 200002 }],
  ])('%j answers 404 and records nothing', async (payload) => {
    const before = await server.app.db.selectFrom('bug_reports').select('id').execute();
    const response = await report(payload);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: expect.stringMatching(/^No directory item with id \d+ or bug type with id \d+$/) });
    expect(await server.app.db.selectFrom('bug_reports').select('id').execute()).toEqual(before);
  });

  // These bodies break the schema, so they answer 400, where well-formed ids that match no record
  // answer 404. Zero and negative numbers count as malformed ids, and a surplus field is refused
  // by name instead of being dropped.
  it.each([
    [{ bug_id: 2, item_id: 200002, note: 'x' }, /^body must be a record of bug_id and item_id only \(got "note"\)$/],
    [{ bug_id: 2 }, /^item_id is required$/],
    [{ bug_id: 'two', item_id: 200002 }, /^bug_id must be a whole number/],
    [{ bug_id: 1.5, item_id: 200002 }, /^bug_id must be a whole number/],
    [{ bug_id: 2, item_id: -4 }, /^item_id must be a whole number/],
    [{ bug_id: 2, item_id: 0 }, /^item_id must be a whole number/],
    [[2, 200002], /^body must be object/],
  ])('%j answers 400 with a JSON error', async (payload, message) => {
    const response = await report(payload);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: expect.stringMatching(message) });
  });
});

describe('report/job', () => {
  // The client address can be set per request because a repeated report is recognised by it.
  const report = (payload: unknown, remoteAddress = '127.0.0.1') => server.app.inject({ method: 'POST', url: '/api/report/job', remoteAddress, payload: payload as object });
  const stored = (table: 'bug_reports' | 'job_bug_reports') => server.app.db.selectFrom(table).select('id').execute();

  it('records a job\'s report apart from the entries\' reports, once a day per client', async () => {
    // Takes the id of an existing job from the table instead of assuming one.
    const job = await server.app.db.selectFrom('jobs').select('id').orderBy('id').executeTakeFirstOrThrow();
    const entryReports = await stored('bug_reports');
    const first = await report({ bug_id: 3, job_id: job.id }, '10.4.0.1');
    expect(first.statusCode).toBe(201);
    expect(first.json()).toEqual({ id: expect.any(Number), job_id: job.id, bug_id: 3, created_at: expect.any(String) });
    const again = await report({ bug_id: 3, job_id: job.id }, '10.4.0.1');
    // The repeat from the same address answers 200 with the first report, same id and created_at,
    // instead of storing a second. Another address reporting the same job gets its own 201.
    expect([again.statusCode, again.json()]).toEqual([200, first.json()]);
    expect((await report({ bug_id: 3, job_id: job.id }, '10.4.0.2')).statusCode).toBe(201);
    // Job reports have a table of their own; the entries' reports must be the same rows as before.
    expect(await stored('bug_reports')).toEqual(entryReports);
  });

  it.each([
    [{ bug_id: 2, job_id: 999999 }, 404, /^No job with id 999999 or bug type with id 2$/],
    [{ bug_id: 99, job_id: 1 }, 404, /^No job with id 1 or bug type with id 99$/],
    [{ bug_id: 2, job_id: 1, item_id: 200002 }, 400, /^body must be a record of bug_id and job_id only \(got "item_id"\)$/],
    [{ bug_id: 2 }, 400, /^job_id is required$/],
    [{ bug_id: 2, job_id: 'one' }, 400, /^job_id must be a whole number/],
  ])('%j answers %i with a JSON error and records nothing', async (payload, status, message) => {
    // Comparing the ids before and after shows that nothing was stored, without assuming the table
    // is empty: the test above has already left rows in it.
    const before = await stored('job_bug_reports');
    const response = await report(payload);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: expect.stringMatching(message) });
    expect(await stored('job_bug_reports')).toEqual(before);
  });
});

describe('bad ids and pages', () => {
  // Category 12 exists, so with its addresses the 400 comes from the query and not from a missing
  // category. Page 100000 is refused as out of range, not answered as empty. The last address ends
  // in an incomplete percent escape, which cannot be decoded, and must still get a JSON error.
  it.each([
    '/api/categories/name/abc',
    '/api/categories/name/0',
    '/api/categories/items/-1',
    '/api/categories/items/1.5',
    '/api/categories/items/12?page=0',
    '/api/categories/items/12?page=-2',
    '/api/categories/items/12?page=two',
    '/api/categories/items/12?page=100000',
    '/api/categories/items/12?city_id=abc',
    '/api/categories/items/12?city_id=0',
    '/api/items/abc',
    '/api/items/0',
    '/api/items/%E0%A4%A',
  ])('%s answers 400 with a JSON error', async (url) => {
    const { status, type, body } = await getJson(url);
    expect(status).toBe(400);
    expect(type).toMatch(/^application\/json/);
    expect(body).toEqual({ error: expect.any(String) });
  });
});
