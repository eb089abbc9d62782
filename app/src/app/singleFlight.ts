import { shallowReactive } from 'vue';

/**
 * Work a tap starts, one run at a time: a tap on something still under way is
 * dropped instead of starting it again. What is under way is reactive, so a
 * screen can draw it.
 */
export interface SingleFlight<K> {
  /** Starts the task unless a run that blocks it is under way; answers whether it started. */
  run(key: K, task: () => Promise<unknown>): boolean;
  /** A run for `key` is under way. */
  has(key: K): boolean;
}

/**
 * `perKey`: a run blocks only runs of the same key (two hearts toggle side by side).
 * `oneAtATime`: a run blocks every other run (one screen change at a time).
 * The task handles its own failures; its settling, either way, ends the run.
 */
export function createSingleFlight<K>(mode: 'perKey' | 'oneAtATime'): SingleFlight<K> {
  const running = shallowReactive(new Set<K>());
  return {
    run(key, task) {
      if (running.has(key) || (mode === 'oneAtATime' && running.size > 0)) return false;
      running.add(key);
      const end = () => {
        running.delete(key);
      };
      try {
        task().then(end, end);
      } catch (error) {
        end();
        throw error;
      }
      return true;
    },
    has: (key) => running.has(key),
  };
}
