import { sql } from 'kysely';
import io from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { isPostgres } from '../src/db/dialect.js';
import { localDate } from '../src/db/repositories/jobs.js';
import { startLiveServer, type LiveServer } from '../src/live/server.js';
import { build, SERVICE_KEYS, waitFor } from './helpers.js';

// Every channel event the app listens to.
const CHANNEL_EVENTS = [
  'ad-channel:ads.flying-ad-started',
  'ad-channel:ads.flying-ad-ended',
  'jobs-channel:new-job-posted',
  'offers-channel:new-offer-posted',
  'market-channel:new-marketItem-posted',
  'directory-channel:main-cats-updated',
  'market-channel:main-cats-updated',
  'test-channel:app.server-created',
];

let live: LiveServer;
const server = build({ live: { emit: (event, payload) => live.channels.emit(event, payload) } });
const AUTH = { authorization: `Bearer ${SERVICE_KEYS.ADMIN_TOKEN}` };

type Event = [name: string, payload: unknown];

/** An app's connection: every channel event it receives, in order of arrival. */
async function connectApp(options: Record<string, unknown> = { reconnection: false }) {
  const client = io(`http://127.0.0.1:${live.port}`, { transports: ['websocket'], ...options });
  const events: Event[] = [];
  for (const name of CHANNEL_EVENTS) client.on(name, (payload) => events.push([name, payload]));
  await waitFor(() => (client.connected ? true : undefined));
  return { client, events };
}

let app: Awaited<ReturnType<typeof connectApp>>;

beforeAll(async () => {
  live = await startLiveServer(0, '127.0.0.1', loadConfig(SERVICE_KEYS).limits);
  app = await connectApp();
});

afterAll(async () => {
  app.client.close();
  await live.close();
});

/** Waits until everything announced so far has arrived, then forgets it. */
async function drain() {
  live.channels.emit('test-channel:app.server-created', { item: { id: -2 } });
  await waitFor(() => (app.events.some(([, payload]) => (payload as { item?: { id: number } }).item?.id === -2) ? true : undefined));
  app.events.length = 0;
}

afterEach(drain);

async function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown, headers: Record<string, string> = AUTH) {
  const json = payload !== undefined;
  const response = await server.app.inject({
    method,
    url,
    headers: json ? { ...headers, 'content-type': 'application/json' } : headers,
    payload: json ? JSON.stringify(payload) : undefined,
  });
  return { status: response.statusCode, body: response.body === '' ? undefined : (response.json() as unknown), headers: response.headers };
}

const get = async (url: string) => (await call('GET', url, undefined, {})).body;

/** What every table the operator writes holds, to show that a refused request changed nothing. */
async function snapshot() {
  const { db } = server.app;
  const tables = ['directory_items', 'jobs', 'market_items', 'offers', 'ads', 'categories', 'market_categories', 'bug_reports'] as const;
  const counts = await Promise.all(tables.map((table) => db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()));
  const { rows } = await sql<{ n: number }>`select count(*) as n from search_index`.execute(db);
  return { counts, indexed: rows[0]?.n, roots: await get('/api/categories/0'), market: await get('/api/market/categories') };
}

/**
 * Nothing reached the app since the last check: a marker announced now is the first thing it
 * receives, as one connection delivers events in the order they were sent.
 */
async function nothingAnnounced() {
  live.channels.emit('test-channel:app.server-created', { item: { id: -1 } });
  expect(await waitFor(() => app.events[0])).toEqual(['test-channel:app.server-created', { item: { id: -1 } }]);
  app.events.length = 0;
}

const ENTRY = { name: 'مطعم زعرور الجديد', category_id: 27, city_id: 2, mobile_num: '0599111222,0599333444', address: 'شارع الإرسال' };

describe('the token', () => {
  const requests: [string, 'GET' | 'POST' | 'PUT' | 'DELETE', string, unknown][] = [
    ['publishing an entry', 'POST', '/api/admin/entries', ENTRY],
    ['withdrawing a job', 'DELETE', '/api/admin/jobs/1', undefined],
    ['replacing the market categories', 'PUT', '/api/admin/categories/market', [{ name: 'كل شيء' }]],
    ['listing the entries', 'GET', '/api/admin/entries', undefined],
    ['sending a notification', 'POST', '/api/admin/notifications', { title: 'تنبيه', message: 'نص', to: 'all' }],
    ['a bad body', 'POST', '/api/admin/jobs', { colour: 'red' }],
  ];
  const tokens: [string, Record<string, string>][] = [
    ['no Authorization header', {}],
    ['a wrong token', { authorization: 'Bearer not-the-operator-token-0123456789abcdef' }],
    ['the token with one more character', { authorization: `Bearer ${SERVICE_KEYS.ADMIN_TOKEN}x` }],
    ['the token without "Bearer"', { authorization: SERVICE_KEYS.ADMIN_TOKEN }],
    ['the token as Basic credentials', { authorization: `Basic ${SERVICE_KEYS.ADMIN_TOKEN}` }],
  ];

  it.each(tokens)('answers 401 JSON to %s and changes nothing', async (_case, headers) => {
    const before = await snapshot();
    for (const [what, method, url, payload] of requests) {
      const response = await call(method, url, payload, headers);
      expect(response.status, what).toBe(401);
      expect(response.body, what).toEqual({ error: 'رمز الدخول مفقود أو غير صحيح' });
      expect(response.headers['www-authenticate'], what).toBe('Bearer');
    }
    expect(await snapshot()).toEqual(before);
    await nothingAnnounced();
  });

  it('leaves the public routes open', async () => {
    expect((await call('GET', '/api/categories/0', undefined, {})).status).toBe(200);
  });
});

describe('publishing and withdrawing', () => {
  it('publishes an entry: stored as its details show it, announced after the write, listed and found', async () => {
    // A search made before the entry exists is kept by the answer cache: the write must empty it.
    expect(await get('/api/search?term=زعرور')).toEqual([]);

    const published = await call('POST', '/api/admin/entries', ENTRY);
    expect(published.status).toBe(201);
    const item = published.body as { id: number };
    expect(item).toEqual(await get(`/api/items/${item.id}`));
    expect(item).toMatchObject({ ...ENTRY, cat_name: 'مطاعم شعبية', city_name: 'رام الله', country: 'فلسطين', type: 'directory', phone_num: null });
    expect(await waitFor(() => app.events[0])).toEqual(['test-channel:app.server-created', { item }]);

    const listing: { id: number }[] = [];
    for (let page = 1; listing.length % 10 === 0; page++) {
      const rows = (await get(`/api/categories/items/27?city_id=2&page=${page}`)) as { id: number }[];
      if (rows.length === 0) break;
      listing.push(...rows);
    }
    expect(listing.map((row) => row.id)).toContain(item.id);
    expect(await get('/api/search?term=زعرور')).toEqual([{ ...item, cat_type: 'dirs' }]);
    expect(await get('/api/search?term=مطاعم زعرور&city_id=2&cat_id=3')).toEqual([{ ...item, cat_type: 'dirs' }]);
    expect(((await call('GET', '/api/admin/entries')).body as unknown[])[0]).toEqual(item);

    app.events.length = 0;
    expect(await call('DELETE', `/api/admin/entries/${item.id}`)).toMatchObject({ status: 204, body: undefined });
    expect((await call('GET', `/api/items/${item.id}`, undefined, {})).status).toBe(404);
    expect(await get('/api/search?term=زعرور')).toEqual([]);
    await nothingAnnounced();
    expect(await call('DELETE', `/api/admin/entries/${item.id}`)).toMatchObject({ status: 404, body: { error: `لا يوجد مدخل في الدليل بالرقم ${item.id}` } });
  });

  it('withdraws an entry or a job together with the reports about it', async () => {
    const { id } = (await call('POST', '/api/admin/entries', { name: 'محل بلوط', category_id: 12, city_id: 1 })).body as { id: number };
    expect((await call('POST', '/api/report/bug', { item_id: id, bug_id: 1 }, {})).status).toBe(201);
    expect((await call('DELETE', `/api/admin/entries/${id}`)).status).toBe(204);
    expect(await server.app.db.selectFrom('bug_reports').select('id').where('item_id', '=', id).execute()).toEqual([]);

    const job = (await call('POST', '/api/admin/jobs', { name: 'مطلوب خباز', category_id: 8, city_id: 3, end_at: '2030-06-30' })).body as { id: number };
    expect((await call('POST', '/api/report/job', { job_id: job.id, bug_id: 1 }, {})).status).toBe(201);
    expect((await call('DELETE', `/api/admin/jobs/${job.id}`)).status).toBe(204);
    expect(await server.app.db.selectFrom('job_bug_reports').select('id').where('job_id', '=', job.id).execute()).toEqual([]);
  });

  // Each kind: its body, the channel that announces it, the payload the app reads, and the app's
  // list that shows it first (and its details route, for those that have one).
  it.each([
    {
      kind: 'jobs',
      body: { name: 'مطلوب قندلفت', category_id: 8, city_id: 3, end_at: '2030-06-30', description: '<p>خبرة سنتين</p>', link: 'https://jobs.example/apply' },
      stored: { cat_name: 'مهن وحرف', city_name: 'نابلس', country: 'فلسطين', city: 'نابلس', type: 'jobs', created_at: localDate(new Date()) },
      event: 'jobs-channel:new-job-posted',
      payload: (item: unknown) => ({ item }),
      search: 'قندلفت',
      list: '/api/jobs',
      details: '/api/jobs/item/',
    },
    {
      kind: 'market',
      body: { name: 'سنجاب خشبي للبيع', category_id: 8, city_id: 9, deal_type: 'sell', logo: 'squirrel.jpg', phone_num: '022223333' },
      stored: { cat_name: 'متفرقات', city_name: 'الخليل', type: 'market' },
      event: 'market-channel:new-marketItem-posted',
      payload: (item: unknown) => item,
      search: 'سنجاب',
      list: '/api/market?type=sell&cat_id=8&city_id=9',
      details: '/api/market/item/',
    },
    {
      kind: 'offers',
      body: { title: 'عرض العكوب', logo: 'akkoub.jpg', full_image: 'akkoub-full.jpg' },
      stored: {},
      event: 'offers-channel:new-offer-posted',
      payload: (item: unknown) => item,
      list: '/api/offers?take=3',
    },
    {
      kind: 'ads',
      body: { title: 'إعلان المخبز', image: 'bakery.png', full_image: 'bakery-full.jpg', link: 'https://bakery.example', user_id: 5 },
      stored: {},
      event: 'ad-channel:ads.flying-ad-started',
      payload: (item: unknown) => ({ item }),
      ended: (id: number) => ['ad-channel:ads.flying-ad-ended', { data: { id } }],
      list: '/api/ads/fly',
    },
  ])('publishes and withdraws $kind', async ({ kind, body, stored, event, payload, search, ended, list, details }) => {
    const published = await call('POST', `/api/admin/${kind}`, body);
    expect(published.status, JSON.stringify(published.body)).toBe(201);
    const item = published.body as { id: number; cat_type?: string };
    expect(item).toMatchObject({ ...body, ...stored });
    expect(await waitFor(() => app.events[0])).toEqual([event, payload(item)]);
    expect(((await call('GET', `/api/admin/${kind}`)).body as unknown[])[0]).toEqual(item);
    if (search) expect(await get(`/api/search?term=${search}`)).toEqual([expect.objectContaining({ id: item.id, name: body.name, cat_type: kind })]);
    expect(((await get(list)) as unknown[])[0]).toEqual(item);
    if (details) expect(await get(`${details}${item.id}`)).toEqual([item]);

    app.events.length = 0;
    expect((await call('DELETE', `/api/admin/${kind}/${item.id}`)).status).toBe(204);
    if (ended) expect(await waitFor(() => app.events[0])).toEqual(ended(item.id));
    else await nothingAnnounced();
    expect((await call('GET', `/api/admin/${kind}`)).body).not.toContainEqual(item);
    expect(await get(list)).not.toContainEqual(item);
    if (search) expect(await get(`/api/search?term=${search}`)).toEqual([]);
    expect((await call('DELETE', `/api/admin/${kind}/${item.id}`)).status).toBe(404);
  });

  it('lists the newest first, a page at a time', async () => {
    const first = (await call('GET', '/api/admin/entries')).body as { id: number }[];
    const second = (await call('GET', '/api/admin/entries?page=2')).body as { id: number }[];
    expect(first).toHaveLength(20);
    expect([...first, ...second].map((item) => item.id)).toEqual([...first, ...second].map((item) => item.id).sort((a, b) => b - a));
  });

  it('ends only floating ads: the launch-time modal ad is not one', async () => {
    expect(await call('DELETE', '/api/admin/ads/1')).toMatchObject({ status: 404, body: { error: 'لا يوجد إعلان عائم جارٍ بالرقم 1' } });
    expect(await get('/api/ads/modal')).toContainEqual(expect.objectContaining({ id: 1 }));
  });
});

describe('refused requests', () => {
  it.each([
    ['entries', { category_id: 27, city_id: 2 }, 400, 'الحقل «الاسم» مطلوب'],
    ['entries', { ...ENTRY, name: '   ' }, 400, 'الحقل «الاسم»: نص من سطر واحد، حتى 200 حرف'],
    ['entries', { ...ENTRY, name: 'سطر\nوسطر' }, 400, 'الحقل «الاسم»: نص من سطر واحد، حتى 200 حرف'],
    ['entries', { ...ENTRY, name: 'ا'.repeat(201) }, 400, 'الحقل «الاسم»: نص من سطر واحد، حتى 200 حرف'],
    ['entries', { ...ENTRY, city_id: 0 }, 400, 'الحقل «المدينة»: رقم صحيح من 1 إلى 999999999'],
    ['entries', { ...ENTRY, city_id: 'رام الله' }, 400, 'الحقل «المدينة»: رقم صحيح من 1 إلى 999999999'],
    ['entries', { ...ENTRY, mobile_num: '059-ABC' }, 400, 'الحقل «رقم الموبايل»: رقم أو أكثر مفصولة بفواصل، مثل 0599123456,022951234'],
    ['entries', { ...ENTRY, email: 'no-at-sign' }, 400, 'الحقل «البريد الإلكتروني»: عنوان بريد إلكتروني مثل name@example.com'],
    ['entries', { ...ENTRY, website: 'javascript:alert(1)' }, 400, 'الحقل «الموقع»: رابط يبدأ بـ https:// أو http://'],
    ['entries', { ...ENTRY, colour: 'أحمر' }, 400, 'الحقل «colour» غير معروف'],
    ['entries', [ENTRY], 400, 'الطلب: يجب أن يكون سجل JSON'],
    ['entries', { ...ENTRY, category_id: 3 }, 400, 'للتصنيف «مطاعم» تصنيفات فرعية: اختر واحدًا منها'],
    ['entries', { ...ENTRY, category_id: 999 }, 404, 'لا يوجد تصنيف بالرقم 999'],
    ['entries', { ...ENTRY, city_id: 99 }, 404, 'لا توجد مدينة بالرقم 99'],
    ['jobs', { name: 'محاسب', category_id: 4, city_id: 2, end_at: '2030-13-01' }, 400, 'الحقل «آخر موعد للتقديم»: تاريخ بالشكل 2025-12-31'],
    ['jobs', { name: 'محاسب', category_id: 40, city_id: 2 }, 404, 'لا يوجد تصنيف وظائف بالرقم 40'],
    ['jobs', { name: 'محاسب', category_id: 4, city_id: 2, end_at: '2020-01-31' }, 400, 'الحقل «آخر موعد للتقديم»: اليوم أو تاريخ بعده'],
    ['market', { name: 'أريكة', category_id: 5, city_id: 2, deal_type: 'swap' }, 400, 'الحقل «النوع»: sell (للبيع) أو rent (للإيجار)'],
    ['market', { name: 'أريكة', category_id: 5, city_id: 2, deal_type: 'rent', logo: '../zanfar.sqlite' }, 400, 'الحقل «الصورة»: اسم ملف صورة بأحرف لاتينية وأرقام، مثل offer-1.jpg'],
    ['market', { name: 'أريكة', category_id: 50, city_id: 2, deal_type: 'rent' }, 404, 'لا يوجد تصنيف في السوق بالرقم 50'],
    ['offers', { title: 'عرض' }, 400, 'الحقل «صورة البطاقة» مطلوب'],
    ['ads', { title: 'إعلان', image: 'a.png', full_image: 'b.png', user_id: 999999 }, 404, 'لا يوجد مدخل في الدليل بالرقم 999999'],
  ])('%s %j answers %i «%s» and changes nothing', async (kind, body, status, error) => {
    const before = await snapshot();
    expect(await call('POST', `/api/admin/${kind}`, body)).toMatchObject({ status, body: { error } });
    expect(await snapshot()).toEqual(before);
    await nothingAnnounced();
  });

  it.each([
    ['a body that is no JSON', 'POST', '/api/admin/entries', '{"name":', 400],
    ['an id that is no number', 'DELETE', '/api/admin/jobs/abc', undefined, 400],
    ['a page that is no number', 'GET', '/api/admin/jobs?page=0', undefined, 400],
    ['an unknown job', 'DELETE', '/api/admin/jobs/99999', undefined, 404],
  ] as const)('answers %s with %i JSON', async (_case, method, url, payload, status) => {
    const response = await server.app.inject({ method, url, headers: payload ? { ...AUTH, 'content-type': 'application/json' } : AUTH, payload });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });
});

describe('replacing the root categories', () => {
  it('renames, orders and adds; search follows a new name; the apps get the new list', async () => {
    expect(await get('/api/search?term=صنوبر')).toEqual([]);
    const roots = (await get('/api/categories/0')) as { id: number; name: string; icon: string; image: string }[];
    const list = roots.map(({ id, name, icon, image }) => ({ id, name: id === 3 ? 'مطاعم صنوبر' : name, icon, ...(image ? { image } : {}) })).reverse();
    list.push({ name: 'سياحة', icon: 'travel.svg' } as (typeof list)[number]);

    const replaced = await call('PUT', '/api/admin/categories/directory', list);
    expect(replaced.status, JSON.stringify(replaced.body)).toBe(200);
    const now = (await get('/api/categories/0')) as { id: number; name: string; has_sub: number }[];
    expect(replaced.body).toEqual(now);
    expect(now.map((category) => category.name)).toEqual(list.map((category) => category.name));
    expect(now.at(-1)).toMatchObject({ name: 'سياحة', icon: 'travel.svg', image: '', has_sub: 0 });
    expect(await waitFor(() => app.events[0])).toEqual(['directory-channel:main-cats-updated', { data: now }]);

    // "صنوبر" is only in the new name of the restaurants' root: entries below it are found by it.
    const found = (await get('/api/search?term=صنوبر')) as { category_id: number }[];
    expect(found.length).toBeGreaterThan(0);
    const restaurants = ((await call('GET', '/api/admin/categories/directory')).body as { id: number; path: string }[]).filter((category) => category.path.startsWith('مطاعم صنوبر'));
    expect(found.every((entry) => restaurants.some((category) => category.id === entry.category_id))).toBe(true);

    // The new root holds nothing yet, so it can go again.
    expect((await call('PUT', '/api/admin/categories/directory', list.slice(0, -1))).status).toBe(200);
  });

  it.each([
    ['leaves out a root with sub-categories', (roots: { id: number }[]) => roots.slice(1), 409, 'لا يمكن حذف التصنيف'],
    ['names an id that is not a root', (roots: { id: number }[]) => [...roots, { id: 12 }], 404, 'لا يوجد تصنيف رئيسي بالرقم 12'],
    ['names a root twice', (roots: { id: number }[]) => [...roots, roots[0]], 400, 'مذكور أكثر من مرة'],
    ['is empty', () => [], 400, 'القائمة: يجب أن تكون قائمة من 1 إلى 100 تصنيف'],
  ])('refuses a list that %s, changing nothing', async (_case, edit, status, error) => {
    const roots = ((await get('/api/categories/0')) as { id: number; name: string; icon: string }[]).map(({ id, name, icon }) => ({ id, name, icon }));
    const list = edit(roots).map((category) => ({ name: 'اسم', icon: 'x.svg', ...category }));
    const before = await snapshot();
    expect(await call('PUT', '/api/admin/categories/directory', list)).toMatchObject({ status, body: { error: expect.stringContaining(error) } });
    expect(await snapshot()).toEqual(before);
    await nothingAnnounced();
  });

  it('refuses an item without its icon, naming the item', async () => {
    expect(await call('PUT', '/api/admin/categories/directory', [{ id: 1, name: 'مهن', icon: 'crafts.svg' }, { name: 'جديد' }])).toMatchObject({
      status: 400,
      body: { error: 'العنصر رقم 2: الحقل «الأيقونة» مطلوب' },
    });
  });
});

describe('replacing the market categories', () => {
  it('renames and adds; search follows the new name; the apps get the new list', async () => {
    const current = (await get('/api/market/categories')) as { id: number; name: string }[];
    expect(await get('/api/search?term=خروب')).toEqual([]);
    const list = [{ name: 'تحف وهدايا' }, ...current.map(({ id, name }) => ({ id, name: id === 2 ? 'عقارات خروب' : name }))];
    const replaced = await call('PUT', '/api/admin/categories/market', list);
    expect(replaced.status, JSON.stringify(replaced.body)).toBe(200);
    const now = await get('/api/market/categories');
    expect(replaced.body).toEqual(now);
    expect((now as { name: string }[]).map((category) => category.name)).toEqual(list.map((category) => category.name));
    expect(await waitFor(() => app.events[0])).toEqual(['market-channel:main-cats-updated', { data: now }]);
    const found = (await get('/api/search?term=خروب')) as { cat_type: string; cat_name: string }[];
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((result) => result.cat_type === 'market' && result.cat_name === 'عقارات خروب')).toBe(true);
  });

  it('refuses to remove a category that holds items', async () => {
    const before = await snapshot();
    expect(await call('PUT', '/api/admin/categories/market', [{ id: 1, name: 'سيارات' }])).toMatchObject({ status: 409, body: { error: expect.stringMatching(/^لا يمكن حذف التصنيف «/) } });
    expect(await snapshot()).toEqual(before);
    await nothingAnnounced();
  });
});

describe('a write that fails', () => {
  it('is undone whole and announced to no one', async () => {
    const { db } = server.app;
    if (isPostgres(db)) {
      await sql`
        create function refuse_category() returns trigger language plpgsql as $$
        begin if new.name = 'يفشل' then raise exception 'refused by the test'; end if; return new; end $$
      `.execute(db);
      await sql`create trigger refuse_category before insert on categories for each row execute function refuse_category()`.execute(db);
    } else {
      await sql`create trigger refuse_category before insert on categories when new.name = 'يفشل' begin select raise(abort, 'refused by the test'); end`.execute(db);
    }
    try {
      const roots = ((await get('/api/categories/0')) as { id: number; name: string; icon: string }[]).map(({ id, name, icon }) => ({ id, name: `${name} المعدل`, icon }));
      const before = await snapshot();
      // The renames are written before the insert that fails.
      expect(await call('PUT', '/api/admin/categories/directory', [...roots, { name: 'يفشل', icon: 'x.svg' }])).toMatchObject({ status: 500, body: { error: expect.any(String) } });
      expect(await snapshot()).toEqual(before);
      expect(await get('/api/search?term=المعدل')).toEqual([]);
      await nothingAnnounced();
    } finally {
      await sql`drop trigger refuse_category${isPostgres(db) ? sql` on categories` : sql``}`.execute(db);
    }
  });
});

describe('an app that loses its connection', () => {
  it('hears the next announcement once, after it has connected again', async () => {
    const other = await connectApp({ reconnection: true, reconnectionDelay: 20, reconnectionDelayMax: 50 });
    try {
      let reconnected = false;
      other.client.on('reconnect', () => (reconnected = true));
      other.client.io.engine.close();
      await waitFor(() => (reconnected && other.client.connected ? true : undefined));

      const { id } = (await call('POST', '/api/admin/offers', { title: 'عرض بعد الانقطاع', logo: 'after.jpg' })).body as { id: number };
      live.channels.emit('test-channel:app.server-created', { item: { id: -1 } });
      await waitFor(() => other.events[1]);
      expect(other.events).toEqual([['offers-channel:new-offer-posted', expect.objectContaining({ id })], ['test-channel:app.server-created', { item: { id: -1 } }]]);
    } finally {
      other.client.close();
    }
  });
});
