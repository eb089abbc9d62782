/*
 * Drives the message bar and the header spinner through switcher calls and bus events, then reads
 * the shared app state those calls leave behind. The bar's visibility changes at once, while its
 * own spinner follows after 999 ms and its text and icon after 1000 ms, so a test advances a fake
 * clock before it reads them. The handler tests build an in-memory app, register the handlers on
 * its bus, and then raise events directly, send requests or switch the network. Messages overlap
 * because a later one does not cancel an earlier one's delayed parts, and several tests pin down
 * which one lands last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerStatusHandlers } from '@/app/status';
import { MESSAGE_STRINGS } from '@/services/constants';
import { REQUEST_TIMEOUT_MS } from '@/services/http';
import { makeApp } from './support';

function withStatusHandlers() {
  const app = makeApp();
  const { ctx } = app;
  // The handlers get the context's own bus and state, so an event emitted on ctx.EventBus shows up
  // in the ctx.AppState the tests read.
  registerStatusHandlers({ bus: ctx.EventBus, network: ctx.platform.network, state: ctx.AppState, switcher: ctx.globalMessageSwitcher, ui: ctx.ui });
  ctx.gate.openGate();
  return app;
}

/** The bar as a user would read it. */
function bar(gm: ReturnType<typeof makeApp>['ctx']['AppState']['GM']) {
  // Copies the five fields into a plain object, so one toEqual checks the whole bar at one moment.
  // The copy does not follow later changes: call it again after moving the clock.
  return {
    shown: gm.showGlobalMessage,
    loadMore: gm.showLoadMoreSpinner,
    text: gm.globalMessage,
    spinner: gm.showGlobalMessageSpinner,
    icon: gm.showNoResultSVG,
  };
}

beforeEach(() => {
  // The fake clock goes in before a test builds its app, so the delays started there wait until
  // the test advances time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('globalMessageSwitcher', () => {
  it('shows at once, sets the spinner after 999 ms and the text and icon after 1000 ms', () => {
    const { ctx } = makeApp();
    const gm = ctx.AppState.GM;
    // The arguments set, in order, the bar, the load-more spinner, the text, the bar's spinner and
    // the icon. The spinner is passed as false, yet it still reads true just after the call,
    // because that value is applied only at 999 ms.
    ctx.globalMessageSwitcher(true, false, 'نص', false, true);
    expect(bar(gm)).toEqual({ shown: true, loadMore: false, text: '', spinner: true, icon: false });
    vi.advanceTimersByTime(998);
    expect(gm.showGlobalMessageSpinner).toBe(true);
    // 998 + 1 = 999 ms: the spinner has its new value while the text is still empty, which proves
    // the two run on separate delays.
    vi.advanceTimersByTime(1);
    expect(gm.showGlobalMessageSpinner).toBe(false);
    expect(gm.globalMessage).toBe('');
    vi.advanceTimersByTime(1);
    expect(bar(gm)).toEqual({ shown: true, loadMore: false, text: 'نص', spinner: false, icon: true });
  });
});

describe('status handlers', () => {
  it('two requests 200 ms apart, the first empty and the second with entries, end on the no-result text', async () => {
    const { ctx, platform } = withStatusHandlers();
    const { GM } = ctx.AppState;
    // The first request runs from t = 0 to 300 and the second from t = 200 to 500, so they overlap
    // for 100 ms.
    platform.http.answer('GET', 'jobs', { body: [], delayMs: 300 });
    platform.http.answer('GET', 'offers', { body: [{ id: 1 }], delayMs: 300 });

    // Not awaited: the answer comes only once the fake clock moves, so awaiting here would hang
    // the test.
    void ctx.restApi.getJobs({ page: 1 });
    expect(ctx.AppState.headerSpinner).toBe(true);
    expect(GM.showGlobalMessage).toBe(true);
    // The async form also runs promise callbacks between timers, which the answers need to reach
    // the handlers.
    await vi.advanceTimersByTimeAsync(200);
    void ctx.restApi.getOffers({ page: 1 });
    await vi.advanceTimersByTimeAsync(100); // the first answers, empty
    expect(GM.showLoadMoreSpinner).toBe(false);
    // The header spinner is off at t = 300 although the second request is still under way: the
    // first answer's hide is enough, as the shows are not counted.
    expect(ctx.AppState.headerSpinner).toBe(false);
    await vi.advanceTimersByTimeAsync(200); // the second answers with entries
    expect(ctx.AppState.headerSpinner).toBe(false);

    await vi.advanceTimersByTimeAsync(500); // t = 1000: the first request's text
    // Only the text scheduled at t = 0 is due by now. The empty answer came at t = 300, so its
    // text waits until 1300.
    expect(GM.globalMessage).toBe(MESSAGE_STRINGS.now_searching);
    expect(GM.showGlobalMessageSpinner).toBe(true);
    await vi.advanceTimersByTimeAsync(300); // t = 1300: the empty answer's call lands last
    expect(bar(GM)).toEqual({ shown: true, loadMore: false, text: MESSAGE_STRINGS.no_result, spinner: false, icon: true });
    await vi.advanceTimersByTimeAsync(5000);
    // The answer with entries at t = 500 schedules nothing that replaces the no-result text, even
    // long afterwards.
    expect(GM.globalMessage).toBe(MESSAGE_STRINGS.no_result);
  });

  it('"loading:show" straight followed by "loading:hide" hides the header spinner but still reads "جاري البحث" a second later', () => {
    const { ctx } = withStatusHandlers();
    ctx.EventBus.emit('loading:show');
    ctx.EventBus.emit('loading:hide');
    expect(ctx.AppState.headerSpinner).toBe(false);
    // Hiding leaves the delayed half of the show in place, so the searching text and the spinner
    // still arrive at 1000 ms.
    vi.advanceTimersByTime(1000);
    expect(bar(ctx.AppState.GM)).toEqual({ shown: true, loadMore: true, text: MESSAGE_STRINGS.now_searching, spinner: true, icon: false });
  });

  it.each([
    ['online', true, MESSAGE_STRINGS.something_wrong],
    ['without network', false, MESSAGE_STRINGS.you_are_offline],
  ])('a failure %s stops the header spinner and says why', async (_case, online, text) => {
    const { ctx, platform } = withStatusHandlers();
    platform.http.answer('GET', 'roads', { status: 500 });
    // The network goes before the request is made, so the failure is reported while the app is
    // already offline and gets the offline text.
    if (!online) platform.network.change(false);
    // The status 500 is expected, so a rejection is swallowed here; the test looks only at what
    // the handlers wrote to the state.
    await ctx.restApi.getRoadsStatus().catch(() => undefined);
    expect(ctx.AppState.headerSpinner).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(bar(ctx.AppState.GM)).toEqual({ shown: true, loadMore: false, text, spinner: true, icon: false });
  });

  it('a request that never answers ends at its time-out with the failure\'s message, the spinner stopped', async () => {
    const { ctx, platform } = withStatusHandlers();
    platform.http.answer('GET', 'roads', { hangs: true });
    // The catch is attached straight away because the time-out fires while the clock is being
    // advanced, and an unhandled rejection would fail the test run.
    void ctx.restApi.getRoadsStatus().catch(() => undefined);
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(ctx.AppState.headerSpinner).toBe(true);
    // The first millisecond reaches the time-out, and the next 1000 let the delayed failure text
    // land.
    await vi.advanceTimersByTimeAsync(1 + 1000);
    expect(ctx.AppState.headerSpinner).toBe(false);
    expect(bar(ctx.AppState.GM)).toEqual({ shown: true, loadMore: false, text: MESSAGE_STRINGS.something_wrong, spinner: true, icon: false });
  });

  it('network lost and back: offline text with spinner, then a hidden empty bar', () => {
    const { ctx, platform } = withStatusHandlers();
    const { GM } = ctx.AppState;
    platform.network.change(false);
    vi.advanceTimersByTime(1000);
    expect(bar(GM)).toEqual({ shown: true, loadMore: false, text: MESSAGE_STRINGS.you_are_offline, spinner: true, icon: false });
    expect(ctx.AppState.online).toBe(false);
    platform.network.change(true);
    expect(ctx.AppState.online).toBe(true);
    // Coming back hides the bar at once, but its old text and spinner are cleared only by the
    // delayed steps, hence the second wait of 1000 ms.
    expect(GM.showGlobalMessage).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(bar(GM)).toEqual({ shown: false, loadMore: true, text: '', spinner: false, icon: false });
  });

  it('toasts favorites changes, and falls back to the system alert where there is no toast', async () => {
    const { ctx, platform } = withStatusHandlers();
    ctx.EventBus.emit('favorites:added');
    ctx.EventBus.emit('favorites:deleted');
    // Moves the clock by nothing, just to let pending promise callbacks run before the toasts are
    // read.
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.toast.shown).toEqual([
      { text: MESSAGE_STRINGS.fav_added, duration: 'short', position: 'center' },
      { text: MESSAGE_STRINGS.fav_deleted, duration: 'short', position: 'center' },
    ]);
    platform.toast.available = false;
    ctx.EventBus.emit('favorites:added');
    await vi.advanceTimersByTimeAsync(0);
    // The list holds one alert, not three: the two earlier messages went out as toasts while the
    // toast was still available.
    expect(platform.alert.systemAlerts).toEqual([MESSAGE_STRINGS.fav_added]);
  });

  it('"settings:reset" restores the home-screen records and says so', async () => {
    const { ctx, platform } = withStatusHandlers();
    // Changed first so that the reset has something to undo; otherwise the check for true could
    // pass without any reset.
    ctx.AppState.userSettings.radio_player = false;
    ctx.EventBus.emit('settings:reset');
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.AppState.userSettings.radio_player).toBe(true);
    expect(platform.toast.shown.map((t) => t.text)).toEqual(['تم إعادة الضبط']);
  });

  it('"io:flying-ad-deleted" hides a shown floating ad and is harmless without one', () => {
    const { ctx } = withStatusHandlers();
    // No ad has been set at this point, so the handler must cope with a missing record.
    expect(() => ctx.EventBus.emit('io:flying-ad-deleted')).not.toThrow();
    ctx.AppState.flyingAd = { showFlying: true, adContent: { id: 4 }, swapViewInt: 60000, swapContentInt: 180000 };
    ctx.EventBus.emit('io:flying-ad-deleted');
    expect(ctx.AppState.flyingAd.showFlying).toBe(false);
  });
});
