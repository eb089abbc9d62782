import type { KeyValueStore } from '@/platform/ports';
import type { Logger } from './logger';

/**
 * `$locStore`: synchronous reads and writes over an in-memory mirror of the
 * device store, loaded once before start-up. Every write goes to the mirror at
 * once and is persisted through the key-value port in the order it was made.
 *
 * When the device store refuses a write (for instance because it is full) the
 * refusal is logged and the mirror keeps the new value: the app goes on with it
 * for the rest of this launch, and the next launch sees what the device kept.
 */
export interface LocStore {
  /** Stores the value as plain text; a number as its decimal text. */
  set(key: string, value: string | number | boolean): void;
  /** The stored text; the default when nothing or the empty text is stored. */
  get(key: string): string | undefined;
  get<T>(key: string, fallback: T): string | T;
  setObject(key: string, value: object): void;
  /** The stored JSON decoded; nothing for an absent key, undecodable text or JSON `null`. */
  getObject(key: string): unknown;
  removeItem(key: string): void;
  clearAll(): void;
  /** True exactly when nothing is stored; a stored empty text counts as present. */
  isNull(key: string): boolean;
  /** Fills the mirror from the device store; an unreadable store starts empty. */
  load(): Promise<void>;
  /** Settles once every write made so far has been handed to the device store. */
  flushed(): Promise<void>;
}

export function createLocStore(port: KeyValueStore, log: Pick<Logger, 'warn'>): LocStore {
  let mirror = new Map<string, string>();
  let queue: Promise<void> = Promise.resolve();

  function persist(what: string, write: () => Promise<void>) {
    queue = queue.then(write).catch((error: unknown) => log.warn(`the device store refused ${what}`, error));
  }

  function set(key: string, value: string | number | boolean) {
    const text = String(value);
    mirror.set(key, text);
    persist(`"${key}"`, () => port.set(key, text));
  }

  function get(key: string): string | undefined;
  function get<T>(key: string, fallback: T): string | T;
  function get<T>(key: string, fallback?: T): string | T | undefined {
    const text = mirror.get(key);
    return text === undefined || text === '' ? fallback : text;
  }

  return {
    set,
    get,
    setObject(key, value) {
      set(key, JSON.stringify(value));
    },
    getObject(key) {
      const text = mirror.get(key);
      if (text === undefined) return undefined;
      try {
        return JSON.parse(text) ?? undefined;
      } catch {
        return undefined;
      }
    },
    removeItem(key) {
      if (!mirror.has(key)) return;
      mirror.delete(key);
      persist(`the removal of "${key}"`, () => port.remove(key));
    },
    clearAll() {
      mirror.clear();
      persist('clearing', () => port.clear());
    },
    isNull: (key) => !mirror.has(key),
    async load() {
      try {
        mirror = new Map(Object.entries(await port.load()));
      } catch (error) {
        log.warn('the device store could not be read; starting empty', error);
      }
    },
    flushed: () => queue,
  };
}
