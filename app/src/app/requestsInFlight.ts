import type { EventBus } from '@/services/eventBus';

/**
 * Counts the app's requests in flight from the HTTP client's announcements (each request
 * announces its start and then either its answer or its failure).
 */
export function trackRequests(bus: Pick<EventBus, 'on'>) {
  let inFlight = 0;
  let waiting: Array<() => void> = [];
  const ended = () => {
    inFlight = Math.max(0, inFlight - 1);
    if (inFlight > 0) return;
    const resolves = waiting;
    waiting = [];
    for (const resolve of resolves) resolve();
  };
  bus.on('loading:show', () => void inFlight++);
  bus.on('loading:hide', ended);
  bus.on('loading:error', ended);
  return {
    /** Resolves once no request is in flight: at once when none is. */
    none(): Promise<void> {
      return inFlight === 0 ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve));
    },
  };
}
