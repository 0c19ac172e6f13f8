/** Numbers in [0, 1) from a 32-bit seed, the same for the same seed: a demo or a fuzz run replays. */
export type SeededRandom = () => number;

/** mulberry32: small and fast, good enough for test data, not for secrets. */
export function seededRandom(seed: number): SeededRandom {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One item of a non-empty list, drawn by `random`. */
export function pick<T>(random: SeededRandom, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}
