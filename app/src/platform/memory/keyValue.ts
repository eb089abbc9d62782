/*
 * Keeps string values in a map and logs completed writes. `set`, `remove` and `clear` all go
 * through one function that delays the write, may refuse it, and otherwise changes the map and the
 * log together.
 */
import type { KeyValueStore } from '../ports';

export type KeyValueWrite = { op: 'set'; key: string; value: string } | { op: 'remove'; key: string } | { op: 'clear' };

export interface MemoryKeyValueOptions {
  initial?: Record<string, string>;
  /** Keys whose writes are refused, as a full device store would. */
  refuse?: (key: string) => boolean;
  /** Milliseconds a write takes, so tests can make later writes finish sooner. */
  latency?: (write: KeyValueWrite) => number;
}

export interface MemoryKeyValue extends KeyValueStore {
  readonly data: Map<string, string>;
  /** Completed writes, in the order they completed. */
  readonly writes: KeyValueWrite[];
}

export function createMemoryKeyValue(options: MemoryKeyValueOptions = {}): MemoryKeyValue {
  const data = new Map(Object.entries(options.initial ?? {}));
  const writes: KeyValueWrite[] = [];

  function apply(write: KeyValueWrite): Promise<void> {
    return new Promise((resolve, reject) => {
      // Refusal is decided when the write lands, not when it is requested, and a refused write
      // touches neither `data` nor `writes`. `clear` has no key, so `refuse` isn't consulted for
      // it.
      const finish = () => {
        if (write.op !== 'clear' && options.refuse?.(write.key)) {
          reject(new Error(`store refused ${write.key}`));
          return;
        }
        if (write.op === 'set') data.set(write.key, write.value);
        else if (write.op === 'remove') data.delete(write.key);
        else data.clear();
        writes.push(write);
        resolve();
      };
      const ms = options.latency?.(write) ?? 0;
      // With latencies of 20 for a first write and 5 for a second to the same key, the second
      // lands first and the first then overwrites it. Without a positive latency no timer is
      // needed, but the change still isn't visible until the calling code yields.
      if (ms > 0) setTimeout(finish, ms);
      else queueMicrotask(finish);
    });
  }

  return {
    data,
    writes,
    load: async () => Object.fromEntries(data),
    set: (key, value) => apply({ op: 'set', key, value }),
    remove: (key) => apply({ op: 'remove', key }),
    clear: () => apply({ op: 'clear' }),
  };
}
