/**
 * The recorded rodent clip films (see make-films.ts), read once and held in memory: each is a few dozen KB.
 */
import { readFileSync } from 'node:fs'

export const FILM_COUNT = 3

export const filmFileName = (film: number): string => `rat-film-${film}.webm`

const cache = new Map<number, Buffer>()

/** The bytes of film `film` (1 to FILM_COUNT). */
export function filmBytes(film: number): Buffer {
  if (!Number.isInteger(film) || film < 1 || film > FILM_COUNT) throw new Error(`no film ${film}`)
  let bytes = cache.get(film)
  if (!bytes) {
    bytes = readFileSync(new URL(filmFileName(film), import.meta.url))
    cache.set(film, bytes)
  }
  return bytes
}
