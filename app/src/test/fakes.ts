/**
 * Test doubles for screen and composable tests: a fake server behind the real request layer, an in-memory
 * credential store, and spies on the modal helper. Screen tests drive the fake server instead of mocking
 * `api/` modules, so the whole path from the screen to the transport is exercised.
 */
import { afterAll, afterEach, beforeEach, expect, vi } from 'vitest'
import { baseUrl } from '@/config/settings'
import { setCredentialStore, type CredentialStore } from '@/platform/credentials'
import {
  getHttpTransport,
  setHttpTransport,
  TransportError,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '@/platform/http'
import { modal } from '@/utils/modal'

export interface FakeCall {
  method: HttpMethod
  /** The server-relative path without the query, e.g. `/device/801`. */
  path: string
  /** The query as a map of text values (the last value of a repeated key). */
  query: Record<string, string>
  body: unknown
  headers: Record<string, string>
}

/** What a route answers: a reply body (sent with HTTP 200), or a function of the call giving one. */
export type FakeAnswer = unknown | ((call: FakeCall) => unknown)

interface Route {
  method: HttpMethod
  path: string | RegExp
  answer: FakeAnswer
  once: boolean
}

/** A reply that is held until the test releases it, to test replies arriving out of order. */
export interface HeldReply {
  /** Resolves once the held call has been sent. */
  readonly sent: Promise<FakeCall>
  reply(body: unknown): void
  /** Fails the call as a dropped network would. */
  drop(): void
}

const NO_REPLY = Symbol('no reply')

/** Makes the call fail as a transport failure (no reply). */
export const networkDown = (): never => {
  throw new TransportError('network', 'Network Error')
}

export class FakeServer implements HttpTransport {
  readonly calls: FakeCall[] = []
  /** Calls that no route answered; a test that leaves any fails. */
  readonly unmatched: FakeCall[] = []
  private routes: Route[] = []

  /** Answers every `method` call to `path` (exact path without query, or a pattern) with `answer`. */
  on(method: HttpMethod, path: string | RegExp, answer: FakeAnswer): this {
    this.routes.unshift({ method, path, answer, once: false })
    return this
  }

  /** Answers the next such call only, then falls back to the routes set before. */
  once(method: HttpMethod, path: string | RegExp, answer: FakeAnswer): this {
    this.routes.unshift({ method, path, answer, once: true })
    return this
  }

  /** Holds the next such call until the test answers it. */
  hold(method: HttpMethod, path: string | RegExp): HeldReply {
    let markSent!: (call: FakeCall) => void
    let settle!: (outcome: { body: unknown } | typeof NO_REPLY) => void
    const sent = new Promise<FakeCall>((resolve) => (markSent = resolve))
    const outcome = new Promise<{ body: unknown } | typeof NO_REPLY>((resolve) => (settle = resolve))
    this.once(method, path, async (call: FakeCall) => {
      markSent(call)
      const result = await outcome
      if (result === NO_REPLY) networkDown()
      return (result as { body: unknown }).body
    })
    return { sent, reply: (body) => settle({ body }), drop: () => settle(NO_REPLY) }
  }

  /** Forgets every route and call. */
  reset(): void {
    this.routes = []
    this.calls.length = 0
    this.unmatched.length = 0
  }

  /** The calls made to `path` (and `method`, when given). */
  callsTo(path: string | RegExp, method?: HttpMethod): FakeCall[] {
    return this.calls.filter((call) => matches(path, call.path) && (!method || call.method === method))
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const call = toCall(request)
    this.calls.push(call)
    const index = this.routes.findIndex((route) => route.method === call.method && matches(route.path, call.path))
    if (index < 0) {
      this.unmatched.push(call)
      return { status: 404, data: { code: 404, msg: `no fake route for ${call.method} ${call.path}` } }
    }
    const route = this.routes[index]!
    if (route.once) this.routes.splice(index, 1)
    const body = typeof route.answer === 'function' ? await (route.answer as (call: FakeCall) => unknown)(call) : route.answer
    return { status: 200, data: structuredClone(body) }
  }
}

function matches(pattern: string | RegExp, path: string): boolean {
  return typeof pattern === 'string' ? pattern === path : pattern.test(path)
}

function toCall(request: HttpRequest): FakeCall {
  const relative = request.url.startsWith(baseUrl) ? request.url.slice(baseUrl.length) : request.url
  const mark = relative.indexOf('?')
  const path = mark < 0 ? relative : relative.slice(0, mark)
  const query = Object.fromEntries(new URLSearchParams(mark < 0 ? '' : relative.slice(mark + 1)))
  return { method: request.method, path, query, body: request.body, headers: { ...request.headers } }
}

/**
 * A fake server in place of the transport for every test of the file (call it at the top level or in a
 * `describe`). Each test starts with no routes and no calls; a test fails when a call reached no route.
 */
export function installFakeServer(): FakeServer {
  const server = new FakeServer()
  let previous: HttpTransport | undefined
  beforeEach(() => {
    server.reset()
    previous = getHttpTransport()
    setHttpTransport(server)
  })
  afterEach(() => {
    if (previous) setHttpTransport(previous)
    expect(server.unmatched.map((call) => `${call.method} ${call.path}`), 'calls no fake route answered').toEqual([])
  })
  return server
}

/** An envelope of a success: `{ code: 200, msg: '操作成功', ...fields }`. */
export const ok = (fields: Record<string, unknown> = {}): Record<string, unknown> => ({ code: 200, msg: '操作成功', ...fields })

/** A paged reply. */
export const page = (rows: unknown[], total = rows.length): Record<string, unknown> => ok({ rows, total })

export interface MemoryCredentials extends CredentialStore {
  values: Map<string, string>
}

/** An in-memory protected credential store, installed for the app; `values` shows what it holds. */
export function installMemoryCredentials(initial: Record<string, string> = {}): MemoryCredentials {
  const values = new Map(Object.entries(initial))
  const store: MemoryCredentials = {
    values,
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  }
  setCredentialStore(store)
  return store
}

/**
 * Spies on the modal helper for every test of the file (call it at the top level), so that no toast or dialog
 * is drawn; `confirm` resolves (the user confirms) unless `refuseConfirm()` is called in a test, after which it
 * never settles, like a cancelled dialog. `shown()` lists every toast text of the test in order.
 */
export function spyOnModal() {
  let confirming = true
  const spies = {
    msg: vi.spyOn(modal, 'msg').mockImplementation(() => {}),
    msgError: vi.spyOn(modal, 'msgError').mockImplementation(() => {}),
    msgSuccess: vi.spyOn(modal, 'msgSuccess').mockImplementation(() => {}),
    loading: vi.spyOn(modal, 'loading').mockImplementation(() => {}),
    closeLoading: vi.spyOn(modal, 'closeLoading').mockImplementation(() => {}),
    showToast: vi.spyOn(modal, 'showToast').mockImplementation(() => {}),
    // A cancelled dialog never settles, as the real one does.
    confirm: vi.spyOn(modal, 'confirm').mockImplementation(() => (confirming ? Promise.resolve() : new Promise<void>(() => {}))),
  }
  afterEach(() => {
    confirming = true
    for (const spy of Object.values(spies)) spy.mockClear()
  })
  afterAll(() => {
    for (const spy of Object.values(spies)) spy.mockRestore()
  })
  return {
    ...spies,
    refuseConfirm(): void {
      confirming = false
    },
    /** Every toast text shown in this test so far, whatever its kind. */
    shown(): string[] {
      return [spies.msg, spies.msgError, spies.msgSuccess]
        .flatMap((spy) => spy.mock.invocationCallOrder.map((order, i) => ({ order, text: String(spy.mock.calls[i]![0]) })))
        .sort((a, b) => a.order - b.order)
        .map((entry) => entry.text)
    },
  }
}
