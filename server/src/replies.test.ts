/**
 * The replies the app gets, kept on record: every call of the seeded-call table is sent to a fresh server and its
 * reply written down as its fields and their kinds, plus a digest of its content (keys sorted, so that only a
 * changed value or field changes it). A change of the server that changes what the app reads fails here; when the
 * change is meant, `npx vitest run --project server -u` writes the record anew and the diff shows what moved.
 */
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEEDED_CALLS, injectOptions } from './test/seeded-calls.js'
import { encryptPassword, startTestServer, type TestServer } from './test/support.js'

/** The kinds of a value: a record's fields, a list's merged items, or the primitive kinds seen. */
type Shape = string | { [field: string]: Shape } | Shape[]

function kindOf(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'array'
  return typeof value
}

/** Merges two shapes: records field by field, lists item by item, primitive kinds into "a|b". */
function merge(a: Shape | undefined, b: Shape): Shape {
  if (a === undefined) return b
  if (Array.isArray(a) && Array.isArray(b)) return a.length === 0 ? b : b.length === 0 ? a : [merge(a[0], b[0])]
  if (typeof a === 'object' && typeof b === 'object' && !Array.isArray(a) && !Array.isArray(b)) {
    const out: Record<string, Shape> = { ...a }
    for (const [field, shape] of Object.entries(b)) out[field] = field in out ? merge(out[field], shape) : `${describeKinds(shape)}|absent`
    for (const field of Object.keys(a)) if (!(field in b)) out[field] = withAbsent(a[field])
    return sortFields(out)
  }
  const kinds = new Set([...describeKinds(a).split('|'), ...describeKinds(b).split('|')])
  return [...kinds].sort().join('|')
}

const describeKinds = (shape: Shape): string => (typeof shape === 'string' ? shape : Array.isArray(shape) ? 'array' : 'object')
const withAbsent = (shape: Shape): Shape => (typeof shape === 'string' ? [...new Set([...shape.split('|'), 'absent'])].sort().join('|') : shape)

function sortFields(record: Record<string, Shape>): Record<string, Shape> {
  return Object.fromEntries(Object.entries(record).sort(([a], [b]) => a.localeCompare(b)))
}

function shapeOf(value: unknown): Shape {
  if (Array.isArray(value)) return value.reduce<Shape[]>((merged, item) => [merge(merged[0], shapeOf(item))], [])
  if (value !== null && typeof value === 'object') {
    return sortFields(Object.fromEntries(Object.entries(value).map(([field, item]) => [field, shapeOf(item)])))
  }
  return kindOf(value)
}

/** JSON with the keys of every record sorted. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`
  if (value !== null && typeof value === 'object') {
    const fields = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    return `{${fields.map(([field, item]) => `${JSON.stringify(field)}:${canonical(item)}`).join(',')}}`
  }
  return JSON.stringify(value)
}

interface Recorded {
  call: string
  operations: readonly string[]
  status: number
  /** The envelope's code (every call here is meant to succeed). */
  code: unknown
  contentType: string
  shape: Shape
  /** sha256 of the canonical JSON; absent for a reply that differs from run to run. */
  digest?: string
}

let server: TestServer
let token: string
beforeAll(async () => {
  server = await startTestServer()
  token = await server.login('admin')
})
afterAll(async () => {
  await server.close()
})

describe('the replies of the seeded world', () => {
  it('keep their fields, kinds and content', async () => {
    const recorded: Recorded[] = []
    const loginBody = () => ({ username: 'manager', password: encryptPassword('manager123'), code: '', uuid: '', wxCaptchaEnabled: true })
    for (const call of SEEDED_CALLS) {
      const read = (url: string) => server.call({ method: 'GET', url: `/prod-api${url}`, headers: server.auth(token) })
      const reply = await server.app.inject(await injectOptions(call, server.auth(token), read, loginBody))
      const contentType = String(reply.headers['content-type'] ?? '')
      const body: unknown = contentType.startsWith('application/json') ? reply.json() : { bytes: reply.rawPayload.length }
      recorded.push({
        call: `${call.method} ${call.url}`,
        operations: call.operations,
        status: reply.statusCode,
        code: (body as { code?: unknown }).code,
        contentType,
        shape: shapeOf(body),
        ...(call.varies ? {} : { digest: createHash('sha256').update(canonical(body)).digest('hex') }),
      })
    }
    // A refusal recorded here would hide the shape of the real reply.
    const refused = recorded.filter((r, i) => !SEEDED_CALLS[i].mayRefuse && r.contentType.startsWith('application/json') && r.code !== 200)
    expect(refused.map((r) => `${r.call}: ${JSON.stringify(r.shape)}`)).toEqual([])
    await expect(`${JSON.stringify(recorded, null, 2)}\n`).toMatchFileSnapshot('./test/replies.record.json')
  })
})
