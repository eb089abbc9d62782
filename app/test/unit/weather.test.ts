/*
 * Checks the weather controller from the choice of city to the forecast on screen. Each test
 * starts an in-memory app with a given stored record and a scripted forecast answer, then creates
 * one or more controllers over the same city area. A controller maps the app's city id to
 * PalWeather's own id and takes that entry from an answer that holds all the cities. Picking a
 * city changes that controller alone, neither its siblings nor the store. Fake timers control the
 * short delay before a pick's request and the order in which answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserTimers } from '@/app/timers';
import type { City } from '@/app/types';
import { coverOf, createWeatherCtrl, forecastDays, iconOf } from '@/controllers/WeatherCtrl';
import type { FakeAnswer } from '@/platform/memory';
import { areasOf, makeApp, settle, TEST_SETTINGS } from './support';

/**
 * These ids are the app's own, not PalWeather's: 2 maps to 34, 3 and 7 to 17, 4 and 5 to 18, 6 to
 * 16 and 1 to 138. City 12 has no counterpart there.
 */
const CITY = {
  1: { id: 1, name: 'القدس', cover: 'jerusalem.jpg' },
  2: { id: 2, name: 'رام الله', cover: 'ramallah.jpg' },
  3: { id: 3, name: 'نابلس', cover: 'nablus.jpg' },
  4: { id: 4, name: 'بيت لحم', cover: 'bethlehem.jpg' },
  5: { id: 5, name: 'بيت جالا', cover: 'beit-jala.jpg' },
  6: { id: 6, name: 'جنين', cover: 'jenin.jpg' },
  7: { id: 7, name: 'طولكرم', cover: 'tulkarm.jpg' },
  12: { id: 12, name: 'مدينة أخرى', cover: 'other.jpg' },
} satisfies Record<number, City>;

/**
 * The status text contains a line break and status_id may be a number or a letter, so the sample
 * days cover both forms.
 */
const day = (date: string, status_id: number | string) => ({ date, status: 'مشمس\nرياح خفيفة', status_id, max: 24, min: 13 });
const forecast = (city_name: string) => ({ city_name, temps: [day('2024-03-05', 1), day('2024-03-06', 6), day('2024-03-07', 'l'), day('2024-03-08', 'm')] });
/** PalWeather's answer: every city at once, keyed by its own ids. */
const RESULTS = { 34: forecast('رام الله'), 17: forecast('نابلس'), 18: forecast('بيت لحم'), 16: forecast('جنين'), 138: forecast('القدس') };
const ANSWER = { body: { results: RESULTS } };

/**
 * With no city given, the record has no city key at all, which is the case of a user who has only
 * chosen a country.
 */
const stored = (city?: City) => ({ userData: JSON.stringify({ country: { id: 1, name: 'فلسطين' }, ...(city ? { city } : {}) }) });

async function weather(options: { store?: Record<string, string>; answer?: FakeAnswer | (() => FakeAnswer) } = {}) {
  const app = makeApp({ store: options.store });
  // Has to come before areasOf, which restores the stored city: with an unloaded store every test
  // would start from the default city.
  await app.ctx.$locStore.load();
  app.ctx.gate.openGate();
  const answer = options.answer ?? ANSWER;
  // The answer is passed as a function, so it is worked out anew for each request and a test can
  // change it between two loads.
  app.platform.http.answer('GET', 'temps/api_v1/cities_4days', typeof answer === 'function' ? answer : () => answer);
  const { city } = areasOf(app.ctx);
  const make = () => createWeatherCtrl({ restApi: app.ctx.restApi, city, timers: browserTimers, log: app.ctx.log });
  // Controllers from `make` share one city area and one API, and `sent` counts the requests of all
  // of them together.
  return { ...app, make, sent: () => app.platform.http.requests.length };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('WeatherCtrl: the city at creation', () => {
  // The columns are the stored record, the PalWeather id and the picture path. Unusable records
  // fall back to city 2, hence 34, but without a picture. The id "__proto__" must be refused as
  // well, since a plain object lookup would find something under that name. Beit Jala takes
  // Bethlehem's forecast but keeps its own picture.
  it.each<[string, Record<string, string>, number | undefined, string | undefined]>([
    ['no stored record: default city 2', {}, 34, undefined],
    ['a record without a city counts as none', stored(), 34, undefined],
    ['a stored city that is not a record', { userData: JSON.stringify({ city: 'نابلس' }) }, 34, undefined],
    ['a corrupt record', { userData: '{"city":' }, 34, undefined],
    ['a stored city with an id of another form', stored({ id: '__proto__' as unknown as number, name: 'x', cover: 'nablus.jpg' }), 34, undefined],
    ['Jerusalem', stored(CITY[1]), 138, 'img/app_data/cities/jerusalem.jpg'],
    ['Bethlehem', stored(CITY[4]), 18, 'img/app_data/cities/bethlehem.jpg'],
    ['Beit Jala shares Bethlehem', stored(CITY[5]), 18, 'img/app_data/cities/beit-jala.jpg'],
    ['Nablus', stored(CITY[3]), 17, 'img/app_data/cities/nablus.jpg'],
    ['Tulkarm shares Nablus', stored(CITY[7]), 17, 'img/app_data/cities/tulkarm.jpg'],
  ])('%s', async (_case, store, cityId, picture) => {
    const w = await weather({ store });
    const ctrl = w.make();
    await settle();
    expect(ctrl.state.city_id).toBe(cityId);
    expect(coverOf(ctrl.state.city)).toBe(picture);
    expect(ctrl.state.data).toEqual(RESULTS[cityId as keyof typeof RESULTS]);
    // Stays null until the user picks a city, even when a stored one was restored.
    expect(ctrl.state.activeCity).toBeNull();
  });

  it('a city PalWeather does not know shows no forecast and no error', async () => {
    const w = await weather({ store: stored(CITY[12]) });
    const ctrl = w.make();
    await settle();
    // The default city applies to unusable records only. A well-formed city without a counterpart
    // keeps its place and simply has no forecast.
    expect(ctrl.state.city_id).toBeUndefined();
    expect(ctrl.state.data).toBeNull();
    expect(forecastDays(ctrl.state.data)).toEqual([]);
    expect(w.logs).toEqual([]);
  });

  // A cover becomes part of a path and of a style value, so a name that climbs out of the folder
  // or closes the quote yields no picture at all.
  it.each([
    ['a cover that leaves the city pictures', '../secret.jpg'],
    ['a cover that breaks out of the style', 'a.jpg") , url("x'],
  ])('%s gives no picture', (_case, cover) => {
    expect(coverOf({ id: 3, name: 'نابلس', cover })).toBeUndefined();
  });
});

describe('WeatherCtrl: answers', () => {
  it.each<[string, unknown]>([
    ['without results', { error: { code: 101 } }],
    ['results that are not a record', { results: [1, 2] }],
    ['no entry under the city', { results: { 17: forecast('نابلس') } }],
  ])('an answer %s empties the forecast', async (_case, body) => {
    const w = await weather({ answer: { body } });
    const ctrl = w.make();
    await settle();
    expect(ctrl.state.data).toBeNull();
  });

  it('a one-day forecast shows today and no following day', async () => {
    // With a single day, the list has one item and the slice for the following days is empty, not
    // an error.
    const w = await weather({ answer: { body: { results: { 34: { city_name: 'رام الله', temps: [day('2024-03-05', 3)] } } } } });
    const ctrl = w.make();
    await settle();
    const days = forecastDays(ctrl.state.data);
    expect(days.map((d) => d.date)).toEqual(['2024-03-05']);
    expect(days.slice(1)).toEqual([]);
  });

  it('a failed refresh keeps the forecast and the pull indicator; a good one ends it', async () => {
    let fail = false;
    // Reads `fail` at each request, so flipping the flag changes what the next refresh gets.
    const w = await weather({ answer: () => (fail ? { status: 401, body: { success: false, error: 'invalid key' } } : ANSWER) });
    const ctrl = w.make();
    await settle();
    const complete = vi.fn();
    fail = true;
    ctrl.refreshWeatherData(complete);
    await settle();
    expect(ctrl.state.data).toEqual(RESULTS[34]);
    // The pull indicator ends only when `complete` is called, and a failed refresh does not call
    // it.
    expect(complete).not.toHaveBeenCalled();
    expect(JSON.stringify(w.logs)).not.toContain(TEST_SETTINGS.palweatherKey);

    fail = false;
    ctrl.refreshWeatherData(complete);
    await settle();
    // Once over both refreshes, so this call belongs to the second one.
    expect(complete).toHaveBeenCalledOnce();
  });

  it('the first failed load leaves the screen empty', async () => {
    const w = await weather({ answer: { unreachable: true } });
    const ctrl = w.make();
    await settle();
    expect(ctrl.state.data).toBeNull();
    expect(w.logs.map((l) => l.level)).toEqual(['warn']);
  });
});

describe('WeatherCtrl: picking a city', () => {
  it('closes the picker at once, asks 1 ms later, and changes neither the widget nor the store', async () => {
    const w = await weather({ store: stored(CITY[2]) });
    const widget = w.make();
    // Two controllers have sent one request each by now, which is where the count of 2 below comes
    // from.
    const screen = w.make();
    await settle();
    screen.showCitySet();
    screen.setCity(CITY[6]);
    expect(screen.state.citySetOpen).toBe(false);
    // The id, the active city and the picture change in the same call as the pick, before any
    // request goes out.
    expect([screen.state.city_id, screen.state.activeCity, coverOf(screen.state.city)]).toEqual([16, 6, 'img/app_data/cities/jenin.jpg']);
    expect(w.sent()).toBe(2);
    // The pick's request sits behind a 1 ms timer, so the count goes from 2 to 3 only after this
    // step.
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(w.sent()).toBe(3);
    expect(screen.state.data).toEqual(RESULTS[16]);

    expect(widget.state.data).toEqual(RESULTS[34]);
    expect(w.ctx.$locStore.getObject('userData')).toMatchObject({ city: CITY[2] });
    // A controller made after the pick starts from the stored city again, so it shows 34 and not
    // 16.
    const again = w.make();
    await settle();
    expect([again.state.city_id, again.state.data]).toEqual([34, RESULTS[34]]);
  });

  it.each([
    ['the first answer arrives last', [50, 5]],
    ['the answers arrive in order', [5, 50]],
  ])('two quick picks show the second city when %s', async (_case, delays) => {
    // The leading 0 serves the load at creation. In the first row the remaining delays are 50 and
    // 5, so an earlier request would be overtaken by a later one.
    const pending = [0, ...delays];
    const w = await weather({ answer: () => ({ ...ANSWER, delayMs: pending.shift() ?? 0 }) });
    const ctrl = w.make();
    await vi.advanceTimersByTimeAsync(0);
    ctrl.setCity(CITY[1]);
    ctrl.setCity(CITY[3]);
    // 100 ms covers the 1 ms delay and the longest answer of 50 ms, so a late answer for the first
    // city would have shown up by now.
    await vi.advanceTimersByTimeAsync(100);
    expect(ctrl.state.data).toEqual(RESULTS[17]);
  });
});

describe('status icons', () => {
  // Codes come as numbers, letters or digits in a string, so "9" is looked up like a number. The
  // numbers 0 and 31 have no icon. "constructor" must give undefined too, although a plain object
  // inherits a property of that name.
  it.each<[unknown, string | undefined]>([
    [1, 'sunny-outline'],
    [5, 'sunny-outline'],
    [7, 'partly-sunny-outline'],
    [13, 'rainy-outline'],
    [17, 'rainy-outline'],
    [14, 'thunderstorm-outline'],
    [10, 'cloud-outline'],
    [18, 'snow'],
    [30, 'snow'],
    ['l', 'moon-outline'],
    ['m', 'cloudy-night-outline'],
    ['9', 'thunderstorm-outline'],
    [31, undefined],
    [0, undefined],
    ['constructor', undefined],
    [null, undefined],
  ])('%s draws %s', (code, icon) => {
    expect(iconOf(code)).toBe(icon);
  });
});
