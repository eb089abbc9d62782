import type { KeyValueStore } from '../ports';

/**
 * localStorage, reached only inside the operations: where the browser denies it,
 * reading and writing reject instead of stopping the app at start.
 * A refused write (quota, private mode) rejects its promise.
 */
export function createWebKeyValue(storageOf: () => Storage = () => window.localStorage): KeyValueStore {
  return {
    async load() {
      const storage = storageOf();
      const all: Record<string, string> = {};
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        const value = key === null ? null : storage.getItem(key);
        if (key !== null && value !== null) all[key] = value;
      }
      return all;
    },
    async set(key, value) {
      storageOf().setItem(key, value);
    },
    async remove(key) {
      storageOf().removeItem(key);
    },
    async clear() {
      storageOf().clear();
    },
  };
}
