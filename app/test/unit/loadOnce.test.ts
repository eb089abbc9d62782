/*
 * Checks that loadOnce defers its loader until the first call, forgets a rejection, and afterwards
 * hands the one result to later callers.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from '@/platform/loadOnce';

describe('loadOnce', () => {
  it('loads on the first ask only, and tries again after a failed load', async () => {
    const outcomes = [new Error('chunk did not arrive'), 'الوحدة'];
    let loads = 0;
    const load = loadOnce(async () => {
      const outcome = outcomes[loads++];
      if (outcome instanceof Error) throw outcome;
      return outcome;
    });
    expect(loads).toBe(0);
    await expect(load()).rejects.toThrow('chunk did not arrive');
    // Both asks share the second run; a run each would push loads past 2.
    await expect(Promise.all([load(), load()])).resolves.toEqual(['الوحدة', 'الوحدة']);
    await expect(load()).resolves.toBe('الوحدة');
    expect(loads).toBe(2);
  });
});
