import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';

/** What one client address may send to a contribution route in a minute: a person sends a few, a script hundreds. */
export const CONTRIBUTIONS_A_MINUTE = 5;

/** A route's config: at most `max` requests a minute from one client address, counted per route. */
export const perAddress = (max: number) => ({ rateLimit: { max, timeWindow: 60_000 } });

/**
 * Counts requests by client address on the routes registered after it in the same plugin whose
 * config names a limit (`perAddress`). A request over the limit is refused before its body is
 * read: 429 `{ error }` through the error handler, with `Retry-After` in seconds.
 */
export async function limitWrites(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false });
}
