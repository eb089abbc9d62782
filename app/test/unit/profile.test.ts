// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { accountOf } from '@/areas/account';
import { AREAS } from '@/areas/compose';
import { ACCESS_TOKEN, PROFILE_FIELDS, SESSION_TOKEN } from '@/controllers/accountRecords';
import type { MeCtrl } from '@/controllers/MeCtrl';
import type { HttpRequest } from '@/platform/ports';
import Me from '@/templates/me/Me.vue';
import { apiAddress, areasOf, makeApp } from './support';

const CITIES = [
  { id: 1, name: 'القدس' },
  { id: 2, name: 'رام الله' },
];
const JOB_CATS = [
  { id: 1, name: 'برمجة' },
  { id: 4, name: 'تعليم' },
];
const PUSH_TOKEN = 'push-token-0123456789';
/**
 * This password and the two tokens below are distinctive strings, so the credentials test can
 * search the serialised log and store for them. The wrong password used there contains this one
 * and is caught by the same search.
 */
const PASSWORD = 'كلمة-سر-طويلة';
const SESSION = 'session-token-Zx81';
const FB_TOKEN = 'fb-access-token-Qw42';
/**
 * city_id 2 and category_id 4 point into the lists above. The profile card has to turn them into
 * رام الله and تعليم.
 */
const ACCOUNT = { id: 42, email: 'rana@example.org', name: 'رنا عودة', date_of_birth: null, mobile: null, city_id: 2, category_id: 4, created_at: '2024-03-05T10:00:00Z' };
/**
 * The location's id '1' belongs to another city in CITIES, so finding رام الله on the card shows
 * that the name comes from the location itself, not from a lookup by id.
 */
const PERSON = {
  id: '100000000000042',
  name: 'سلمى الخطيب',
  email: 'salma@example.org',
  location: { id: '1', name: 'رام الله' },
  picture: { data: { url: 'http://graph.test/picture' } },
};

interface Options {
  /** Push registration done: "userData" holds the device's token. */
  pushToken?: boolean;
  /**
   * Values placed in the credential store, by name, before the account area is built.
   */
  credentials?: Record<string, string>;
}

/**
 * Builds an app with a saved city, canned backend answers and recorded navigation. The order
 * matters: stored values are loaded and credentials and answers are in place before accountOf
 * runs, so whatever the account area asks for at once finds its data. A test can change an answer
 * later by registering the same method and path again.
 */
async function setUp(options: Options = {}) {
  // Without a push token the deviceToken key is absent altogether, not present with an empty
  // value.
  const userData = { country: { id: 1, name: 'فلسطين' }, city: CITIES[1], ...(options.pushToken ? { deviceToken: PUSH_TOKEN } : {}) };
  const app = makeApp({ store: { userData: JSON.stringify(userData), cities: JSON.stringify(CITIES) } });
  const { ctx, platform } = app;
  await ctx.$locStore.load();
  ctx.gate.openGate();
  ctx.AppState.cities = CITIES;
  for (const [name, value] of Object.entries(options.credentials ?? {})) platform.credentials.data.set(name, value);
  platform.http.answer('GET', 'jobs/categories', { body: JOB_CATS });
  // Only FB_TOKEN gets the person. Another token, or none, is refused with status 400, which the
  // test of an outdated token relies on.
  platform.http.answer('GET', 'v2.2/me', (request) => (new URL(request.url).searchParams.get('access_token') === FB_TOKEN ? { body: PERSON } : { status: 400, body: { error: { code: 190 } } }));
  platform.http.answer('POST', 'users/signin', { status: 201, body: { type: true, data: 42 } });
  // Only the password is compared, so the e-mail sent does not affect the answer; tests of the
  // e-mail have to look at the request body.
  platform.http.answer('POST', 'users/login', (request) =>
    JSON.parse(request.body ?? '{}').password === PASSWORD ? { body: { type: true, data: { token: SESSION, user: ACCOUNT } } } : { status: 401, body: { error: 'wrong' } },
  );
  // The account is given only for the exact session header. A stored session with another value
  // therefore gets a 401, as one that has ended would.
  platform.http.answer('GET', 'users/me', (request) => (request.headers?.Authorization === `Bearer ${SESSION}` ? { body: ACCOUNT } : { status: 401, body: { error: 'ended' } }));
  platform.http.answer('POST', 'users/logout', { status: 204 });
  platform.http.answer('POST', `subscribers/update/${PUSH_TOKEN}`, { body: { reg_id: PUSH_TOKEN, device_type: 'android', user_id: 42 } });
  const changes: string[] = [];
  // Navigation is recorded in changes instead of being carried out, so tests compare the paths
  // asked for.
  const areas = areasOf(ctx, { go: async (path) => void changes.push(path), closeSideMenu: () => undefined });
  const account = accountOf(areas);
  // The address is cut at the question mark before comparing, so query parameters do not keep a
  // request from matching.
  const sent = (method: string, path: string) => platform.http.requests.filter((r) => r.method === method && apiAddress(r.url).split('?')[0] === path);
  const bodyOf = (request: HttpRequest | undefined) => (request?.body === undefined ? undefined : JSON.parse(request.body));
  return { ...app, areas, account, changes, sent, bodyOf };
}

/**
 * Texts go straight into the form's state, while city and category go through the controller's
 * choose methods with an id. Fields left out are not touched, which is how the sign-up cases get a
 * form without a city or a job.
 */
function fillSignUp(ctrl: MeCtrl, fields: Partial<Record<'email' | 'password' | 'full_name' | 'dob' | 'mob', string>> & { city?: number; category?: number }) {
  const { city, category, ...texts } = fields;
  Object.assign(ctrl.state.userData, texts);
  if (city !== undefined) ctrl.chooseCity(city);
  if (category !== undefined) ctrl.chooseCategory(category);
}

describe('the profile screen', () => {
  // The screen's content area follows the router's scrolling, which these tests leave out.
  const ScreenContent = defineComponent((_props, { slots }) => () => h('div', slots.default?.()));
  // The screen receives its areas by injection under the AREAS key, so each test mounts it over
  // its own app.
  const mountMe = (areas: Awaited<ReturnType<typeof setUp>>['areas']) => mount(Me, { global: { provide: { [AREAS as symbol]: areas }, stubs: { ScreenContent } } });

  it('without a token asks "لماذا أسجل؟", and "سجل الآن" opens the sign-in box; no profile is asked for', async () => {
    const s = await setUp();
    const screen = mountMe(s.areas);
    // Lets the requests started by mounting finish and the screen render again before anything is
    // read from it.
    await flushPromises();
    expect(screen.find('.me__why-title').text()).toBe('لماذا أسجل؟');
    expect(screen.text()).toContain('زنفار لا يشترط التسجيل للاستفادة من الخدمات الموفرة');
    await screen.find('.me__sign').trigger('click');
    expect(s.areas.boxes.isOpen.sign).toBe(true);
    expect(s.platform.http.requests.filter((r) => r.url.includes('v2.2/me'))).toEqual([]);
    screen.unmount();
  });

  it('with a token asks the Graph API for exactly its fields and shows the person', async () => {
    const s = await setUp({ credentials: { [ACCESS_TOKEN]: FB_TOKEN } });
    const screen = mountMe(s.areas);
    await flushPromises();
    const graph = s.platform.http.requests.filter((r) => r.url.startsWith('http://graph.test/'));
    // The query is compared as a whole object: an extra parameter fails as surely as a missing
    // one, while their order does not matter.
    expect(graph.map((r) => [r.method, new URL(r.url).pathname, Object.fromEntries(new URL(r.url).searchParams)])).toEqual([
      ['GET', '/v2.2/me', { access_token: FB_TOKEN, fields: 'id,name,email,gender,location,website,picture', format: 'json' }],
    ]);
    expect(PROFILE_FIELDS).toBe('id,name,email,gender,location,website,picture');
    expect(screen.find('.me__facebook .profile-card__name').text()).toBe('سلمى الخطيب');
    expect(screen.find('.me__facebook').text()).toContain('رام الله');
    expect(screen.find('.me__why').exists()).toBe(false);
    screen.unmount();
  });

  it('with a token the Graph API refuses stays signed in without a profile, and logs the failure', async () => {
    const s = await setUp({ credentials: { [ACCESS_TOKEN]: 'a-token-graph-no-longer-knows' } });
    const screen = mountMe(s.areas);
    await flushPromises();
    // Being signed in follows from the kept token, not from a loaded profile. So the question is
    // gone although there is no Facebook card to show, and the settings rows are still listed.
    expect(screen.find('.me__why').exists()).toBe(false);
    expect(screen.find('.me__facebook').exists()).toBe(false);
    expect(screen.findAll('.me__rows ion-label').map((row) => row.element.innerHTML)).toEqual(['المدينة', 'تخصيص الدليل', 'تخصيص الوظائف']);
    expect(s.logs.some((line) => String(line.args[0]).includes('Facebook profile'))).toBe(true);
    screen.unmount();
  });

  it("after an e-mail sign-in in the box shows the account's name, city and job; the form saves the name and city", async () => {
    const s = await setUp();
    const screen = mountMe(s.areas);
    await flushPromises();
    const box = s.account.box;
    s.areas.boxes.open('sign');
    // The box's controller is filled and called directly; only the profile screen is mounted here.
    // The screen must follow the sign-in without being mounted again.
    Object.assign(box.state.signIn, { email: 'rana@example.org', password: PASSWORD });
    box.doSignIn();
    await flushPromises();
    expect(s.areas.boxes.isOpen.sign).toBe(false);
    expect(screen.find('.me__account .profile-card__name').text()).toBe('رنا عودة');
    expect(screen.find('.me__account').text()).toContain('رام الله');
    expect(screen.find('.me__account').text()).toContain('تعليم');
    // The account has to appear as separate fields. A record printed as JSON would contain this
    // quoted key.
    expect(screen.text()).not.toContain('"email"');

    // Answers with the account and the submitted fields laid over it, so the returned record
    // carries the new name.
    s.platform.http.answer('PUT', 'users/me', (request) => ({ body: { ...ACCOUNT, ...JSON.parse(request.body ?? '{}') } }));
    const form = screen.find('.account-form__name');
    // The value is set on the element and also sent in the ionInput event, so the form gets the
    // new name from whichever of the two it reads.
    (form.element as HTMLElement & { value: string }).value = 'رنا';
    await form.trigger('ionInput', { detail: { value: 'رنا' } });
    await screen.find('form.account-form').trigger('submit');
    await flushPromises();
    const [put] = s.sent('PUT', 'users/me');
    // Only the name was edited, yet the city goes along: the form sends both fields, with the
    // account's city 2 unchanged.
    expect([s.bodyOf(put), put?.headers?.Authorization]).toEqual([{ name: 'رنا', city_id: 2 }, `Bearer ${SESSION}`]);
    expect(screen.find('.me__account .profile-card__name').text()).toBe('رنا');
    expect(screen.find('.account-form__saved').text()).toBe('تم حفظ التعديلات');
    screen.unmount();
  });
});

describe('the profile rows', () => {
  it.each([
    ['city', '/app/settings'],
    ['directory', '/app/settings/home'],
    ['jobs', '/app/settings/jobs'],
  ] as const)('%s leads to %s', async (row, path) => {
    const s = await setUp();
    // Each call of screen gives a controller that works without a mounted component, so the row's
    // navigation is tested on its own.
    s.account.screen().openRow(row);
    expect(s.changes).toEqual([path]);
  });
});

describe('sign-up', () => {
  // Each row is a filled form and the body expected at users/signin; undefined means that doSignUp
  // must send nothing. The e-mail is sent trimmed, and full_name, dob and mob travel as name,
  // date_of_birth and mobile.
  it.each<[string, Parameters<typeof fillSignUp>[1], Record<string, unknown> | undefined]>([
    ['e-mail, password, city and job only', { email: 'rana@example.org', password: PASSWORD, city: 2, category: 4 }, { email: 'rana@example.org', password: PASSWORD, city_id: 2, category_id: 4 }],
    [
      'every field',
      { email: ' rana@example.org ', password: PASSWORD, full_name: 'رنا عودة', dob: 'Mar 7, 1990', mob: '0599123456', city: 2, category: 1 },
      { email: 'rana@example.org', password: PASSWORD, name: 'رنا عودة', date_of_birth: 'Mar 7, 1990', mobile: '0599123456', city_id: 2, category_id: 1 },
    ],
    [
      'a mobile in Arabic-Indic digits',
      { email: 'rana@example.org', password: PASSWORD, mob: '٠٥٩٩١٢٣٤٥٦', city: 2, category: 4 },
      { email: 'rana@example.org', password: PASSWORD, mobile: '0599123456', city_id: 2, category_id: 4 },
    ],
    ['blank name and mobile are left out', { email: 'rana@example.org', password: PASSWORD, full_name: '   ', mob: '', city: 1, category: 1 }, { email: 'rana@example.org', password: PASSWORD, city_id: 1, category_id: 1 }],
    ['an address without a domain', { email: 'rana@example', password: PASSWORD, city: 2, category: 4 }, undefined],
    ['an address without "@"', { email: 'rana.example.org', password: PASSWORD, city: 2, category: 4 }, undefined],
    ['no e-mail', { password: PASSWORD, city: 2, category: 4 }, undefined],
    ['no password', { email: 'rana@example.org', city: 2, category: 4 }, undefined],
    ['no city', { email: 'rana@example.org', password: PASSWORD, category: 4 }, undefined],
    ['no job', { email: 'rana@example.org', password: PASSWORD, city: 2 }, undefined],
  ])('%s', async (_case, fields, body) => {
    const s = await setUp();
    const ctrl = s.account.box;
    await flushPromises();
    fillSignUp(ctrl, fields);
    ctrl.doSignUp();
    await flushPromises();
    const signUps = s.sent('POST', 'users/signin');
    // Comparing the whole list of bodies also catches a second request, or a blank name sent as an
    // empty string instead of being left out.
    expect(signUps.map(s.bodyOf)).toEqual(body === undefined ? [] : [body]);
  });

  it('type true and data 42: links the push subscription with user_id 42 in params, then signs in and closes the box', async () => {
    const s = await setUp({ pushToken: true });
    const ctrl = s.account.box;
    s.areas.boxes.open('sign');
    await flushPromises();
    fillSignUp(ctrl, { email: 'rana@example.org', password: PASSWORD, city: 2, category: 4 });
    ctrl.doSignUp();
    await flushPromises();
    expect(ctrl.state.userId).toBe(42);
    const [update] = s.sent('POST', `subscribers/update/${PUSH_TOKEN}`);
    // The 42 is the id from the sign-up answer, and the backend expects it wrapped in params, not
    // at the top level of the body.
    expect(s.bodyOf(update)).toEqual({ params: { user_id: 42 } });
    // The sign-up answer carries only an id and no session token, so the same e-mail and password
    // are sent once more to sign in.
    expect(s.sent('POST', 'users/login').map(s.bodyOf)).toEqual([{ email: 'rana@example.org', password: PASSWORD }]);
    expect(s.platform.credentials.data.get(SESSION_TOKEN)).toBe(SESSION);
    // The form is emptied after success, so the password does not stay in the controller's state.
    expect(ctrl.state.userData).toMatchObject({ email: '', password: '', city: null });
    expect(s.areas.boxes.isOpen.sign).toBe(false);
  });

  it('without a push token sends no subscriber update; an answer without type true goes only to the log', async () => {
    const s = await setUp();
    const ctrl = s.account.box;
    await flushPromises();
    fillSignUp(ctrl, { email: 'rana@example.org', password: PASSWORD, city: 2, category: 4 });
    ctrl.doSignUp();
    await flushPromises();
    expect(s.platform.http.requests.filter((r) => r.url.includes('subscribers/'))).toEqual([]);

    // Takes the place of the successful sign-up answer. The status is still 201, so the refusal
    // can be read only from type.
    s.platform.http.answer('POST', 'users/signin', { status: 201, body: { type: false, data: 43 } });
    // The screen has state of its own. A userId of null at the end shows that neither the box's 42
    // nor the 43 of this answer reached it.
    const again = s.account.screen();
    fillSignUp(again, { email: 'sami@example.org', password: PASSWORD, city: 2, category: 4 });
    await flushPromises();
    again.doSignUp();
    await flushPromises();
    expect(again.state.userId).toBeNull();
    // The one login belongs to the first sign-up; the second must not add another.
    expect(s.sent('POST', 'users/login')).toHaveLength(1);
  });
});

describe('the birth date', () => {
  // Months count from zero, so this is 5 March 2024. The time of 15:30 puts midnight of the same
  // day before now, and today can still be chosen.
  const NOW = new Date(2024, 2, 5, 15, 30);

  it('opens the picker at today with no later day, DONE and CANCEL; a chosen day shows in the medium form', async () => {
    const s = await setUp();
    const ctrl = s.account.screen();
    // One answer for each of the four picks, in order; null is a cancel. The fake returns 6 March
    // although it lies past the max it was given, so the app itself has to refuse that day and
    // keep Mar 7, 1990.
    s.platform.datePicker.answers.push(new Date(1990, 2, 7), null, new Date(2024, 2, 6), new Date(2024, 2, 5));
    const pick = async () => {
      await ctrl.showDatePicker();
      return ctrl.state.userData.dob;
    };
    // Only Date is faked. Timers keep running, so the awaited picker calls cannot hang on a
    // stopped clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    try {
      // A day, a cancel, tomorrow (refused), today.
      expect([await pick(), await pick(), await pick(), await pick()]).toEqual(['Mar 7, 1990', 'Mar 7, 1990', 'Mar 7, 1990', 'Mar 5, 2024']);
    } finally {
      // Runs even when the expectation fails; otherwise later tests would go on with the clock
      // fixed at NOW.
      vi.useRealTimers();
    }
    const [request] = s.platform.datePicker.requests;
    expect(request?.max.getTime()).toBe(NOW.getTime());
    expect(request?.start.getTime()).toBe(NOW.getTime());
    expect([request?.done, request?.cancel]).toEqual([
      { text: 'DONE', color: '#F2F3F4' },
      { text: 'CANCEL', color: '#000000' },
    ]);
  });
});

describe('Facebook sign-in', () => {
  it('asks for the four scopes with the app id, keeps the token in the credential store and goes to the profile', async () => {
    const s = await setUp();
    const ctrl = s.account.box;
    // The fake's answer has to be queued before login asks for it.
    s.platform.oauth.answers.push({ access_token: FB_TOKEN });
    ctrl.login();
    await flushPromises();
    expect(s.platform.oauth.requests).toEqual([{ appId: s.ctx.settings.facebookAppId, provider: 'http://graph.test', scopes: ['email', 'public_profile', 'user_website', 'user_location'] }]);
    expect(s.platform.credentials.data.get(ACCESS_TOKEN)).toBe(FB_TOKEN);
    // login returns before the sign-in is done, so token and navigation are read only after the
    // flush above.
    expect(s.changes).toEqual(['/app/me']);
  });

  it('a refused sign-in goes to the log; nothing is kept and the box stays open', async () => {
    const s = await setUp();
    s.areas.boxes.open('sign');
    s.platform.oauth.answers.push(new Error('the sign-in was cancelled'));
    s.account.box.login();
    await flushPromises();
    expect(s.platform.credentials.data.size).toBe(0);
    expect(s.changes).toEqual([]);
    expect(s.areas.boxes.isOpen.sign).toBe(true);
    // The failure is visible in the log alone: login does not throw, and the user can try again in
    // the box that is still open.
    expect(s.logs.map((line) => line.args[0])).toContain('the Facebook sign-in failed');
  });

  // These cases stand for a sign-in that left the page and came back, so its result is picked up
  // by a start-up block and not by the call to login. Both outcomes lead to the profile; only the
  // completed one keeps a token.
  it.each<[string, { access_token: string } | Error, string | undefined]>([
    ['completed', { access_token: FB_TOKEN }, FB_TOKEN],
    ['refused: back on the profile, nothing kept', new Error('the sign-in was refused (user_denied)'), undefined],
  ])('a sign-in the page came back from is %s at start-up', async (_case, returned, kept) => {
    const s = await setUp();
    // Has to be set before the start-up block runs, since that is when the result is looked for.
    s.platform.oauth.returned = returned;
    s.areas.startup.find((block) => block.name === 'Facebook sign-in return')?.run();
    // Nothing is awaited from run itself, so the test polls until the navigation has been
    // recorded.
    await expect.poll(() => s.changes).toEqual(['/app/me']);
    // For the refused case kept is undefined, which is also what get gives for a name that was not
    // stored.
    expect(s.platform.credentials.data.get(ACCESS_TOKEN)).toBe(kept);
  });

  it('a launch that did not come back from a sign-in changes nothing', async () => {
    const s = await setUp();
    // No returned result was set, which makes this an ordinary launch; the block must then neither
    // navigate nor store anything.
    s.areas.startup.find((block) => block.name === 'Facebook sign-in return')?.run();
    await flushPromises();
    expect(s.changes).toEqual([]);
  });
});

describe('e-mail sign-in and sign-out', () => {
  it('a wrong password says so and keeps nothing; sign-out ends the session and the screen shows the question again', async () => {
    const s = await setUp();
    const box = s.account.box;
    // Box and screen are separate controllers over one session. Signing in through the box must
    // show on the screen, and signing out on the screen must reach the box.
    const screen = s.account.screen();
    await flushPromises();
    Object.assign(box.state.signIn, { email: 'rana@example.org', password: 'not-it' });
    box.doSignIn();
    await flushPromises();
    // The refusal is kept as a flag on the sign-in form, where the box can show it.
    expect(box.state.signIn.refused).toBe(true);
    expect(s.platform.credentials.data.size).toBe(0);

    Object.assign(box.state.signIn, { email: 'rana@example.org', password: PASSWORD });
    box.doSignIn();
    await flushPromises();
    expect([screen.signedIn.value, screen.accountView.value?.name]).toEqual([true, 'رنا عودة']);

    await screen.signOut();
    await flushPromises();
    // The logout request still carries the session, so its header has to be made before the stored
    // token is dropped.
    expect(s.sent('POST', 'users/logout').map((r) => r.headers?.Authorization)).toEqual([`Bearer ${SESSION}`]);
    expect(s.platform.credentials.data.has(SESSION_TOKEN)).toBe(false);
    expect([screen.signedIn.value, box.signedIn.value]).toEqual([false, false]);
  });

  it('a stored session the backend no longer knows is forgotten', async () => {
    // The backend answers this session with 401. That must remove the stored token as well as the
    // signed-in state, or the next start would try the same dead session again.
    const s = await setUp({ credentials: { [SESSION_TOKEN]: 'ended-session' } });
    const screen = s.account.screen();
    await flushPromises();
    expect(screen.signedIn.value).toBe(false);
    expect(s.platform.credentials.data.has(SESSION_TOKEN)).toBe(false);
  });
});

describe('credentials', () => {
  // One app goes through a Facebook sign-in, a refused sign-up, a wrong and a right password, a
  // sign-out and a failing Graph API. These steps handle the credentials and give the log several
  // failures to describe.
  it('no token or password reaches the log or the plain store', async () => {
    const s = await setUp({ pushToken: true });
    const box = s.account.box;
    await flushPromises();
    s.platform.oauth.answers.push({ access_token: FB_TOKEN });
    box.login();
    s.platform.http.answer('POST', 'users/signin', { status: 409, body: { error: 'exists' } });
    fillSignUp(box, { email: 'rana@example.org', password: PASSWORD, city: 2, category: 4 });
    box.doSignUp();
    Object.assign(box.state.signIn, { email: 'rana@example.org', password: `${PASSWORD}-wrong` });
    box.doSignIn();
    await flushPromises();
    Object.assign(box.state.signIn, { email: 'rana@example.org', password: PASSWORD });
    box.doSignIn();
    await flushPromises();
    const screen = s.account.screen();
    await flushPromises();
    await screen.signOut();
    // From here on a profile request fails. Its address carries the token as access_token, so a
    // failure message that quotes the address must have it redacted.
    s.platform.http.answer('GET', 'v2.2/me', { status: 500, body: 'down' });
    s.account.screen();
    await flushPromises();
    // Waits for pending writes, so that the search below sees what the store really keeps.
    await s.ctx.$locStore.flushed();

    // Guards the checks that follow: with an empty log they would pass without having tested
    // anything.
    expect(s.logs.length).toBeGreaterThan(0);
    const logged = JSON.stringify(s.logs);
    // Spread into an array first, because JSON.stringify writes a Map as {} and the search would
    // find nothing in it.
    const stored = JSON.stringify([...s.platform.keyValue.data]);
    // The push token is not in this list, since setUp itself puts it into the stored userData.
    for (const secret of [FB_TOKEN, SESSION, PASSWORD]) {
      expect(logged).not.toContain(secret);
      expect(stored).not.toContain(secret);
    }
  });
});
