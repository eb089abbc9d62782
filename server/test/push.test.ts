/*
 * Runs push subscriptions and the delivery of notifications end to end, with HTTP requests
 * injected into one server and real socket clients connected to a live server beside it. A token
 * is stored through the subscriber routes or by registering, an open app joins with it, and an
 * operator's notification then travels from the HTTP side through the deliver callback to the
 * joined connections. The two servers need each other: one calls the other to deliver and forget,
 * and is asked in turn whether a token is subscribed. The tests share one database and run in
 * order, with later ones counting on rows that earlier ones left.
 */
import io from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import type { PushNotification } from '../src/live/push.js';
import { startLiveServer, type LiveServer } from '../src/live/server.js';
import { build, SERVICE_KEYS, waitFor } from './helpers.js';

/**
 * Assigned only in beforeAll. The callbacks below read it when they are called, not when they are
 * created, which lets the HTTP server be built before the live server exists.
 */
let live: LiveServer;
const server = build({
  live: { emit: (event, payload) => live.channels.emit(event, payload) },
  push: { deliver: (tokens, notification) => live.push.deliver(tokens, notification), forget: (token) => live.push.forget(token) },
});

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which openApp reads back from live.port. The last
  // argument is asked for a token's subscription, so joining follows the current content of the
  // database.
  live = await startLiveServer(0, '127.0.0.1', loadConfig(SERVICE_KEYS).limits, (token) => server.app.repositories.subscribers.has(token));
});

afterAll(async () => {
  await live.close();
});

/**
 * Sends a POST through inject, without a network socket. The content type is set only when there
 * is a payload, so a case can send no body at all, and an empty response becomes undefined instead
 * of failing in the JSON parser.
 */
async function post(url: string, payload?: unknown, headers: Record<string, string> = {}) {
  const response = await server.app.inject({
    method: 'POST',
    url,
    headers: payload === undefined ? headers : { ...headers, 'content-type': 'application/json' },
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  });
  return { status: response.statusCode, body: response.body === '' ? undefined : (response.json() as unknown) };
}

/**
 * Sorted by token to make whole-list comparisons stable: IOS starts with "a" and ANDROID with "f",
 * so the iOS row comes first whatever the order of insertion.
 */
const subscriptions = () => server.app.db.selectFrom('subscribers').select(['token', 'device_type', 'user_id']).orderBy('token').execute();

const ANDROID = 'fcm-token_0123456789:APA91bHPRgkF3JUikC4ENAHEeMrd41Zxv3hVZjC9KtT8OvPVGJ-hQMRKRrZuJAEcl7B338qju59zJMjw2DELjzEvxwYv7hH5Ynpc1ODQ0aT4U4OFEeco8ohsN5PjL1iC2dNtk2BAokeMCg2ZXKqpc8FXKmhX94kIxQ';
const IOS = 'a3f1c2d4e5b6978812345678901234567890abcdefabcdefabcdefabcdef1234';

describe('subscriptions', () => {
  // The steps build on each other. A first subscription answers 201, while the same token sent
  // again answers 200 and keeps its user_id of 42 instead of resetting it to null.
  it('subscribe a device, renew it at the next start, link it to an account and unset it', async () => {
    expect(await post('/api/subscribers/new', { data: { reg_id: ANDROID, device_type: 'android' } })).toEqual({
      status: 201,
      body: { reg_id: ANDROID, device_type: 'android', user_id: null },
    });
    expect((await post('/api/subscribers/new', { data: { reg_id: IOS, device_type: 'ios' } })).status).toBe(201);

    // The account must exist before the link, since an update that names an unknown account is
    // refused with 400, as the table below checks for user 7.
    await server.app.db.insertInto('users').values({ id: 42, email: 'rana@example.org', password_hash: 'x', city_id: 1, category_id: 1 }).execute();
    expect(await post(`/api/subscribers/update/${ANDROID}`, { params: { user_id: 42 } })).toEqual({
      status: 200,
      body: { reg_id: ANDROID, device_type: 'android', user_id: 42 },
    });
    // The app sends its token again at every start: the subscription is kept, linked as it was.
    expect(await post('/api/subscribers/new', { data: { reg_id: ANDROID, device_type: 'android' } })).toEqual({
      status: 200,
      body: { reg_id: ANDROID, device_type: 'android', user_id: 42 },
    });
    expect(await subscriptions()).toEqual([
      { token: IOS, device_type: 'ios', user_id: null },
      { token: ANDROID, device_type: 'android', user_id: 42 },
    ]);

    expect(await post(`/api/subscribers/unset/${IOS}`)).toEqual({ status: 204, body: undefined });
    // Unsetting is not silent when repeated: the first call removes the row and answers 204, the
    // second finds nothing and answers 404.
    expect(await post(`/api/subscribers/unset/${IOS}`)).toEqual({ status: 404, body: { error: `No subscription for the push token ${IOS}` } });
    expect(await post(`/api/subscribers/update/${IOS}`, { params: { user_id: 42 } })).toMatchObject({ status: 404 });
    expect(await subscriptions()).toEqual([{ token: ANDROID, device_type: 'android', user_id: 42 }]);
  });

  // These cases rely on account 42 from the test above. It exists, so a case that names it is
  // refused for the fault in its title and not for a missing account.
  it.each<[string, string, unknown, RegExp]>([
    ['a body without data', '/api/subscribers/new', { reg_id: IOS, device_type: 'ios' }, /^data is required$/],
    ['data that is no record', '/api/subscribers/new', { data: IOS }, /^data must be object/],
    ['no token', '/api/subscribers/new', { data: { device_type: 'ios' } }, /^data\.reg_id is required$/],
    ['a token with a space', '/api/subscribers/new', { data: { reg_id: `${IOS} x`, device_type: 'ios' } }, /^data\.reg_id must be a push token/],
    ['a token too short', '/api/subscribers/new', { data: { reg_id: 'abc', device_type: 'ios' } }, /^data\.reg_id must be a push token/],
    ['an unknown device type', '/api/subscribers/new', { data: { reg_id: IOS, device_type: 'windows' } }, /^data\.device_type must be "android", "ios" or "web"/],
    ['a field it does not know', '/api/subscribers/new', { data: { reg_id: IOS, device_type: 'ios', user_id: 42 } }, /^data must be a record of reg_id and device_type only/],
    ['no body at all', '/api/subscribers/new', undefined, /^body must be object/],
    ['an update without params', `/api/subscribers/update/${ANDROID}`, { user_id: 42 }, /^params is required$/],
    ['an update of user 0', `/api/subscribers/update/${ANDROID}`, { params: { user_id: 0 } }, /^params\.user_id must be a whole number from 1/],
    ['an update of a user that is no number', `/api/subscribers/update/${ANDROID}`, { params: { user_id: 'رنا' } }, /^params\.user_id must be a whole number/],
    ['an update of an account that does not exist', `/api/subscribers/update/${ANDROID}`, { params: { user_id: 7 } }, /^params\.user_id names no account/],
    ['an update of a token that is no push token', '/api/subscribers/update/a%20b', { params: { user_id: 42 } }, /^token must be a push token/],
    ['an unset of a token that is no push token', '/api/subscribers/unset/%D8%B1%D9%86%D8%A7', undefined, /^token must be a push token/],
  ])('refuse %s with 400 JSON and change nothing', async (_case, url, body, message) => {
    // The rows are compared before and after, so a request that answers 400 but has already
    // written something still fails the test.
    const before = await subscriptions();
    const refused = await post(url, body);
    expect(refused).toEqual({ status: 400, body: { error: expect.stringMatching(message) } });
    expect(await subscriptions()).toEqual(before);
  });
});

/** An open app on the live-update connection, with the notifications it received. */
async function openApp() {
  // forceNew gives each app a connection of its own; socket.io clients for the same address may
  // otherwise share one. Without reconnection, a dropped connection stays dropped and cannot hide
  // a failure.
  const client = io(`http://127.0.0.1:${live.port}`, { transports: ['websocket'], reconnection: false, forceNew: true });
  const received: PushNotification[] = [];
  const markers: number[] = [];
  // The listeners are attached before the wait for the connection, so nothing sent right after
  // connecting is missed.
  client.on('push:notification', (notification) => received.push(notification as PushNotification));
  client.on('test-channel:marker', (marker) => markers.push(marker as number));
  await waitFor(() => (client.connected ? true : undefined));
  // The resolve function is passed as the acknowledgement callback, so the promise yields the
  // server's answer. The token is typed unknown to let a test send something that is no string.
  const join = (token: unknown) => new Promise<unknown>((resolve) => client.emit('push:join', { token }, resolve));
  return { client, received, markers, join };
}

type OpenApp = Awaited<ReturnType<typeof openApp>>;

/**
 * Kept outside settle so that a marker number is not used twice. Apps keep the markers they
 * received, and a repeated number would end a later wait at once.
 */
let markerCount = 0;

/** Waits until all that was sent so far has reached every app: a connection keeps the order of what it is sent. */
async function settle(apps: OpenApp[]) {
  const marker = ++markerCount;
  // The marker goes out as a channel event, which also reaches apps that never joined with a
  // token. That makes it usable for proving that such an app received nothing.
  live.channels.emit('test-channel:marker', marker);
  await waitFor(() => (apps.every((app) => app.markers.includes(marker)) ? true : undefined));
}

const AUTH = { authorization: `Bearer ${SERVICE_KEYS.ADMIN_TOKEN}` };
/**
 * Sends the operator's token by default; a test passes an empty record to leave it out.
 */
const notify = (body: unknown, headers: Record<string, string> = AUTH) => post('/api/admin/notifications', body, headers);

describe('the local push service', () => {
  // Apps stay open and are shared by the tests of this group: the refusals further down check that
  // these same connections receive nothing. They are closed once the group ends.
  const apps: OpenApp[] = [];
  afterAll(() => {
    for (const app of apps) app.client.close();
  });

  it('delivers the operator\'s notifications to the open apps that joined with a subscribed token, and to no other', async () => {
    const registered = await post('/api/push/register');
    expect(registered).toEqual({ status: 201, body: { token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) } });
    const { token } = registered.body as { token: string };
    // Registering creates the token and its subscription in one step, as a web device without an
    // account.
    expect(await subscriptions()).toContainEqual({ token, device_type: 'web', user_id: null });
    const follower = ((await post('/api/push/register')).body as { token: string }).token;
    // Written straight to the table, this row makes the second token a follower of job category 3
    // and leaves the first one without any.
    await server.app.db.insertInto('job_follows').values({ token: follower, category_id: 3 }).execute();

    const [joined, following, notJoined, unknown, malformed] = await Promise.all([openApp(), openApp(), openApp(), openApp(), openApp()]);
    apps.push(joined, following, notJoined, unknown, malformed);
    expect(await joined.join(token)).toEqual({ joined: true });
    expect(await following.join(follower)).toEqual({ joined: true });
    expect(await unknown.join('never-subscribed-token-0123456789')).toEqual({ joined: false });
    // A token that is an object must get an ordinary refusal, not an error or a connection left
    // without an answer.
    expect(await malformed.join({ $ne: null })).toEqual({ joined: false });

    // Three subscriptions are counted: the android one and the two registered here. The iOS token
    // was unset earlier and no longer counts.
    const everyone = await notify({ title: 'تنبيه من زنفار', message: 'إغلاق حاجز قلنديا حتى المساء', to: 'all' });
    expect(everyone.status).toBe(200);
    // Every subscription is addressed (the android one of the test above as well); two apps are open.
    expect(everyone.body).toEqual({ subscribers: 3, delivered: 2 });

    const followers = await notify({ title: 'وظيفة جديدة', message: 'مطلوب محاسب في رام الله', to: { job_category: 3 } });
    expect(followers.body).toEqual({ subscribers: 1, delivered: 1 });
    // Having no followers is a valid result with two zeros, unlike category 999 below, which does
    // not exist and answers 404.
    const nobody = await notify({ title: 'وظيفة جديدة', message: 'مطلوب مهندس', to: { job_category: 4 } });
    expect(nobody.body).toEqual({ subscribers: 0, delivered: 0 });

    // Without this wait, the empty lists checked below could simply mean that a notification was
    // still on its way.
    await settle(apps);
    const toAll = { title: 'تنبيه من زنفار', message: 'إغلاق حاجز قلنديا حتى المساء', additionalData: {} };
    expect(joined.received).toEqual([toAll]);
    // A notification to a job category carries that category in additionalData, while one sent to
    // all carries an empty record.
    expect(following.received).toEqual([toAll, { title: 'وظيفة جديدة', message: 'مطلوب محاسب في رام الله', additionalData: { job_category: 3 } }]);
    for (const other of [notJoined, unknown, malformed]) expect(other.received).toEqual([]);
  });

  it('stops delivering to a token once its subscription is unset, and takes it back only when subscribed again', async () => {
    const token = ((await post('/api/push/register')).body as { token: string }).token;
    const app = await openApp();
    apps.push(app);
    expect(await app.join(token)).toEqual({ joined: true });
    // The app stays connected and joined here, so the unset itself has to end delivery on an open
    // connection.
    expect((await post(`/api/subscribers/unset/${token}`)).status).toBe(204);
    await notify({ title: 'تجربة', message: 'بعد الإلغاء', to: 'all' });
    await settle([app]);
    expect(app.received).toEqual([]);

    expect(await app.join(token)).toEqual({ joined: false });
    expect((await post('/api/subscribers/new', { data: { reg_id: token, device_type: 'web' } })).status).toBe(201);
    expect(await app.join(token)).toEqual({ joined: true });
    await notify({ title: 'تجربة', message: 'بعد الاشتراك', to: 'all' });
    await settle([app]);
    // Only the second message is there: the one sent while the token was unset is not delivered
    // afterwards.
    expect(app.received).toEqual([{ title: 'تجربة', message: 'بعد الاشتراك', additionalData: {} }]);
  });

  it.each<[string, unknown, number, RegExp]>([
    ['no recipients', { title: 'عنوان', message: 'نص' }, 400, /^الحقل «إلى» مطلوب$/],
    ['recipients of another form', { title: 'عنوان', message: 'نص', to: 'everyone' }, 400, /^الحقل «إلى»: "all" لجميع المشتركين/],
    ['a job category that is no number', { title: 'عنوان', message: 'نص', to: { job_category: 'محاسبة' } }, 400, /«إلى»/],
    ['an empty message', { title: 'عنوان', message: '', to: 'all' }, 400, /^الحقل «نص الإشعار»/],
    ['a title over two lines', { title: 'سطر\nآخر', message: 'نص', to: 'all' }, 400, /^الحقل «عنوان الإشعار»/],
    ['a field it does not know', { title: 'عنوان', message: 'نص', to: 'all', badge: 3 }, 400, /^الحقل «badge» غير معروف$/],
    ['a job category that does not exist', { title: 'عنوان', message: 'نص', to: { job_category: 999 } }, 404, /^لا يوجد تصنيف وظائف بالرقم 999$/],
  ])('refuses a notification with %s, sending nothing', async (_case, body, status, message) => {
    const refused = await notify(body);
    expect(refused).toEqual({ status, body: { error: expect.stringMatching(message) } });
    await settle(apps);
    // The apps still hold notifications from earlier tests, so the lists are filtered by title. No
    // accepted notification in these tests is titled عنوان, and finding one would mean a refused
    // request was sent.
    for (const app of apps) expect(app.received.filter((notification) => notification.title === 'عنوان')).toEqual([]);
  });

  it('sends nothing without the operator\'s token', async () => {
    // The empty record replaces the default headers; the body is a valid one, which leaves the
    // missing token as the reason for the 401.
    const refused = await notify({ title: 'عنوان', message: 'نص', to: 'all' }, {});
    expect(refused.status).toBe(401);
    await settle(apps);
    for (const app of apps) expect(app.received.filter((notification) => notification.title === 'عنوان')).toEqual([]);
  });
});
