/**
 * A small cache of serialised answers, newest last. As-you-type search asks the same
 * prefixes over and over; an entry lives `ttlMs`, so changes made elsewhere show within that
 * time, and the server's own writes empty it.
 */
export function createAnswerCache(options: { max: number; ttlMs: number; now?: () => number }) {
  const { max, ttlMs } = options;
  const now = options.now ?? Date.now;
  const entries = new Map<string, { body: string; expires: number }>();
  let hits = 0;
  let misses = 0;

  return {
    get(key: string): string | undefined {
      const entry = entries.get(key);
      if (entry) entries.delete(key);
      if (!entry || entry.expires <= now()) {
        misses++;
        return undefined;
      }
      hits++;
      entries.set(key, entry);
      return entry.body;
    },
    /** How often an answer was found since the process started, and how many are kept now. */
    counts(): { hits: number; misses: number; entries: number } {
      return { hits, misses, entries: entries.size };
    },
    set(key: string, body: string): void {
      entries.delete(key);
      entries.set(key, { body, expires: now() + ttlMs });
      if (entries.size > max) entries.delete(entries.keys().next().value as string);
    },
    clear(): void {
      entries.clear();
    },
  };
}
