/*
 * Checks a key-value store that answers reads from an in-memory mirror and passes its writes on to
 * a slower device store. Loading fills the mirror from the device. After that, reads are
 * immediate, while writes queue up and reach the port in the order they were made. Tests therefore
 * load before reading earlier content and wait for flushed() before looking at the port. Failures
 * on the device side, whether on load or on write, end in a logged warning and not in an
 * exception.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValue } from '@/platform/memory';
import { createLocStore } from '@/services/store';

/**
 * The options are spread after `initial`, so an `initial` inside them would win over the first
 * argument. The warn spy stands in for the logger and counts the reported failures.
 */
function storeWith(initial: Record<string, string> = {}, options: Parameters<typeof createMemoryKeyValue>[0] = {}) {
  const port = createMemoryKeyValue({ initial, ...options });
  const warn = vi.fn();
  const store = createLocStore(port, { warn });
  return { port, store, warn };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('$locStore reads', () => {
  // The columns are the stored content, get, get with a default, getObject and isNull. Empty text
  // reads as missing to get but not to isNull, because the key exists. The text "null" and corrupt
  // JSON come back as they are from get, while getObject gives undefined.
  it.each([
    ['absent key', {}, undefined, 'dflt', undefined, true],
    ['empty text', { k: '' }, undefined, 'dflt', undefined, false],
    ['plain text', { k: 'رام الله' }, 'رام الله', 'رام الله', undefined, false],
    ['corrupt JSON', { k: '{"id": 1' }, '{"id": 1', '{"id": 1', undefined, false],
    ['JSON null', { k: 'null' }, 'null', 'null', undefined, false],
    ['JSON list', { k: '[1,2]' }, '[1,2]', '[1,2]', [1, 2], false],
  ])('%s', async (_case, initial, get, getWithDefault, object, isNull) => {
    const { store } = storeWith(initial);
    await store.load();
    expect(store.get('k')).toBe(get);
    expect(store.get('k', 'dflt')).toBe(getWithDefault);
    expect(() => store.getObject('k')).not.toThrow();
    expect(store.getObject('k')).toEqual(object);
    expect(store.isNull('k')).toBe(isNull);
  });

  it('gives back numbers as decimal text and nested records equal to what was written', () => {
    // No load is needed here: values set in this run are read straight back from the mirror.
    const { store } = storeWith();
    store.set('n', 12.5);
    store.set('whole', 7);
    const userData = { country: { id: 1, name: 'فلسطين' }, city: { id: 3, name: 'نابلس', cover: 'nablus.jpg' } };
    store.setObject('userData', userData);
    expect(store.get('n')).toBe('12.5');
    expect(store.get('whole')).toBe('7');
    expect(store.getObject('userData')).toEqual(userData);
  });

  it('forgets a removed key, and removing an absent key writes nothing', async () => {
    const { store, port } = storeWith({ k: '{"a":1}' });
    await store.load();
    store.removeItem('k');
    // This key was never stored, so the port must record one removal and not two.
    store.removeItem('never');
    expect(store.get('k', 'dflt')).toBe('dflt');
    expect(store.getObject('k')).toBeUndefined();
    expect(store.isNull('k')).toBe(true);
    await store.flushed();
    expect(port.writes).toEqual([{ op: 'remove', key: 'k' }]);
  });

  it('starts empty when the device store cannot be read', async () => {
    const port = createMemoryKeyValue();
    // Replaced before the store is created, so the store's load meets the rejection. It must still
    // resolve, leaving an empty mirror and one warning.
    port.load = () => Promise.reject(new Error('locked'));
    const warn = vi.fn();
    const store = createLocStore(port, { warn });
    await store.load();
    expect(store.get('k')).toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('$locStore writes', () => {
  it('persists writes in the order they were made, even when an earlier one is slower', async () => {
    vi.useFakeTimers();
    // Writes to "slow" take 50 ms and the others none. If they ran side by side, "fast" would be
    // recorded before the first "slow".
    const { store, port } = storeWith({}, { latency: (w) => (w.op === 'set' && w.key === 'slow' ? 50 : 0) });
    store.set('slow', 'first');
    store.setObject('fast', { v: 2 });
    store.set('slow', 'third');
    store.removeItem('fast');
    // Read before any timer has run: the mirror already has the last value while the device has
    // none of them.
    expect(store.get('slow')).toBe('third');
    // The latency runs on the fake clock, so the timers have to run first; awaiting flushed()
    // alone would never finish.
    await vi.runAllTimersAsync();
    await store.flushed();
    expect(port.writes).toEqual([
      { op: 'set', key: 'slow', value: 'first' },
      { op: 'set', key: 'fast', value: '{"v":2}' },
      { op: 'set', key: 'slow', value: 'third' },
      { op: 'remove', key: 'fast' },
    ]);
    expect(Object.fromEntries(port.data)).toEqual({ slow: 'third' });
  });

  it('keeps a refused value in the mirror, logs the refusal and goes on with later writes', async () => {
    const { store, port, warn } = storeWith({}, { refuse: (key) => key === 'huge' });
    store.set('huge', 'x'.repeat(100));
    store.set('small', 'ok');
    await store.flushed();
    // The mirror and the device now differ for this key: the value lasts for this run but is not
    // on the device.
    expect(store.get('huge')).toHaveLength(100);
    expect(port.data.has('huge')).toBe(false);
    expect(port.data.get('small')).toBe('ok');
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0]?.[0])).toContain('huge');
  });

  it('clearAll empties the mirror and the device store', async () => {
    const { store, port } = storeWith({ a: '1', b: '2' });
    await store.load();
    store.clearAll();
    // The mirror is empty at once, whereas the device store is checked only after the flush.
    expect(store.isNull('a')).toBe(true);
    await store.flushed();
    expect(port.data.size).toBe(0);
  });
});
