import { createHash, randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { consentPage, DEMO_PERSON, SCOPES, type Scope } from './facebookPerson.js';
import { keptHere, type Kept, type KeptValues } from './kept.js';

// Stand-in of Facebook's sign-in and of the Graph API's "/v2.2/me", so the whole flow runs
// against this server: the authorization-code flow with PKCE (S256 only), a consent page, the
// code exchanged for an access token, and the profile that token reads. It signs everyone in
// as the same demo person. What it hands out lives in memory only (with several WORKERS, the
// first process's); a restart forgets it, as a real service would refuse a token it no longer knows.

const CODE_LIFETIME_MS = 5 * 60_000;
const CONSENT_LIFETIME_MS = 10 * 60_000;
const TOKEN_LIFETIME_S = 60 * 86_400;

interface Grant extends Kept {
  clientId: string;
  redirectUri: string;
  challenge: string;
  scopes: Scope[];
  state?: string;
}

const newSecret = () => randomBytes(32).toString('base64url');

/** The S256 code challenge of a PKCE verifier. */
export const s256 = (verifier: string): string => createHash('sha256').update(verifier).digest('base64url');

/** An error as the Graph API answers one. */
function refuse(reply: FastifyReply, code: number, message: string, status = 400) {
  return reply.code(status).send({ error: { message, type: 'OAuthException', code } });
}

type Params = Record<string, unknown>;
const textOf = (params: Params, name: string): string | undefined => (typeof params[name] === 'string' ? params[name] : undefined);

const CLIENT_ID = /^[0-9]{15,16}$/;
const VERIFIER = /^[A-Za-z0-9._~-]{43,128}$/;
const CHALLENGE = /^[A-Za-z0-9_-]{43}$/;
const STATE = /^[\x21-\x7e]{1,500}$/;

/**
 * A redirect address the dialog may send a code to: http or https, or an app's own scheme
 * (a reverse domain name such as org.example.zanfar:/oauth); never with a fragment.
 */
function redirectTarget(value: string | undefined): URL | undefined {
  if (value === undefined || !URL.canParse(value)) return undefined;
  const url = new URL(value);
  const scheme = url.protocol.slice(0, -1);
  const allowed = scheme === 'http' || scheme === 'https' ? url.host !== '' : /^[a-z][a-z0-9-]*(\.[a-z0-9-]+)+$/.test(scheme);
  return allowed && !url.hash && !value.includes('#') ? url : undefined;
}

function scopesOf(value: string | undefined): Scope[] | undefined {
  const asked = (value ?? 'public_profile').split(/[ ,]+/).filter(Boolean);
  return asked.every((scope): scope is Scope => (SCOPES as readonly string[]).includes(scope)) ? [...new Set<Scope>(['public_profile', ...asked])] : undefined;
}

function redirectWith(reply: FastifyReply, target: string, answer: Record<string, string | undefined>) {
  const url = new URL(target);
  for (const [name, value] of Object.entries(answer)) if (value !== undefined) url.searchParams.set(name, value);
  return reply.code(302).header('Location', url.href).header('Cache-Control', 'no-store').send();
}

// The page draws no script and sends its form only here.
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; font-src 'self'; img-src 'self'; base-uri 'none'; frame-ancestors 'none'";

interface Granted extends Kept {
  scopes: Scope[];
}

/** `kept`: where consents, codes and tokens wait for their next request (this process's by default). */
export const facebookStandin: FastifyPluginAsync<{ kept?: KeptValues }> = async (app, options) => {
  const kept = options.kept ?? keptHere();

  // Token requests come as forms, as OAuth clients send them, or as JSON.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  app.get('/dialog/oauth', async (request, reply) => {
    const params = request.query as Params;
    const clientId = textOf(params, 'client_id');
    const redirect = redirectTarget(textOf(params, 'redirect_uri'));
    const state = textOf(params, 'state');
    const scopes = scopesOf(textOf(params, 'scope'));
    const challenge = textOf(params, 'code_challenge');
    if (clientId === undefined || !CLIENT_ID.test(clientId)) return refuse(reply, 101, 'Error validating application: client_id must be the application id (15 or 16 digits)');
    if (!redirect) return refuse(reply, 191, 'redirect_uri must be an http or https address, or an app scheme, without a fragment');
    if (textOf(params, 'response_type') !== 'code') return refuse(reply, 100, 'response_type must be "code"');
    if (!scopes) return refuse(reply, 100, `Invalid scope: each must be one of ${SCOPES.join(', ')}`);
    if (state !== undefined && !STATE.test(state)) return refuse(reply, 100, 'state must be 1 to 500 visible ASCII characters');
    if (textOf(params, 'code_challenge_method') !== 'S256' || challenge === undefined || !CHALLENGE.test(challenge)) {
      return refuse(reply, 100, 'code_challenge (the base64url SHA-256 of the verifier) and code_challenge_method=S256 are required');
    }
    const consent = newSecret();
    await kept.add<Grant>('facebook consents', consent, { clientId, redirectUri: redirect.href, challenge, scopes, state, expires: Date.now() + CONSENT_LIFETIME_MS });
    return reply
      .header('Content-Security-Policy', PAGE_POLICY)
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(consentPage(app.prefix, consent, scopes));
  });

  app.get('/dialog/oauth/decide', async (request, reply) => {
    const params = request.query as Params;
    const grant = await kept.take<Grant>('facebook consents', textOf(params, 'consent') ?? '');
    if (!grant) return refuse(reply, 100, 'This sign-in has expired or was already answered; start it again');
    if (textOf(params, 'choice') !== 'allow') {
      return redirectWith(reply, grant.redirectUri, {
        error: 'access_denied',
        error_code: '200',
        error_description: 'Permissions error',
        error_reason: 'user_denied',
        state: grant.state,
      });
    }
    const code = newSecret();
    await kept.add<Grant>('facebook codes', code, { ...grant, expires: Date.now() + CODE_LIFETIME_MS });
    return redirectWith(reply, grant.redirectUri, { code, state: grant.state });
  });

  // A code is good for one exchange, a failed one included, so a verifier cannot be guessed at.
  app.post('/oauth/access_token', async (request, reply) => {
    const params = request.body !== null && typeof request.body === 'object' ? (request.body as Params) : {};
    const verifier = textOf(params, 'code_verifier');
    const grant = await kept.take<Grant>('facebook codes', textOf(params, 'code') ?? '');
    if (!grant) return refuse(reply, 100, 'This authorization code has expired or has been used');
    if (textOf(params, 'client_id') !== grant.clientId) return refuse(reply, 101, 'client_id is not the one the code was issued to');
    if (textOf(params, 'redirect_uri') !== grant.redirectUri) return refuse(reply, 100, 'redirect_uri is not the one the code was issued for');
    if (verifier === undefined || !VERIFIER.test(verifier) || s256(verifier) !== grant.challenge) {
      return refuse(reply, 100, 'code_verifier does not match the code_challenge');
    }
    const token = newSecret();
    await kept.add<Granted>('facebook tokens', token, { scopes: grant.scopes, expires: Date.now() + TOKEN_LIFETIME_S * 1000 });
    return reply.header('Cache-Control', 'no-store').send({ access_token: token, token_type: 'bearer', expires_in: TOKEN_LIFETIME_S });
  });

  app.get('/v2.2/me', async (request: FastifyRequest, reply) => {
    const params = request.query as Params;
    const token = textOf(params, 'access_token');
    if (!token) return refuse(reply, 2500, 'An active access token must be used to query information about the current user.');
    const granted = await kept.peek<Granted>('facebook tokens', token);
    if (!granted) return refuse(reply, 190, 'Invalid OAuth access token.');
    const fields = (textOf(params, 'fields') ?? 'id,name').split(',').map((field) => field.trim()).filter(Boolean);
    const unknown = fields.find((field) => !Object.hasOwn(DEMO_PERSON.fields, field));
    if (unknown !== undefined) return refuse(reply, 100, `(#100) Tried accessing nonexisting field (${unknown}) on node type (User)`);
    const picture = { data: { is_silhouette: false, url: `${request.protocol}://${request.host}${app.prefix}/picture` } };
    const profile: Record<string, unknown> = { id: DEMO_PERSON.id };
    // A field behind a permission the person did not grant is left out, as Graph does.
    for (const field of fields) {
      const { value, needs } = DEMO_PERSON.fields[field as keyof typeof DEMO_PERSON.fields];
      if (granted.scopes.includes(needs)) profile[field] = field === 'picture' ? picture : value;
    }
    return profile;
  });

  app.get('/picture', async (_request, reply) => reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(DEMO_PERSON.picture));
};
