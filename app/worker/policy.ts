// Which answers the app's service worker keeps, and how it serves them. Plain data and functions,
// so the page's tests read the same table the worker runs on.

/**
 * - `reference`: lists that change seldom (cities, categories, bug types, the app's settings):
 *   the kept copy at once, refreshed behind it for the next time.
 * - `fresh`: listings, entries and road reports: the network first; when it has not answered
 *   within `FRESH_TIMEOUT_SECONDS`, or fails, the kept copy, marked as such.
 * - `online`: search, which no kept copy could answer: the network only.
 * - `media`: pictures of the server's media folders: the kept copy first, a bounded number of them.
 */
export type CachePolicy = 'reference' | 'fresh' | 'online' | 'media';

export const FRESH_TIMEOUT_SECONDS = 3;

/** The bound on the kept pictures: this many, each at most this old. */
export const MEDIA_LIMITS = Object.freeze({ maxEntries: 200, maxAgeSeconds: 30 * 24 * 60 * 60 });

/** The bound on the kept listings and entries. */
export const FRESH_LIMITS = Object.freeze({ maxEntries: 400, maxAgeSeconds: 30 * 24 * 60 * 60 });

/** The worker's caches besides the build's own files (which Workbox names by itself). */
export const CACHE_NAMES: Readonly<Record<Exclude<CachePolicy, 'online'>, string>> = Object.freeze({
  reference: 'zanfar-reference',
  fresh: 'zanfar-fresh',
  media: 'zanfar-media',
});

// The first rule whose pattern matches the path decides; a path none matches (sign-in, the
// operator's API, ads) is left to the network, without the worker.
const RULES: ReadonlyArray<readonly [RegExp, CachePolicy]> = [
  [/^\/api\/search$/, 'online'],
  [/^\/api\/countries\/\d+$/, 'reference'],
  [/^\/api\/categories\/(name\/)?\d+$/, 'reference'],
  [/^\/api\/settings(\/bugs)?$/, 'reference'],
  [/^\/api\/(jobs|market)\/categories$/, 'reference'],
  [/^\/api\/categories\/items\/\d+$/, 'fresh'],
  [/^\/api\/items\/\d+$/, 'fresh'],
  [/^\/api\/roads$/, 'fresh'],
  [/^\/api\/(jobs|market|offers)$/, 'fresh'],
  [/^\/api\/(jobs|market)\/item\/\d+$/, 'fresh'],
  [/^\/(uploads|public)\//, 'media'],
];

/** How the worker serves a GET of this path on the app's own origin; undefined: it does not. */
export function cachePolicyOf(pathname: string): CachePolicy | undefined {
  return RULES.find(([pattern]) => pattern.test(pathname))?.[1];
}

/**
 * Addresses a page is opened at that are not the app's: the server's API and media, its
 * development stand-ins and the operator's console. Every other page address is the app.
 */
export const NOT_THE_APP = [/^\/api\//, /^\/uploads\//, /^\/public\//, /^\/standins\//, /^\/admin(\/|$)/];

/** A build's version: the same list of files and revisions gives the same text. */
export function buildVersion(files: ReadonlyArray<string | { url: string; revision?: string | null }>): string {
  const text = files.map((file) => (typeof file === 'string' ? file : `${file.url}@${file.revision ?? ''}`)).join('\n');
  // FNV-1a, 32 bits: a short name, not a security measure.
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return (hash >>> 0).toString(16).padStart(8, '0');
}
