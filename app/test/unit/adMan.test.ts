/*
 * Runs the ads manager on a fake clock, over an app whose HTTP, storage and action sheet are held
 * in memory. `running` answers the three ad lists, starts the manager and lets the answers arrive;
 * a test then moves the clock with `clockAt` and reads the outcome from the app state, the
 * manager's view or the stored lists. Most groups build the manager directly and collect its
 * navigation and shares in arrays. The last group boots the app with its areas instead, so that
 * the settings and the live channel decide what the manager does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BADGE_MOTION_MS, createAdMan, FULL_AD_DELAY_MS, FULL_MODAL_ADS_KEY, SWAP_CONTENT_MS, SWAP_VIEW_MS } from '@/app/adMan';
import { adOf, adsIn, hasAdvertiser, hasLink } from '@/app/adRecords';
import { bootContext } from '@/app/boot';
import { createCoreBlocks } from '@/app/coreBlocks';
import type { ShareOptions } from '@/app/records';
import { browserInterval, browserTimers } from '@/app/timers';
import type { FakeAnswer } from '@/platform/memory';
import type { LiveHandler } from '@/services/socket';
import { apiAddress, areasOf, makeApp, recordEvents, settle } from './support';

/**
 * The order matters: rotation goes by position, so positions 0, 1 and 2 are ids 4, 3 and 2. The
 * middle ad has neither link nor advertiser.
 */
const FLY = [
  { id: 4, title: 'دورات اللغة', image: 'fly-4.png', full_image: 'fly-4-full.png', link: 'https://courses.example', user_id: 15 },
  { id: 3, title: 'معرض السيارات', image: 'fly-3.png', full_image: 'fly-3-full.png', link: '', user_id: null },
  { id: 2, title: 'مطعم الديوان', image: 'fly-2.png', full_image: 'fly-2-full.png', link: 'https://diwan.example', user_id: 7 },
];
const MODAL = [
  { id: 5, title: 'زنفار: دليلك بين يديك', image: '', full_image: 'modal-5.png', link: '', user_id: null },
  { id: 1, title: 'أضف محلك', image: '', full_image: 'modal-1.png', link: '', user_id: null },
];
const FULL = [
  { id: 6, title: 'تخفيضات الموسم', image: '', full_image: 'full-6.png', link: 'https://sale.example', user_id: null },
  { id: 8, title: 'عرض ثان', image: '', full_image: 'full-8.png', link: '', user_id: null },
];

interface Lists {
  fly?: FakeAnswer;
  modal?: FakeAnswer;
  full?: FakeAnswer;
}

/** A manager over the app's own store, bus and state, its lists answered as given, started. */
async function running({ fly = { body: FLY }, modal = { body: MODAL }, full = { body: FULL } }: Lists = {}) {
  const app = makeApp();
  const { ctx, platform } = app;
  await ctx.$locStore.load();
  ctx.gate.openGate();
  platform.http.answer('GET', 'ads/fly', fly);
  platform.http.answer('GET', 'ads/modal', modal);
  platform.http.answer('GET', 'ads/full_modal', full);
  const went: string[] = [];
  const links: string[] = [];
  const shared: ShareOptions[] = [];
  // Opening a link, sharing and navigating end in the arrays above, so a test can assert what was
  // asked for without a router or a device.
  const man = createAdMan({
    restApi: ctx.restApi,
    store: ctx.$locStore,
    bus: ctx.EventBus,
    state: ctx.AppState,
    timers: { ...browserTimers, setInterval: browserInterval },
    actionSheet: platform.actionSheet,
    openItInAppBrowser: (link) => links.push(link),
    shareMe: (options) => shared.push(options),
    go: (path) => went.push(path),
    serverBase: 'http://media.test',
    log: ctx.log,
  });
  man.init();
  // `init` is not awaited here; advancing by 0 ms lets the requests settle, so undelayed lists are
  // already in the state when this helper returns. A list with `delayMs` is still on its way then.
  await vi.advanceTimersByTimeAsync(0);
  // Waits for pending writes before reading the raw storage. An absent key reads as null, which is
  // how a test sees that a list is gone.
  const stored = async (key: string) => {
    await ctx.$locStore.flushed();
    return JSON.parse(platform.keyValue.data.get(key) ?? 'null') as unknown;
  };
  // `badgeAd` gives no ad while the badge is hidden, so this id is what a user would see; `heldId`
  // below asks for the ad the badge holds.
  const shownId = () => man.badgeAd()?.id;
  const heldId = () => man.flyingAd()?.id;
  return { ...app, man, went, links, shared, stored, shownId, heldId, state: ctx.AppState };
}

/** Moves the fake clock on to `at` ms after the start, through every timer due on the way. */
const clockAt = (start: number) => (at: number) => vi.advanceTimersByTimeAsync(start + at - Date.now());

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the ads manager at its start', () => {
  it('stores the three lists and shows each: the first floating ad, the modal list, the first full-screen ad', async () => {
    const s = await running();
    expect(s.platform.http.requests.map((r) => apiAddress(r.url))).toEqual(['ads/fly', 'ads/modal', 'ads/full_modal']);
    expect(await s.stored('falyinAd')).toEqual(FLY);
    expect(await s.stored('modalAd')).toEqual(MODAL);
    expect(await s.stored(FULL_MODAL_ADS_KEY)).toEqual(FULL);
    expect(s.state.flyingAd).toEqual({ showFlying: true, adContent: FLY[0], swapViewInt: SWAP_VIEW_MS, swapContentInt: SWAP_CONTENT_MS });
    expect(s.state.modalAds).toEqual({ show: true, full_ad: false, content: MODAL });
    expect(s.state.fullModalAd).toEqual({ show: true, full_ad: true, content: FULL[0] });
  });

  // The last two rows differ in kind: an object wrapped around real ads is not a list, while the
  // last one is a list whose entries are unusable, having no id or not being objects.
  it.each<[string, FakeAnswer]>([
    ['an empty list', { body: [] }],
    ['a failure', { status: 500, body: { error: 'down' } }],
    ['an answer that is no list', { body: { ads: FLY } }],
    ['a list of no ads', { body: [{ title: 'بلا رقم' }, 'إعلان', null] }],
  ])('%s of each kind starts nothing, stores no list, runs no timer; a failure is logged', async (_case, answer) => {
    const s = await running({ fly: answer, modal: answer, full: answer });
    expect([s.state.flyingAd, s.state.modalAds, s.state.fullModalAd]).toEqual([null, null, null]);
    expect(vi.getTimerCount()).toBe(0);
    if (Array.isArray(answer.body) && answer.body.length === 0) expect(s.platform.keyValue.data.size).toBe(0);
    const warned = s.logs.filter((line) => line.level === 'warn').length;
    // An array counts as an answer even when nothing in it is usable, so it logs nothing. The two
    // object bodies, the 500 and the wrapped list, warn once per kind: three in all.
    expect(warned).toBe(Array.isArray(answer.body) ? 0 : 3);
  });

  it('one kind failing leaves the others going', async () => {
    const s = await running({ modal: { unreachable: true } });
    expect(s.shownId()).toBe(4);
    expect(s.state.modalAds).toBeNull();
    expect(s.state.fullModalAd?.content.id).toBe(6);
  });

  it('runs once, however often it is started', async () => {
    // The empty full-screen list keeps its opening delay out of the timer count. What remains are
    // the badge's two intervals, view swap and content swap; a second start that took effect would
    // raise the count above 2.
    const s = await running({ full: { body: [] } });
    s.man.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(2);
  });
});

describe('the floating badge over time', () => {
  // The rotation counts its own ticks and starts again at position 0 on the first one, so ad 4 is
  // held for two periods. The fourth tick runs past the end and changes nothing, which keeps ad 2
  // for two periods as well; the fifth begins anew.
  it('three stored ads: 0 at start, then every 3 minutes 0, 1, 2, no change, 0', async () => {
    const s = await running();
    const at = clockAt(Date.now());
    const seen = [s.heldId()];
    for (let tick = 1; tick <= 5; tick++) {
      await at(tick * SWAP_CONTENT_MS);
      seen.push(s.heldId());
    }
    expect(seen).toEqual([4, 4, 3, 2, 2, 4]);
  });

  it('is hidden at 60 s, shown at 120 s, hidden at 180 s and so on, each exit 500 ms after its animation starts', async () => {
    // With a single ad, rotation has nothing else to bring in, so what changes here comes from the
    // view swap.
    const s = await running({ fly: { body: [FLY[0]] } });
    const at = clockAt(Date.now());
    // Columns are time, `showFlying` and the motion. The two directions differ: on the way in the
    // badge counts as shown at once, on the way out it stays shown until the motion ends, so 60
    // 499 ms is still true and 60 500 ms is false. The 180 s step also falls on a content tick,
    // which must not break off the exit.
    const steps: Array<[number, boolean, string | null]> = [
      [0, true, null],
      [60_000, true, 'out'],
      [60_000 + BADGE_MOTION_MS - 1, true, 'out'],
      [60_000 + BADGE_MOTION_MS, false, null],
      [120_000, true, 'in'],
      [120_000 + BADGE_MOTION_MS, true, null],
      [180_000, true, 'out'],
      [180_000 + BADGE_MOTION_MS, false, null],
      [240_000, true, 'in'],
      [300_000 + BADGE_MOTION_MS, false, null],
    ];
    const seen = [];
    for (const [time] of steps) {
      await at(time);
      seen.push([time, s.state.flyingAd?.showFlying, s.man.view.motion]);
    }
    expect(seen).toEqual(steps);
  });

  it('the temporary hide closes the box and hides the badge until the next view-swap tick', async () => {
    const s = await running();
    const at = clockAt(Date.now());
    await at(10_000);
    s.man.doFlyingAd.showFlyingAdContent();
    // The answer is queued before the sheet opens. 0 is the position of the first button, the
    // temporary hide; the permanent one is 1.
    s.platform.actionSheet.answers.push(0);
    s.man.showFlyingAdOptions(4);
    await settle();
    expect(s.platform.actionSheet.shown).toEqual([{ buttons: ['إخفاء هذا الإعلان مؤقتا', 'إخفاء هذا الإعلان بشكل دائم'], cancelText: 'إلغاء' }]);
    expect(s.man.view.flyingBox).toBe(false);
    expect(s.shownId()).toBeUndefined();
    await at(SWAP_VIEW_MS - 1);
    expect(s.shownId()).toBeUndefined();
    // The view swap toggles what it finds: the tick that would have hidden a visible badge at 60 s
    // brings this one back.
    await at(SWAP_VIEW_MS);
    expect(s.shownId()).toBe(4);
    expect(await s.stored('falyinAd')).toEqual(FLY);
  });

  it('cancel in the hide options changes nothing', async () => {
    const s = await running();
    s.man.doFlyingAd.showFlyingAdContent();
    // No answer is queued this time, and that stands for the user cancelling the sheet.
    s.man.showFlyingAdOptions(4);
    await settle();
    expect(s.man.view.flyingBox).toBe(true);
    expect(s.shownId()).toBe(4);
  });
});

describe('removing a floating ad', () => {
  // Columns are the stored list, the id to remove, the list left in storage and the id still
  // shown. Removing the shown ad empties the badge even when others remain, as in the first row:
  // the next ad waits for its turn. An id may come as digits, and an unknown one leaves the list
  // as it was.
  it.each<[string, unknown[], number | string, unknown, number | undefined]>([
    ['the shown one', FLY, 4, [FLY[1], FLY[2]], undefined],
    ['another one: the badge stays', FLY, 3, [FLY[0], FLY[2]], 4],
    ['one named by its digits', FLY, '2', [FLY[0], FLY[1]], 4],
    ['an id not stored', FLY, 99, FLY, 4],
    ['every copy of it', [FLY[0], FLY[1], FLY[0]], 4, [FLY[1]], undefined],
    ['the last one stored: the list goes', [FLY[0]], 4, null, undefined],
  ])('%s', async (_case, fly, id, left, shown) => {
    const s = await running({ fly: { body: fly } });
    const events = recordEvents(s.ctx.EventBus, ['io:flying-ad-deleted']);
    s.man.doFlyingAd.removeFlyingAdFromStorage(id);
    expect(await s.stored('falyinAd')).toEqual(left);
    expect(s.shownId()).toBe(shown);
    // The event announces that the badge lost its ad, so removing an ad that is stored but not
    // shown sends none.
    expect(events).toHaveLength(shown === undefined ? 1 : 0);
  });

  // Storage decides: with the list gone there is nothing to remove, so even the id on show stays
  // up and no event goes out.
  it('without a stored list, nothing changes', async () => {
    const s = await running();
    s.ctx.$locStore.removeItem('falyinAd');
    const events = recordEvents(s.ctx.EventBus, ['io:flying-ad-deleted']);
    s.man.doFlyingAd.removeFlyingAdFromStorage(4);
    expect(s.shownId()).toBe(4);
    expect(events).toEqual([]);
  });

  it('a removed ad is not shown again: its rotation tick changes nothing, and an emptied badge stays away until the next ad', async () => {
    const s = await running();
    const at = clockAt(Date.now());
    // Two of three ads go, but the rotation keeps their turns, so ad 3 does not move up to an
    // earlier tick. The view swaps at 60 s and 120 s must not bring back a badge without an ad.
    s.man.doFlyingAd.removeFlyingAdFromStorage(4);
    s.man.doFlyingAd.removeFlyingAdFromStorage(2);
    const seen = [];
    for (const time of [60_000, 120_000, 180_000, 240_000, 360_000, 540_000]) {
      await at(time);
      seen.push(s.man.badgeAd()?.id ?? null);
    }
    // 180 s is the removed ad 4's turn; 360 s brings ad 3, which ad 2's turn at 540 s leaves up.
    expect(seen).toEqual([null, null, null, null, 3, 3]);
  });

  it('the permanent hide removes the ad and closes the box', async () => {
    const s = await running();
    s.man.doFlyingAd.showFlyingAdContent();
    s.platform.actionSheet.answers.push(1);
    s.man.showFlyingAdOptions(4);
    await settle();
    expect(s.man.view.flyingBox).toBe(false);
    expect(s.shownId()).toBeUndefined();
    expect(await s.stored('falyinAd')).toEqual([FLY[1], FLY[2]]);
  });
});

describe('the full-screen ad', () => {
  // At 6999 ms the box is still closed, at 7000 ms it is open. Hiding closes the box but keeps the
  // ad in the state; the half hour after it covers ten content ticks of the badge, and none of
  // them reopens the box or moves on to the second ad.
  it('of two ads, the box opens for the first at 7000 ms, once; the second is never shown', async () => {
    const s = await running();
    const at = clockAt(Date.now());
    await at(FULL_AD_DELAY_MS - 1);
    expect(s.man.view.fullBox).toBe(false);
    await at(FULL_AD_DELAY_MS);
    expect(s.man.view.fullBox).toBe(true);
    expect(s.man.fullAd()?.id).toBe(6);
    s.man.doFullModalAd.hide();
    await at(30 * 60_000);
    expect(s.man.view.fullBox).toBe(false);
    expect(s.man.fullAd()?.id).toBe(6);
  });

  // The delay is counted from the arrival of the list: 2000 + 7000 puts the opening at 9000 ms,
  // and at 8999 ms the box is still closed.
  it('opens 7000 ms after its list arrives when that is later than the start', async () => {
    const s = await running({ full: { body: FULL, delayMs: 2000 } });
    const at = clockAt(Date.now());
    await at(2000 + FULL_AD_DELAY_MS - 1);
    expect(s.man.view.fullBox).toBe(false);
    await at(2000 + FULL_AD_DELAY_MS);
    expect(s.man.view.fullBox).toBe(true);
  });
});

describe('the ad boxes\' actions', () => {
  it('share sends the box\'s own ad: the full-screen ad\'s title, not the floating one\'s', async () => {
    const s = await running();
    const full = s.man.fullAd();
    const flying = s.man.flyingAd();
    if (!full || !flying) throw new Error('both ads are shown');
    s.man.share(full);
    s.man.share(flying);
    // The title serves as both message and subject. The file is the server base, `/public/` and
    // `full_image`, not the small `image` of the badge.
    expect(s.shared).toEqual([
      { message: 'تخفيضات الموسم', subject: 'تخفيضات الموسم', file: 'http://media.test/public/full-6.png', link: 'https://sale.example' },
      { message: 'دورات اللغة', subject: 'دورات اللغة', file: 'http://media.test/public/fly-4-full.png', link: 'https://courses.example' },
    ]);
  });

  // A link has to be text with something besides blanks, so the number 42 is none. An advertiser
  // may be a number or digits, but 0, null and the empty text mean there is none.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['a link and an advertiser', { link: 'https://a.example', user_id: 15 }, true, true],
    ['an empty link and a null advertiser', { link: '', user_id: null }, false, false],
    ['a blank link and an empty advertiser', { link: '  ', user_id: '' }, false, false],
    ['no link, advertiser 0', { user_id: 0 }, false, false],
    ['advertiser as digits', { link: 42, user_id: '7' }, false, true],
  ])('an ad with %s: "رابط الإعلان" %s, "رابط المعلن" %s', (_case, fields, link, advertiser) => {
    const ad = adOf({ id: 1, ...fields });
    if (!ad) throw new Error('an ad');
    expect([hasLink(ad), hasAdvertiser(ad)]).toEqual([link, advertiser]);
  });

  it('the advertiser link closes the box and opens the advertiser\'s entry; without one it does nothing', async () => {
    const s = await running();
    s.man.doFlyingAd.showFlyingAdContent();
    s.man.doFlyingAd.openUserProfile();
    expect(s.went).toEqual(['/app/cats/item/15']);
    expect(s.man.view.flyingBox).toBe(false);
    // Replaces the held ad with one that has no advertiser, so the second call must add no
    // navigation to the one already recorded.
    s.man.flying.new({ id: 3, title: 'معرض السيارات', user_id: null });
    s.man.doFlyingAd.openUserProfile();
    expect(s.went).toHaveLength(1);
  });

  it('a stored list with odd entries shows only its ads', () => {
    // A nested list is dropped whole, not flattened, so ad 3 inside it does not appear. A title
    // that is not text comes out as undefined.
    expect(adsIn([FLY[0], { id: '9' }, null, [FLY[1]], { id: 9, title: 5 }]).map((ad) => [ad.id, ad.title])).toEqual([
      [4, 'دورات اللغة'],
      [9, undefined],
    ]);
    expect(adsIn('{"id":4}')).toEqual([]);
  });
});

describe('the ads manager in the app', () => {
  /** The app booted with its areas and a live connection, the shell started, the settings answered as given. */
  async function app(settings: FakeAnswer) {
    // Keeps the handlers the app registers, by event name, so a test can deliver a live message by
    // calling one.
    const handlers = new Map<string, LiveHandler>();
    const made = makeApp({
      connectSocket: () => ({
        on: (event, handler) => void handlers.set(event, handler),
        off: () => undefined,
        emit: () => undefined,
        onConnect: () => undefined,
      }),
    });
    const { ctx, platform } = made;
    platform.http.answer('GET', 'settings', settings);
    platform.http.answer('GET', 'ads/fly', { body: FLY });
    platform.http.answer('GET', 'ads/modal', { body: [] });
    platform.http.answer('GET', 'ads/full_modal', { body: [] });
    const areas = areasOf(ctx);
    await bootContext(ctx, [...createCoreBlocks(ctx), ...areas.startup]);
    areas.shell.start();
    areas.startAds();
    // The connection is set up asynchronously, and the tests below call this handler at once.
    // Under fake timers `vi.waitFor` moves the clock on between its checks.
    await vi.waitFor(() => expect(handlers.has('ad-channel:ads.flying-ad-ended')).toBe(true));
    await vi.advanceTimersByTimeAsync(0);
    // Booting sends other requests too, such as the settings, so the ad lists are picked out by
    // address.
    const adsAsked = () => platform.http.requests.map((r) => apiAddress(r.url)).filter((address) => /^ads\/(fly|modal|full_modal)$/.test(address));
    return { ...made, handlers, adsAsked };
  }

  // Just the boolean true turns ads on. The text `'true'`, a missing field and a failed settings
  // request count as off.
  it.each<[string, FakeAnswer]>([
    ['off', { body: { view: 'grid', show_ads: false } }],
    ['not said', { body: { view: 'grid' } }],
    ['said as a text', { body: { show_ads: 'true' } }],
    ['not answered', { status: 500 }],
  ])('with ads %s, no ad list is asked for and an ended ad changes nothing', async (_case, settings) => {
    const s = await app(settings);
    // The handler is registered whatever the settings say, so an ended ad can arrive with no
    // manager running and must leave the state at null.
    s.handlers.get('ad-channel:ads.flying-ad-ended')?.({ data: { id: 4 } });
    expect(s.adsAsked()).toEqual([]);
    expect(s.ctx.AppState.flyingAd).toBeNull();
  });

  it('with ads on, it starts once the shell has, and an ad ended on the live channel leaves the badge', async () => {
    const s = await app({ body: { view: 'grid', show_ads: true } });
    await vi.waitFor(() => expect(s.ctx.AppState.flyingAd?.showFlying).toBe(true));
    expect(s.adsAsked()).toEqual(['ads/fly', 'ads/modal', 'ads/full_modal']);
    s.handlers.get('ad-channel:ads.flying-ad-ended')?.({ data: { id: 4 } });
    // The ended ad leaves at once, without the exit motion: the handler has just returned and
    // `showFlying` is already false. It also goes from storage, so a later rotation tick cannot
    // show it again.
    expect(s.ctx.AppState.flyingAd).toMatchObject({ showFlying: false, adContent: {} });
    expect(s.ctx.$locStore.getObject('falyinAd')).toEqual([FLY[1], FLY[2]]);
  });
});
