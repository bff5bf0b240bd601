/** Screen addresses: `/path?key=value&...`, with keys and values percent-encoded so any text survives. */
export type Query = Record<string, string>

export interface ScreenAddress {
  /** Without the leading slash. */
  path: string
  query: Query
  /** Whether the address carried a query string at all (switch tab refuses one). */
  hasQuery: boolean
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'))
  } catch {
    return text
  }
}

/** Splits an address into its path and its query as a map of text values. */
export function parseAddress(url: string): ScreenAddress {
  const mark = url.indexOf('?')
  const rawPath = mark < 0 ? url : url.slice(0, mark)
  const search = mark < 0 ? '' : url.slice(mark + 1)
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return { path: rawPath.replace(/^\/+/, '').replace(/\/+$/, ''), query, hasQuery: mark >= 0 }
}

/**
 * Builds `/path?key=value&...` from a path and parameters; null and undefined parameters are left out and every
 * value is sent as text.
 */
export function buildAddress(path: string, params: Record<string, string | number | boolean | null | undefined> = {}): string {
  const pairs = Object.entries(params)
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  const base = `/${path.replace(/^\/+/, '')}`
  return pairs.length ? `${base}?${pairs.join('&')}` : base
}

/** The address of a screen and query as written in the address bar (after the `#`). */
export function formatAddress(path: string, query: Query): string {
  return buildAddress(path, query)
}
