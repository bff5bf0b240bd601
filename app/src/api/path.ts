import type { PathId } from './types'

/** `base` (ending in "/") with one id appended, encoded so that it stays one path segment. */
export function withId(base: string, id: PathId): string {
  return base + encodeURIComponent(String(id))
}
