/**
 * The bounds of a reply this service ever sends, apart from the rest of `reply.ts` so that a worker reading
 * replies off the page's thread checks them with nothing else in its bundle.
 */

/** How deep the records of a reply nest at most (a list of records holding lists of records is 4). */
export const MAX_REPLY_DEPTH = 6
/** How many values (objects, lists and plain values) a reply read on the page holds at most. */
export const MAX_REPLY_VALUES = 500_000

/**
 * Whether `value` nests deeper than `depth` levels or holds more than `values` values. Stops at the first level
 * or value past the bound, so a reply nested thousands of levels deep costs no more than one within it.
 */
export function exceedsBounds(value: unknown, depth: number = MAX_REPLY_DEPTH, values: number = MAX_REPLY_VALUES): boolean {
  let left = values
  const walk = (item: unknown, levels: number): boolean => {
    left -= 1
    if (left < 0) return true
    // A typed array holds numbers only, however long it is.
    if (typeof item !== 'object' || item === null || ArrayBuffer.isView(item)) return false
    if (levels <= 0) return true
    for (const key in item) {
      if (walk((item as Record<string, unknown>)[key], levels - 1)) return true
    }
    return false
  }
  return walk(value, depth)
}
