/*
 * Pins the exact HTTP requests behind the app's REST operations: method, address, query, body and,
 * for the user session, the authorization header. Each test builds a fresh app, opens its gate,
 * calls an operation and reads what the memory transport recorded. The table-driven tests arrange
 * no answers, since the request alone matters there; the User test arranges one for each route
 * because it also checks which handler is called.
 */
import { describe, expect, it } from 'vitest';
import type { HttpMethod } from '@/platform/ports';
import type { RestApi } from '@/services/restApi';
import { makeApp, TEST_SETTINGS } from './support';

const API = `${TEST_SETTINGS.apiUrl}/api/`;

/**
 * Each row holds a name, the call, the method, the address after the API root, and the parsed
 * body, with undefined for none. Query fields that are null or undefined must be left out, as
 * cat_id and city_id show. The row with slashes in its id guards the escaping: unescaped,
 * "items/1/../../admin" would resolve to "admin", a different route. The body wrapping differs
 * between operations (bare, in data, in params), so it cannot be made uniform without breaking
 * rows here.
 */
const BACKEND: Array<[string, (api: RestApi) => Promise<unknown>, HttpMethod, string, unknown]> = [
  ['getAllCategories', (api) => api.getAllCategories(0), 'GET', 'categories/0', undefined],
  ['getJobCatItems', (api) => api.getJobCatItems(4, { page: 2 }), 'GET', 'jobs/categories/4?page=2', undefined],
  ['getJobs', (api) => api.getJobs({ page: 1, take: 10, city_id: 2, cat_id: undefined }), 'GET', 'jobs?page=1&take=10&city_id=2', undefined],
  ['getCategoryItemsPaged', (api) => api.getCategoryItemsPaged(9, { city_id: null, page: 3 }), 'GET', 'categories/items/9?page=3', undefined],
  ['getCategoryName', (api) => api.getCategoryName(9), 'GET', 'categories/name/9', undefined],
  ['getModalAdData', (api) => api.getModalAdData(), 'GET', 'ads/modal/', undefined],
  ['getAppSettings', (api) => api.getAppSettings(), 'GET', 'settings', undefined],
  ['getBugTypes', (api) => api.getBugTypes(), 'GET', 'settings/bugs', undefined],
  ['getSingleItem', (api) => api.getSingleItem(77), 'GET', 'items/77', undefined],
  ['getCountryCities', (api) => api.getCountryCities(1), 'GET', 'countries/1', undefined],
  ['getMarketItems', (api) => api.getMarketItems({ page: 1, type: 'sell' }), 'GET', 'market?page=1&type=sell', undefined],
  ['getMarketItem', (api) => api.getMarketItem(5), 'GET', 'market/item/5', undefined],
  ['getAdByType', (api) => api.getAdByType('full_modal'), 'GET', 'ads/full_modal', undefined],
  ['a path id is one segment', (api) => api.getSingleItem('1/../../admin'), 'GET', 'items/1%2F..%2F..%2Fadmin', undefined],
  [
    'postNewFreeItem (wrapped in data)',
    (api) =>
      api.postNewFreeItem({
        name: 'مخبز', phone_num: '022', mobile_num: '059', address: 'رام الله', category_id: 3, city_id: 2,
        source: 'mobile', created_at: '2024-03-05 10:00:00', updated_at: '2024-03-05 10:00:00',
      }),
    'POST',
    'free/new',
    { data: { name: 'مخبز', phone_num: '022', mobile_num: '059', address: 'رام الله', category_id: 3, city_id: 2, source: 'mobile', created_at: '2024-03-05 10:00:00', updated_at: '2024-03-05 10:00:00' } },
  ],
  ['createNewUser (bare)', (api) => api.createNewUser({ email: 'a@b.ps', name: 'سامي' }), 'POST', 'users/signin', { email: 'a@b.ps', name: 'سامي' }],
  ['subscribeDevice (wrapped in data)', (api) => api.subscribeDevice({ reg_id: 'tok', device_type: 'android' }), 'POST', 'subscribers/new', { data: { reg_id: 'tok', device_type: 'android' } }],
  ['unsubscribeDevice (no body)', (api) => api.unsubscribeDevice('tok'), 'POST', 'subscribers/unset/tok', undefined],
  ['updateSubscriberData (wrapped in params)', (api) => api.updateSubscriberData('tok', { user_id: 8 }), 'POST', 'subscribers/update/tok', { params: { user_id: 8 } }],
  ['postBugReport (bare)', (api) => api.postBugReport({ bug_id: 2, item_id: 77 }), 'POST', 'report/bug', { bug_id: 2, item_id: 77 }],
  ['followJobCats (the device\'s token beside the ids in data)', (api) => api.followJobCats('tok', [1, 4]), 'POST', 'jobs/follow', { reg_id: 'tok', data: [1, 4] }],
  ['sendFeedback (bare)', (api) => api.sendFeedback({ name: 'ن', email: 'e@x.ps', mobile: '059', type: 'claim', subject: 's', message: 'm' }), 'POST', 'feedback', { name: 'ن', email: 'e@x.ps', mobile: '059', type: 'claim', subject: 's', message: 'm' }],
];

describe('restApi backend operations', () => {
  it.each(BACKEND)('%s', (_name, call, method, address, body) => {
    const { ctx, platform } = makeApp();
    ctx.gate.openGate();
    // There is no await between this call and the reading of the requests. An operation that put
    // off its request to a later tick would leave the list empty and fail. The outcome is of no
    // interest, so a rejection is caught to keep it from surfacing as unhandled.
    void call(ctx.restApi).catch(() => undefined);
    const [request] = platform.http.requests;
    expect(request?.method).toBe(method);
    expect(request?.url).toBe(API + address);
    // An absent body must be really absent: "null" or "{}" would not equal undefined. Parsing
    // before comparing makes the order of the keys irrelevant.
    expect(request?.body === undefined ? undefined : JSON.parse(request.body)).toEqual(body);
  });
});

describe('restApi outside services', () => {
  // These addresses are compared as whole strings, so the order of the query fields counts, and
  // commas in a value must appear as %2C. The return type allows undefined because getWeatherData
  // gives no promise for a source it does not know.
  it.each<[string, (api: RestApi) => Promise<unknown> | undefined, string]>([
    ['PalWeather', (api) => api.getWeatherData('palweather', 3), `http://weather.test/temps/api_v1/cities_4days?format=json&api-key=${TEST_SETTINGS.palweatherKey}`],
    ['Yahoo weather', (api) => api.getWeatherData('yahoo', 2344), 'http://yahoo.test/forecastrss?w=2344'],
    ['currencylayer', (api) => api.getCurrencyQuotes(), `http://quotes.test/api/live?access_key=${TEST_SETTINGS.currencylayerKey}&format=2`],
    ['Fixer', (api) => api.getFixerRates(), 'http://fixer.test/latest?base=ILS&symbols=USD%2CEUR%2CJOD'],
    [
      'Facebook Graph',
      (api) => api.getFacebookUserData({ access_token: 'T', fields: 'id,name,email,gender,location,website,picture', format: 'json' }),
      'http://graph.test/v2.2/me?access_token=T&fields=id%2Cname%2Cemail%2Cgender%2Clocation%2Cwebsite%2Cpicture&format=json',
    ],
    ['ipinfo', (api) => api.getUserIP(), 'http://ipinfo.test/'],
    ['ip-api', (api) => api.getIPInfo(), 'http://ipapi.test/json'],
  ])('%s', (_name, call, url) => {
    const { ctx, platform } = makeApp();
    ctx.gate.openGate();
    // The optional call covers that undefined result: the test then fails on the missing request
    // below, with a readable difference, and not on a TypeError here.
    void call(ctx.restApi)?.catch(() => undefined);
    expect(platform.http.requests.map((r) => [r.method, r.url])).toEqual([['GET', url]]);
  });

  it('makes no weather request for an unknown source', () => {
    const { ctx, platform } = makeApp();
    ctx.gate.openGate();
    // The result is undefined, not a rejected promise, so a caller has to check it before chaining
    // then or catch.
    expect(ctx.restApi.getWeatherData('other', 1)).toBeUndefined();
    expect(platform.http.requests).toEqual([]);
  });
});

describe('User', () => {
  it('sends each operation to its route, a session by its token, and calls the matching handler', async () => {
    const { ctx, platform } = makeApp();
    platform.http.answer('POST', 'users/signin', { body: { type: true, data: 12 } });
    platform.http.answer('POST', 'users/login', { status: 401, body: { error: 'wrong' } });
    platform.http.answer('GET', 'users/me', { body: { id: 12 } });
    platform.http.answer('PUT', 'users/me', { body: { id: 12, name: 'سامي' } });
    platform.http.answer('POST', 'users/logout', { status: 204 });
    ctx.gate.openGate();
    const answers: unknown[] = [];
    // Turns the two-callback style into a promise that resolves on either outcome and notes which
    // callback ran. If neither is called the promise stays pending and the test ends by timeout.
    // Awaiting each run in turn keeps the answers and the requests in the order of the calls.
    const run = (operation: (ok: (r: { data: unknown; status: number }) => void, fail: (f: { data: unknown; status: number }) => void) => void) =>
      new Promise<void>((done) =>
        operation(
          (r) => (answers.push(['ok', r.status, r.data]), done()),
          (f) => (answers.push(['fail', f.status, f.data]), done()),
        ),
      );
    // The names and routes cross over: User.new posts to "users/signin", while User.signin posts
    // to "users/login". Renaming a route to match its method would break the requests expected
    // below.
    await run((ok, fail) => ctx.User.new({ email: 'new@x.ps' }, ok, fail));
    await run((ok, fail) => ctx.User.signin({ email: 'new@x.ps', password: 'secret-word' }, ok, fail));
    await run((ok, fail) => ctx.User.me({ token: 'S1' }, ok, fail));
    await run((ok, fail) => ctx.User.update({ token: 'S1', change: { name: 'سامي' } }, ok, fail));
    await run((ok, fail) => ctx.User.signout({ token: 'S1' }, ok, fail));
    // Answers arranged without a status arrive as 200, the 401 goes to the failure handler with
    // its body intact, and the empty 204 reaches the success handler with an empty string as data.
    expect(answers).toEqual([
      ['ok', 200, { type: true, data: 12 }],
      ['fail', 401, { error: 'wrong' }],
      ['ok', 200, { id: 12 }],
      ['ok', 200, { id: 12, name: 'سامي' }],
      ['ok', 204, ''],
    ]);
    // The session token travels in the Authorization header and must stay out of the body: the
    // update sends just the contents of change, and signing out sends no body. The first two
    // operations run without a session, so they carry no such header.
    expect(platform.http.requests.map((r) => [r.method, r.url.replace(API, ''), r.body === undefined ? undefined : JSON.parse(r.body), r.headers?.Authorization])).toEqual([
      ['POST', 'users/signin', { email: 'new@x.ps' }, undefined],
      ['POST', 'users/login', { email: 'new@x.ps', password: 'secret-word' }, undefined],
      ['GET', 'users/me', undefined, 'Bearer S1'],
      ['PUT', 'users/me', { name: 'سامي' }, 'Bearer S1'],
      ['POST', 'users/logout', undefined, 'Bearer S1'],
    ]);
  });
});
