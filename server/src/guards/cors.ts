import cors, { type FastifyCorsOptions } from '@fastify/cors';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { isWrite } from './writeLimits.js';

/** What the app may read of an answer besides the plain headers: when to write again. */
const EXPOSED = ['Retry-After'];

// An OPTIONS request that is no preflight is answered like one, not refused in plain text.
const common: FastifyCorsOptions = { exposedHeaders: EXPOSED, strictPreflight: false };

/** Any page may read what anyone may fetch; no cookies or credentials are involved. */
const readable: FastifyCorsOptions = { ...common, origin: '*', methods: ['GET', 'HEAD'] };

/**
 * Whether an origin is the page's own: the address the browser reached this server at, over
 * either scheme (behind a proxy that ends HTTPS the server itself sees plain HTTP).
 */
function isOwnOrigin(request: FastifyRequest, origin: string): boolean {
  const host = request.host.toLowerCase();
  return origin === `http://${host}` || origin === `https://${host}`;
}

/** The method a request is about: its own, or for a preflight the one it asks leave for. */
function methodAsked(request: FastifyRequest): string {
  const asked = request.method === 'OPTIONS' ? request.headers['access-control-request-method'] : undefined;
  return typeof asked === 'string' ? asked.trim().toUpperCase() : request.method;
}

/**
 * Cross-origin access: public reads from any origin, without credentials; writes (and their
 * preflight) only from the app's own origins: the page this server serves, the native web views
 * and CORS_ORIGINS. A write that names another origin is refused with 403 rather than carried
 * out unread: a plain form post needs no preflight.
 */
export const crossOrigin = fp<{ origins: readonly string[] }>(
  async (app, { origins }) => {
    const allowed = (request: FastifyRequest, origin: string) => origins.includes(origin.toLowerCase()) || isOwnOrigin(request, origin.toLowerCase());

    await app.register(cors, {
      delegator: (request, callback) => {
        if (!isWrite(methodAsked(request))) return callback(null, readable);
        const origin = request.headers.origin;
        callback(null, {
          ...common,
          origin: origin !== undefined && allowed(request, origin) ? origin : false,
          methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
          maxAge: 600,
        });
      },
    });

    app.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      if (origin === undefined || !isWrite(methodAsked(request)) || allowed(request, origin)) return;
      return reply.code(403).send({ error: `Writes are taken only from the app's own pages (not from ${origin.slice(0, 80)})` });
    });
  },
  { name: 'cross-origin' },
);
