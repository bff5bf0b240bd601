/**
 * Deterministic numbers from keys: the generated series and pictures of this area are functions of a device, a
 * time and a name, so that any date range answers at once and every run draws the same thing. Not for secrets.
 */
import { createSeededRandom, type SeededRandom } from '../../util/random.js'

/** 32-bit FNV-1a over the parts joined with "|", finished with a murmur-style mix. */
export function hash32(...parts: readonly (string | number)[]): number {
  let h = 0x811c9dc5
  const text = parts.join('|')
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  h ^= h >>> 16
  h = Math.imul(h, 0x85ebca6b)
  h ^= h >>> 13
  h = Math.imul(h, 0xc2b2ae35)
  h ^= h >>> 16
  return h >>> 0
}

/** A number in [0, 1) fixed by the parts. */
export const unitOf = (...parts: readonly (string | number)[]): number => hash32(...parts) / 4294967296

/** A seeded sequence of its own for one record, independent of the order in which records are made. */
export const randomFor = (...parts: readonly (string | number)[]): SeededRandom => createSeededRandom(hash32(...parts))

/** `length` lower-case hex digits drawn from `random`. */
export function hexFrom(random: SeededRandom, length: number): string {
  let text = ''
  while (text.length < length) text += Math.floor(random.next() * 0x1_0000_0000).toString(16).padStart(8, '0')
  return text.slice(0, length)
}
