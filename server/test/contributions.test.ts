/*
 * Sends listings and feedback the way the app does, reviews them through the operator's routes,
 * and checks what is answered, stored and announced. Nearly all tests share one server whose rows
 * pile up, so they compare counts before and after, or look for their own id. In place of the live
 * channel stands a recorder that, at each announcement, reads the database over a second
 * connection; this shows whether the write was committed first. Requests come from a new address
 * each unless a test names one, which keeps the rate limit out of the other tests.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DATABASE_FILE } from '../src/db/open.js';
import { CONTRIBUTIONS_A_MINUTE } from '../src/config.js';
import { build, SERVICE_KEYS } from './helpers.js';

/** An announcement, with what another connection to the database saw when it was made. */
interface Announced {
  event: string;
  payload: unknown;
  /**
   * entry tells whether the announced item's row was visible; status is that of the request named
   * by approving, undefined if no such row was found.
   */
  committed: { entry: boolean; status: string | undefined };
}

/**
 * Filled by the server's emit and emptied after each test.
 */
const announced: Announced[] = [];
/**
 * Opened at the first announcement and then kept for the rest of the run; it stays undefined on
 * PostgreSQL.
 */
let reader: SQLite.Database | undefined;
/**
 * The id of the request under approval. The announcement carries the new entry but not the request
 * it came from, so the test has to set this before it approves.
 */
let approving: number | undefined;

// A second connection sees only what is committed: an announcement made inside the write's
// transaction would find the new entry missing and the request still pending.
// On PostgreSQL that connection is psql's, run to its end before the announcement returns.
function committed(payload: unknown): Announced['committed'] {
  // A payload without an item gives no id, and entry is then false without a query.
  const id = (payload as { item?: { id: number } }).item?.id;
  // server is declared further down. That works because this function runs when something is
  // announced, after the module has been set up.
  const { databaseUrl } = server.config;
  if (databaseUrl) {
    // The call blocks until psql ends, so the server cannot go on to commit while the answer is
    // being read. The flags leave out headers, alignment and the user's psqlrc, so the output is
    // the bare value, or empty when there is no row.
    const read = (query: string) => execFileSync('psql', [databaseUrl, '-tAX', '-c', query], { encoding: 'utf8' }).trim();
    // The id becomes part of the query's text, not a bound parameter, so Number() makes sure that
    // a number is what goes in.
    const entry = id !== undefined && read(`select id from directory_items where id = ${Number(id)}`) !== '';
    const status = approving === undefined ? '' : read(`select status from free_listings where id = ${Number(approving)}`);
    // No row reads as an empty string here; turning it into undefined gives the same result as the
    // SQLite branch.
    return { entry, status: status || undefined };
  }
  // Each query runs outside a transaction and so sees the latest commit, which lets one connection
  // serve all announcements.
  reader ??= new SQLite(join(server.config.dataDir, DATABASE_FILE), { readonly: true });
  const entry = id !== undefined && reader.prepare('select id from directory_items where id = ?').get(id) !== undefined;
  const listing = reader.prepare('select status from free_listings where id = ?').get(approving) as { status: string } | undefined;
  return { entry, status: listing?.status };
}

/**
 * committed() runs inside emit, before the record is pushed, so it captures the database at the
 * moment of the announcement. Read later, from the test, the write would be committed either way
 * and the check would prove nothing.
 */
const server = build({ live: { emit: (event, payload) => announced.push({ event, payload, committed: committed(payload) }) } });
const AUTH = { authorization: `Bearer ${SERVICE_KEYS.ADMIN_TOKEN}` };

afterAll(() => reader?.close());

// Each test request comes from an address of its own, so only the rate limit's tests meet it.
let addresses = 0;
/**
 * 250 addresses to each value of the third number: a count of 249 ends in 0.250 and a count of 250
 * ends in 1.1. The third number is worked out before the ++ takes effect, so both parts use the
 * same count.
 */
const freshAddress = () => `10.1.${Math.floor(addresses / 250)}.${(addresses++ % 250) + 1}`;

/**
 * The default is evaluated on each call, so every request that names no address gets a new one.
 */
async function send(url: string, payload: unknown, remoteAddress = freshAddress()) {
  // inject hands the request to the app without a network socket, which is what allows any remote
  // address to be given. A string payload goes out as it is, so that broken JSON can be sent;
  // anything else is stringified, which drops fields set to undefined.
  const response = await server.app.inject({
    method: 'POST',
    url,
    remoteAddress,
    headers: { 'content-type': 'application/json' },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
  return { status: response.statusCode, body: response.json() as Record<string, unknown>, headers: response.headers };
}

/**
 * Passing {} for the headers sends the request without the token.
 */
async function operator(method: 'GET' | 'POST', url: string, headers: Record<string, string> = AUTH) {
  const response = await server.app.inject({ method, url, headers });
  // A 204 answer has an empty body, which json() could not parse, so it is reported as undefined.
  return { status: response.statusCode, body: response.body === '' ? undefined : (response.json() as unknown) };
}

const get = async (url: string) => (await server.app.inject(url)).json() as unknown;

/**
 * Counts through the server's own connection, and so works on either database.
 */
const count = async (table: 'free_listings' | 'feedback' | 'directory_items') =>
  (await server.app.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n;

/** As the app sends it: every field of the form, the phone's clock on the 12-hour dial. */
const LISTING = {
  name: 'ورشة سنديان للنجارة',
  phone_num: '2254759',
  mobile_num: '0599123456',
  address: 'شارع عين سارة بجانب حلويات السهل',
  category_id: 14,
  city_id: 9,
  source: 'mobile',
  created_at: '2016-03-01 01:05:09',
  updated_at: '2016-03-01 01:05:09',
};

/**
 * The message runs over two lines on purpose: a line break is allowed there but refused in the
 * subject.
 */
const FEEDBACK = { name: 'سلمى', email: 'salma@example.com', mobile: '0599765432', type: 'claim', subject: 'رقم خاطئ', message: 'رقم المخبز\nفي البيرة لا يجيب' };

afterEach(() => {
  // Emptied in place, because emit pushes into this same array.
  announced.length = 0;
});

describe('POST /api/free/new', () => {
  it('keeps the listing waiting for the operator and answers 201', async () => {
    // Taken before sending, to show further down that a waiting request adds nothing to the
    // directory.
    const before = await count('directory_items');
    const sent = await send('/api/free/new', { data: LISTING });
    expect(sent.status).toBe(201);
    expect(sent.body).toEqual({
      id: expect.any(Number),
      name: LISTING.name,
      phone_num: '2254759',
      mobile_num: '0599123456',
      address: LISTING.address,
      category_id: 14,
      cat_name: 'نجارون',
      city_id: 9,
      city_name: 'الخليل',
      sent_at: '2016-03-01 01:05:09',
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    // created_at is the server's own time, so it must be near now; the phone's time from 2016 is
    // kept apart as sent_at.
    expect(Math.abs(Date.parse(sent.body.created_at as string) - Date.now())).toBeLessThan(60_000);
    // Looked for anywhere in the list, since requests from other tests may be waiting as well.
    expect((await operator('GET', '/api/admin/free')).body).toContainEqual(sent.body);
    expect(await count('directory_items')).toBe(before);
    expect(announced).toEqual([]);
  });

  it('takes the rows left empty, and those never touched left out, as no value', async () => {
    // phone_num and address are sent empty and created_at is left out; all of them must come back
    // as null. The + in front of the mobile number is kept.
    const sent = await send('/api/free/new', { data: { name: 'أبو خليل', mobile_num: '+970599111222', category_id: 17, city_id: 2, phone_num: '', address: '' } });
    expect(sent.status).toBe(201);
    expect(sent.body).toMatchObject({ phone_num: null, address: null, sent_at: null, mobile_num: '+970599111222' });
  });

  // The third value is a part of the expected message, so it may stop short of the end. A field
  // set to undefined is missing from the JSON that is sent. Category 1 exists but has
  // sub-categories, so it is refused just like the unknown 999; the hour 13 is refused because the
  // phone's clock runs to 12.
  it.each([
    ['the listing bare, not inside data', LISTING, 'data is required'],
    ['data that is a list', { data: [LISTING] }, 'data must be object'],
    ['no name', { data: { ...LISTING, name: undefined } }, 'data.name is required'],
    ['an empty name', { data: { ...LISTING, name: '' } }, 'data.name must be one line of text of at most 200 characters'],
    ['a name of spaces', { data: { ...LISTING, name: '   ' } }, 'data.name must be one line'],
    ['a name on two lines', { data: { ...LISTING, name: 'ورشة\nسنديان' } }, 'data.name must be one line'],
    ['a name of 201 letters', { data: { ...LISTING, name: 'ن'.repeat(201) } }, 'data.name must be one line'],
    ['no mobile number', { data: { ...LISTING, mobile_num: undefined } }, 'data.mobile_num is required'],
    ['a mobile number with letters', { data: { ...LISTING, mobile_num: '059-ABC-1234' } }, 'data.mobile_num must be a mobile number of 9 to 15 digits'],
    ['a mobile number with spaces', { data: { ...LISTING, mobile_num: '0599 123 456' } }, 'data.mobile_num must be a mobile number'],
    ['a mobile number too short', { data: { ...LISTING, mobile_num: '05991' } }, 'data.mobile_num must be a mobile number'],
    ['a phone number with letters', { data: { ...LISTING, phone_num: 'هاتف' } }, 'data.phone_num must be empty or a phone number'],
    ['an address of 301 letters', { data: { ...LISTING, address: 'ش'.repeat(301) } }, 'data.address must be empty or one line of text of at most 300 characters'],
    ['no category', { data: { ...LISTING, category_id: undefined } }, 'data.category_id is required'],
    ['a category that is no number', { data: { ...LISTING, category_id: 'نجارون' } }, 'data.category_id must be a whole number from 1 to 999999999'],
    ['an unknown category', { data: { ...LISTING, category_id: 999 } }, 'category_id must name a category without sub-categories (got 999)'],
    ['a category with sub-categories', { data: { ...LISTING, category_id: 1 } }, 'category_id must name a category without sub-categories (got 1)'],
    ['no city', { data: { ...LISTING, city_id: undefined } }, 'data.city_id is required'],
    ['an unknown city', { data: { ...LISTING, city_id: 99 } }, 'city_id must name a city (got 99)'],
    ['a source other than the phone', { data: { ...LISTING, source: 'web' } }, 'data.source must be "mobile"'],
    ['a time on the 24-hour clock', { data: { ...LISTING, created_at: '2016-03-01 13:05:09' } }, 'data.created_at must be a time written yyyy-MM-dd hh:mm:ss'],
    ['a time of another form', { data: { ...LISTING, updated_at: '2016-03-01T01:05:09Z' } }, 'data.updated_at must be a time written'],
    ['a field it does not know', { data: { ...LISTING, email: 'a@b.example' } }, 'must be a record of name, phone_num, mobile_num'],
    ['a body that is no JSON', '{"data":', 'Body'],
  ])('refuses %s with 400 and keeps nothing', async (_case, payload, error) => {
    // Earlier tests have stored listings, so "keeps nothing" means an unchanged count, not an
    // empty table.
    const before = await count('free_listings');
    const sent = await send('/api/free/new', payload);
    expect(sent).toMatchObject({ status: 400, body: { error: expect.stringContaining(error) } });
    expect(await count('free_listings')).toBe(before);
  });
});

describe('POST /api/feedback', () => {
  // Each row holds what is sent and what must be stored: optional rows sent as empty strings are
  // stored as null.
  it.each([
    ['a complaint over several lines', FEEDBACK, FEEDBACK],
    ['a suggestion with only its required rows', { name: 'سامي', mobile: '0569000111', type: 'feedback', email: '', subject: '', message: '' }, { name: 'سامي', mobile: '0569000111', type: 'feedback', email: null, subject: null, message: null }],
  ])('keeps %s and answers 201', async (_case, payload, stored) => {
    const sent = await send('/api/feedback', payload);
    expect(sent.status).toBe(201);
    expect(sent.body).toEqual({ id: expect.any(Number), ...stored, created_at: expect.stringMatching(/Z$/) });
    // The operator's list starts with the newest, so the feedback just sent is its first row.
    expect(((await operator('GET', '/api/admin/feedback')).body as unknown[])[0]).toEqual(sent.body);
  });

  // Feedback is sent bare, the reverse of a listing: wrapped in data, it is refused because name
  // is not found at the top level.
  it.each([
    ['no name', { ...FEEDBACK, name: undefined }, 'name is required'],
    ['no mobile number', { ...FEEDBACK, mobile: undefined }, 'mobile is required'],
    ['a mobile number with letters', { ...FEEDBACK, mobile: 'رقمي 0599' }, 'mobile must be a mobile number of 9 to 15 digits'],
    ['an e-mail address without @', { ...FEEDBACK, email: 'salma.example.com' }, 'email must be empty or an e-mail address'],
    ['a type other than feedback or claim', { ...FEEDBACK, type: 'praise' }, 'type must be "feedback" (a suggestion) or "claim" (a complaint)'],
    ['no type', { ...FEEDBACK, type: undefined }, 'type is required'],
    ['a subject on two lines', { ...FEEDBACK, subject: 'رقم\nخاطئ' }, 'subject must be empty or one line'],
    ['a message of 4001 letters', { ...FEEDBACK, message: 'ر'.repeat(4001) }, 'message must be empty or text of at most 4000 characters'],
    ['the record inside data', { data: FEEDBACK }, 'name is required'],
    ['a field it does not know', { ...FEEDBACK, city_id: 2 }, 'must be a record of name, email, mobile, type, subject, message only (got "city_id")'],
    ['a list', [FEEDBACK], 'body must be object'],
  ])('refuses %s with 400 and keeps nothing', async (_case, payload, error) => {
    const before = await count('feedback');
    expect(await send('/api/feedback', payload)).toMatchObject({ status: 400, body: { error: expect.stringContaining(error) } });
    expect(await count('feedback')).toBe(before);
  });
});

describe('the rate limit', () => {
  afterEach(() => {
    // Done in a hook so that the real clock comes back even when an expectation fails halfway.
    vi.useRealTimers();
  });

  it('lets one address send a few a minute, then answers 429 with Retry-After and keeps nothing more', async () => {
    // Date alone is replaced and stands still until it is set, which makes the seconds below
    // exact. Timers stay real, so the server's asynchronous work still goes on.
    vi.useFakeTimers({ toFake: ['Date'] });
    const script = '192.0.2.7';
    // Refused bodies count as well: a script sending junk meets the limit too.
    expect((await send('/api/free/new', { data: { name: 'x' } }, script)).status).toBe(400);
    // Starts at 1 because the refused body above has used up one of the allowed requests. With a
    // limit of 5, four more are accepted here.
    for (let sent = 1; sent < CONTRIBUTIONS_A_MINUTE; sent++) expect((await send('/api/free/new', { data: LISTING }, script)).status).toBe(201);
    const before = await count('free_listings');

    // 20 seconds into the minute, 40 of the 60 are left, and that is the Retry-After expected
    // below.
    vi.setSystemTime(Date.now() + 20_000);
    const refused = await send('/api/free/new', { data: LISTING }, script);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ error: expect.any(String) });
    expect(Number(refused.headers['retry-after'])).toBe(40);
    expect(await count('free_listings')).toBe(before);

    // Another address, and the other route, keep counts of their own.
    expect((await send('/api/free/new', { data: LISTING }, '192.0.2.8')).status).toBe(201);
    expect((await send('/api/feedback', FEEDBACK, script)).status).toBe(201);

    // 20 and 40 seconds make a full minute since the first request, so the address may send again.
    vi.setSystemTime(Date.now() + 40_000);
    expect((await send('/api/free/new', { data: LISTING }, script)).status).toBe(201);
  });

  it('holds a script that sends hundreds to the limit', async () => {
    const before = await count('feedback');
    // All 200 are started together from one address. With a limit of 5, 5 are stored and 195
    // answered with 429; the statuses are counted, not compared in order, so it does not matter
    // which requests got through.
    const answers = await Promise.all(Array.from({ length: 200 }, () => send('/api/feedback', FEEDBACK, '198.51.100.1')));
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 201)).toHaveLength(CONTRIBUTIONS_A_MINUTE);
    expect(statuses.filter((status) => status === 429)).toHaveLength(200 - CONTRIBUTIONS_A_MINUTE);
    expect(await count('feedback')).toBe(before + CONTRIBUTIONS_A_MINUTE);
  });
});

describe('CONTRIBUTION_LIMIT', () => {
  // A server of its own, so that the low limit does not touch the tests on the shared one.
  const limited = build({ env: { CONTRIBUTION_LIMIT: '2' } });

  it('sets how many contributions one address may send a minute', async () => {
    const statuses = [];
    // Sent one after another, so the order of the statuses is fixed: the third is the first over
    // the limit of 2.
    for (let i = 0; i < 3; i++) statuses.push((await limited.app.inject({ method: 'POST', url: '/api/feedback', remoteAddress: '203.0.113.9', payload: FEEDBACK })).statusCode);
    expect(statuses).toEqual([201, 201, 429]);
  });
});

describe("the operator's review", () => {
  // Leaves a new request waiting and returns it. The status is checked here, so a refused listing
  // fails at once and not later as a missing id.
  const listing = async (data: object = LISTING) => {
    const sent = await send('/api/free/new', { data });
    expect(sent.status).toBe(201);
    return sent.body as { id: number; name: string };
  };
  const pending = async () => (await operator('GET', '/api/admin/free')).body as { id: number; cat_name: string | null }[];

  it('needs the token', async () => {
    const { id } = await listing();
    // Both lists and both decisions are tried without a token; the url is given to expect as its
    // message to show which route failed.
    for (const [method, url] of [['GET', '/api/admin/free'], ['GET', '/api/admin/feedback'], ['POST', `/api/admin/free/${id}/approve`], ['POST', `/api/admin/free/${id}/reject`]] as const) {
      expect(await operator(method, url, {}), url).toMatchObject({ status: 401, body: { error: 'رمز الدخول مفقود أو غير صحيح' } });
    }
    // The approve and reject calls above carried the id of a real request, so its still waiting
    // shows that they changed nothing.
    expect((await pending()).map((row) => row.id)).toContain(id);
  });

  it('lists the waiting requests newest first', async () => {
    const first = await listing({ ...LISTING, name: 'حداد الأمل' });
    const second = await listing({ ...LISTING, name: 'دهان الربيع', category_id: 16 });
    // Requests from earlier tests may still wait below these two, so just the top of the list is
    // compared.
    expect((await pending()).slice(0, 2)).toMatchObject([{ id: second.id, cat_name: 'دهانون' }, { id: first.id, name: 'حداد الأمل' }]);
  });

  it('approves a request: a directory entry, searched and announced once committed, the request no longer waiting', async () => {
    // The search answer is kept before the approval: approving must empty the kept answers.
    expect(await get('/api/search?term=سنديان الذهبي')).toEqual([]);
    // A name of its own, so the searches before and after can match this entry alone.
    const { id } = await listing({ ...LISTING, name: 'ورشة سنديان الذهبي' });
    // Has to be set before the call below, because the announcement reads it while that request is
    // still being handled.
    approving = id;
    const approved = await operator('POST', `/api/admin/free/${id}/approve`);
    expect(approved.status).toBe(201);
    const item = approved.body as { id: number };
    // The approval answers with the same record that the public route gives for the new entry.
    expect(item).toEqual(await get(`/api/items/${item.id}`));
    expect(item).toMatchObject({ name: 'ورشة سنديان الذهبي', category_id: 14, cat_name: 'نجارون', city_id: 9, city_name: 'الخليل', phone_num: '2254759', mobile_num: '0599123456', address: LISTING.address, email: null });
    // One announcement and no more. Entry and status are both checked because approving writes to
    // two tables, and both changes must be visible by then.
    expect(announced).toEqual([{ event: 'test-channel:app.server-created', payload: { item }, committed: { entry: true, status: 'approved' } }]);
    // The same term found nothing before the approval; the city is added to show that the entry is
    // filed under the one asked for.
    expect(await get('/api/search?term=سنديان الذهبي&city_id=9')).toEqual([{ ...item, cat_type: 'dirs' }]);
    expect(((await operator('GET', '/api/admin/entries')).body as unknown[])[0]).toEqual(item);
    expect((await pending()).map((row) => row.id)).not.toContain(id);

    // A request that has been decided is treated as one that does not exist: either decision gets
    // 404, and the count below shows that no second announcement is made.
    for (const again of ['approve', 'reject']) {
      expect(await operator('POST', `/api/admin/free/${id}/${again}`)).toMatchObject({ status: 404, body: { error: `لا يوجد طلب إدراج معلّق بالرقم ${id}` } });
    }
    expect(announced).toHaveLength(1);
  });

  it('rejects a request: it stops waiting, and nothing reaches the directory or the apps', async () => {
    const { id } = await listing({ ...LISTING, name: 'نجارة البلوط المرفوضة' });
    // Counted after the listing is sent, so any difference would come from the rejection.
    const entries = await count('directory_items');
    expect(await operator('POST', `/api/admin/free/${id}/reject`)).toEqual({ status: 204, body: undefined });
    expect((await pending()).map((row) => row.id)).not.toContain(id);
    expect(await count('directory_items')).toBe(entries);
    expect(await get('/api/search?term=المرفوضة')).toEqual([]);
    // A rejection is final: the same request cannot be approved afterwards.
    expect(await operator('POST', `/api/admin/free/${id}/approve`)).toMatchObject({ status: 404 });
    expect(announced).toEqual([]);
  });

  it('keeps a request waiting when its category has gone since, approving nothing', async () => {
    // Keeps the original top level, cut down to id, name and icon, to be sent back later as the
    // full list.
    const roots = ((await get('/api/categories/0')) as { id: number; name: string; icon: string }[]).map(({ id, name, icon }) => ({ id, name, icon }));
    // The list sent replaces the whole top level: a root without an id is added, and one left out
    // is removed.
    const put = (list: object[]) => server.app.inject({ method: 'PUT', url: '/api/admin/categories/directory', headers: AUTH, payload: list });
    // The new root has no sub-categories, which is what allows a listing to name it.
    const added = ((await put([...roots, { name: 'سياحة', icon: 'travel.svg' }])).json() as { id: number; name: string }[]).find((root) => root.name === 'سياحة');
    const { id } = await listing({ ...LISTING, name: 'دليل سياحي', category_id: added?.id });
    // Sending the original list removes the added root. This succeeds although a waiting request
    // still refers to it, and it leaves the categories as other tests expect them.
    expect((await put(roots)).statusCode).toBe(200);
    // Drops whatever the two category changes announced, so the check at the end concerns the
    // approval alone.
    announced.length = 0;

    const entries = await count('directory_items');
    // The 404 names the category, not the request, because the request itself is still there.
    expect(await operator('POST', `/api/admin/free/${id}/approve`)).toMatchObject({ status: 404, body: { error: `لا يوجد تصنيف بالرقم ${added?.id}` } });
    expect(await count('directory_items')).toBe(entries);
    // The request stays in the list without its category's name, so the operator can still find
    // it.
    expect((await pending()).find((row) => row.id === id)).toMatchObject({ cat_name: null });
    expect(announced).toEqual([]);
    // Rejecting does not need the category, so the request can still be cleared away.
    expect((await operator('POST', `/api/admin/free/${id}/reject`)).status).toBe(204);
  });

  // An id or page of the wrong form gets 400; a well-formed id that matches no request gets 404.
  // Either way the body is JSON with an error text.
  it.each([
    ['an id that is no number', 'POST', '/api/admin/free/abc/approve', 400],
    ['an id of no request', 'POST', '/api/admin/free/99999/reject', 404],
    ['a page that is no number', 'GET', '/api/admin/feedback?page=0', 400],
  ] as const)('answers %s (%s %s) with %i JSON', async (_case, method, url, status) => {
    expect(await operator(method, url)).toMatchObject({ status, body: { error: expect.any(String) } });
  });
});
