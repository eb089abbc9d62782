/*
 * Checks the request layer through `ctx.restApi`, over a platform whose HTTP side gives scripted
 * answers and records what it was asked. A test scripts an answer for a method and address, opens
 * the gate so that requests may leave, makes a call, then compares the raised events, the settled
 * promise and the recorded requests. The time-out tests move a fake clock by hand, and
 * `buildQuery` is also called directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '@/platform/memory';
import { buildQuery, REQUEST_TIMEOUT_MS, unreachable, type HttpFailure } from '@/services/http';
import { ACTIVITY_EVENTS, apiAddress, makeApp, recordEvents, settle } from './support';

describe('the HTTP activity hook', () => {
  it.each<[string, FakeAnswer, string[]]>([
    ['an empty list', { body: [] }, ['loading:show', 'response:empty', 'loading:hide', 'success']],
    ['no body', { status: 204 }, ['loading:show', 'response:empty', 'loading:hide', 'success']],
    ['a record without fields', { body: {} }, ['loading:show', 'loading:hide', 'success']],
    ['a list with entries', { body: [{ id: 1 }] }, ['loading:show', 'loading:hide', 'success']],
    ['an error status', { status: 500, body: { error: 'boom' } }, ['loading:show', 'loading:error', 'failure']],
    ['no answer at all', { unreachable: true }, ['loading:show', 'loading:error', 'failure']],
  ])('raises its events before the caller sees %s', async (_case, answer, expected) => {
    const { ctx, platform } = makeApp();
    platform.http.answer('GET', 'roads', answer);
    // The caller's own outcome is pushed into the same array as the events, so one comparison
    // proves both which events came and that they came before the promise settled.
    const seen = recordEvents(ctx.EventBus, ACTIVITY_EVENTS);
    ctx.gate.openGate();
    await ctx.restApi.getRoadsStatus().then(
      () => seen.push('success'),
      () => seen.push('failure'),
    );
    expect(seen).toEqual(expected);
  });

  it('hands the failure handler the body and status, and no answer as status 0', async () => {
    const { ctx, platform } = makeApp();
    platform.http.answer('GET', 'roads', { status: 404, body: { error: 'no such road' } });
    platform.http.answer('GET', 'offers', { unreachable: true });
    ctx.gate.openGate();
    await expect(ctx.restApi.getRoadsStatus()).rejects.toEqual({ data: { error: 'no such road' }, status: 404 });
    // `toEqual` passes over keys whose value is undefined, so this holds whether or not the
    // failure carries an undefined `timedOut`.
    await expect(ctx.restApi.getOffers({ page: 1 })).rejects.toEqual({ data: null, status: 0 });
  });

  it('decodes JSON and hands other bodies over as text', async () => {
    const { ctx, platform } = makeApp();
    const rss = '<?xml version="1.0"?><rss><channel/></rss>';
    platform.http.answer('GET', 'forecastrss', { body: rss, headers: { 'content-type': 'application/rss+xml' } });
    platform.http.answer('GET', 'settings', { body: '{"mv_background":"a.jpg"}', headers: { 'content-type': 'application/json' } });
    ctx.gate.openGate();
    await expect(ctx.restApi.getWeatherData('yahoo', 5)).resolves.toMatchObject({ data: rss, status: 200 });
    const settings = await ctx.restApi.getAppSettings();
    expect(settings.data).toEqual({ mv_background: 'a.jpg' });
    expect(settings.headers['content-type']).toBe('application/json');
  });
});

describe('the time-out of every request', () => {
  // Runs after a failed test as well; otherwise the fake clock would stay in place and timers in
  // later tests would stand still.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails a request that never answers, aborting it, and ignores what comes after', async () => {
    vi.useFakeTimers();
    const { ctx, platform } = makeApp();
    platform.http.answer('GET', 'roads', { hangs: true });
    const seen = recordEvents(ctx.EventBus, ACTIVITY_EVENTS);
    ctx.gate.openGate();
    let failure: HttpFailure | undefined;
    // Not awaited, because the promise cannot settle until the clock is moved below. The handler
    // is attached at once, so the later rejection is not reported as unhandled.
    void ctx.restApi.getRoadsStatus().catch((reason: HttpFailure) => (failure = reason));

    // Stops one millisecond short of the limit, where nothing may have happened yet; the single
    // millisecond added afterwards reaches it exactly. The async form also lets promise callbacks
    // run.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(failure).toBeUndefined();
    expect(seen).toEqual(['loading:show']);
    await vi.advanceTimersByTimeAsync(1);
    expect(failure).toEqual({ data: null, status: 0, timedOut: true });
    // Status 0 is shared with a request that got no answer, so `timedOut` is what tells the two
    // apart.
    expect(failure && unreachable(failure)).toBe(false);
    expect(seen).toEqual(['loading:show', 'loading:error']);
    expect(platform.http.requests[0]?.signal?.aborted).toBe(true);
  });

  it('leaves alone a slow answer that comes in time, and no answer at all is unreachable, not timed out', async () => {
    vi.useFakeTimers();
    const { ctx, platform } = makeApp();
    platform.http.answer('GET', 'roads', { body: [{ id: 1 }], delayMs: REQUEST_TIMEOUT_MS - 10 });
    platform.http.answer('GET', 'offers', { unreachable: true });
    const seen = recordEvents(ctx.EventBus, ACTIVITY_EVENTS);
    ctx.gate.openGate();
    const roads = ctx.restApi.getRoadsStatus();
    // The answer is due 10 ms before the limit, but the clock runs to twice the limit. A time-out
    // left running after the answer would have fired by then and shown up as an extra event or an
    // aborted signal.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS * 2);
    await expect(roads).resolves.toMatchObject({ data: [{ id: 1 }] });
    expect(seen).toEqual(['loading:show', 'loading:hide']);
    expect(platform.http.requests[0]?.signal?.aborted).toBe(false);

    const failure = await ctx.restApi.getOffers({ page: 1 }).catch((reason: HttpFailure) => reason);
    expect(unreachable(failure as HttpFailure)).toBe(true);
  });
});

describe('query strings', () => {
  it('leave out missing values and percent-encode UTF-8', () => {
    expect(buildQuery({ term: 'مطعم', page: 2, city_id: undefined, cat_id: null, city_name: 'رام الله' })).toBe(
      'term=%D9%85%D8%B7%D8%B9%D9%85&page=2&city_name=%D8%B1%D8%A7%D9%85%20%D8%A7%D9%84%D9%84%D9%87',
    );
    // Zero and false are real values and stay in the query; a plain truthiness test would lose
    // them. The reserved characters are encoded so that they cannot split the pair.
    expect(buildQuery({ q: 'a&b=c?d#e', zero: 0, no: false })).toBe('q=a%26b%3Dc%3Fd%23e&zero=0&no=false');
    expect(buildQuery({ term: undefined })).toBe('');
  });

  it('are sent without a term when the home search has no keyword', async () => {
    const { ctx, platform } = makeApp();
    ctx.gate.openGate();
    // The outcome is of no interest here. With the gate open the request is recorded during the
    // call itself, so the next line needs no wait.
    void ctx.restApi.getSearchResult({ term: undefined, page: 1, city_id: 3 }).catch(() => undefined);
    expect(platform.http.requests.map((r) => apiAddress(r.url))).toEqual(['search?page=1&city_id=3']);
  });
});

describe('the request gate', () => {
  it('holds requests and their events until it opens, then sends them in order', async () => {
    const { ctx, platform } = makeApp();
    const seen = recordEvents(ctx.EventBus, ['loading:show']);
    const answered: string[] = [];
    // Used for fulfilment and rejection alike, since what matters is the order in which the calls
    // settle, not how.
    const note = (name: string) => () => answered.push(name);
    void ctx.restApi.getAppSettings().then(note('settings'), note('settings'));
    void ctx.restApi.getCountryCities(1).then(note('cities'), note('cities'));
    await settle();
    expect(platform.http.requests).toEqual([]);
    expect(seen).toEqual([]);
    expect(answered).toEqual([]);

    ctx.gate.openGate();
    // There is no wait between opening the gate and this check: the held requests must leave
    // within `openGate` itself, in the order they were made.
    expect(platform.http.requests.map((r) => apiAddress(r.url))).toEqual(['settings', 'countries/1']);
    expect(seen).toEqual(['loading:show', 'loading:show']);
    void ctx.restApi.getRoadsStatus().catch(() => undefined);
    // The gate stays open, so a later call is sent straight away instead of being held.
    expect(platform.http.requests).toHaveLength(3);
    await settle();
    expect(answered).toEqual(['settings', 'cities']);
  });
});
