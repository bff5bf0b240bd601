import { afterEach, describe, expect, it, vi } from 'vitest'
import { HISTORY_FAULT } from '@/api/historyReply'
import { historyReply } from '@/api/monitoring'
import { checkReply, FORMAT_ERROR_TEXT } from '@/api/reply'
import { packHistoryReply } from '@/domain/history'
import type { HttpRequest } from './http'
import { cutDeeperThan, MAX_POSTED_DEPTH, serveCalls } from './httpReplyServer'
import type { WorkerMessage } from './httpWorker'

const request: HttpRequest = { url: 'http://server.test/prod-api/device/hisotry/realmorelist', method: 'GET', headers: {}, timeout: 1000 }

/** A reply whose data nests `pairs` lists of objects (twice as many levels) as JSON text: too deep to stringify. */
const deepReply = (pairs: number) => `{"code":200,"data":${'[{"k":'.repeat(pairs)}1${'}]'.repeat(pairs)}}`

const depthOf = (value: unknown): number =>
  typeof value === 'object' && value !== null ? 1 + Math.max(0, ...Object.values(value).map(depthOf)) : 0

/** A worker's global whose posts are copied as the browser copies them (structured clone). */
function fakeScope() {
  const posted: WorkerMessage[] = []
  const scope = {
    onmessage: null as ((event: MessageEvent<HttpRequest>) => Promise<void>) | null,
    postMessage(message: WorkerMessage) {
      posted.push(structuredClone(message))
    },
  }
  return { scope, posted, call: () => scope.onmessage!(new MessageEvent('message', { data: request })) }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('serveCalls', () => {
  it.each([
    { name: 'a body nested 5,000 levels deep is posted cut at the bound', body: deepReply(2500), cut: true },
    { name: 'an ordinary body is posted as it came', body: JSON.stringify({ code: 200, rows: [{ a: [1, 2] }], total: 1 }), cut: false },
  ])('$name', async ({ body, cut }) => {
    vi.stubGlobal('fetch', async () => new Response(body, { status: 200, headers: { 'content-type': 'application/json' } }))
    const { scope, posted, call } = fakeScope()
    serveCalls(undefined, scope as unknown as DedicatedWorkerGlobalScope)
    await call()
    expect(posted).toHaveLength(1)
    const [reply] = posted
    expect(reply).toMatchObject({ ok: true, response: { status: 200 } })
    const data = (reply as { response: { data: unknown } }).response.data
    if (cut) expect(depthOf(data)).toBe(MAX_POSTED_DEPTH)
    else expect(data).toEqual(JSON.parse(body))
  })
})

describe('cutDeeperThan', () => {
  it('keeps what lies within the depth and puts null where it goes deeper', () => {
    expect(cutDeeperThan({ a: { b: { c: 1 } }, d: [1, [2]] }, 2)).toEqual({ a: { b: null }, d: [1, null] })
    expect(cutDeeperThan('text', 0)).toBe('text')
    const numbers = new Float64Array([1, 2])
    expect(cutDeeperThan({ numbers }, 1)).toEqual({ numbers })
  })
})

describe('the history worker', () => {
  it('answers a body nested 5,000 levels deep with a small fault that the history call reads as "数据格式错误"', async () => {
    vi.stubGlobal('fetch', async () => new Response(deepReply(2500), { status: 200, headers: { 'content-type': 'application/json' } }))
    const { scope, posted, call } = fakeScope()
    serveCalls(packHistoryReply, scope as unknown as DedicatedWorkerGlobalScope)
    await call()
    expect(posted).toHaveLength(1)
    const data = (posted[0] as { response: { data: unknown } }).response.data
    expect(Object.keys(data as object)).toEqual([HISTORY_FAULT])
    expect(() => checkReply(historyReply, data)).toThrow(FORMAT_ERROR_TEXT)
  })
})
