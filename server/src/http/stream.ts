/**
 * Long replies built a slice at a time: between slices the server turns to its other callers, so one caller's
 * 9,999-row page does not hold everyone else back for the whole time it takes to build.
 */
import { Readable } from 'node:stream'
import { setImmediate as nextTurn } from 'node:timers/promises'

/** Items taken per slice; each slice is a few milliseconds of work. */
export const SLICE_ITEMS = 200

/**
 * The JSON text of `{ ...head, [listField]: [...items], ...tail }` in pieces: the opening, one piece per slice of
 * `sliceItems` items, and the closing. `head` must hold at least one field.
 */
export function* jsonListPieces(
  head: Record<string, unknown>,
  listField: string,
  items: Iterable<unknown>,
  tail: Record<string, unknown> = {},
  sliceItems: number = SLICE_ITEMS,
): Generator<string> {
  yield `${JSON.stringify(head).slice(0, -1)},${JSON.stringify(listField)}:[`
  let slice: string[] = []
  let first = true
  for (const item of items) {
    slice.push(JSON.stringify(item) ?? 'null')
    if (slice.length >= sliceItems) {
      yield `${first ? '' : ','}${slice.join(',')}`
      first = false
      slice = []
    }
  }
  if (slice.length > 0) yield `${first ? '' : ','}${slice.join(',')}`
  const rest = JSON.stringify(tail).slice(1, -1)
  yield `]${rest === '' ? '' : `,${rest}`}}`
}

/** The same text as `jsonListPieces` makes, in one string (for work done off the main thread). */
export function jsonListText(head: Record<string, unknown>, listField: string, items: Iterable<unknown>, tail: Record<string, unknown> = {}): string {
  return [...jsonListPieces(head, listField, items, tail)].join('')
}

/** The text of `jsonListPieces` as a stream, the server turning to its other callers between slices. */
export function jsonListStream(
  head: Record<string, unknown>,
  listField: string,
  items: Iterable<unknown>,
  tail: Record<string, unknown> = {},
  sliceItems: number = SLICE_ITEMS,
): Readable {
  async function* pieces(): AsyncGenerator<string> {
    let opening = true
    for (const piece of jsonListPieces(head, listField, items, tail, sliceItems)) {
      yield piece
      // The opening is no work; the turn comes after each slice of items.
      if (!opening) await nextTurn()
      opening = false
    }
  }
  return Readable.from(pieces(), { objectMode: false })
}

/** The texts of `pieces` one after another as a stream, joined a slice at a time. */
export function textStream(pieces: Iterable<string>, slicePieces: number = SLICE_ITEMS): Readable {
  async function* slices(): AsyncGenerator<string> {
    let slice: string[] = []
    for (const piece of pieces) {
      slice.push(piece)
      if (slice.length >= slicePieces) {
        yield slice.join('')
        slice = []
        await nextTurn()
      }
    }
    if (slice.length > 0) yield slice.join('')
  }
  return Readable.from(slices(), { objectMode: false })
}
