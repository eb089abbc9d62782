/*
 * Checks the web sign-in, the encrypted credential store and the date helpers against in-memory
 * doubles of the page, its session storage and the key store. A sign-in is played as a round trip:
 * `dialog` starts it and captures the address the page leaves for, then a test moves `page.here`
 * to a return address and calls `resume` on the same instance. Both halves meet in the pending
 * entry of the session map, so a return has to follow a sign-in or an entry written by hand. The
 * credential tests likewise share one key and one map between instances.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { dayOf, isoDay } from '@/platform/days';
import { createSealedCredentials, type Sealed, type SealedStore } from '@/platform/web/credentials';
import { createWebOAuth, PENDING_KEY, type OAuthPage } from '@/platform/web/oauth';

const PROVIDER = 'http://127.0.0.1:3000/standins/facebook';
const REQUEST = { appId: '1234567890123456', provider: PROVIDER, scopes: ['email', 'public_profile', 'user_website', 'user_location'] };

/**
 * The port and the returned `page` work on the same objects, so a test steers the flow by
 * assigning `page.here` or editing `page.session`, and reads there what the flow did. `answer` is
 * what the token request receives.
 */
function fakePage(address: string, answer: { status: number; body: unknown } = { status: 200, body: { access_token: 'granted-token', token_type: 'bearer' } }) {
  const session = new Map<string, string>();
  const page = {
    here: address,
    left: [] as string[],
    exchanges: [] as Array<{ url: string; init: RequestInit | undefined }>,
    session,
  };
  const port: OAuthPage = {
    address: () => page.here,
    leave: (url) => void page.left.push(url),
    rewrite: (url) => void (page.here = url),
    session: { getItem: (key) => session.get(key) ?? null, setItem: (key, value) => void session.set(key, value), removeItem: (key) => void session.delete(key) },
    // The request is recorded before it is answered, so a refused exchange leaves its trace too. A
    // new Response is built per call because a body can be read once.
    fetch: async (url, init) => {
      page.exchanges.push({ url: String(url), init });
      return new Response(JSON.stringify(answer.body), { status: answer.status, headers: { 'content-type': 'application/json' } });
    },
  };
  return { page, oauth: createWebOAuth(port) };
}

/** Starts a sign-in and answers the provider's dialog: the address the provider sends the page back to. */
async function dialog(address: string) {
  const flow = fakePage(address);
  // The promise is not awaited: the recorded departure is the sign of progress, and it may come
  // some turns later, hence the poll.
  void flow.oauth.signIn(REQUEST);
  await expect.poll(() => flow.page.left.length).toBe(1);
  const dialogUrl = new URL(flow.page.left[0] ?? '');
  return { ...flow, dialogUrl, params: Object.fromEntries(dialogUrl.searchParams) };
}

describe('the web Facebook sign-in (authorization code with PKCE)', () => {
  it('leaves for the dialog with the app id, the scopes, a state and the S256 challenge of a verifier kept in this tab', async () => {
    const { dialogUrl, params, page } = await dialog('http://127.0.0.1:3000/#/app/me');
    expect(`${dialogUrl.origin}${dialogUrl.pathname}`).toBe(`${PROVIDER}/dialog/oauth`);
    const pending = JSON.parse(page.session.get(PENDING_KEY) ?? '{}') as { state: string; verifier: string; redirectUri: string };
    // Compares the whole parameter set, so an added or dropped parameter fails too. The challenge
    // is computed again from the stored verifier with Node's own hash, independently of the code
    // under test.
    expect(params).toEqual({
      client_id: REQUEST.appId,
      redirect_uri: 'http://127.0.0.1:3000/?oauth=facebook',
      response_type: 'code',
      scope: 'email,public_profile,user_website,user_location',
      state: pending.state,
      code_challenge: createHash('sha256').update(pending.verifier).digest('base64url'),
      code_challenge_method: 'S256',
    });
    // 43 characters is the least PKCE allows for a verifier, and is what 32 bytes give in unpadded
    // base64url: 256 bits at 6 bits a character, rounded up.
    expect(pending.verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // OAuth wants the same redirect address in the dialog and in the exchange, so it is stored
    // beside the verifier. The `#/app/me` fragment of the starting address is not part of it.
    expect(pending.redirectUri).toBe(params.redirect_uri);
  });

  it('coming back with the code exchanges it with the verifier, and the address keeps neither code nor state', async () => {
    const flow = await dialog('http://127.0.0.1:3000/#/app/me');
    const pending = JSON.parse(flow.page.session.get(PENDING_KEY) ?? '{}') as { state: string; verifier: string };
    flow.page.here = `http://127.0.0.1:3000/?oauth=facebook&code=the-code&state=${pending.state}`;
    await expect(flow.oauth.resume(REQUEST)).resolves.toEqual({ access_token: 'granted-token' });
    expect(flow.page.here).toBe('http://127.0.0.1:3000/');
    // The pending entry is spent with the exchange, so the verifier does not stay behind in the
    // session.
    expect(flow.page.session.has(PENDING_KEY)).toBe(false);
    const [exchange] = flow.page.exchanges;
    expect(exchange?.url).toBe(`${PROVIDER}/oauth/access_token`);
    expect(Object.fromEntries(exchange?.init?.body as URLSearchParams)).toEqual({
      client_id: REQUEST.appId,
      redirect_uri: 'http://127.0.0.1:3000/?oauth=facebook',
      code: 'the-code',
      code_verifier: pending.verifier,
    });
  });

  // The last two rows carry the state that was really stored, so they must be refused for the
  // missing code or the reported error, not for a mismatch.
  it.each<[string, (state: string) => string]>([
    ['a state this page did not send', () => '?oauth=facebook&code=the-code&state=forged'],
    ['no code', (state) => `?oauth=facebook&state=${state}`],
    ['a refusal', (state) => `?oauth=facebook&error=access_denied&error_reason=user_denied&state=${state}`],
  ])('refuses a return with %s, exchanging nothing', async (_case, query) => {
    const flow = await dialog('http://127.0.0.1:3000/');
    const { state } = JSON.parse(flow.page.session.get(PENDING_KEY) ?? '{}') as { state: string };
    flow.page.here = `http://127.0.0.1:3000/${query(state)}`;
    await expect(flow.oauth.resume(REQUEST)).rejects.toThrow();
    expect(flow.page.exchanges).toEqual([]);
    // The address is stripped on a refusal as well, so a reload does not present the same return
    // again.
    expect(flow.page.here).toBe('http://127.0.0.1:3000/');
  });

  it('answers nothing when the page did not come back from a sign-in, and rejects a refused exchange', async () => {
    await expect(fakePage('http://127.0.0.1:3000/#/app/main').oauth.resume(REQUEST)).resolves.toBeUndefined();
    const refused = fakePage('http://127.0.0.1:3000/', { status: 400, body: { error: { message: 'code_verifier does not match' } } });
    // Writes the pending entry directly instead of running a sign-in. Its state must equal the `s`
    // in the address below, or the return would be refused before it reached the exchange.
    refused.page.session.set(PENDING_KEY, JSON.stringify({ state: 's', verifier: 'v'.repeat(43), redirectUri: 'http://127.0.0.1:3000/?oauth=facebook' }));
    refused.page.here = 'http://127.0.0.1:3000/?oauth=facebook&code=c&state=s';
    await expect(refused.oauth.resume(REQUEST)).rejects.toThrow('the code exchange was refused (400)');
  });
});

function memorySealedStore() {
  const sealed = new Map<string, Sealed>();
  let key: CryptoKey | undefined;
  const store: SealedStore = {
    // The first key wins: a later caller gets the stored key back in place of the one it made, so
    // two instances do not seal under different keys.
    keepKey: async (made) => (key ??= made),
    storedKey: async () => key,
    read: async (name) => sealed.get(name),
    write: async (name, value) => void sealed.set(name, value),
    delete: async (name) => void sealed.delete(name),
  };
  return { store, sealed, key: () => key };
}

describe('the web credential store', () => {
  it('keeps values encrypted under a key no script can export, bound to their names', async () => {
    const { store, sealed, key } = memorySealedStore();
    const credentials = createSealedCredentials(store);
    await credentials.set('accessToken', 'fb-access-token-Qw42');
    await credentials.set('sessionToken', 'session-token-Zx81');
    expect(await credentials.get('accessToken')).toBe('fb-access-token-Qw42');
    // latin1 turns each byte into one character, so text stored in the clear would show up in the
    // joined string.
    const atRest = [...sealed.values()].map((value) => Buffer.from(value.data).toString('latin1')).join('');
    expect(atRest).not.toContain('fb-access-token');
    expect(key()?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key() as CryptoKey)).rejects.toThrow();

    // Another instance over the same store (a second tab) reads with the same key.
    expect(await createSealedCredentials(store).get('sessionToken')).toBe('session-token-Zx81');

    // A value moved under another name, or damaged, reads as none.
    sealed.set('accessToken', sealed.get('sessionToken') as Sealed);
    expect(await credentials.get('accessToken')).toBeUndefined();
    const damaged = sealed.get('sessionToken') as Sealed;
    // Relies on `data` being an ArrayBuffer: the array is then a view of the stored bytes, and
    // flipping one bit damages the record without another write.
    const bytes = new Uint8Array(damaged.data);
    bytes[0] = (bytes[0] ?? 0) ^ 1;
    expect(await credentials.get('sessionToken')).toBeUndefined();
    await credentials.remove('sessionToken');
    expect(sealed.has('sessionToken')).toBe(false);
  });
});

describe('days of the date picker', () => {
  // 2023 is not a leap year, so its 29 February gives null instead of rolling over to 1 March. A
  // full ISO timestamp is cut to its day.
  it.each<[unknown, string | null]>([
    ['1990-03-07', '1990-03-07'],
    ['2024-02-29T00:00:00.000Z', '2024-02-29'],
    ['2023-02-29', null],
    ['7/3/1990', null],
    [undefined, null],
  ])('%j → %s', (text, day) => {
    const date = dayOf(text);
    expect(date === null ? null : isoDay(date)).toBe(day);
  });
});
