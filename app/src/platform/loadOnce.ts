/**
 * Loads something once, the first time it is asked for, and answers the same load after that;
 * a load that failed (a chunk that did not arrive) is tried again the next time.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
