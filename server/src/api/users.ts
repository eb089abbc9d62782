import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { hashPassword, noOnesPassword, verifyPassword } from '../accounts/passwords.js';
import { bearerToken, newSessionToken, tokenDigest } from '../accounts/sessionTokens.js';
import type { AccountRefusal } from '../db/repositories/users.js';
import { formatSchemaErrorsWithoutValues } from './errors.js';
import { account } from './records.js';
import { MAX_ID, record, responses, text, wholeNumber } from './schemas.js';

/** Sign-up and sign-in attempts one client address may make per route in a window; more answer 429. */
export const ACCOUNT_ATTEMPTS = { max: 10, timeWindow: 60_000 } as const;

const SESSION_DAYS = 30;

// An address with a dot in its domain, as mail can reach it; compared in lower case.
const email = {
  type: 'string',
  maxLength: 254,
  pattern: "^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$",
  description: 'an e-mail address such as name@example.com',
} as const;

const password = { type: 'string', minLength: 8, maxLength: 256, description: 'a text of 8 to 256 characters' } as const;

const recordId = { type: 'integer', minimum: 1, maximum: MAX_ID, description: `a whole number from 1 to ${MAX_ID}` } as const;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

// The app sends the medium date form ("Mar 7, 1990"); the ISO form is taken too.
const dateOfBirth = {
  type: 'string',
  pattern: `^((${MONTHS.join('|')}) [1-9][0-9]?, [0-9]{4}|[0-9]{4}-[0-9]{2}-[0-9]{2})$`,
  description: 'a past date such as "Mar 7, 1990" or 1990-03-07',
} as const;

const signUpFields = {
  email,
  password,
  name: { type: 'string', minLength: 1, maxLength: 100, pattern: '^(?=.*\\S)[^\\x00-\\x1f\\x7f]+$', description: 'one line of 1 to 100 characters' },
  date_of_birth: dateOfBirth,
  mobile: { type: 'string', pattern: '^\\+?[0-9][0-9 -]{2,19}$', description: 'a phone number such as 0599123456' },
  city_id: recordId,
  category_id: recordId,
} as const;

// A field the sign-up does not know is refused rather than dropped: it is most likely a misspelt one.
const signUpBody = {
  type: 'object',
  required: ['email', 'password', 'city_id', 'category_id'],
  propertyNames: { enum: Object.keys(signUpFields), description: `a record of ${Object.keys(signUpFields).join(', ')} only` },
  properties: signUpFields,
} as const;

const signInBody = {
  type: 'object',
  required: ['email', 'password'],
  propertyNames: { enum: ['email', 'password'], description: 'a record of email and password only' },
  properties: { email, password: { type: 'string', minLength: 1, maxLength: 256, description: 'a text of up to 256 characters' } },
} as const;

// What the account's owner may change: its name (null clears it) and its city.
const accountChange = {
  type: 'object',
  minProperties: 1,
  propertyNames: { enum: ['name', 'city_id'], description: 'a record of name and city_id only' },
  properties: {
    name: { ...signUpFields.name, type: ['string', 'null'], description: `${signUpFields.name.description}, or null to clear it` },
    city_id: recordId,
  },
} as const;

interface SignUp {
  email: string;
  password: string;
  name?: string;
  date_of_birth?: string;
  mobile?: string;
  city_id: number;
  category_id: number;
}

class Refused extends Error {
  constructor(
    readonly statusCode: 400 | 401 | 409,
    message: string,
  ) {
    super(message);
  }
}

const REFUSALS: Record<AccountRefusal, [400 | 409, string]> = {
  email: [409, 'An account with this e-mail address exists already'],
  city: [400, 'city_id names no city'],
  category: [400, 'category_id names no job category'],
};

/** The refusal of a request without a live session, saying how to sign in. */
function notSignedIn(reply: FastifyReply): Refused {
  reply.header('WWW-Authenticate', 'Bearer');
  return new Refused(401, 'Not signed in, or the session has ended');
}

/** A birth date as yyyy-MM-dd, when it is a real day before today. */
function birthDate(given: string): string | undefined {
  const medium = /^(\w{3}) (\d{1,2}), (\d{4})$/.exec(given);
  const iso = medium ? `${medium[3]}-${String(MONTHS.indexOf(medium[1] as (typeof MONTHS)[number]) + 1).padStart(2, '0')}-${medium[2]?.padStart(2, '0')}` : given;
  const day = new Date(`${iso}T00:00:00Z`);
  const real = !Number.isNaN(day.getTime()) && day.toISOString().startsWith(iso);
  return real && day.getTime() < Date.now() && day.getUTCFullYear() >= 1900 ? iso : undefined;
}

/**
 * The accounts: sign-up (`users/signin`, the path the app's operation table gives it), sign-in
 * with an e-mail and password, the signed-in account, and sign-out. Passwords are kept only as
 * scrypt digests; sessions only as digests of their tokens. No refusal repeats what was sent,
 * and the request log names routes only, so a password reaches neither an answer nor a log.
 */
export const userRoutes: FastifyPluginAsync = async (app) => {
  const { users } = app.repositories;

  app.addHook('onRoute', (route) => {
    route.schemaErrorFormatter = formatSchemaErrorsWithoutValues;
  });

  const limited = { rateLimit: ACCOUNT_ATTEMPTS };

  app.post<{ Body: SignUp }>(
    '/signin',
    { config: limited, schema: { body: signUpBody, response: responses(record({ type: { const: true }, data: wholeNumber }), 201) } },
    async (request, reply) => {
      const { password: given, date_of_birth, ...fields } = request.body;
      const born = date_of_birth === undefined ? undefined : birthDate(date_of_birth);
      if (date_of_birth !== undefined && born === undefined) throw new Refused(400, `date_of_birth must be ${dateOfBirth.description}`);
      const made = await users.create({ ...fields, email: fields.email.toLowerCase(), date_of_birth: born, password_hash: await hashPassword(given) });
      if ('refused' in made) throw new Refused(...REFUSALS[made.refused]);
      return reply.code(201).send({ type: true, data: made.id });
    },
  );

  app.post<{ Body: { email: string; password: string } }>(
    '/login',
    {
      config: limited,
      schema: { body: signInBody, response: responses(record({ type: { const: true }, data: record({ token: text, user: account }) })) },
    },
    async (request) => {
      const found = await users.credentials(request.body.email.toLowerCase());
      // An unknown address is checked against no one's password, so it takes as long as a wrong one.
      const matches = await verifyPassword(request.body.password, found?.password_hash ?? (await noOnesPassword()));
      if (!found || !matches) throw new Refused(401, 'The e-mail address or the password is wrong');
      const token = newSessionToken();
      await users.openSession(found.id, tokenDigest(token), new Date(Date.now() + SESSION_DAYS * 86_400_000).toISOString());
      const user = await users.byId(found.id);
      return { type: true, data: { token, user } };
    },
  );

  /** The digest of the session token the request carries, when it has one of the right form. */
  const session = (request: FastifyRequest) => {
    const token = bearerToken(request.headers.authorization);
    return token === undefined ? undefined : tokenDigest(token);
  };

  app.get('/me', { schema: { response: responses(account) } }, async (request, reply) => {
    const digest = session(request);
    const user = digest === undefined ? undefined : await users.bySession(digest);
    if (!user) throw notSignedIn(reply);
    return user;
  });

  app.put<{ Body: { name?: string | null; city_id?: number } }>(
    '/me',
    { schema: { body: accountChange, response: responses(account) } },
    async (request, reply) => {
      const digest = session(request);
      const user = digest === undefined ? undefined : await users.bySession(digest);
      if (!user) throw notSignedIn(reply);
      const changed = await users.update(user.id, request.body);
      if ('refused' in changed) throw new Refused(...REFUSALS[changed.refused]);
      return changed;
    },
  );

  app.post('/logout', { schema: { response: responses({ type: 'null' }, 204) } }, async (request, reply) => {
    const digest = session(request);
    if (digest === undefined || !(await users.closeSession(digest))) throw notSignedIn(reply);
    return reply.code(204).send();
  });
};
