/*
 * Pins down the delivery rules of the event bus: handlers run synchronously and in order, each
 * registration is removed on its own, and one failing handler does not stop the rest. Each test
 * builds its own bus with a mock error logger.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEventBus } from '@/services/eventBus';

describe('EventBus', () => {
  it('runs handlers in registration order before emit returns, with the payload', () => {
    const bus = createEventBus({ error: vi.fn() });
    const seen: string[] = [];
    bus.on('io:new-job', ({ item }) => seen.push(`a:${String(item)}`));
    bus.on('io:new-job', ({ item }) => seen.push(`b:${String(item)}`));
    bus.emit('io:new-job', { item: 'j1' });
    seen.push('after');
    expect(seen).toEqual(['a:j1', 'b:j1', 'after']);
  });

  it('removes exactly one registration through the returned function', () => {
    const bus = createEventBus({ error: vi.fn() });
    const handler = vi.fn();
    const off = bus.on('loading:show', handler);
    // The same function is registered twice on purpose: removing by function identity would take
    // both away, and one call must remain.
    bus.on('loading:show', handler);
    off();
    bus.emit('loading:show');
    expect(handler).toHaveBeenCalledOnce();
  });

  it('calls the handlers registered when it was raised, and a failing one stops no other', () => {
    const error = vi.fn();
    const bus = createEventBus({ error });
    const late = vi.fn();
    const second = vi.fn();
    bus.on('settings:reset', () => {
      // Registered in the middle of the emit, so it must wait for a later one. The throw that
      // follows goes to the logger once.
      bus.on('settings:reset', late);
      throw new Error('broken handler');
    });
    bus.on('settings:reset', second);
    bus.emit('settings:reset');
    expect(second).toHaveBeenCalledOnce();
    expect(late).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledOnce();
  });
});
