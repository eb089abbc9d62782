/*
 * Keeps a set of listeners per element and feeds them the events a caller plays, with no
 * recogniser involved.
 */
import type { GestureEvent, GesturePort } from '../ports';

export interface MemoryGestures extends GesturePort {
  /** Plays gesture steps on an element, as the recogniser would report them. */
  play(element: HTMLElement, ...events: GestureEvent[]): void;
  isFollowed(element: HTMLElement): boolean;
}

export function createMemoryGestures(): MemoryGestures {
  const listeners = new Map<HTMLElement, Set<(event: GestureEvent) => void>>();
  return {
    follow(element, listener) {
      const own = listeners.get(element) ?? new Set();
      own.add(listener);
      listeners.set(element, own);
      return () => {
        own.delete(listener);
        // `isFollowed` looks only for the key, so an emptied set has to go.
        if (own.size === 0) listeners.delete(element);
      };
    },
    play(element, ...events) {
      // Looks the listeners up anew for each event: one that unsubscribes at the first event
      // misses the rest.
      for (const event of events) listeners.get(element)?.forEach((listener) => listener(event));
    },
    isFollowed: (element) => listeners.has(element),
  };
}
