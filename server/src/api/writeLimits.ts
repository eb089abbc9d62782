/**
 * A route's config: at most `max` requests a minute from one client address, counted per route, in
 * place of the default every write route gets (guards/writeLimits.ts). A request over the limit is
 * refused before its body is read: 429 `{ error }` with `Retry-After` in seconds.
 */
export const perAddress = (max: number) => ({ rateLimit: { max, timeWindow: 60_000 } });
