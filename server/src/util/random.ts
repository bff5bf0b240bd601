/**
 * A small seeded pseudo-random generator (mulberry32) for the seeded world: the same seed gives the same
 * sequence on every run. Not for secrets; those use node:crypto.
 */
export interface SeededRandom {
  /** A number in [0, 1). */
  next(): number
  /** A whole number from `min` to `max`, both included. */
  int(min: number, max: number): number
  pick<T>(items: readonly T[]): T
  /** A text of `length` decimal digits. */
  digits(length: number): string
}

export function createSeededRandom(seed: number): SeededRandom {
  let state = seed >>> 0
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const int = (min: number, max: number): number => min + Math.floor(next() * (max - min + 1))
  return {
    next,
    int,
    pick: (items) => items[int(0, items.length - 1)],
    digits: (length) => Array.from({ length }, () => String(int(0, 9))).join(''),
  }
}

/** FNV-1a over the UTF-16 code units of `text`: a fixed 32-bit number per name. */
function hashName(text: string): number {
  let hash = 0x811c9dc5
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193)
  return hash >>> 0
}

/** Spreads the bits of a 32-bit number (the finaliser of a well-known 32-bit hash), so near seeds part ways. */
function mix(value: number): number {
  let h = value >>> 0
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b)
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35)
  return (h ^ (h >>> 16)) >>> 0
}

/**
 * The random stream of one area of the seeded world: the fixed `seed` and the area's `name` pick its start, so
 * no two areas share a stream and what one area draws never moves another's.
 */
export function createAreaRandom(seed: number, name: string): SeededRandom {
  return createSeededRandom(mix((seed >>> 0) ^ hashName(name)))
}
