/**
 * The contract between the app's API catalogue (app/src/api) and this server: every operation the app can send
 * must reach a route here. The test loads the app's API modules with the request layer replaced by a recorder,
 * calls every exported operation once, and sends what it recorded to the server.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { UNKNOWN_ROUTE_MSG } from './app.js'
import { templateOf, type OpenApiDocument } from './test/openapi.js'
import { SEEDED_CALLS } from './test/seeded-calls.js'
import { startTestServer, type TestServer } from './test/support.js'

const BASE_URL = 'http://catalogue.test/prod-api'

const recorder = vi.hoisted(() => ({ sent: [] as { method: string; url: string }[] }))

vi.mock('@/utils/request', () => ({
  request: async (options: { url: string; method?: string }) => {
    recorder.sent.push({ method: (options.method ?? 'get').toUpperCase(), url: options.url })
    return { code: 200, msg: '' }
  },
  // What the operations' reply checks take from the request layer.
  ERROR_TEXTS: { 404: '访问资源不存在' },
  RequestFailure: class extends Error {},
  isRequestFailure: () => false,
}))
vi.mock('@/platform/log', () => ({ log: { info: () => undefined, warn: () => undefined, error: () => undefined } }))
vi.mock('@/platform/upload', () => ({
  upload: async (options: { url: string }) => {
    recorder.sent.push({ method: 'POST', url: options.url.replace(BASE_URL, '') })
    return { statusCode: 200, data: { code: 200 } }
  },
}))
// The history operation names the transport that reads its reply off the page's thread; the recording request ignores it.
vi.mock('@/platform/httpWorker', () => ({ offThreadHttpTransport: {} }))
vi.mock('@/config/settings', () => ({ baseUrl: BASE_URL }))
vi.mock('@/utils/auth', () => ({ getToken: () => 'recorded-token' }))
// The endpoints' early sending (for the page's first script) goes past the request layer; it is not recorded.
vi.mock('@/utils/token', () => ({ getToken: () => 'recorded-token' }))
vi.mock('@/platform/http', () => ({ sendEarly: async () => null }))

/**
 * Operations the server does not answer yet, as "METHOD path" (path arguments appear as 1). They belong to the
 * areas still to be built here; remove an entry when its route lands (the test fails while a listed one answers).
 */
const EXPECTED_MISSING: readonly string[] = []

const API_DIR = path.resolve(import.meta.dirname, '../../app/src/api')
const SAMPLE_ARGUMENT = 1

interface Operation {
  /** Module path below app/src/api and the exported name, e.g. `system/user.getWechatQrcode`. */
  name: string
  method: string
  path: string
}

const key = (op: { method: string; path: string }): string => `${op.method} ${op.path}`

/** Calls every exported function of every API module once and keeps those that sent exactly one request. */
async function walkCatalogue(): Promise<Operation[]> {
  const files = readdirSync(API_DIR, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts') && !file.endsWith('.d.ts'))
    .sort()
  const found = new Map<string, Operation>()
  for (const file of files) {
    const module = (await import(pathToFileURL(path.join(API_DIR, file)).href)) as Record<string, unknown>
    for (const [exported, value] of Object.entries(module)) {
      if (typeof value !== 'function') continue
      recorder.sent = []
      try {
        await (value as (...args: unknown[]) => unknown)(SAMPLE_ARGUMENT, SAMPLE_ARGUMENT, SAMPLE_ARGUMENT)
      } catch {
        // helpers and classes that are not operations
      }
      if (recorder.sent.length !== 1) continue
      const { method, url } = recorder.sent[0]
      const op = { name: `${file.replace(/\.ts$/, '')}.${exported}`, method, path: url.split('?')[0] }
      // Re-exports (the device API's uploadFile) describe the same operation once.
      if (![...found.values()].some((seen) => key(seen) === key(op))) found.set(op.name, op)
    }
  }
  return [...found.values()]
}

/** Rows of the README's path tables: operation name, method and path (a path ending in "/" takes an argument). */
function readmeOperations(): { operation: string; method: string; path: string }[] {
  const readme = readFileSync(path.join(API_DIR, 'README.md'), 'utf8')
  const rows: { operation: string; method: string; path: string }[] = []
  for (const line of readme.split('\n')) {
    const cells = line.split('|').map((cell) => cell.trim())
    const operation = /^`(\w+)`$/.exec(cells[1] ?? '')?.[1]
    const methodAt = cells.findIndex((cell) => /^(GET|POST|PUT|DELETE)$/.test(cell))
    const routePath = /^`(\/[^`]*)`$/.exec(cells[methodAt + 1] ?? '')?.[1]
    if (operation && methodAt > 0 && routePath) rows.push({ operation, method: cells[methodAt], path: routePath })
  }
  return rows
}

let server: TestServer
let token: string
let catalogue: Operation[]

beforeAll(async () => {
  catalogue = await walkCatalogue()
  server = await startTestServer()
  token = await server.login('admin')
})

afterAll(async () => {
  await server.close()
})

async function answers(op: Operation): Promise<boolean> {
  const reply = await server.app.inject({
    method: op.method as 'GET',
    url: `/prod-api${op.path}`,
    headers: server.auth(token),
    payload: op.method === 'GET' ? undefined : {},
  })
  const body = reply.json() as { code?: number; msg?: string }
  return !(body.code === 404 && body.msg === UNKNOWN_ROUTE_MSG)
}

describe('the app catalogue against the server', () => {
  it('finds every operation that the app README lists, at the listed method and path', () => {
    const readme = readmeOperations()
    expect(readme.length).toBeGreaterThanOrEqual(15)
    const walked = new Set(catalogue.map(key))
    const absent = readme
      .map((row) => ({ ...row, path: row.path.endsWith('/') ? `${row.path}${SAMPLE_ARGUMENT}` : row.path }))
      .filter((row) => !walked.has(key(row)))
    expect(absent).toEqual([])
  })

  it('has a seeded call of every operation of the catalogue, at its method and path', () => {
    const seeded = new Map(SEEDED_CALLS.flatMap((call) => call.operations.map((name) => [name, call] as const)))
    const unseeded = catalogue.filter((op) => {
      const call = seeded.get(op.name)
      if (!call || call.method !== op.method) return true
      const seededPath = call.url.split('?')[0]
      // A path argument is sent as 1 by the walk and as a seeded id here.
      return op.path.endsWith(`/${SAMPLE_ARGUMENT}`) ? !seededPath.startsWith(op.path.slice(0, -1)) : seededPath !== op.path
    })
    expect(unseeded.map((op) => `${key(op)} (${op.name})`)).toEqual([])
  })

  it('finds every operation of the catalogue in the OpenAPI document, at the method and path the app uses', async () => {
    const document = (await server.app.inject({ method: 'GET', url: '/prod-api/openapi.json' })).json() as OpenApiDocument
    const undescribed = catalogue.filter((op) => templateOf(document, op.method, op.path) === undefined)
    expect(catalogue.length).toBeGreaterThan(60)
    expect(undescribed.map((op) => `${key(op)} (${op.name})`)).toEqual([])
  })

  it('lists each expected-missing operation once, and only operations of the catalogue', () => {
    expect(new Set(EXPECTED_MISSING).size).toBe(EXPECTED_MISSING.length)
    const walked = new Set(catalogue.map(key))
    expect(EXPECTED_MISSING.filter((entry) => !walked.has(entry))).toEqual([])
  })

  it('answers every operation of the catalogue, except those still listed as missing', async () => {
    const unanswered: string[] = []
    const answeredButListed: string[] = []
    for (const op of catalogue) {
      const answered = await answers(op)
      const listed = EXPECTED_MISSING.includes(key(op))
      if (!answered && !listed) unanswered.push(`${key(op)} (${op.name})`)
      if (answered && listed) answeredButListed.push(`${key(op)} (${op.name}): remove it from EXPECTED_MISSING`)
    }
    expect(unanswered).toEqual([])
    expect(answeredButListed).toEqual([])
  })
})
