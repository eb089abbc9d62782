import type { FastifyError, FastifyReply, FastifyRequest, FastifySchemaValidationError } from 'fastify';
import { storageFailure } from '../db/open.js';

const GENERIC_FAILURE = 'Something went wrong on the server; please try again later';

export class NotFoundError extends Error {
  readonly statusCode = 404;
}

/** Resolves to the value, or fails with a 404 naming what was asked for. */
export async function orNotFound<T>(value: Promise<T | undefined>, what: string): Promise<T> {
  const found = await value;
  if (found === undefined) throw new NotFoundError(`No ${what}`);
  return found;
}

/** One readable line for a refused request part, e.g. `id must be a whole number from 0 to 999999999 (got "abc")`. */
export function formatSchemaErrors(errors: FastifySchemaValidationError[], part: string): Error {
  return describeRefusal(errors, part, true);
}

/** The same line without the value that was sent: for bodies of personal data, a password among them. */
export function formatSchemaErrorsWithoutValues(errors: FastifySchemaValidationError[], part: string): Error {
  return describeRefusal(errors, part, false);
}

function describeRefusal(errors: FastifySchemaValidationError[], part: string, echo: boolean): Error {
  const first = errors[0];
  if (!first) return new Error(`${part} is not valid`);
  const path = first.instancePath.slice(1).replaceAll('/', '.');
  if (first.keyword === 'required') {
    const missing = String(first.params.missingProperty);
    return new Error(`${path ? `${path}.${missing}` : missing} is required`);
  }
  const description = (first as { parentSchema?: { description?: string } }).parentSchema?.description;
  const reason = description ? `must be ${description}` : first.message;
  const got = echo && 'data' in first ? ` (got ${preview(first.data)})` : '';
  return new Error(`${path || part} ${reason}${got}`);
}

/**
 * The start of a value written as JSON, at most `max` characters: the writing stops there, so a
 * long or deeply nested value costs no more than a short one.
 */
export function preview(value: unknown, max = 60): string {
  let out = '';
  const write = (part: string) => {
    out += part;
    return out.length <= max;
  };
  const walk = (item: unknown): boolean => {
    if (Array.isArray(item)) {
      if (!write('[')) return false;
      for (let i = 0; i < item.length; i++) if ((i > 0 && !write(',')) || !walk(item[i])) return false;
      return write(']');
    }
    if (item !== null && typeof item === 'object') {
      if (!write('{')) return false;
      let first = true;
      for (const key in item) {
        if (!Object.hasOwn(item, key)) continue;
        if ((!first && !write(',')) || !write(`${JSON.stringify(key.slice(0, max))}:`) || !walk((item as Record<string, unknown>)[key])) return false;
        first = false;
      }
      return write('}');
    }
    return write(typeof item === 'string' ? JSON.stringify(item.slice(0, max)) : String(JSON.stringify(item) ?? item));
  };
  walk(value);
  return out.length > max ? `${out.slice(0, max - 3)}...` : out;
}

/** Storage failures already logged: a full disk fails every write, and one line says it. */
const loggedStorageFailures = new Set<string>();

function storageUnavailable(error: FastifyError, request: FastifyRequest, reply: FastifyReply, cause: string) {
  if (!loggedStorageFailures.has(cause)) {
    loggedStorageFailures.add(cause);
    request.log.error({ err: error, method: request.method, route: request.routeOptions.url }, `storage failure: ${cause}`);
  }
  return reply.code(503).send({ error: `The server cannot use its storage right now (${cause}); please try again later` });
}

/**
 * Input the server cannot take (schema failures, unreadable or oversized bodies) answers 400, a
 * body it does not read (a content type or encoding other than JSON in UTF-8) 415; other client
 * errors keep their status (404 unknown address or record, 429 too many writes); a full or damaged
 * database 503; anything else is 500 with a generic text, the details going to the log only.
 */
export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error.validation) return reply.code(400).send({ error: error.message });
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    const given = request.headers['content-type'];
    return reply.code(415).send({ error: `Bodies are read only as JSON in UTF-8 (got ${given === undefined ? 'no Content-Type' : `Content-Type ${preview(given)}`})` });
  }
  if (error.code?.startsWith('FST_ERR_CTP_')) return reply.code(400).send({ error: error.message });
  const storage = storageFailure(error);
  if (storage) return storageUnavailable(error, request, reply, storage);
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return reply.code(status).send({ error: error.message });
  // The route pattern, not the address: a query may carry a service key.
  request.log.error({ err: error, method: request.method, route: request.routeOptions.url }, 'request failed');
  return reply.code(500).send({ error: GENERIC_FAILURE });
}

export function notFoundHandler(request: FastifyRequest, reply: FastifyReply) {
  return reply.code(404).send({ error: `Nothing here: ${request.method} ${request.url.split('?')[0]}` });
}

/** The longest path segment a route takes: a phone's push token runs to a few hundred characters. */
export const MAX_PARAM_LENGTH = 1024;

/** Failures before routing: a malformed address (a broken `%` escape, an overlong segment) is the client's. */
export function frameworkErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error.code === 'FST_ERR_BAD_URL') return reply.code(400).send({ error: 'The address is malformed (a broken % escape?)' });
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') return reply.code(414).send({ error: `A part of the address is longer than ${MAX_PARAM_LENGTH} characters` });
  request.log.error({ err: error }, 'request failed before routing');
  return reply.code(500).send({ error: GENERIC_FAILURE });
}
