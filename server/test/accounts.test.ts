/*
 * Drives the account routes of a whole server through injected requests and then reads its
 * database, so that both the answers and what is stored are checked. Sign-up, sign-in, sign-out
 * and account changes share one server and its rows, and the tests run in order: the sign-in tests
 * need the account the first sign-up test makes. Refusals are proved by comparing the rows before
 * and after the request. The request log is tested on a second server of its own, whose log is
 * gathered in a string and searched for the secrets that were sent.
 */
import { createHash } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, describe, expect, it } from 'vitest';
import { verifyPassword } from '../src/accounts/passwords.js';
import { ACCOUNT_ATTEMPTS } from '../src/api/users.js';
import { loadConfig } from '../src/config.js';
import { buildServer } from '../src/server.js';
import { build, SERVICE_KEYS, tempDir } from './helpers.js';

const server = build();

// Each test signs up and in from its own address, so that the attempts of one do not count against another.
let addresses = 0;
const newAddress = () => `10.1.0.${++addresses}`;

/**
 * With an `undefined` payload no content type is sent either, since Fastify refuses an empty body
 * that is announced as JSON; sign-out is called this way. `raw` is the answer's unparsed text, for
 * searching it for things that must not be repeated.
 */
async function post(url: string, payload: unknown, { from = '10.0.0.1', headers = {} }: { from?: string; headers?: Record<string, string> } = {}) {
  const response = await server.app.inject({
    method: 'POST',
    url,
    remoteAddress: from,
    headers: payload === undefined ? headers : { ...headers, 'content-type': 'application/json' },
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  });
  // An answer without a body, such as the 204 of sign-out, would make `json()` throw, so it
  // becomes `undefined`.
  return { status: response.statusCode, body: response.body === '' ? undefined : (response.json() as Record<string, unknown>), headers: response.headers, raw: response.body };
}

/**
 * Takes the bare token and adds the scheme itself.
 */
const me = (token: string) => server.app.inject({ url: '/api/users/me', headers: { authorization: `Bearer ${token}` } });

/**
 * Its non-ASCII letters come through `JSON.stringify` unescaped, so a plain text search finds the
 * password wherever it leaks, in an answer, a row or a log line.
 */
const PASSWORD = 'كلمة-سر-طويلة-2024';
const SIGN_UP = { email: 'Rana.Odeh@Example.org', password: PASSWORD, name: 'رنا عودة', date_of_birth: 'Mar 7, 1990', mobile: '0599123456', city_id: 2, category_id: 1 };

/**
 * Whole rows, digests included, so comparing two readings shows a changed password as well as an
 * added or missing account.
 */
const users = () => server.app.db.selectFrom('users').selectAll().execute();

describe('sign-up (users/signin)', () => {
  it('makes an account, answering { type: true, data: id }, and keeps the password only as a salted scrypt digest', async () => {
    const from = newAddress();
    const made = await post('/api/users/signin', SIGN_UP, { from });
    expect(made.status).toBe(201);
    expect(made.body).toEqual({ type: true, data: expect.any(Number) });
    expect(made.raw).not.toContain(PASSWORD);

    // The same password again makes another digest: the salt is the user's own.
    const other = await post('/api/users/signin', { email: 'sami@example.org', password: PASSWORD, city_id: 1, category_id: 2 }, { from });
    expect(other.status).toBe(201);

    const [rana, sami] = await users();
    expect(rana).toMatchObject({ id: made.body?.data, email: 'rana.odeh@example.org', name: 'رنا عودة', date_of_birth: '1990-03-07', mobile: '0599123456', city_id: 2, category_id: 1 });
    // The fields the form left empty stay empty.
    expect(sami).toMatchObject({ name: null, date_of_birth: null, mobile: null });
    for (const user of [rana, sami]) {
      // Unpadded URL-safe base64 carries 6 bits a character: 22 characters hold the 16 bytes of
      // the salt, and 43 hold a 32-byte digest.
      expect(user?.password_hash).toMatch(/^scrypt\$32768\$8\$1\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{43}$/);
      expect(JSON.stringify(user)).not.toContain(PASSWORD);
      expect(await verifyPassword(PASSWORD, user?.password_hash ?? '')).toBe(true);
      // One character more must fail, which a check that only compared the beginning of the
      // password would miss.
      expect(await verifyPassword(`${PASSWORD}x`, user?.password_hash ?? '')).toBe(false);
    }
    // Splitting at `$` gives `scrypt`, three numbers, the salt and the digest, so the salt is at
    // index 4. If both rows lacked a digest, both salts would be `undefined` and the comparison
    // below would fail rather than pass unnoticed.
    const salt = (digest = '') => digest.split('$')[4];
    expect(salt(rana?.password_hash)).not.toBe(salt(sami?.password_hash));
    expect(rana?.password_hash).not.toBe(sami?.password_hash);
  });

  it('refuses an e-mail that has an account, in any case, with 409', async () => {
    const before = await users();
    // Only the case of the address differs from the stored one, and the password is new: had the
    // request overwritten the account, the digest in the rows would differ.
    const again = await post('/api/users/signin', { ...SIGN_UP, email: 'RANA.ODEH@example.ORG', password: 'another-password' }, { from: newAddress() });
    expect(again.status).toBe(409);
    expect(again.body).toEqual({ error: 'An account with this e-mail address exists already' });
    expect(await users()).toEqual(before);
  });

  // Several required fields are missing at once here, so the expected message is matched only at
  // its end and may name whichever of them is reported first.
  const optional = { name: SIGN_UP.name, date_of_birth: SIGN_UP.date_of_birth, mobile: SIGN_UP.mobile };
  // `JSON.stringify` drops keys that are `undefined`, so `email: undefined` sends a record without
  // that field. Most rows keep the e-mail of an existing account and still expect 400, so a
  // malformed field must be reported ahead of the 409 for a taken address. The rows with an
  // unknown city or category use an unused e-mail, which keeps that 409 out of the way.
  it.each<[string, unknown, RegExp]>([
    ['no e-mail', { ...SIGN_UP, email: undefined }, /^email is required$/],
    ['no password', { ...SIGN_UP, password: undefined }, /^password is required$/],
    ['no city', { ...SIGN_UP, city_id: undefined }, /^city_id is required$/],
    ['no job category', { ...SIGN_UP, category_id: undefined }, /^category_id is required$/],
    ['only the optional fields', optional, /is required$/],
    ['an e-mail without a domain', { ...SIGN_UP, email: 'rana@localhost' }, /^email must be an e-mail address/],
    ['an e-mail with a space', { ...SIGN_UP, email: 'rana odeh@example.org' }, /^email must be an e-mail address/],
    ['a password of 7 characters', { ...SIGN_UP, password: 'سبعة-7x' }, /^password must be a text of 8 to 256 characters$/],
    ['a city that is not a number', { ...SIGN_UP, city_id: 'رام الله' }, /^city_id must be a whole number/],
    ['a city that does not exist', { ...SIGN_UP, email: 'new@example.org', city_id: 999 }, /^city_id names no city$/],
    ['a job category that does not exist', { ...SIGN_UP, email: 'new@example.org', category_id: 999 }, /^category_id names no job category$/],
    ['a birth date in the future', { ...SIGN_UP, date_of_birth: 'Jan 1, 2999' }, /^date_of_birth must be a past date/],
    ['a birth date that is no day', { ...SIGN_UP, date_of_birth: 'Feb 30, 1990' }, /^date_of_birth must be a past date/],
    ['a birth date in another form', { ...SIGN_UP, date_of_birth: '07/03/1990' }, /^date_of_birth must be a past date/],
    ['a name over two lines', { ...SIGN_UP, name: 'رنا\nعودة' }, /^name must be one line/],
    ['a field it does not know', { ...SIGN_UP, is_admin: true }, /^body must be a record of email, password/],
    ['a list', [SIGN_UP], /^body must be object$/],
  ])('refuses %s with 400, storing nothing and repeating nothing sent', async (_case, body, message) => {
    const before = await users();
    // A new address for each row, because refused bodies count as attempts too and the rows
    // together could otherwise run into 429.
    const refused = await post('/api/users/signin', body, { from: newAddress() });
    expect(refused.status).toBe(400);
    expect(refused.body).toEqual({ error: expect.stringMatching(message) });
    // Each answer is searched for all four values, whichever row sent them, so an error message
    // that quotes its input fails.
    for (const sent of [PASSWORD, 'سبعة-7x', 'rana odeh', 'رام الله']) expect(refused.raw).not.toContain(sent);
    expect(await users()).toEqual(before);
  });
});

describe('sign-in and sign-out', () => {
  const login = (email: string, password: string, from: string) => post('/api/users/login', { email, password }, { from });

  it('opens a session whose token is kept only as its digest, reads the account with it, and ends it', async () => {
    const from = newAddress();
    // The address is written in yet another case, so sign-in has to ignore case just as sign-up
    // does.
    const signedIn = await login('rana.odeh@EXAMPLE.org', PASSWORD, from);
    expect(signedIn.status).toBe(200);
    const { token, user } = signedIn.body?.data as { token: string; user: Record<string, unknown> };
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The whole record is compared, so an extra field in the answer, such as the password digest,
    // would fail the test.
    expect(user).toEqual({
      id: expect.any(Number),
      email: 'rana.odeh@example.org',
      name: 'رنا عودة',
      date_of_birth: '1990-03-07',
      mobile: '0599123456',
      city_id: 2,
      category_id: 1,
      created_at: expect.any(String),
    });
    expect(signedIn.raw).not.toContain(PASSWORD);

    const sessions = await server.app.db.selectFrom('sessions').selectAll().execute();
    // The digest is taken over the token's text as the client holds it, not over the bytes it
    // encodes, and is stored in hex.
    expect(sessions.map((session) => session.token_hash)).toContain(createHash('sha256').update(token).digest('hex'));
    expect(JSON.stringify(sessions)).not.toContain(token);

    const account = await me(token);
    expect(account.statusCode).toBe(200);
    expect(account.json()).toEqual(user);

    // A second session is a session of its own: ending one leaves the other.
    const second = ((await login('rana.odeh@example.org', PASSWORD, from)).body?.data as { token: string }).token;
    const out = await post('/api/users/logout', undefined, { headers: { authorization: `Bearer ${token}` } });
    expect(out.status).toBe(204);
    // The ended token is tried on both routes: signing out a second time is a 401 like reading the
    // account, not another 204.
    const after = [await me(token), await server.app.inject({ method: 'POST', url: '/api/users/logout', headers: { authorization: `Bearer ${token}` } })];
    for (const response of after) {
      expect(response.statusCode).toBe(401);
      expect(response.headers['www-authenticate']).toBe('Bearer');
    }
    expect((await me(second)).statusCode).toBe(200);
  });

  it('refuses a wrong password and an unknown address alike with 401, opening no session', async () => {
    const from = newAddress();
    const before = await server.app.db.selectFrom('sessions').selectAll().execute();
    const wrong = await login('rana.odeh@example.org', `${PASSWORD}!`, from);
    const unknown = await login('nobody@example.org', PASSWORD, from);
    // Both cases must give the same status and text, so that the answer does not tell whether an
    // address has an account.
    for (const refused of [wrong, unknown]) {
      expect(refused.status).toBe(401);
      expect(refused.body).toEqual({ error: 'The e-mail address or the password is wrong' });
    }
    expect(await server.app.db.selectFrom('sessions').selectAll().execute()).toEqual(before);
  });

  // The run of 43 `A`s has the same form as a real token, so it can't be refused for its form,
  // only because no session matches it.
  it.each([
    ['no header', {}],
    ['a token of another form', { authorization: 'Bearer abc' }],
    ['a well-formed token no session has', { authorization: `Bearer ${'A'.repeat(43)}` }],
    ['Basic credentials', { authorization: `Basic ${Buffer.from('rana.odeh@example.org:x').toString('base64')}` }],
  ])('answers 401 JSON to the account and sign-out with %s', async (_case, headers) => {
    for (const response of [await server.app.inject({ url: '/api/users/me', headers }), await server.app.inject({ method: 'POST', url: '/api/users/logout', headers })]) {
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ error: 'Not signed in, or the session has ended' });
    }
  });

  it('limits sign-in and sign-up attempts per address, answering 429 JSON past the limit', async () => {
    const from = newAddress();
    // Failed attempts use up the limit. With a limit of N, attempts 1 to N answer 401, and attempt
    // N + 1 answers 429 even though its address and password are right. Reading the limit from the
    // route's own constant keeps the test in step with it.
    for (let attempt = 0; attempt < ACCOUNT_ATTEMPTS.max; attempt += 1) expect((await login('nobody@example.org', 'x', from)).status).toBe(401);
    const limited = await login('rana.odeh@example.org', PASSWORD, from);
    expect(limited.status).toBe(429);
    expect(limited.body).toEqual({ error: expect.stringMatching(/^Too many writes from this address: try again in/) });
    // A missing header would become `NaN`, which is not greater than 0, so this also checks that
    // the header is there.
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    // Bad bodies count too, and sign-up has a count of its own.
    for (let attempt = 0; attempt < ACCOUNT_ATTEMPTS.max; attempt += 1) expect((await post('/api/users/signin', {}, { from })).status).toBe(400);
    // This body would get 409 for its taken e-mail if it were handled; 429 shows that the limit
    // answers first.
    expect((await post('/api/users/signin', SIGN_UP, { from })).status).toBe(429);
    // Another address is not held back.
    expect((await login('rana.odeh@example.org', PASSWORD, newAddress())).status).toBe(200);
  });
});

describe('changing the account (PUT users/me)', () => {
  // Without `authorization` the header is left out altogether rather than sent empty.
  const put = (payload: unknown, authorization?: string) =>
    server.app.inject({
      method: 'PUT',
      url: '/api/users/me',
      headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
      payload: JSON.stringify(payload),
    });

  // Makes an account and signs it in, returning the complete header value and not the bare token.
  // The e-mail must be unused, or the 201 expected here turns into a 409.
  async function signedIn(email: string) {
    const from = newAddress();
    expect((await post('/api/users/signin', { email, password: PASSWORD, city_id: 1, category_id: 1 }, { from })).status).toBe(201);
    const token = ((await post('/api/users/login', { email, password: PASSWORD }, { from })).body?.data as { token: string }).token;
    return `Bearer ${token}`;
  }

  it("changes the session's own name and city, clears the name with null, and answers the account", async () => {
    const session = await signedIn('khaled@example.org');
    const changed = await put({ name: 'خالد يوسف', city_id: 3 }, session);
    expect(changed.statusCode).toBe(200);
    expect(changed.json()).toMatchObject({ email: 'khaled@example.org', name: 'خالد يوسف', city_id: 3, category_id: 1 });
    // `me` adds the scheme itself, so it is cut off here. Reading the account again shows that the
    // change was stored and not just echoed.
    expect((await me(session.slice('Bearer '.length))).json()).toEqual(changed.json());

    // `null` clears a field while a field left out keeps its value: the city stays 3 from the
    // change before.
    const cleared = await put({ name: null }, session);
    expect(cleared.json()).toMatchObject({ name: null, city_id: 3 });
  });

  it.each<[string, unknown]>([
    ['an empty record', {}],
    ['a field it does not change', { email: 'other@example.org' }],
    ['a blank name', { name: '   ' }],
    ['a city id that is no whole number', { city_id: '2' }],
    ['a list', [{ name: 'x' }]],
  ])('answers 400 JSON to %s and changes nothing', async (_case, body) => {
    // The e-mail is put together before `signedIn` takes its next address, and the counter rises
    // with every row, so each row gets an unused one: at 30 it is `body-30`, and the next row has
    // `body-31`.
    const session = await signedIn(`body-${addresses}@example.org`);
    // Read after the sign-up, so that the new account is part of what must stay the same.
    const before = await users();
    const refused = await put(body, session);
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ error: expect.any(String) });
    expect(await users()).toEqual(before);
  });

  it('answers 400 to a city that does not exist and 401 without a live session', async () => {
    const session = await signedIn('lina@example.org');
    const unknownCity = await put({ city_id: 9999 }, session);
    expect(unknownCity.statusCode).toBe(400);
    expect(unknownCity.json()).toEqual({ error: 'city_id names no city' });
    for (const authorization of [undefined, `Bearer ${'A'.repeat(43)}`]) {
      const refused = await put({ name: 'x' }, authorization);
      expect(refused.statusCode).toBe(401);
      expect(refused.headers['www-authenticate']).toBe('Bearer');
    }
  });
});

describe('the request log', () => {
  const root = tempDir();
  let written = '';
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // Gathers everything logged in one string; `done` has to be called, or the stream would hold
      // back every later chunk.
      written += chunk.toString();
      done();
    },
  });
  const app = buildServer(loadConfig({ DATA_DIR: join(root, 'data'), APP_DIR: join(root, 'no-app'), ...SERVICE_KEYS }), { logger: { level: 'trace', stream } });
  // The server is closed before its folder is deleted, so that it no longer works in it.
  afterAll(async () => {
    await app.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('never records a password or a session token, at its most detailed level', async () => {
    const send = (url: string, body: unknown, authorization?: string) =>
      app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) }, payload: JSON.stringify(body) });
    await send('/api/users/signin', SIGN_UP);
    // Repeated on purpose: a taken e-mail, a malformed sign-up and a wrong password each take a
    // different path to their refusal, and each could log its input in its own way. The wrong
    // password contains the right one, so the search below finds it too.
    await send('/api/users/signin', SIGN_UP);
    await send('/api/users/signin', { ...SIGN_UP, email: 'x', password: 'short' });
    await send('/api/users/login', { email: SIGN_UP.email, password: `${PASSWORD}!` });
    const token = ((await send('/api/users/login', { email: SIGN_UP.email, password: PASSWORD })).json() as { data: { token: string } }).data.token;
    await app.inject({ url: '/api/users/me', headers: { authorization: `Bearer ${token}` } });
    await app.inject({ method: 'POST', url: '/api/users/logout', headers: { authorization: `Bearer ${token}` } });
    // Shows that the requests were logged at all; with an empty log the search for secrets would
    // pass without proving anything.
    expect(written).toContain('"route":"/api/users/signin"');
    for (const secret of [PASSWORD, 'short', token]) expect(written).not.toContain(secret);
  });
});
