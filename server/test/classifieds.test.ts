/*
 * Runs the job, job-follow, market and offer routes against one seeded server. Most filter tests
 * fetch the unfiltered list page by page, narrow it in memory and expect the filtered request to
 * answer the same ids in the same order, so they need no hard-coded results. The closing-day test
 * adds jobs that stay in the database, so the test expecting exactly 100 open jobs has to run
 * before it. The follow tests write as well, but keep apart by using different device tokens.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from '../src/db/repositories/jobs.js';
import { job, marketItem, offer } from '../src/api/records.js';
import { addJob } from './fixtures.js';
import { build } from './helpers.js';

const server = build();

async function getJson(url: string) {
  const response = await server.app.inject(url);
  return { status: response.statusCode, type: response.headers['content-type'], body: response.json() as unknown };
}

/**
 * Fields other than id stay unknown, since jobs, market items and offers all pass through the same
 * helpers.
 */
type Row = { id: number } & Record<string, unknown>;

/**
 * Fails on a status other than 200 and names the address, so an error body is never taken for a
 * list.
 */
async function rows(url: string): Promise<Row[]> {
  const { status, body } = await getJson(url);
  expect(status, url).toBe(200);
  return body as Row[];
}

/** Every page of a list, 50 at a time, and the number of the empty page that ended it. */
async function allPages(url: string) {
  const found: Row[] = [];
  // The bound stops a list that ignores page from looping forever; reaching it ends in the error
  // below. With 100 rows, pages 1 and 2 hold 50 each and page 3 is empty, so endedAt is 3.
  for (let page = 1; page < 100; page++) {
    // The address may already carry filters, so paging is joined with & in that case.
    const got = await rows(`${url}${url.includes('?') ? '&' : '?'}take=50&page=${page}`);
    if (got.length === 0) return { found, endedAt: page };
    found.push(...got);
  }
  throw new Error(`${url} did not end`);
}

const ids = (list: readonly Row[]) => list.map((row) => row.id);

/** Published later first; of those published together, the later id first. */
const newestFirst = (list: readonly Row[]) =>
  [...list].sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)) || b.id - a.id);
/**
 * A date the given number of days from now, formatted by the function the jobs repository exports,
 * so that closing days are written in local time here too.
 */
const day = (offset: number) => localDate(new Date(Date.now() + offset * 24 * 3600 * 1000));

/** The seeded job that closed three days before seeding. */
const CLOSED_JOB_ID = 101;

describe('jobs', () => {
  it('lists the open jobs a page at a time, newest first, with every field of a job, to an empty page', async () => {
    const first = await rows('/api/jobs');
    expect(first).toHaveLength(10);
    for (const row of first) expect(Object.keys(row).sort()).toEqual(Object.keys(job.properties).sort());
    // Pages of five must split the default page of ten exactly, without a gap or an overlap.
    expect(ids(await rows('/api/jobs?page=1&take=5'))).toEqual(ids(first).slice(0, 5));
    expect(ids(await rows('/api/jobs?page=2&take=5'))).toEqual(ids(first).slice(5, 10));

    const { found, endedAt } = await allPages('/api/jobs');
    // The closed job is not among the 100; it is looked for by id below.
    expect(found).toHaveLength(100);
    expect(endedAt).toBe(3);
    // Catches a row that shows up on two pages, which can happen when the order leaves ties open.
    expect(new Set(ids(found)).size).toBe(found.length);
    expect(ids(found)).not.toContain(CLOSED_JOB_ID);
    // Sorting by date and then id must change nothing. Comparing ids keeps a failure message
    // short.
    expect(ids(found)).toEqual(ids(newestFirst(found)));
    // 99999 is the highest page accepted. Past the end of the list the answer is an empty page,
    // not an error.
    expect(await rows('/api/jobs?page=99999')).toEqual([]);
  });

  it('narrows by category and city together, and by either alone', async () => {
    const { found: every } = await allPages('/api/jobs');
    for (const [cat, city] of [[8, 9], [1, 1], [3, 2]] as const) {
      const both = (await allPages(`/api/jobs?cat_id=${cat}&city_id=${city}`)).found;
      const expected = every.filter((row) => row.category_id === cat && row.city_id === city);
      // Ids are compared in order, so a filter has to keep the newest-first order as well as pick
      // the right rows.
      expect(ids(both), `${cat} in ${city}`).toEqual(ids(expected));
    }
    const byCity = (await allPages('/api/jobs?city_id=9')).found;
    // Without this, two empty lists would compare as equal and prove nothing.
    expect(byCity.length).toBeGreaterThan(0);
    expect(ids(byCity)).toEqual(ids(every.filter((row) => row.city_id === 9)));
    const byCategory = (await allPages('/api/jobs?cat_id=4')).found;
    expect(ids(byCategory)).toEqual(ids(every.filter((row) => row.category_id === 4)));
    // Nothing fits an unknown category or city: an empty page, as for a filter nothing matches.
    expect(await rows('/api/jobs?cat_id=999&city_id=9')).toEqual([]);
    expect(await rows('/api/jobs?city_id=99')).toEqual([]);
  });

  it('leaves out a job once its closing day has passed, keeps one closing today or never', async () => {
    // The three jobs share category, city and publishing day, so the closing day alone decides
    // which are listed.
    const common = { category_id: 7, city_id: 10, created_at: day(0) };
    await addJob(server.app.db, { ...common, id: 5001, name: 'سكرتيرة ليوم واحد', end_at: day(0) });
    await addJob(server.app.db, { ...common, id: 5002, name: 'مدير مكتب متأخر', end_at: day(-1) });
    await addJob(server.app.db, { ...common, id: 5003, name: 'موظف إداري دائم', end_at: null });
    const listed = ids((await allPages('/api/jobs?cat_id=7&city_id=10')).found);
    // Seeded jobs may fall under the same category and city, so the list is searched, not compared
    // whole.
    expect(listed).toEqual(expect.arrayContaining([5001, 5003]));
    expect(listed).not.toContain(5002);
    // The list by category is a route of its own and has to apply the closing rule as well.
    expect(ids((await allPages('/api/jobs/categories/7')).found)).not.toContain(5002);
    // Its details stay, for a favorite or an old link.
    expect(await rows('/api/jobs/item/5002')).toEqual([expect.objectContaining({ id: 5002, end_at: day(-1) })]);
    expect(await rows(`/api/jobs/item/${CLOSED_JOB_ID}`)).toEqual([expect.objectContaining({ id: CLOSED_JOB_ID })]);
  });

  it('answers a job as a list of one, with its rich-text description and the names of its category, city and country', async () => {
    // Even a single record comes in an array; rest being empty shows there is exactly one.
    const [item, ...rest] = await rows('/api/jobs/item/1');
    expect(rest).toEqual([]);
    expect(item).toMatchObject({ id: 1, type: 'jobs', country: 'فلسطين', cat_name: expect.any(String), city_name: expect.any(String) });
    // The city's name is answered under two fields, which must agree.
    expect(item?.city).toBe(item?.city_name);
    expect(item?.description).toMatch(/^<(p|h3)>/);
    expect(await getJson('/api/jobs/item/99999')).toMatchObject({ status: 404, body: { error: 'No job with id 99999' } });
  });

  it("lists a category's open jobs, for one city or all", async () => {
    const { found: every } = await allPages('/api/jobs');
    const inCategory = (await allPages('/api/jobs/categories/6')).found;
    expect(ids(inCategory)).toEqual(ids(every.filter((row) => row.category_id === 6)));
    const inCity = (await allPages('/api/jobs/categories/6?city_id=1')).found;
    // The city filter on the category route must give the same rows as narrowing the category's
    // list afterwards.
    expect(ids(inCity)).toEqual(ids(inCategory.filter((row) => row.city_id === 1)));
    expect(await rows('/api/jobs/categories/6?take=2')).toHaveLength(2);
    // A category named in the path must exist, hence 404. The same unknown id as the cat_id filter
    // gives an empty page with 200.
    expect(await getJson('/api/jobs/categories/40')).toMatchObject({ status: 404, body: { error: 'No job category with id 40' } });
  });
});

describe('followed job categories', () => {
  // The body is typed unknown and cast, so the tests can send arrays and incomplete records that a
  // typed call would reject.
  const follow = async (body: unknown) => {
    const response = await server.app.inject({ method: 'POST', url: '/api/jobs/follow', payload: body as object });
    return { status: response.statusCode, body: response.json() as unknown };
  };
  // Reads the table directly, to check what was kept and not just what the answer claims.
  const stored = (token: string) =>
    server.app.db.selectFrom('job_follows').select('category_id').where('token', '=', token).orderBy('category_id').execute();

  it('keeps each device its own list, each list sent replacing the last', async () => {
    // Sent as 3, 1 and answered as 1, 3: the list comes back in ascending order, whatever order it
    // was sent in.
    expect(await follow({ reg_id: 'device-a', data: [3, 1] })).toEqual({ status: 200, body: { data: [1, 3] } });
    expect(await follow({ reg_id: 'device-b', data: [2] })).toEqual({ status: 200, body: { data: [2] } });
    expect(await follow({ reg_id: 'device-a', data: [4] })).toEqual({ status: 200, body: { data: [4] } });
    expect(await stored('device-a')).toEqual([{ category_id: 4 }]);
    expect(await stored('device-b')).toEqual([{ category_id: 2 }]);
    // An empty list is valid and is how a device stops following; leaving data out is an error
    // instead.
    expect(await follow({ reg_id: 'device-a', data: [] })).toEqual({ status: 200, body: { data: [] } });
    expect(await stored('device-a')).toEqual([]);
  });

  it('refuses a list naming an unknown category whole, and keeps the last one', async () => {
    await follow({ reg_id: 'device-c', data: [5] });
    // Category 6 exists and 60 does not. The stored 5 must survive and 6 must not be added, so the
    // ids have to be checked before the old list is replaced.
    expect(await follow({ reg_id: 'device-c', data: [6, 60] })).toEqual({ status: 404, body: { error: 'No job category with id 60' } });
    expect(await stored('device-c')).toEqual([{ category_id: 5 }]);
  });

  // In messages such as data.0 the number is the position in the list, counted from 0. Strings are
  // quoted in the message and numbers are not, which shows the type that was sent.
  it.each([
    ['no device', { data: [1] }, 'reg_id is required'],
    ['no list', { reg_id: 'device-d' }, 'data is required'],
    ['the list bare, without its device', [1, 2], 'body must be object (got [1,2])'],
    ['an empty device token', { reg_id: '', data: [1] }, 'reg_id must be the push token: 1 to 4096 visible ASCII characters (got "")'],
    ['a device token with a space', { reg_id: 'a b', data: [1] }, 'reg_id must be the push token: 1 to 4096 visible ASCII characters (got "a b")'],
    ['an id that is no number', { reg_id: 'device-d', data: ['هندسة'] }, 'data.0 must be a whole number from 1 to 999999999 (got "هندسة")'],
    ['an id that is no whole number', { reg_id: 'device-d', data: [1.5] }, 'data.0 must be a whole number from 1 to 999999999 (got 1.5)'],
    ['id 0', { reg_id: 'device-d', data: [0] }, 'data.0 must be a whole number from 1 to 999999999 (got 0)'],
    ['an id twice', { reg_id: 'device-d', data: [2, 2] }, 'data must be a list of at most 100 different job category ids (got [2,2])'],
    ['a field it does not know', { reg_id: 'device-d', data: [1], user_id: 4 }, expect.stringContaining('a record of reg_id and data only')],
  ])('answers 400 JSON to %s', async (_case, body, error) => {
    expect(await follow(body)).toEqual({ status: 400, body: { error } });
    // No accepted request uses device-d, so a row here would mean that a refused list was stored
    // in spite of the 400.
    expect(await stored('device-d')).toEqual([]);
  });
});

describe('market', () => {
  it('lists items for sale and for rent, newest first, with their pictures, to an empty page', async () => {
    const first = await rows('/api/market');
    expect(first).toHaveLength(10);
    for (const row of first) expect(Object.keys(row).sort()).toEqual(Object.keys(marketItem.properties).sort());
    const { found, endedAt } = await allPages('/api/market');
    // Two full pages of 50, which is why the empty page is number 3.
    expect(found).toHaveLength(100);
    expect(endedAt).toBe(3);
    expect(new Set(found.map((row) => row.deal_type))).toEqual(new Set(['sell', 'rent']));
    expect(found.some((row) => row.logo === null)).toBe(true);
    // Pictures are named after the category, so items of category 3 with a picture all share
    // market-3.png. The line above makes sure that items without one occur too.
    expect(found.filter((row) => row.logo !== null).every((row) => row.logo === `market-${row.category_id}.png`)).toBe(true);
    expect(ids(found)).toEqual(ids(newestFirst(found)));
  });

  it('narrows by category, deal and city together, each filter keeping the others', async () => {
    const { found: every } = await allPages('/api/market');
    // Takes category and city from the first item with the given deal, so the three filters
    // together match at least that item. If there were no such item, nothing would match and the
    // length check below would fail.
    const triple = (deal: string) => {
      const item = every.find((row) => row.deal_type === deal);
      return { cat_id: item?.category_id, type: deal, city_id: item?.city_id };
    };
    // The cases run from three filters down to one, so a filter that cancels another shows up.
    const cases: { cat_id?: unknown; type?: string; city_id?: unknown }[] = [
      triple('rent'),
      triple('sell'),
      { cat_id: 2, type: 'sell' },
      { type: 'rent', city_id: 9 },
      { cat_id: 1, city_id: 3 },
      { type: 'sell' },
    ];
    for (const filters of cases) {
      const query = new URLSearchParams(Object.entries(filters).map(([key, value]) => [key, String(value)])).toString();
      // A key missing from the case leaves its condition out, just as a field missing from the
      // query leaves the list unfiltered.
      const expected = every.filter(
        (row) =>
          (!('cat_id' in filters) || row.category_id === filters.cat_id) &&
          (!('type' in filters) || row.deal_type === filters.type) &&
          (!('city_id' in filters) || row.city_id === filters.city_id),
      );
      // Guards against a case that matches nothing, which would pass even if the route answered no
      // rows for everything.
      expect(expected.length, query).toBeGreaterThan(0);
      expect(ids((await allPages(`/api/market?${query}`)).found), query).toEqual(ids(expected));
    }
    // As with jobs, an unknown category in the query gives an empty page, not 404.
    expect(await rows('/api/market?cat_id=50')).toEqual([]);
  });

  it('answers an item as a list of one, and 404 for an unknown one', async () => {
    expect(await rows('/api/market/item/3')).toEqual([expect.objectContaining({ id: 3, type: 'market', deal_type: expect.stringMatching(/^(sell|rent)$/) })]);
    expect(await getJson('/api/market/item/5000')).toMatchObject({ status: 404, body: { error: 'No market item with id 5000' } });
  });
});

describe('offers', () => {
  it('lists the offers newest first, each with its tile picture and its full one where there is one', async () => {
    const all = await rows('/api/offers');
    // Six offers fit into the default page of ten, so one request brings the full list.
    expect(ids(all)).toEqual([6, 5, 4, 3, 2, 1]);
    for (const row of all) expect(Object.keys(row).sort()).toEqual(Object.keys(offer.properties).sort());
    // In the order of the ids above: offers 6 and 5 have no full picture and answer null, 4 down
    // to 1 have one.
    expect(all.map((row) => row.full_image)).toEqual([null, null, 'offer-4-full.png', 'offer-3-full.png', 'offer-2-full.png', 'offer-1-full.png']);
    expect(ids(await rows('/api/offers?page=1&take=3'))).toEqual([6, 5, 4]);
    expect(ids(await rows('/api/offers?page=2&take=3'))).toEqual([3, 2, 1]);
    // Six offers fill two pages of three exactly, so the end shows only as an empty third page.
    expect(await rows('/api/offers?page=3&take=3')).toEqual([]);
  });
});

describe('bad queries and ids', () => {
  // One address for each paged list, including the one with an id in its path, so that all four
  // are held to the same paging rules.
  const lists = ['/api/jobs', '/api/market', '/api/offers', '/api/jobs/categories/1'];

  // Both bounds are tried from just outside: 0 and 100000 for page, 0 and 51 for take. An empty
  // value is refused instead of falling back to the default, and 05 is refused although it would
  // convert to 5.
  it.each([
    ['page=0', 'page must be a whole number from 1 to 99999 (got "0")'],
    ['page=-1', 'page must be a whole number from 1 to 99999 (got "-1")'],
    ['page=1.5', 'page must be a whole number from 1 to 99999 (got "1.5")'],
    ['page=100000', 'page must be a whole number from 1 to 99999 (got "100000")'],
    ['page=', 'page must be a whole number from 1 to 99999 (got "")'],
    ['take=0', 'take must be a whole number from 1 to 50 (got "0")'],
    ['take=51', 'take must be a whole number from 1 to 50 (got "51")'],
    ['take=05', 'take must be a whole number from 1 to 50 (got "05")'],
    ['take=all', 'take must be a whole number from 1 to 50 (got "all")'],
  ])('every list answers %s with 400 JSON', async (search, error) => {
    for (const url of lists) {
      const { status, type, body } = await getJson(`${url}?${search}`);
      expect(status, url).toBe(400);
      expect(type, url).toMatch(/^application\/json/);
      expect(body, url).toEqual({ error });
    }
  });

  // Leaving type out is the way to get both deals; an empty value or "all" is an error. Ids start
  // at 1 here, so 0 is refused, and 9999999999 has one digit more than the highest id allowed.
  it.each([
    ['/api/jobs?cat_id=0', 'cat_id must be a whole number from 1 to 999999999 (got "0")'],
    ['/api/jobs?city_id=abc', 'city_id must be a whole number from 1 to 999999999 (got "abc")'],
    ['/api/jobs/categories/1?city_id=-2', 'city_id must be a whole number from 1 to 999999999 (got "-2")'],
    ['/api/market?cat_id=1e3', 'cat_id must be a whole number from 1 to 999999999 (got "1e3")'],
    ['/api/market?type=swap', 'type must be sell or rent (got "swap")'],
    ['/api/market?type=', 'type must be sell or rent (got "")'],
    ['/api/market?type=all', 'type must be sell or rent (got "all")'],
    ['/api/jobs/item/abc', 'id must be a whole number from 1 to 999999999 (got "abc")'],
    ['/api/jobs/item/0', 'id must be a whole number from 1 to 999999999 (got "0")'],
    ['/api/jobs/categories/1.5', 'id must be a whole number from 1 to 999999999 (got "1.5")'],
    ['/api/market/item/-3', 'id must be a whole number from 1 to 999999999 (got "-3")'],
    ['/api/market/item/9999999999', 'id must be a whole number from 1 to 999999999 (got "9999999999")'],
  ])('%s answers 400 JSON', async (url, error) => {
    expect(await getJson(url)).toMatchObject({ status: 400, body: { error } });
  });

  it('drops query fields a list does not know, as every list does', async () => {
    // An unknown query field is ignored, whereas the follow route refuses a body with an unknown
    // field.
    expect(ids(await rows('/api/market?colour=red&type=rent'))).toEqual(ids(await rows('/api/market?type=rent')));
    // Jobs and market filter by cat_id but offers do not, so here it counts as unknown and changes
    // nothing.
    expect(ids(await rows('/api/offers?cat_id=1'))).toEqual(ids(await rows('/api/offers')));
  });
});
