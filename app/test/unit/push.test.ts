/*
 * Boots the whole app on memory platform ports and checks what push registration sends to the
 * backend, stores and shows. Launches go through launch(), which wraps the push port to learn when
 * registration has begun and then waits for the requests and the store to come to rest. From there
 * a test delivers push records, announces the settings switch or raises socket events, calls
 * done() again, and reads the results from the shared memory platform and the app state. Without
 * that second wait the assertions would run ahead of requests and storage writes still under way.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootContext } from '@/app/boot';
import type { AppContext } from '@/app/context';
import { createCoreBlocks } from '@/app/coreBlocks';
import { present } from '@/app/pushRecords';
import { browserTimers } from '@/app/timers';
import { composeAreas } from '@/areas/compose';
import type { MemoryPush, MemoryTransport } from '@/platform/memory';
import type { IosPushRecord, PushArrival } from '@/platform/ports';
import { createLocalPush } from '@/platform/web/push';
import type { LiveAck, LiveConnection, LiveHandler } from '@/services/socket';
import { apiAddress, makeApp, NO_NAVIGATION, settle } from './support';

const IOS_TOKEN = 'ios-device-token-0123456789abcdef';
/**
 * The colon is a character encodeURIComponent escapes, so in an "unset" address this token can
 * differ from its plain form; pushRequests decodes the address before a test compares it.
 */
const ANDROID_TOKEN = 'android:registration-id-0123456789';
const WEB_TOKEN = 'bG9jYWwtcHVzaC10b2tlbi0wMTIzNDU2Nzg5YWJjZGVm';
const WITH_CITY = JSON.stringify({ country: { id: 1, name: 'فلسطين' }, city: { id: 2, name: 'رام الله' } });
/**
 * The other switches stay on, so a difference in the requests comes from get_push alone.
 */
const PUSH_OFF = JSON.stringify({ get_push: false, main_search: true, shortcuts: true, radio_player: true });

/**
 * A live connection that keeps its listeners through reconnections, as socket.io-client does, and
 * answers "push:join" as the local push service would.
 */
function fakeConnection(joined = true) {
  const listeners: Array<[string, LiveHandler]> = [];
  // filter builds a new array before the first handler runs, so a handler that adds or removes
  // listeners does not disturb the round in progress.
  const raise = (event: string, payload?: unknown) => listeners.filter(([e]) => e === event).forEach(([, handler]) => handler(payload));
  const joins: unknown[] = [];
  const connection = {
    connected: false,
    joins,
    on(event: string, handler: LiveHandler) {
      listeners.push([event, handler]);
    },
    off(event: string, handler: LiveHandler) {
      // Both the event and the function must match, and one entry goes at a time: a handler
      // registered twice stays registered once after a single call. An unknown handler gives -1
      // and changes nothing.
      const at = listeners.findIndex(([e, h]) => e === event && h === handler);
      if (at >= 0) listeners.splice(at, 1);
    },
    // The acknowledgement comes synchronously, inside emit, and the connected flag is not
    // consulted, so a join sent before connect() is recorded too. Any other event is dropped
    // without an acknowledgement.
    emit(event: string, payload: unknown, ack: LiveAck) {
      if (event !== 'push:join') return;
      joins.push(payload);
      ack({ joined });
    },
    // A handler added while connected runs at once and stays listed for later connects. A test
    // that sets connected before launch relies on this to see a join without calling connect().
    onConnect(handler: LiveHandler) {
      listeners.push(['connect', handler]);
      if (connection.connected) handler(undefined);
    },
    // The flag is set before the handlers run, so they see an open connection. Calling this twice
    // raises "connect" twice, which stands for a reconnection without a disconnect step.
    connect() {
      connection.connected = true;
      raise('connect');
    },
    deliver: raise,
  } satisfies LiveConnection & Record<string, unknown>;
  return connection;
}

interface Launch {
  /**
   * Texts put in the key-value storage before boot, by key. They are raw strings, so a test can
   * also supply JSON that does not parse.
   */
  store?: Record<string, string>;
  device?: string;
  /**
   * What registering on the memory port gives back: a token, an error, or an empty object when the
   * token is to come later in a record, as on Android.
   */
  answer?: MemoryPush['answer'];
  connection?: ReturnType<typeof fakeConnection>;
  /** The browser's own push port, the local push service, in place of the memory one. */
  localPush?: boolean;
  /** Answers of the backend in place of the usual ones. */
  answers?: (http: MemoryTransport) => void;
}

/** Boots the app as main.ts does, and waits until the push start-up has registered. */
async function launch({ store = {}, device = 'ios', answer = { token: IOS_TOKEN }, connection = fakeConnection(), localPush = false, answers }: Launch = {}) {
  const app = makeApp({ store, device, connectSocket: () => connection });
  const { platform, ctx } = app;
  platform.push.answer = answer;
  let registered: Promise<unknown> | undefined;
  // Kept before the property is replaced, and bound because it is later called without its object.
  // Calling platform.openPush from inside the replacement would call the replacement itself again.
  const memoryPush = platform.openPush.bind(platform);
  platform.openPush = async (link) => {
    // The empty object stands in for the browser's navigator, so any feature the port looks up
    // there is absent.
    const port = localPush ? createLocalPush(link, {} as Navigator) : await memoryPush(link);
    const register = port.register.bind(port);
    // Keeps the promise of the registration so that launch can wait for it. The spread copies own
    // enumerable members only; a port with its methods on a prototype would lose them here, apart
    // from register, which is bound above.
    return { ...port, register: (options) => (registered = register(options)) };
  };
  platform.http.answer('POST', 'subscribers/new', { status: 201, body: { reg_id: 'x', device_type: device } });
  platform.http.answer('POST', /\/subscribers\/unset\//, { status: 204 });
  platform.http.answer('POST', 'push/register', { status: 201, body: { token: WEB_TOKEN } });
  // Runs after the usual answers are set and before boot, so a test can replace one of them, for
  // example the 201 of "subscribers/new" with a 503, in time for the first request.
  answers?.(platform.http);
  const areas = composeAreas(ctx, { timers: browserTimers, navigation: NO_NAVIGATION });
  await bootContext(ctx, [...createCoreBlocks(ctx), ...areas.startup]);
  // The end of boot is not taken as proof that registration has started, so this polls until the
  // wrapped register has been called. A start-up that does not register fails here, not in a later
  // assertion.
  await vi.waitFor(() => expect(registered).toBeDefined());
  // A rejected registration is one of the cases under test, so the rejection is swallowed and the
  // test looks at the logs instead.
  await registered?.catch(() => undefined);
  await done(app);
  /** The push requests, as "subscribe android", "unset <token>", "register". */
  const pushRequests = () =>
    platform.http.requests
      .filter((r) => /subscribers|push\//.test(r.url))
      .map((r) => {
        // Three shapes come out. A subscription is described from its body, since its address
        // carries no token. An unset has its prefix replaced and its token decoded, so
        // "subscribers/unset/a%3Ab" reads "unset a:b". "push/register" passes through unchanged.
        const address = apiAddress(r.url);
        if (address === 'subscribers/new') {
          const { data } = JSON.parse(r.body ?? '{}') as { data: { reg_id: string; device_type: string } };
          return `subscribe ${data.device_type} ${data.reg_id}`;
        }
        return decodeURIComponent(address.replace('subscribers/unset/', 'unset '));
      });
  // Reads the storage itself and not the app state, so it shows what a restart would find. A
  // missing key becomes the text "null" and parses to null. Writes still queued are not visible,
  // hence the flush at the end of done().
  const storedUser = () => JSON.parse(platform.keyValue.data.get('userData') ?? 'null') as unknown;
  return { ...app, areas, connection, pushRequests, storedUser };
}

/** Lets the answers in flight arrive and the store catch up. */
async function done({ ctx }: { ctx: AppContext }) {
  await settle();
  // Gives the event loop a full turn, so that timers already due can run; awaiting resolved
  // promises alone would not let them. The second settle takes up what they started, and the flush
  // comes last because those steps may have queued writes.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await settle();
  await ctx.$locStore.flushed();
}

describe('push registration at start', () => {
  it.each<[string, object]>([
    ['android', { senderID: '123456789012' }],
    ['ios', { badge: 'true', sound: 'true', alert: 'true' }],
    ['web', {}],
  ])('on %s it registers once with that platform\'s options', async (device, options) => {
    // The empty answer carries no token, which leaves the registration options as the one thing
    // under test. Comparing with a list of one also catches a second registration.
    const { platform } = await launch({ device, answer: {} });
    expect(platform.push.registrations).toEqual([options]);
  });

  it.each<[string, Record<string, string>, unknown]>([
    ['before a city is chosen, a user record holding only the token', {}, { deviceToken: IOS_TOKEN }],
    ['with a city, the token beside it', { userData: WITH_CITY }, { ...JSON.parse(WITH_CITY), deviceToken: IOS_TOKEN }],
    ['over a record that cannot be read, a new one', { userData: '{"city":' }, { deviceToken: IOS_TOKEN }],
  ])('iOS: the token is kept, %s, and the device subscribed', async (_case, store, user) => {
    // The city row proves a merge: country and city must survive beside deviceToken. The
    // unreadable row must neither stop the start-up nor block the token from being stored.
    const { ctx, storedUser, pushRequests } = await launch({ store });
    expect(ctx.AppState.deviceToken).toBe(IOS_TOKEN);
    expect(storedUser()).toEqual(user);
    expect(pushRequests()).toEqual([`subscribe ios ${IOS_TOKEN}`]);
  });

  it('Android: the token comes later as a "registered" record, and every such record sends it again', async () => {
    const { platform, ctx, storedUser, pushRequests } = await launch({ device: 'android', answer: {} });
    expect(ctx.AppState.deviceToken).toBeNull();
    expect(pushRequests()).toEqual([]);

    // The same token is delivered twice on purpose. Two identical requests are expected, so an
    // unchanged token is no reason to skip sending it; the settings switch, by contrast, does drop
    // repeats.
    platform.push.deliver({ form: 'android', record: { event: 'registered', regid: ANDROID_TOKEN } });
    platform.push.deliver({ form: 'android', record: { event: 'registered', regid: ANDROID_TOKEN } });
    await done({ ctx });
    expect(storedUser()).toEqual({ deviceToken: ANDROID_TOKEN });
    expect(pushRequests()).toEqual([`subscribe android ${ANDROID_TOKEN}`, `subscribe android ${ANDROID_TOKEN}`]);
  });

  it('a failed registration is logged and sends nothing; a failed subscription keeps the stored token', async () => {
    const failed = await launch({ answer: { error: new Error('no push service') } });
    expect(failed.pushRequests()).toEqual([]);
    expect(failed.storedUser()).toBeNull();
    expect(failed.logs.some(({ level, args }) => level === 'warn' && args[0] === 'push registration failed')).toBe(true);

    // Here registration succeeds and the backend refuses with 503. The token must still be in the
    // store, so keeping it cannot depend on the backend's answer.
    const refused = await launch({ answers: (http) => http.answer('POST', 'subscribers/new', { status: 503, body: { error: 'busy' } }) });
    expect(refused.pushRequests()).toEqual([`subscribe ios ${IOS_TOKEN}`]);
    expect(refused.storedUser()).toEqual({ deviceToken: IOS_TOKEN });
    expect(refused.logs.some(({ level, args }) => level === 'warn' && args[0] === 'the backend did not subscribe the device')).toBe(true);
  });
});

describe('the push switch "تلقي الإشعارات"', () => {
  it('switched off, a restart still registers and keeps the token, and the backend unsets the device', async () => {
    const { platform, storedUser, pushRequests } = await launch({ store: { custom_userSettings: PUSH_OFF } });
    expect(platform.push.registrations).toHaveLength(1);
    expect(storedUser()).toEqual({ deviceToken: IOS_TOKEN });
    expect(pushRequests()).toEqual([`unset ${IOS_TOKEN}`]);
  });

  it('off unsets the subscription, on subscribes it again; another switch, announcing the same value, sends nothing', async () => {
    const app = await launch();
    const announce = async (data: boolean | undefined) => {
      app.ctx.EventBus.emit('settings:push_changed', { data });
      await done(app);
    };
    // Starting from a subscribed device, false unsets, the second false is dropped, true
    // subscribes, the second true is dropped, and undefined counts as off and unsets. Five
    // announcements thus add three requests to the one made at start.
    await announce(false);
    await announce(false);
    await announce(true);
    await announce(true);
    await announce(undefined);
    expect(app.pushRequests()).toEqual([`subscribe ios ${IOS_TOKEN}`, `unset ${IOS_TOKEN}`, `subscribe ios ${IOS_TOKEN}`, `unset ${IOS_TOKEN}`]);
    // Each subscription the backend took: the first at start, one after switching on.
    expect(app.platform.push.resubscriptions).toBe(2);
  });

  it('before the token has come, the switch sends nothing: the token is sent with the switch as it is then', async () => {
    const app = await launch({ device: 'android', answer: {} });
    // The announcement and the setting are both changed by hand while there is no token to send.
    // When the token comes, the first request is an unset; a subscribe followed by an unset would
    // fail the test.
    app.ctx.EventBus.emit('settings:push_changed', { data: false });
    app.ctx.AppState.userSettings.get_push = false;
    await done(app);
    expect(app.pushRequests()).toEqual([]);
    app.platform.push.deliver({ form: 'android', record: { event: 'registered', regid: ANDROID_TOKEN } });
    await done(app);
    expect(app.pushRequests()).toEqual([`unset ${ANDROID_TOKEN}`]);
  });
});

describe('notifications', () => {
  const ios = (record: IosPushRecord): PushArrival => ({ form: 'ios', record });

  // The body is shown just when a non-empty sender comes with it; otherwise the alert text is. A
  // foreground of 1 or "1" means the app was in front, while 0 or a missing field means it was
  // opened from the background, which changes the title. In the fourth row the sender is appended
  // to the background title.
  it.each<[string, IosPushRecord, { title: string; text: string }]>([
    ['in front, with body and sender: the sender is the title', { foreground: 1, alert: 'تنبيه', body: 'وصل طلبك', messageFrom: 'مخبز البيرة' }, { title: 'مخبز البيرة', text: 'وصل طلبك' }],
    ['in front ("1" as text), a body without a sender: the alert', { foreground: '1', alert: 'تنبيه', body: 'وصل طلبك' }, { title: 'Push Notification Received', text: 'تنبيه' }],
    ['in front, an empty sender counts as none', { foreground: 1, alert: 'تنبيه', body: 'وصل طلبك', messageFrom: '' }, { title: 'Push Notification Received', text: 'تنبيه' }],
    ['opened from the background, with a sender', { foreground: 0, alert: 'تنبيه', body: 'وصل طلبك', messageFrom: 'مخبز البيرة' }, { title: 'رسالة من زنفار مخبز البيرة', text: 'وصل طلبك' }],
    ['opened from the background, without one', { alert: 'تنبيه', body: 'وصل طلبك' }, { title: 'رسالة من زنفار', text: 'تنبيه' }],
  ])('iOS %s; the alert joins the list as JSON text', async (_case, record, shown) => {
    const { platform, ctx } = await launch();
    platform.push.deliver(ios(record));
    await done({ ctx });
    expect(platform.alert.popups).toEqual([{ ...shown, buttonText: 'موافق' }]);
    // The entry is the alert run through JSON.stringify, so the quotation marks are part of the
    // stored string.
    expect(ctx.AppState.notifications).toEqual(['"تنبيه"']);
  });

  // "0" is a truthy string in JavaScript, so a plain truth test on the badge would fail the second
  // row. The third and fourth rows both carry a usable badge and sound; with foreground 1 they
  // reach the port as 3 and "bell.caf", with foreground 0 both lists stay empty.
  it.each<[string, IosPushRecord, number[], string[]]>([
    ['a badge of 0 leaves the badge as it was', { foreground: 1, alert: 'a', badge: 0 }, [], []],
    ['nor does "0"', { foreground: 1, alert: 'a', badge: '0', sound: '' }, [], []],
    ['a badge and a sound in front', { foreground: 1, alert: 'a', badge: 3, sound: 'bell.caf' }, [3], ['bell.caf']],
    ['from the background neither', { foreground: 0, alert: 'a', badge: '2', sound: 'bell.caf' }, [], []],
  ])('iOS: %s', async (_case, record, badges, sounds) => {
    const { platform, ctx } = await launch();
    platform.push.deliver(ios(record));
    await done({ ctx });
    expect(platform.push.badges).toEqual(badges);
    expect(platform.push.sounds).toEqual(sounds);
  });

  it('Android: a message only grows the list, for the whole run; an error and any other event are shown', async () => {
    const { platform, ctx } = await launch({ device: 'android', answer: {} });
    // A string and an object are both stored as JSON text: the string gains quotation marks, and
    // the object becomes {"job":7}. Neither opens a popup.
    platform.push.deliver({ form: 'android', record: { event: 'message', message: 'وظيفة جديدة' } });
    platform.push.deliver({ form: 'android', record: { event: 'message', message: { job: 7 } } });
    await done({ ctx });
    expect(platform.alert.popups).toEqual([]);
    expect(ctx.AppState.notifications).toEqual(['"وظيفة جديدة"', '{"job":7}']);

    platform.push.deliver({ form: 'android', record: { event: 'error', msg: 'SERVICE_NOT_AVAILABLE' } });
    platform.push.deliver({ form: 'android', record: { event: 'deleted' } });
    await done({ ctx });
    expect(platform.alert.popups.map(({ title, text }) => [title, text])).toEqual([
      ['Push notification error event', 'SERVICE_NOT_AVAILABLE'],
      ['Push notification handler - Unprocessed Event', 'deleted'],
    ]);
    // Still the two messages: the error and the unknown event were shown without joining the list.
    // The storage has no "notifications" key either, so the list lives in the app state and does
    // not outlast the run.
    expect(ctx.AppState.notifications).toHaveLength(2);
    expect(platform.keyValue.data.has('notifications')).toBe(false);
  });

  // Apart from null and undefined, the absent values are those JavaScript finds loosely equal to
  // 0: "", "  " and [] convert to 0, as "0" does. "default" and the object convert to NaN and
  // count as present.
  it.each<[unknown, boolean]>([
    [0, false],
    ['0', false],
    ['', false],
    ['  ', false],
    [null, false],
    [undefined, false],
    [[], false],
    [1, true],
    ['1', true],
    ['default', true],
    [{ body: 'x' }, true],
  ])('the field %j counts as present: %s', (value, expected) => {
    expect(present(value)).toBe(expected);
  });
});

describe('the local push service of a browser', () => {
  const NOTIFICATION = { title: 'تنبيه من زنفار', message: 'إغلاق حاجز قلنديا حتى المساء', additionalData: {} };

  it('a first start takes a token, subscribes it, joins on every connect, and shows what arrives under its title', async () => {
    const connection = fakeConnection();
    const app = await launch({ device: 'web', localPush: true, connection });
    expect(app.pushRequests()).toEqual(['push/register', `subscribe web ${WEB_TOKEN}`]);
    expect(app.storedUser()).toEqual({ deviceToken: WEB_TOKEN });
    expect(app.ctx.AppState.deviceToken).toBe(WEB_TOKEN);

    // One join was already recorded during launch, while the connection was down, because the
    // fake's emit does not wait for a connection. The two connects add one each, which makes
    // three.
    connection.connect();
    connection.connect();
    // Once the backend has subscribed it (the client sends it when connected), then at every connect.
    expect(connection.joins).toEqual(Array.from({ length: 3 }, () => ({ token: WEB_TOKEN })));

    connection.deliver('push:notification', NOTIFICATION);
    // Payloads that are not notification objects must be ignored without throwing: one popup and
    // one list entry are expected from three deliveries.
    connection.deliver('push:notification', null);
    connection.deliver('push:notification', 'not a notification');
    await done(app);
    expect(app.platform.alert.popups).toEqual([{ title: 'تنبيه من زنفار', text: 'إغلاق حاجز قلنديا حتى المساء', buttonText: 'موافق' }]);
    expect(app.ctx.AppState.notifications).toEqual(['"إغلاق حاجز قلنديا حتى المساء"']);
  });

  // All rows end in the same subscription, because the backend's answer hands out the same token.
  // What tells them apart is whether "push/register" comes first, that is, whether the stored
  // value was accepted.
  it.each<[string, unknown, string[]]>([
    ['reuses the token of an earlier start, subscribing it again', WEB_TOKEN, [`subscribe web ${WEB_TOKEN}`]],
    ['asks for a new one in place of a stored value it cannot use', 'short', ['push/register', `subscribe web ${WEB_TOKEN}`]],
    ['asks for a new one in place of a stored record', { token: WEB_TOKEN }, ['push/register', `subscribe web ${WEB_TOKEN}`]],
  ])('%s', async (_case, deviceToken, requests) => {
    const app = await launch({ device: 'web', localPush: true, store: { userData: JSON.stringify({ deviceToken }) } });
    expect(app.pushRequests()).toEqual(requests);
  });

  it('without a subscription it joins in vain, and switching on subscribes and joins again', async () => {
    const connection = fakeConnection(false);
    // Set before launch, so the connect handler runs as soon as it is registered. That gives the
    // single join although the switch is off and the backend was told to unset the device.
    connection.connected = true;
    const app = await launch({ device: 'web', localPush: true, connection, store: { custom_userSettings: PUSH_OFF } });
    expect(app.pushRequests()).toEqual(['push/register', `unset ${WEB_TOKEN}`]);
    expect(connection.joins).toHaveLength(1);
    expect(app.logs.some(({ args }) => args[0] === 'the local push service holds no subscription for this device')).toBe(true);

    app.ctx.EventBus.emit('settings:push_changed', { data: true });
    await done(app);
    expect(app.pushRequests().at(-1)).toBe(`subscribe web ${WEB_TOKEN}`);
    // The second join follows the new subscription, with no reconnect in between. A device that
    // waited for the next connect would stay at one join.
    expect(connection.joins).toHaveLength(2);
  });

  it('an answer without a token is a failed registration', async () => {
    // The status is a success, but the token is a number. It must be turned down before it is
    // stored or sent, so no subscription follows and no user record is written.
    const app = await launch({ device: 'web', localPush: true, answers: (http) => http.answer('POST', 'push/register', { status: 201, body: { token: 42 } }) });
    expect(app.logs.some(({ args }) => args[0] === 'push registration failed')).toBe(true);
    expect(app.pushRequests()).toEqual(['push/register']);
    expect(app.storedUser()).toBeNull();
  });
});
