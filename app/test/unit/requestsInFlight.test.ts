/*
 * Checks that the request tracker counts start and end announcements on the event bus and that
 * none() settles when the count is back at zero.
 */
import { describe, expect, it, vi } from 'vitest';
import { trackRequests } from '@/app/requestsInFlight';
import { createEventBus } from '@/services/eventBus';

/**
 * Reports whether a promise has settled within two microtask turns, without waiting for one that
 * has not.
 */
const settledYet = async (promise: Promise<void>) => {
  let settled = false;
  void promise.then(() => (settled = true));
  await Promise.resolve();
  await Promise.resolve();
  return settled;
};

describe('trackRequests', () => {
  it('settles at once with nothing in flight, and only once every request has ended, failed ones too', async () => {
    const bus = createEventBus({ error: vi.fn() });
    const requests = trackRequests(bus);
    expect(await settledYet(requests.none())).toBe(true);

    bus.emit('loading:show');
    bus.emit('loading:show');
    const none = requests.none();
    bus.emit('loading:hide');
    expect(await settledYet(none)).toBe(false);
    bus.emit('loading:error');
    expect(await settledYet(none)).toBe(true);

    // An extra end announcement does not make the next request count as none.
    bus.emit('loading:hide');
    // Were the count to fall to -1, this start would make it 0 and none() would settle.
    bus.emit('loading:show');
    expect(await settledYet(requests.none())).toBe(false);
  });
});
