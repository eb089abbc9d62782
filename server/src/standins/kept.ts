/** Something a stand-in hands out and later takes back: a consent, a code, a token. */
export interface Kept {
  expires: number;
}

/**
 * What the stand-ins keep between requests, in named lists. With several `WORKERS` the next
 * request may reach another process, so the lists live in one process and the others ask it.
 */
export interface KeptValues {
  add<T extends Kept>(list: string, key: string, value: T): Promise<void>;
  /** The value, once: it is removed whether or not it is still valid. The list's values are of the type added to it. */
  take<T extends Kept>(list: string, key: string): Promise<T | undefined>;
  peek<T extends Kept>(list: string, key: string): Promise<T | undefined>;
}

/** The most of each list kept at once; the oldest go first. */
export const KEPT_PER_LIST = 1000;

/** The lists in this process, forgetting values past their time and the oldest beyond the bound. */
export function keptHere(): KeptValues {
  const lists = new Map<string, Map<string, Kept>>();
  const listOf = (name: string) => {
    let list = lists.get(name);
    if (!list) lists.set(name, (list = new Map()));
    return list;
  };
  const valid = <T extends Kept>(value: Kept | undefined) => (value && value.expires > Date.now() ? (value as T) : undefined);
  return {
    async add(name, key, value) {
      const list = listOf(name);
      list.set(key, value);
      if (list.size > KEPT_PER_LIST) list.delete(list.keys().next().value as string);
    },
    async take<T extends Kept>(name: string, key: string) {
      const list = listOf(name);
      const value = list.get(key);
      list.delete(key);
      return valid<T>(value);
    },
    async peek<T extends Kept>(name: string, key: string) {
      return valid<T>(listOf(name).get(key));
    },
  };
}
