/** A client's writes to one route within the current window, and how long the window has left. */
export interface WriteCount {
  current: number;
  ttl: number;
}

/**
 * Counts writes per route and client. With several `WORKERS` the next request of a client may
 * reach another process, so the counts live in the first process and the others ask it.
 */
export interface WriteCounts {
  incr(key: string, timeWindow: number): Promise<WriteCount>;
}

/** Counts kept at once; past this the oldest window is forgotten. */
const COUNTS_KEPT = 100_000;

/** The counts in this process: fixed windows, as the write limits count them in one process. */
export function writeCountsHere(): WriteCounts {
  const counts = new Map<string, { current: number; started: number }>();
  return {
    async incr(key, timeWindow) {
      const now = Date.now();
      let count = counts.get(key);
      if (!count || count.started + timeWindow <= now) {
        counts.delete(key);
        count = { current: 0, started: now };
        counts.set(key, count);
        if (counts.size > COUNTS_KEPT) counts.delete(counts.keys().next().value as string);
      }
      count.current++;
      return { current: count.current, ttl: count.started + timeWindow - now };
    },
  };
}

type Callback = (error: Error | null, result?: WriteCount) => void;

/** The write limits' store over `counts`, one key space per route. */
export function writeCountStore(counts: WriteCounts) {
  const store = (route: string) => ({
    incr(key: string, callback: Callback, timeWindow: number) {
      counts.incr(`${route} ${key}`, timeWindow).then(
        (count) => callback(null, count),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    },
    child(routeOptions: { method: string | string[]; url: string }) {
      return store(`${[routeOptions.method].flat().join(',')} ${routeOptions.url}`);
    },
  });
  // The plugin builds its store with `new`; a constructor answering an object gives that object.
  return function WriteCountStore() {
    return store('');
  } as unknown as new () => ReturnType<typeof store>;
}
