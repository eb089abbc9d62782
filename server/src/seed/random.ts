/** A small seeded generator (mulberry32): the same seed gives the same demo data on every machine. */
export function seededRandom(seed: number) {
  // The unsigned shift keeps the state within 32 bits, so seed -1 starts as 4294967295.
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but never 1, so `int(below)` stays
    // under `below`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (below: number): number => Math.floor(next() * below);
  return {
    next,
    int,
    chance: (probability: number): boolean => next() < probability,
    pick<T>(list: readonly T[]): T {
      // For an empty list `int(0)` is 0, which reads undefined and throws below.
      const value = list[int(list.length)];
      if (value === undefined) throw new RangeError('pick from an empty list');
      return value;
    },
    digits: (count: number): string => Array.from({ length: count }, () => String(int(10))).join(''),
  };
}

export type Random = ReturnType<typeof seededRandom>;
