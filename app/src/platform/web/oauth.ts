import type { OAuthGrant, OAuthPort, OAuthRequest } from '../ports';
import { RETURN_MARK } from './oauthMark';

/** Where the flow keeps its state and verifier between leaving the page and coming back: this tab only. */
export const PENDING_KEY = 'oauth:pending';

interface Pending {
  state: string;
  verifier: string;
  redirectUri: string;
}

/** What the flow needs of the page. */
export interface OAuthPage {
  /** The page's address now. */
  address(): string;
  /** Leaves the page for another address. */
  leave(url: string): void;
  /** Rewrites the page's address in place, without leaving. */
  rewrite(url: string): void;
  session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  fetch: typeof fetch;
}

const base64url = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
const randomText = (size: number) => base64url(crypto.getRandomValues(new Uint8Array(size)));
const challengeOf = async (verifier: string) => base64url(new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier))));

/** The page itself, without its query or fragment, marked as the return from the provider. */
export function returnAddress(address: string): string {
  const url = new URL(address);
  url.search = `?${RETURN_MARK}=facebook`;
  url.hash = '';
  return url.href;
}

function pendingOf(text: string | null): Pending | undefined {
  try {
    const value: unknown = JSON.parse(text ?? '');
    const { state, verifier, redirectUri } = (value ?? {}) as Partial<Pending>;
    return typeof state === 'string' && typeof verifier === 'string' && typeof redirectUri === 'string' ? { state, verifier, redirectUri } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The authorization-code flow with PKCE (S256) in the page: the page leaves for the provider's
 * dialog and comes back to itself with a code, which it exchanges, with the verifier only it
 * knows, for the access token. The state it sent must come back, so a return the page did not
 * start is refused.
 */
export function createWebOAuth(page: OAuthPage): OAuthPort {
  return {
    async signIn({ appId, scopes, provider }) {
      const verifier = randomText(32);
      const pending: Pending = { state: randomText(16), verifier, redirectUri: returnAddress(page.address()) };
      const dialog = new URL(`${provider}/dialog/oauth`);
      dialog.search = new URLSearchParams({
        client_id: appId,
        redirect_uri: pending.redirectUri,
        response_type: 'code',
        scope: scopes.join(','),
        state: pending.state,
        code_challenge: await challengeOf(verifier),
        code_challenge_method: 'S256',
      }).toString();
      page.session.setItem(PENDING_KEY, JSON.stringify(pending));
      page.leave(dialog.href);
      return new Promise<OAuthGrant>(() => undefined);
    },

    async resume({ appId, provider }: Pick<OAuthRequest, 'appId' | 'provider'>) {
      const here = new URL(page.address());
      const answer = new URLSearchParams(here.search);
      if (!answer.has(RETURN_MARK)) return undefined;
      const pending = pendingOf(page.session.getItem(PENDING_KEY));
      page.session.removeItem(PENDING_KEY);
      // The code and the marks leave the address at once: they are not kept in the history.
      here.search = '';
      page.rewrite(here.href);
      const code = answer.get('code');
      if (answer.has('error')) throw new Error(`the sign-in was refused (${answer.get('error_reason') ?? answer.get('error')})`);
      if (!pending || answer.get('state') !== pending.state || !code) throw new Error('the sign-in came back without the state this page sent');
      const response = await page.fetch(`${provider}/oauth/access_token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ client_id: appId, redirect_uri: pending.redirectUri, code, code_verifier: pending.verifier }),
      });
      const granted: unknown = await response.json().catch(() => undefined);
      const token = (granted as Partial<OAuthGrant> | undefined)?.access_token;
      if (!response.ok || typeof token !== 'string' || token === '') throw new Error(`the code exchange was refused (${response.status})`);
      return { access_token: token };
    },
  };
}

export const createBrowserOAuth = (): OAuthPort =>
  createWebOAuth({
    address: () => location.href,
    leave: (url) => location.assign(url),
    // The router keeps its own state in the history entry: it stays.
    rewrite: (url) => history.replaceState(history.state, '', url),
    session: sessionStorage,
    fetch: (...args) => fetch(...args),
  });
