import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { buildServer } from '../src/server.js';
import { isoDay } from '../src/standins/day.js';
import { dollarRates } from '../src/standins/exchangeRates.js';
import { forecasts } from '../src/standins/forecasts.js';
import { build, SERVICE_KEYS, tempDir } from './helpers.js';

const server = build();
const get = (url: string) => server.app.inject(url);

/** The app's PalWeather ids, one per mapped city. */
const PALWEATHER_IDS = ['138', '34', '17', '18', '16', '41', '128', '285', '33'];

/** The app's status icon table, by icon. */
function icon(id: number | string): string {
  // The two letter ids stand for themselves. Any other string gives 'none', even one made of
  // digits: `icon(10)` is 'cloud' but `icon('10')` is 'none'. That makes the forecast test fail if
  // the service sends its numbers as text.
  if (id === 'l' || id === 'm') return id;
  if (typeof id !== 'number') return 'none';
  if (id >= 1 && id <= 5) return 'sun';
  if (id === 6 || id === 7) return 'partly sunny';
  // Rain and thunderstorm are listed number by number because their ids interleave: 8 is rain, 9
  // thunderstorm, 11 to 13 rain again.
  if ([8, 11, 12, 13, 16, 17].includes(id)) return 'rain';
  if ([9, 14, 15].includes(id)) return 'thunderstorm';
  if (id === 10) return 'cloud';
  return id >= 18 && id <= 30 ? 'snow' : 'none';
}

/**
 * Accepts only the Arabic block, spaces, brackets, line breaks and a few marks, from start to end,
 * so a Latin letter, a Western digit or an empty text fails. The hyphen stands last in the class
 * to be taken literally.
 */
const ARABIC = /^[\u0600-\u06ff ()\n.،-]+$/;
/**
 * Has to differ from both service keys, since the tests expect either service to refuse it.
 */
const WRONG_KEY = 'ffffffffffffffffffffffffffffffff';

describe('PalWeather stand-in', () => {
  // Leaves the parameter out for `undefined` but sends it empty for `''`, so a missing key and an
  // empty key are tested as two separate requests.
  const forecastsUrl = (key?: string) => `/standins/palweather/temps/api_v1/cities_4days?format=json${key === undefined ? '' : `&api-key=${key}`}`;

  it("answers every mapped city's four days from today, in Arabic, with every icon of the table", async () => {
    const response = await get(forecastsUrl(SERVICE_KEYS.PALWEATHER_KEY));
    expect(response.statusCode).toBe(200);
    const { results } = response.json();
    // Both sides are sorted as text because an object lists number-like keys in ascending order,
    // not in the order of the constant. The spread keeps `sort` from reordering the constant
    // itself.
    expect(Object.keys(results).sort()).toEqual([...PALWEATHER_IDS].sort());

    const today = new Date();
    const days = Object.values(results).flatMap((city) => {
      const { city_name, temps } = city as { city_name: string; temps: Array<Record<string, unknown>> };
      expect(city_name).toMatch(ARABIC);
      expect(temps).toHaveLength(4);
      // Looks only for the day and month, as the date text starts with the name of the weekday.
      expect(temps[0]!.date).toContain(`${today.getDate()}/${today.getMonth() + 1}`);
      return temps;
    });
    for (const day of days) {
      expect(day.status).toMatch(ARABIC);
      expect(Number.isInteger(day.max) && Number.isInteger(day.min) && (day.max as number) > (day.min as number)).toBe(true);
    }
    // At least one status must run over two lines, so that the app's handling of a line break has
    // something to work on. This is also why `ARABIC` allows `\n`.
    expect(days.some((day) => (day.status as string).includes('\n'))).toBe(true);
    // The 36 forecasts, nine cities with four days each, must together show all eight pictures. A
    // set comparison also fails on an extra value, so one id outside the table, which `icon` turns
    // into 'none', is enough to break it.
    expect(new Set(days.map((day) => icon(day.status_id as number | string)))).toEqual(
      new Set(['sun', 'partly sunny', 'rain', 'thunderstorm', 'cloud', 'snow', 'l', 'm']),
    );
    expect(results).toEqual(forecasts(today));
  });

  it('gives the same forecasts all day, and others on another day', () => {
    // Months count from 0, so 2 is March, as the '5/3' below confirms. The two times lie close to
    // either midnight to show that the hour has no influence.
    const morning = forecasts(new Date(2025, 2, 5, 0, 5));
    expect(forecasts(new Date(2025, 2, 5, 23, 55))).toEqual(morning);
    expect(forecasts(new Date(2025, 2, 6, 12))).not.toEqual(morning);
    expect(morning['34']!.temps.map((day) => day.date)).toEqual(['الأربعاء 5/3', 'الخميس 6/3', 'الجمعة 7/3', 'السبت 8/3']);
  });

  // The row with capitals shows that keys are compared exactly, and the last row that a key is
  // valid for its own service only.
  it.each([
    ['no key', undefined, 'An api-key is required'],
    ['an empty key', '', 'An api-key is required'],
    ['a wrong key', WRONG_KEY, 'The api-key is not valid'],
    ['the key in capitals', SERVICE_KEYS.PALWEATHER_KEY.toUpperCase(), 'The api-key is not valid'],
    ['the other service’s key', SERVICE_KEYS.CURRENCYLAYER_KEY, 'The api-key is not valid'],
  ])('refuses %s with a 401 and no results', async (_case, key, message) => {
    const response = await get(forecastsUrl(key));
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ status: 'error', message });
  });

  it('answers a request without format=json with a 400 JSON error', async () => {
    for (const query of ['', 'format=xml&']) {
      // The key is right in both requests, so the 400 can only come from the format. The body has
      // the server's usual `error` form, unlike the `status` and `message` of a refused key.
      const response = await get(`/standins/palweather/temps/api_v1/cities_4days?${query}api-key=${SERVICE_KEYS.PALWEATHER_KEY}`);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ error: expect.stringMatching(/^format /) });
    }
  });
});

describe('currencylayer stand-in', () => {
  const liveUrl = (key?: string) => `/standins/currencylayer/api/live?format=2${key === undefined ? '' : `&access_key=${key}`}`;

  it('answers the quotes against the dollar, around the real rates', async () => {
    // Rounded down to whole seconds like the timestamp in the answer; otherwise an answer within
    // the same second could seem older than the request. The upper limit leaves two seconds for a
    // slow run.
    const started = Math.floor(Date.now() / 1000);
    const response = await get(liveUrl(SERVICE_KEYS.CURRENCYLAYER_KEY));
    expect(response.statusCode).toBe(200);
    const answer = response.json();
    expect(answer).toMatchObject({ success: true, source: 'USD' });
    expect(answer.timestamp).toBeGreaterThanOrEqual(started);
    expect(answer.timestamp).toBeLessThanOrEqual(started + 2);
    const { quotes } = answer;
    expect(Object.keys(quotes).length).toBeGreaterThan(5);
    expect(Object.keys(quotes).every((key) => /^USD[A-Z]{3}$/.test(key))).toBe(true);
    expect(quotes).toMatchObject({ USDUSD: 1, USDJOD: 0.709 });
    // With one decimal, `toBeCloseTo` accepts a difference below 0.05, so the shekel may move
    // between about 3.55 and 3.65 and the euro between 0.87 and 0.97. The dinar above is compared
    // exactly because it does not move.
    expect(quotes.USDILS).toBeCloseTo(3.6, 1);
    expect(quotes.USDEUR).toBeCloseTo(0.92, 1);
  });

  it.each([
    ['no key', undefined, 'missing_access_key'],
    ['an empty key', '', 'missing_access_key'],
    ['a wrong key', WRONG_KEY, 'invalid_access_key'],
    ['the other service’s key', SERVICE_KEYS.PALWEATHER_KEY, 'invalid_access_key'],
  ])('answers %s with its error form and no quotes', async (_case, key, type) => {
    const response = await get(liveUrl(key));
    // Refusals come with status 200, so a client has to read `success` to notice them. The code is
    // 101 in every row, and only `type` tells a missing key from a wrong one.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ success: false, error: { code: 101, type, info: expect.any(String) } });
  });

  it('moves the floating rates from day to day only, the dinar never', () => {
    const day = dollarRates(new Date(2025, 2, 5, 1));
    expect(dollarRates(new Date(2025, 2, 5, 23))).toEqual(day);
    const next = dollarRates(new Date(2025, 2, 6, 1));
    // The shekel must change overnight while the dinar stays, so a day that merely repeated the
    // old rates would fail, and so would one that moved them all.
    expect(next.ILS).not.toBe(day.ILS);
    expect(next.JOD).toBe(day.JOD);
  });
});

describe('Fixer stand-in', () => {
  it('answers the rates asked for against the shekel, the dinar included, matching the day’s quotes', async () => {
    const response = await get('/standins/fixer/latest?base=ILS&symbols=USD,EUR,JOD');
    expect(response.statusCode).toBe(200);
    const answer = response.json();
    expect(answer).toMatchObject({ success: true, base: 'ILS', date: isoDay(new Date()) });
    // Compares the order too: the rates come back in the order in which the symbols were asked
    // for.
    expect(Object.keys(answer.rates)).toEqual(['USD', 'EUR', 'JOD']);
    const dollar = dollarRates(new Date());
    // The quotes are per dollar, so a rate against the shekel is the currency's quote divided by
    // the shekel's. At 3.6 shekels and 0.709 dinars to the dollar, one shekel is 0.27778 dollars
    // and 0.19694 dinars.
    expect(answer.rates.USD).toBeCloseTo(1 / dollar.ILS!, 5);
    expect(answer.rates.JOD).toBeCloseTo(dollar.JOD! / dollar.ILS!, 5);
  });

  it('answers without a base against the euro, and without symbols every currency', async () => {
    const answer = (await get('/standins/fixer/latest')).json();
    expect(answer).toMatchObject({ success: true, base: 'EUR', rates: { EUR: 1 } });
    expect(Object.keys(answer.rates)).toEqual(Object.keys(dollarRates(new Date())));
  });

  // Codes are neither corrected nor skipped: 'ils' is an unknown base, and the gap in 'USD,,EUR'
  // counts as an unknown symbol. A bad base gives 201 and a bad symbol 202, both inside an answer
  // with status 200.
  it.each([
    ['an unknown base', 'base=XYZ&symbols=USD', 201, 'invalid_base_currency'],
    ['a lower-case base', 'base=ils', 201, 'invalid_base_currency'],
    ['an unknown symbol', 'base=ILS&symbols=USD,XYZ', 202, 'invalid_currency_codes'],
    ['an empty symbol', 'base=ILS&symbols=USD,,EUR', 202, 'invalid_currency_codes'],
  ])('answers %s with its error form', async (_case, query, code, type) => {
    const response = await get(`/standins/fixer/latest?${query}`);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ success: false, error: { code, type, info: expect.any(String) } });
  });
});

describe('the request log', () => {
  const root = tempDir();
  // Collects the log of both tests and is never emptied, so the second test also searches the
  // lines written during the first.
  let written = '';
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      written += chunk.toString();
      // Tells the stream that the chunk is dealt with. Without the call it would hold back every
      // later line, and `written` would stop growing.
      done();
    },
  });
  const app = buildServer(loadConfig({ DATA_DIR: join(root, 'data'), APP_DIR: join(root, 'no-app'), ...SERVICE_KEYS }), { logger: { level: 'info', stream } });
  afterAll(async () => {
    // The server is closed before its data directory is removed, so nothing is still using the
    // files when they go.
    await app.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('records route patterns, never the keys in the address', async () => {
    await app.inject(`/standins/palweather/temps/api_v1/cities_4days?format=json&api-key=${SERVICE_KEYS.PALWEATHER_KEY}`);
    await app.inject(`/standins/currencylayer/api/live?access_key=${WRONG_KEY}`);
    // Finding the two routes proves that the requests were logged at all; an empty log would pass
    // the check for keys below. One key was accepted and the other refused, so both paths are
    // covered.
    expect(written).toContain('"route":"/standins/palweather/temps/api_v1/cities_4days"');
    expect(written).toContain('"route":"/standins/currencylayer/api/live"');
    for (const key of [SERVICE_KEYS.PALWEATHER_KEY, WRONG_KEY]) expect(written).not.toContain(key);
  });

  it('never records the operator\'s token, sent or refused', async () => {
    // Contains the real token as its beginning, so the single check at the end covers both: a
    // logged refused token would bring the real one into the log as well.
    const wrong = `${SERVICE_KEYS.ADMIN_TOKEN}-wrong`;
    await app.inject({ url: '/api/admin/jobs', headers: { authorization: `Bearer ${SERVICE_KEYS.ADMIN_TOKEN}` } });
    await app.inject({ method: 'POST', url: '/api/admin/jobs', headers: { authorization: `Bearer ${wrong}` }, payload: {} });
    expect(written).toContain('"route":"/api/admin/jobs"');
    expect(written).not.toContain(SERVICE_KEYS.ADMIN_TOKEN);
  });
});

describe('with STANDINS=off', () => {
  const root = tempDir();
  const app = buildServer(loadConfig({ DATA_DIR: join(root, 'data'), APP_DIR: join(root, 'no-app'), STANDINS: 'off', ADMIN_TOKEN: SERVICE_KEYS.ADMIN_TOKEN }));
  afterAll(async () => {
    await app.close();
    rmSync(root, { recursive: true, force: true });
  });

  // The first two addresses carry the right keys, so a 404 means that the route is not there, and
  // not that the key was refused.
  it.each([
    `/standins/palweather/temps/api_v1/cities_4days?format=json&api-key=${SERVICE_KEYS.PALWEATHER_KEY}`,
    `/standins/currencylayer/api/live?access_key=${SERVICE_KEYS.CURRENCYLAYER_KEY}`,
    '/standins/fixer/latest?base=ILS&symbols=USD,EUR,JOD',
    '/standins/facebook/v2.2/me?access_token=x&fields=id,name',
    '/standins/facebook/dialog/oauth?client_id=1234567890123456',
  ])('serves no %s', async (url) => {
    const response = await app.inject(url);
    expect(response.statusCode).toBe(404);
    // Even without the routes the answer is a JSON error, not a page of the app.
    expect(response.json()).toEqual({ error: expect.any(String) });
  });
});
