/*
 * Pins down expiry, eviction and counting of the answer cache, with a hand-set clock passed as now
 * so that nothing waits for real time.
 */
import { describe, expect, it } from 'vitest';
import { createAnswerCache } from '../src/api/answerCache.js';

describe('answer cache', () => {
  it('forgets an entry when its time is up', () => {
    let clock = 0;
    const cache = createAnswerCache({ max: 10, ttlMs: 1000, now: () => clock });
    cache.set('a', '[1]');
    clock = 999;
    expect(cache.get('a')).toBe('[1]');
    // Stored at 0 for 1000 ms, the entry is readable at 999 and gone at exactly 1000.
    clock = 1000;
    expect(cache.get('a')).toBeUndefined();
  });

  it('drops the least recently used entry beyond its size', () => {
    const cache = createAnswerCache({ max: 2, ttlMs: 1000, now: () => 0 });
    cache.set('a', 'A');
    cache.set('b', 'B');
    // This read makes b the least recently used entry, so adding c drops b rather than a.
    expect(cache.get('a')).toBe('A');
    cache.set('c', 'C');
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual(['A', undefined, 'C']);
  });

  it('counts hits and misses, an expired entry as a miss', () => {
    let clock = 0;
    const cache = createAnswerCache({ max: 10, ttlMs: 1000, now: () => clock });
    cache.get('a');
    cache.set('a', 'A');
    cache.get('a');
    clock = 1000;
    cache.get('a');
    // Miss before the set, hit after it, miss at 1000; the expired entry is no longer counted.
    expect(cache.counts()).toEqual({ hits: 1, misses: 2, entries: 0 });
  });
});
