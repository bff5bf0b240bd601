/**
 * Bad replies for the hostile-reply sweep. Each case answers an intercepted call, some from nothing, some from
 * the server's real reply bent out of shape. `told` says whether the user must be told (a toast of the request
 * layer or the screen's own message); the others may also be shown as they come, as long as nothing breaks.
 */
import type { Route } from 'playwright-core'

export interface HostileCase {
  name: string
  told: boolean
  /** The page must stay within the phone's width (no sideways scrolling) however long the texts are. */
  narrow?: true
  answer(route: Route): Promise<void>
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

const json = (route: Route, body: unknown, status = 200) =>
  route.fulfill({ status, contentType: 'application/json', body: typeof body === 'string' ? body : JSON.stringify(body) })

async function realReply(route: Route): Promise<{ text: string; value: Json | undefined }> {
  const response = await route.fetch()
  const text = await response.text()
  try {
    return { text, value: JSON.parse(text) as Json }
  } catch {
    return { text, value: undefined }
  }
}

/** Maps every value below the envelope's top level (`code` and `msg` stay). */
function mapBody(value: Json | undefined, leaf: (value: Json) => Json): Json | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return value
  const walk = (node: Json): Json => {
    if (Array.isArray(node)) return node.map(walk)
    if (node && typeof node === 'object') return Object.fromEntries(Object.entries(node).map(([key, item]) => [key, walk(item)]))
    return leaf(node)
  }
  // A message that carries JSON (run settings, tokens) is part of the payload; other messages stay.
  const message = (item: Json): Json => {
    if (typeof item !== 'string') return item
    try {
      const parsed = JSON.parse(item) as Json
      return parsed !== null && typeof parsed === 'object' ? JSON.stringify(walk(parsed)) : item
    } catch {
      return item
    }
  }
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, key === 'code' ? item : key === 'msg' ? message(item) : walk(item)]),
  )
}

/** Nesting of objects and lists many levels deep. */
function deepJunk(depth: number): Json {
  let node: Json = [null, -1, '', { '': false }]
  for (let level = 0; level < depth; level++) node = level % 2 ? [node, level] : { [`k${level}`]: node, length: 'x' }
  return node
}

/** A list of objects inside each other `pairs` times (twice as many levels), as JSON text: too deep to write by `JSON.stringify`. */
const nestedText = (pairs: number) => `${'[{"k":'.repeat(pairs)}1${'}]'.repeat(pairs)}`

const UNBROKEN_TEXT = 'w'.repeat(4096)

const MEGABYTE_TEXT = '田'.repeat(1 << 19) + 'x'.repeat(1 << 19)

export const HOSTILE_CASES: readonly HostileCase[] = [
  { name: '500 empty', told: true, answer: (route) => route.fulfill({ status: 500, body: '' }) },
  {
    name: 'HTML page',
    told: true,
    answer: (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>' }),
  },
  {
    name: 'cut JSON',
    told: true,
    answer: async (route) => {
      const { text } = await realReply(route)
      await json(route, text.slice(0, Math.max(1, Math.floor(text.length / 2))))
    },
  },
  { name: '{}', told: true, answer: (route) => json(route, {}) },
  { name: 'code only', told: true, answer: (route) => json(route, { code: 200 }) },
  { name: 'data null', told: true, answer: (route) => json(route, { code: 200, msg: '操作成功', data: null }) },
  {
    name: 'rows text',
    told: true,
    answer: async (route) => {
      const { value } = await realReply(route)
      const body: Record<string, Json> = value && typeof value === 'object' && !Array.isArray(value) ? { ...value } : { code: 200 }
      // Whatever carries the payload (rows, data, or the message of replies that carry it there) is a text.
      for (const key of ['rows', 'data', 'msg']) if (key in body) body[key] = '共三条记录'
      if (!('data' in body)) body.rows = '共三条记录'
      if ('rows' in body) body.total = '3'
      await json(route, body)
    },
  },
  {
    name: 'numbers as text',
    told: false,
    answer: async (route) => {
      const { value } = await realReply(route)
      await json(route, mapBody(value, (leaf) => (typeof leaf === 'number' ? String(leaf) : leaf)) ?? { code: 200 })
    },
  },
  {
    name: 'deep junk',
    told: true,
    answer: async (route) => {
      const { value } = await realReply(route)
      const junk = deepJunk(60)
      await json(route, mapBody(value, () => junk) ?? { code: 200, data: junk })
    },
  },
  {
    name: '1 MB text',
    told: false,
    narrow: true,
    answer: async (route) => {
      const { value } = await realReply(route)
      // The first few texts of the reply, so that the reply stays a few megabytes.
      let left = 3
      const long = (leaf: Json): Json => (typeof leaf === 'string' && leaf !== '' && left-- > 0 ? MEGABYTE_TEXT : leaf)
      await json(route, mapBody(value, long) ?? { code: 200 })
    },
  },
  {
    // Every text of the reply one unbroken run (4,096 letters: some hundreds of texts stay a few megabytes).
    name: 'every text unbroken',
    told: false,
    narrow: true,
    answer: async (route) => {
      const { value } = await realReply(route)
      await json(route, mapBody(value, (leaf) => (typeof leaf === 'string' && leaf !== '' ? UNBROKEN_TEXT : leaf)) ?? { code: 200 })
    },
  },
  {
    name: 'nested 5,000 deep',
    told: true,
    answer: (route) => {
      const deep = nestedText(2500)
      return json(route, `{"code":200,"msg":"操作成功","data":${deep},"rows":${deep},"total":1}`)
    },
  },
  { name: 'abort', told: true, answer: (route) => route.abort('failed') },
]
