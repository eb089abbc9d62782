import rateLimit from '@fastify/rate-limit';
import type { RouteOptions } from 'fastify';
import fp from 'fastify-plugin';
import { writeCountStore, type WriteCounts } from './writeCounts.js';

/** Methods that only read: never limited, so browsing and the bench go as fast as the server can answer. */
export const READ_METHODS: ReadonlySet<string> = new Set(['GET', 'HEAD', 'OPTIONS']);

export const isWrite = (method: string) => !READ_METHODS.has(method);

const writesIn = (route: RouteOptions) => [route.method].flat().some(isWrite);

/** Client addresses counted per route; past this the least recently seen is forgotten. */
const CLIENTS_KEPT = 10_000;

/**
 * Every write route, whoever registers it and wherever, is limited per client address: the
 * default below, or what its `config.rateLimit` says (`false` for none). Past the limit it answers
 * 429 with a JSON error and Retry-After, before the body is read.
 */
export const writeLimits = fp<{ writesPerMinute: number; counts?: WriteCounts }>(
  async (app, { writesPerMinute, counts }) => {
    // Runs before the rate-limit plugin's own onRoute hook, which attaches a limit to each route that has a `config.rateLimit`.
    app.addHook('onRoute', (route) => {
      const given: unknown = route.config?.rateLimit;
      if (!writesIn(route) || given === false) return;
      route.config = { ...route.config, rateLimit: { cache: CLIENTS_KEPT, ...(given as object | undefined) } };
    });
    await app.register(rateLimit, {
      global: false,
      // Shared by every instance on one Redis, so a client cannot write more by being sent to another
      // (should Redis drop, writes go through unlimited rather than failing); without Redis, shared
      // by the workers of one server through the first process.
      ...(app.redis ? { redis: app.redis, nameSpace: 'zanfar:writes:', skipOnError: true } : counts ? { store: writeCountStore(counts) } : {}),
      max: writesPerMinute,
      timeWindow: 60_000,
      errorResponseBuilder: (_request, context) =>
        Object.assign(new Error(`Too many writes from this address: try again in ${context.after}`), { statusCode: context.statusCode }),
    });
  },
  { name: 'write-limits', dependencies: ['redis'] },
);
