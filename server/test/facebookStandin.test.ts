import { createHash, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { build } from './helpers.js';

const server = build();

const APP_ID = '1234567890123456';
/**
 * The address has a query of its own, which must survive when code and state are added to it.
 */
const REDIRECT = 'http://127.0.0.1:3000/?signed=facebook';
const FIELDS = 'id,name,email,gender,location,website,picture';

/**
 * The challenge is the SHA-256 of the verifier's text, not of the 32 random bytes behind it, as
 * the S256 method requires. Both are base64url without padding, so they pass through a query
 * unchanged.
 */
function pkce() {
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

/**
 * Starts from a complete, valid request. An override replaces a parameter, and an override of
 * undefined removes it.
 */
const dialogQuery = (challenge: string, overrides: Record<string, string | undefined> = {}) => {
  const params: Record<string, string | undefined> = {
    client_id: APP_ID,
    redirect_uri: REDIRECT,
    response_type: 'code',
    state: 's-7f3a9c',
    scope: 'email,public_profile,user_website,user_location',
    code_challenge: challenge,
    code_challenge_method: 'S256',
    ...overrides,
  };
  // Without the filter URLSearchParams would send the word "undefined" as a value, and a test for
  // a missing parameter would test a wrong one instead.
  return new URLSearchParams(Object.entries(params).filter((entry): entry is [string, string] => entry[1] !== undefined)).toString();
};

/** Opens the consent page and answers it; the redirect's address. */
async function consent(challenge: string, choice: 'allow' | 'deny', overrides: Record<string, string | undefined> = {}) {
  const page = await server.app.inject(`/standins/facebook/dialog/oauth?${dialogQuery(challenge, overrides)}`);
  expect(page.statusCode).toBe(200);
  expect(page.headers['content-type']).toMatch(/^text\/html/);
  expect(page.body).toContain('dir="rtl"');
  expect(page.body).toContain('متابعة');
  // The form's address and the consent id are read from the page, as a browser would use them. If
  // the page does not hold them they become empty strings, and the 302 check below fails.
  const action = /action="([^"]+)"/.exec(page.body)?.[1] ?? '';
  const consentId = /name="consent" value="([^"]+)"/.exec(page.body)?.[1] ?? '';
  const decided = await server.app.inject(`${action}?consent=${consentId}&choice=${choice}`);
  expect(decided.statusCode).toBe(302);
  // Parsed without a base, so the redirect must carry an absolute address.
  return new URL(decided.headers.location as string);
}

/**
 * The same fields go out as a form or as JSON; the token route takes both, and one test below uses
 * the JSON form.
 */
const exchange = (fields: Record<string, string>, form = true) =>
  server.app.inject({
    method: 'POST',
    url: '/standins/facebook/oauth/access_token',
    headers: { 'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json' },
    payload: form ? new URLSearchParams(fields).toString() : JSON.stringify(fields),
  });

/**
 * The token travels in the query along with the wanted fields.
 */
const me = (query: Record<string, string>) => server.app.inject(`/standins/facebook/v2.2/me?${new URLSearchParams(query).toString()}`);

describe('the Facebook stand-in', () => {
  it('runs the whole sign-in: consent, code, PKCE exchange, and the profile the app asks for', async () => {
    const { verifier, challenge } = pkce();
    const back = await consent(challenge, 'allow');
    // Checked in parts: the app's own signed parameter and the state must come back unchanged
    // beside the new code.
    expect(back.origin + back.pathname).toBe('http://127.0.0.1:3000/');
    expect(back.searchParams.get('signed')).toBe('facebook');
    expect(back.searchParams.get('state')).toBe('s-7f3a9c');
    const code = back.searchParams.get('code') ?? '';

    const exchanged = await exchange({ client_id: APP_ID, redirect_uri: REDIRECT, code, code_verifier: verifier });
    expect(exchanged.statusCode).toBe(200);
    const { access_token } = exchanged.json() as { access_token: string };
    expect(exchanged.json()).toEqual({ access_token: expect.any(String), token_type: 'bearer', expires_in: expect.any(Number) });

    const profile = await me({ access_token, fields: FIELDS, format: 'json' });
    expect(profile.statusCode).toBe(200);
    expect(profile.json()).toEqual({
      id: expect.stringMatching(/^\d+$/),
      name: 'سلمى الخطيب',
      email: expect.stringMatching(/@example\.org$/),
      gender: 'female',
      location: { id: expect.any(String), name: 'رام الله' },
      website: expect.stringMatching(/^https:\/\//),
      picture: { data: { is_silhouette: false, url: expect.stringMatching(/\/standins\/facebook\/picture$/) } },
    });
    // inject takes a path within this server, so the host is stripped from the picture's absolute
    // address before it is requested.
    const picture = await server.app.inject(new URL((profile.json() as { picture: { data: { url: string } } }).picture.data.url).pathname);
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);

    // A code is exchanged once.
    expect((await exchange({ client_id: APP_ID, redirect_uri: REDIRECT, code, code_verifier: verifier })).statusCode).toBe(400);
  });

  it('refuses a wrong code verifier, and the code is spent by the attempt', async () => {
    const { verifier, challenge } = pkce();
    const code = (await consent(challenge, 'allow')).searchParams.get('code') ?? '';
    // A fresh verifier is well formed but belongs to another challenge; false sends this exchange
    // as JSON.
    const wrong = await exchange({ client_id: APP_ID, redirect_uri: REDIRECT, code, code_verifier: pkce().verifier }, false);
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json()).toEqual({ error: { message: 'code_verifier does not match the code_challenge', type: 'OAuthException', code: 100 } });
    // Now the verifier is right and still fails: the wrong attempt used up the code, so verifiers
    // cannot be tried one after another against the same code.
    expect((await exchange({ client_id: APP_ID, redirect_uri: REDIRECT, code, code_verifier: verifier })).json()).toMatchObject({
      error: { message: 'This authorization code has expired or has been used' },
    });
  });

  // Each case changes or omits one field of a valid exchange. Sending the challenge as the
  // verifier would succeed if the service compared the two without hashing, and the challenge is
  // visible in the dialog's address.
  it.each<[string, (code: string, verifier: string, challenge: string) => Record<string, string>]>([
    ['the challenge itself as the verifier', (code, _verifier, challenge) => ({ client_id: APP_ID, redirect_uri: REDIRECT, code, code_verifier: challenge })],
    ['no verifier', (code) => ({ client_id: APP_ID, redirect_uri: REDIRECT, code })],
    ['another application', (code, verifier) => ({ client_id: '6543210987654321', redirect_uri: REDIRECT, code, code_verifier: verifier })],
    ['another redirect address', (code, verifier) => ({ client_id: APP_ID, redirect_uri: 'http://127.0.0.1:3000/', code, code_verifier: verifier })],
  ])('gives no token for %s', async (_case, fields) => {
    const { verifier, challenge } = pkce();
    // A new code for each case, since a failed exchange may spend it.
    const code = (await consent(challenge, 'allow')).searchParams.get('code') ?? '';
    const refused = await exchange(fields(code, verifier, challenge));
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ error: { message: expect.any(String), type: 'OAuthException', code: expect.any(Number) } });
  });

  it('sends a refusal back to the app when the person cancels', async () => {
    const back = await consent(pkce().challenge, 'deny');
    // The state comes back with a refusal too, so the app can match the answer to the sign-in it
    // began.
    expect(Object.fromEntries(back.searchParams)).toMatchObject({ error: 'access_denied', error_reason: 'user_denied', state: 's-7f3a9c' });
    expect(back.searchParams.has('code')).toBe(false);
  });

  // The undefined overrides drop the parameter altogether. The dialog must insist on S256: with
  // the method missing or plain, the exchange would not prove what it is meant to.
  it.each<[string, Record<string, string | undefined>]>([
    ['no code challenge', { code_challenge: undefined }],
    ['the plain challenge method', { code_challenge_method: 'plain' }],
    ['no challenge method', { code_challenge_method: undefined }],
    ['an application id that is no number', { client_id: 'zanfar' }],
    ['a script address to return to', { redirect_uri: 'javascript:alert(1)' }],
    ['an address with a fragment', { redirect_uri: 'http://127.0.0.1:3000/#/app/me' }],
    ['a scope Facebook does not have', { scope: 'email,user_friends' }],
    ['a token instead of a code', { response_type: 'token' }],
    ['a state outside visible ASCII', { state: 'حالة' }],
  ])('refuses a dialog with %s, without redirecting', async (_case, overrides) => {
    const response = await server.app.inject(`/standins/facebook/dialog/oauth?${dialogQuery(pkce().challenge, overrides)}`);
    expect(response.statusCode).toBe(400);
    // A bad request is answered on the spot, because an address or client id that failed the
    // checks must not be redirected to.
    expect(response.headers.location).toBeUndefined();
    expect(response.json()).toEqual({ error: { message: expect.any(String), type: 'OAuthException', code: expect.any(Number) } });
  });

  it('answers a consent only once', async () => {
    // Opens the page directly instead of through consent(), which answers the form itself and does
    // not hand out the id needed for a second try.
    const page = await server.app.inject(`/standins/facebook/dialog/oauth?${dialogQuery(pkce().challenge)}`);
    const consentId = /name="consent" value="([^"]+)"/.exec(page.body)?.[1] ?? '';
    expect((await server.app.inject(`/standins/facebook/dialog/oauth/decide?consent=${consentId}&choice=allow`)).statusCode).toBe(302);
    expect((await server.app.inject(`/standins/facebook/dialog/oauth/decide?consent=${consentId}&choice=allow`)).statusCode).toBe(400);
  });

  it('answers "/v2.2/me" only for its own tokens, with the fields their permissions allow', async () => {
    const { verifier, challenge } = pkce();
    // Granting public_profile alone takes away email, website and location.
    const code = (await consent(challenge, 'allow', { scope: 'public_profile' })).searchParams.get('code') ?? '';
    const { access_token } = (await exchange({ client_id: APP_ID, redirect_uri: REDIRECT, code, code_verifier: verifier })).json() as { access_token: string };
    const profile = (await me({ access_token, fields: FIELDS, format: 'json' })).json() as Record<string, unknown>;
    // Of the seven fields in FIELDS four are left. Fields without permission are left out
    // silently, while a field name the service does not know is an error, as shown below.
    expect(Object.keys(profile).sort()).toEqual(['gender', 'id', 'name', 'picture']);
    // Without a fields parameter the profile shrinks to id and name.
    expect((await me({ access_token })).json()).toEqual({ id: profile.id, name: 'سلمى الخطيب' });

    // No token, an unknown token and an unknown field each have an error code of their own. The
    // name constructor is inherited by ordinary JavaScript objects, so a careless lookup in a
    // table of fields would find it and not refuse. The inner code hides the authorization code
    // above.
    for (const [query, code] of [
      [{ fields: FIELDS }, 2500],
      [{ access_token: 'not-a-token-of-this-service', fields: FIELDS }, 190],
      [{ access_token, fields: 'id,friends' }, 100],
      [{ access_token, fields: 'id,constructor' }, 100],
    ] as const) {
      const refused = await me(query);
      expect(refused.statusCode).toBe(400);
      expect(refused.json()).toMatchObject({ error: { type: 'OAuthException', code } });
    }
  });
});
