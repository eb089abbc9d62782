/*
 * Plays server events into the live-update table and checks what they do to the stored data, the
 * event bus and the ads manager's removal call. `fakeConnection` stands in for the network and
 * `live` joins it to an app's real store and bus; a test delivers a payload, then reads back the
 * store, the events, the removed ids and the warnings. The last group goes through `bootContext`
 * instead, to check when the block runs, that one connection is opened, and that reconnecting does
 * not double the effects.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootContext } from '@/app/boot';
import { createCoreBlocks } from '@/app/coreBlocks';
import { liveChannelsBlock } from '@/app/liveBlock';
import { attachLiveChannels, LIVE_CHANNELS } from '@/app/liveChannels';
import type { EventName } from '@/services/eventBus';
import { createSocket, type LiveConnection, type LiveHandler } from '@/services/socket';
import { makeApp } from './support';

/**
 * A connection that keeps its listeners through reconnections, as socket.io-client does:
 * `reconnect` raises "reconnect" and "connect" again, `deliver` plays an event from the server.
 */
function fakeConnection() {
  // One list holds both the channel listeners and the connect handlers, in the order they were
  // added; the start-up tests read it to see what has been attached.
  const listeners: Array<[string, LiveHandler]> = [];
  // `filter` makes a new array first, so a handler that adds or removes listeners while being
  // called does not disturb the round in progress.
  const raise = (event: string, payload?: unknown) => listeners.filter(([e]) => e === event).forEach(([, handler]) => handler(payload));
  return {
    listeners,
    on(event: string, handler: LiveHandler) {
      listeners.push([event, handler]);
    },
    off(event: string, handler: LiveHandler) {
      const at = listeners.findIndex(([e, h]) => e === event && h === handler);
      // Without this check an unknown handler would give index -1, and `splice(-1, 1)` would
      // remove the last listener instead.
      if (at >= 0) listeners.splice(at, 1);
    },
    emit: () => undefined,
    onConnect(handler: LiveHandler) {
      listeners.push(['connect', handler]);
    },
    connect: () => raise('connect'),
    // The list is left untouched, so code that attached its listeners again on each connect would
    // end up with duplicates here.
    reconnect() {
      raise('reconnect', 1);
      raise('connect');
    },
    deliver: raise,
  } satisfies LiveConnection & Record<string, unknown>;
}

/**
 * No channel in the table below raises `io:flying-ad-deleted`. It is listened to so that an
 * unexpected one would show up in `events`.
 */
const IO_EVENTS: EventName[] = ['io:new-job', 'io:new-offer', 'io:new-marketItem', 'io:flying-ad-deleted'];

const OLD_MAIN = [{ id: 1, name: 'مطاعم', image: 'food.jpg', has_sub: 1 }];
const OLD_MARKET = [{ id: 7, name: 'سيارات' }];
const STORED = {
  userData: JSON.stringify({ country: { id: 1, name: 'فلسطين' }, city: { id: 2, name: 'رام الله' } }),
  mainCategories: JSON.stringify(OLD_MAIN),
  marketCategories: JSON.stringify(OLD_MARKET),
};

/** The channel table over a fake connection, with the app's own store, loaded, and event bus. */
async function live(store: Record<string, string> = STORED) {
  const connection = fakeConnection();
  const { ctx, platform, logs } = makeApp({ store });
  // The stored values must be in memory before an event arrives, because a started ad is added to
  // the list already there.
  await ctx.$locStore.load();
  const events: Array<[EventName, unknown]> = [];
  for (const name of IO_EVENTS) ctx.EventBus.on(name, (payload) => events.push([name, payload]));
  const removed: Array<number | string> = [];
  const socket = createSocket({ url: 'http://io.test', connect: () => connection, log: ctx.log });
  attachLiveChannels(socket, { store: ctx.$locStore, bus: ctx.EventBus, removeFlyingAd: (id) => removed.push(id), log: ctx.log });
  // Comes after the table is attached, so that a handler waiting for the connection is already in
  // the list when it is raised.
  connection.connect();
  const stored = async () => {
    // Waits for pending writes to reach the key-value storage; reading earlier could return the
    // old text.
    await ctx.$locStore.flushed();
    return Object.fromEntries([...platform.keyValue.data].map(([key, text]) => [key, JSON.parse(text) as unknown]));
  };
  const warnings = () => logs.filter((line) => line.level === 'warn');
  return { connection, events, removed, stored, warnings };
}

/**
 * The starting store in decoded form, to compare with what `stored()` returns.
 */
const before = Object.fromEntries(Object.entries(STORED).map(([key, text]) => [key, JSON.parse(text) as unknown]));
const AD = { id: 31, title: 'خصم على الحلويات', adContent: '<p>حلويات</p>' };
const JOB = { id: 12, title: 'محاسب', city_name: 'نابلس' };
const OFFER = { id: 40, title: 'عرض الشتاء', price: 25 };
const MARKET_ITEM = { id: 55, title: 'سيارة للبيع', price: 30000 };
const NEW_MAIN = [
  { id: 1, name: 'مطاعم', image: 'food.jpg', has_sub: 1 },
  { id: 9, name: 'مكتبات', image: 'books.jpg', has_sub: 0 },
];
const NEW_MARKET = [{ id: 8, name: 'عقارات' }];

describe('live-update channels', () => {
  it.each([
    { event: 'ad-channel:ads.flying-ad-started', payload: { item: AD }, writes: { falyinAd: [AD] }, raised: [], removed: [] },
    { event: 'ad-channel:ads.flying-ad-ended', payload: { data: { id: 31 } }, writes: {}, raised: [], removed: [31] },
    { event: 'jobs-channel:new-job-posted', payload: { item: JOB, sent: 'now' }, writes: {}, raised: [['io:new-job', { item: JOB }]], removed: [] },
    { event: 'offers-channel:new-offer-posted', payload: OFFER, writes: {}, raised: [['io:new-offer', { item: OFFER }]], removed: [] },
    { event: 'market-channel:new-marketItem-posted', payload: MARKET_ITEM, writes: {}, raised: [['io:new-marketItem', { item: MARKET_ITEM }]], removed: [] },
    { event: 'directory-channel:main-cats-updated', payload: { data: NEW_MAIN }, writes: { mainCategories: NEW_MAIN }, raised: [], removed: [] },
    { event: 'market-channel:main-cats-updated', payload: { data: NEW_MARKET }, writes: { marketCategories: NEW_MARKET }, raised: [], removed: [] },
  ])('$event: writes $writes, raises $raised, hands over $removed, and nothing else', async ({ event, payload, writes, raised, removed }) => {
    const app = await live();
    app.connection.deliver(event, payload);
    // The whole store is compared, not just the key in question, so a write to any other key fails
    // the row. An empty `writes` means the store must equal its starting state.
    expect(await app.stored()).toEqual({ ...before, ...writes });
    expect(app.events).toEqual(raised);
    expect(app.removed).toEqual(removed);
    expect(app.warnings()).toEqual([]);
  });

  it('an offer and a market item are the payload itself; a job is the payload\'s `item`', async () => {
    const app = await live();
    // This offer has an `item` field of its own. A handler that looked for `item` first, as the
    // job channel does, would pass on the job instead of the offer.
    const offer = { ...OFFER, item: JOB };
    app.connection.deliver('offers-channel:new-offer-posted', offer);
    app.connection.deliver('market-channel:new-marketItem-posted', MARKET_ITEM);
    app.connection.deliver('jobs-channel:new-job-posted', { item: JOB });
    expect(app.events.map(([, payload]) => (payload as { item: unknown }).item)).toEqual([offer, MARKET_ITEM, JOB]);
    // `toBe` asks for the same object, so the payload is handed over without being copied.
    expect((app.events[0]?.[1] as { item: unknown }).item).toBe(offer);
  });

  it('two started ads are both stored, the later first, ahead of the ads stored before', async () => {
    const stored = { id: 3, title: 'إعلان سابق' };
    const later = { id: 32, title: 'افتتاح فرع جديد' };
    const app = await live({ ...STORED, falyinAd: JSON.stringify([stored]) });
    app.connection.deliver('ad-channel:ads.flying-ad-started', { item: AD });
    // Delivered with no wait in between, so the second ad must find the first already in the list:
    // [3] becomes [31, 3] and then [32, 31, 3].
    app.connection.deliver('ad-channel:ads.flying-ad-started', { item: later });
    expect((await app.stored()).falyinAd).toEqual([later, AD, stored]);
  });

  it('a stored floating-ad value that is not a list is started again with the new ad', async () => {
    // The stored text is cut-off JSON and cannot be parsed. `stored()` parses each value, so it
    // would throw if this text were still there.
    const app = await live({ ...STORED, falyinAd: '{"id":3' });
    app.connection.deliver('ad-channel:ads.flying-ad-started', { item: AD });
    expect((await app.stored()).falyinAd).toEqual([AD]);
  });

  // Tried on every channel. The last one is a list: an array is an object in JavaScript, but it
  // must not pass for a record.
  const NOT_A_RECORD = [undefined, null, 'نص', 42, true, [{ id: 1 }]];
  // Records whose inner part is missing, under the wrong key or of the wrong kind. The offer and
  // market-item channels have none, as there the payload itself is the item. A category list is
  // refused as a whole when one entry is not a record.
  const ODD: Record<string, unknown[]> = {
    'ad-channel:ads.flying-ad-started': [{}, { data: AD }, { item: 'إعلان' }, { item: [AD] }, { item: null }],
    'ad-channel:ads.flying-ad-ended': [{}, { item: { id: 31 } }, { data: 31 }, { data: {} }, { data: { id: null } }, { data: { id: '' } }, { data: { id: { n: 1 } } }, { data: { id: Number.NaN } }],
    'jobs-channel:new-job-posted': [{}, JOB, { item: 'محاسب' }, { item: [JOB] }],
    'offers-channel:new-offer-posted': [],
    'market-channel:new-marketItem-posted': [],
    'directory-channel:main-cats-updated': [{}, { item: NEW_MAIN }, { data: NEW_MAIN[1] }, { data: 'مكتبات' }, { data: [...NEW_MAIN, 'مكتبات'] }, { data: [null] }],
    'market-channel:main-cats-updated': [{}, NEW_MARKET, { data: { 0: NEW_MARKET[0] } }, { data: [[NEW_MARKET[0]]] }],
  };
  it('the table covers every channel event', () => {
    // Order counts as well: a channel added to the table needs its entry in `ODD` at the same
    // place.
    expect(LIVE_CHANNELS.map((channel) => channel.event)).toEqual(Object.keys(ODD));
  });
  // Six general values for each of seven channels, plus 27 specific ones, make 69 cases.
  it.each(Object.entries(ODD).flatMap(([event, odd]) => [...NOT_A_RECORD, ...odd].map((payload) => ({ event, payload }))))(
    '$event with $payload changes nothing and says so',
    async ({ event, payload }) => {
      // An ad is stored beforehand, so that a faulty payload that cleared or replaced the list
      // would be noticed.
      const app = await live({ ...STORED, falyinAd: JSON.stringify([AD]) });
      app.connection.deliver(event, payload);
      expect(await app.stored()).toEqual({ ...before, falyinAd: [AD] });
      expect(app.events).toEqual([]);
      expect(app.removed).toEqual([]);
      expect(app.warnings()).toHaveLength(1);
      // The first argument of the warning has to name the event, so that the log tells which
      // channel sent the odd payload.
      expect(String(app.warnings()[0]?.args[0])).toContain(event);
    },
  );
});

describe('the live-update start-up block', () => {
  type Ctx = ReturnType<typeof makeApp>['ctx'];
  /** The block as the app composes it, over this app's store, bus and connection. */
  const blockOf = (ctx: Ctx, removeFlyingAd: (id: number | string) => void = () => undefined) => {
    const socket = createSocket({ url: ctx.URLS.io_amazon, connect: ctx.connectLive, log: ctx.log });
    // The socket is handed over as a function returning a promise, so the table can be attached
    // only after that promise has resolved.
    return liveChannelsBlock({ socket: () => Promise.resolve(socket), store: ctx.$locStore, bus: ctx.EventBus, removeFlyingAd, log: ctx.log });
  };

  // Takes a function rather than a list, because the blocks need the `ctx` that is made in here.
  async function boot(blocks: (ctx: Ctx) => Parameters<typeof bootContext>[1]) {
    const connection = fakeConnection();
    const opened: string[] = [];
    const app = makeApp({
      store: STORED,
      connectSocket: (url) => {
        opened.push(url);
        return connection;
      },
    });
    const ran = await bootContext(app.ctx, blocks(app.ctx));
    // A copy, because `opened` keeps growing. It shows what had been opened by the time boot
    // finished, apart from anything opened later.
    const openedDuringBoot = [...opened];
    // Boot may finish before the table is attached, so the test waits for the first listener
    // before it raises the connect event.
    await vi.waitFor(() => expect(connection.listeners.length).toBeGreaterThan(0));
    connection.connect();
    return { ...app, connection, opened, openedDuringBoot, ran };
  }

  it('runs last whatever its place in the list, opens the connection at once and attaches the table to it', async () => {
    // The block is put first on purpose; ending up last in `ran` then cannot come from its place
    // in the list.
    const { ctx, connection, opened, openedDuringBoot, ran } = await boot((ctx) => [blockOf(ctx), ...createCoreBlocks(ctx)]);
    expect(ran.at(-1)).toBe('live-update channels');
    expect(openedDuringBoot).toEqual([ctx.URLS.io_amazon]);
    expect(opened).toHaveLength(1);
    // Connect handlers share the list with the channels and are left out, so that what remains can
    // be compared with the table, in order and without duplicates.
    const listened = connection.listeners.map(([event]) => event).filter((event) => event !== 'connect');
    expect(listened).toEqual(LIVE_CHANNELS.map((channel) => channel.event));
  });

  it('after reconnections each event still has one effect', async () => {
    const { ctx, connection } = await boot((ctx) => [blockOf(ctx)]);
    const jobs: unknown[] = [];
    ctx.EventBus.on('io:new-job', (payload) => jobs.push(payload));
    // Two reconnections: if the table were attached anew each time, one job would be reported
    // three times and the ad stored more than once.
    connection.reconnect();
    connection.reconnect();
    connection.deliver('jobs-channel:new-job-posted', { item: JOB });
    connection.deliver('ad-channel:ads.flying-ad-started', { item: AD });
    expect(jobs).toEqual([{ item: JOB }]);
    expect(ctx.$locStore.getObject('falyinAd')).toEqual([AD]);
  });

  it('an ended ad goes to the ads manager and changes nothing stored', async () => {
    const removed: Array<number | string> = [];
    const { connection, platform, logs } = await boot((ctx) => [blockOf(ctx, (id) => removed.push(id))]);
    // Copied before the events, since comparing the live map with itself would prove nothing.
    const store = new Map(platform.keyValue.data);
    connection.deliver('ad-channel:ads.flying-ad-ended', { data: { id: 31 } });
    connection.deliver('ad-channel:ads.flying-ad-ended', { data: { id: 'a7' } });
    // Ids arrive as sent: the number stays a number and the string a string.
    expect(removed).toEqual([31, 'a7']);
    expect(platform.keyValue.data).toEqual(store);
    // Anything logged above info level would fail here, so both endings must count as ordinary
    // events.
    expect(logs.filter((line) => line.level !== 'debug' && line.level !== 'info')).toEqual([]);
  });
});
