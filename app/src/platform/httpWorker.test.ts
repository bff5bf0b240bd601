import { afterEach, describe, expect, it, vi } from 'vitest'
import { setHttpTransport, TransportError, webHttpTransport, type HttpRequest, type HttpTransport } from './http'
import { offThreadHttpTransport, replyRest, type WorkerMessage, type WorkerReply } from './httpWorker'


const request: HttpRequest = {
  url: 'http://server.test/prod-api/device/hisotry/realmorelist?deviceId=1',
  method: 'GET',
  headers: { Authorization: 'Bearer t1' },
  timeout: 1000,
}

type Behaviour = { reply: WorkerReply; then?: WorkerMessage } | { fails: string }

/** Stands in for the browser's Worker: answers the first message as `behaviour` says, on a later turn. */
function stubWorker(behaviour: Behaviour) {
  const made: FakeWorker[] = []
  class FakeWorker {
    onmessage: ((event: MessageEvent) => void) | null = null
    onerror: ((event: ErrorEvent) => void) | null = null
    posted: unknown[] = []
    terminated = false
    constructor() {
      made.push(this)
    }
    postMessage(message: unknown) {
      this.posted.push(message)
      setTimeout(() => {
        if ('reply' in behaviour) {
          this.onmessage?.(new MessageEvent('message', { data: behaviour.reply }))
          const then = behaviour.then
          if (then) setTimeout(() => this.onmessage?.(new MessageEvent('message', { data: then })), 0)
        } else this.onerror?.(new ErrorEvent('error', { message: behaviour.fails, cancelable: true }))
      }, 0)
    }
    terminate() {
      this.terminated = true
    }
  }
  vi.stubGlobal('Worker', FakeWorker)
  return made
}

afterEach(() => {
  vi.unstubAllGlobals()
  setHttpTransport(webHttpTransport)
})

describe('offThreadHttpTransport', () => {
  it('hands the built call to a worker and gives back its parsed reply', async () => {
    const made = stubWorker({ reply: { ok: true, response: { status: 200, data: { code: 200, rows: [{ attrMap: '{}' }] } } } })
    await expect(offThreadHttpTransport.send(request)).resolves.toEqual({ status: 200, data: { code: 200, rows: [{ attrMap: '{}' }] } })
    expect(made).toHaveLength(1)
    expect(made[0].posted).toEqual([request])
    expect(made[0].terminated).toBe(true)
  })

  it('gives a reply in two parts at once, with the promise of its rest, and lets the worker go after the rest', async () => {
    const made = stubWorker({
      reply: { ok: true, response: { status: 200, data: { code: 200, first: true } }, more: true },
      then: { rest: true, ok: true, data: { whole: true } },
    })
    const response = await offThreadHttpTransport.send(request)
    expect(response).toEqual({ status: 200, data: { code: 200, first: true } })
    expect(made[0].terminated).toBe(false)
    await expect(replyRest(response.data)).resolves.toEqual({ whole: true })
    expect(made[0].terminated).toBe(true)
  })

  it('rejects the rest when the worker could not make it', async () => {
    stubWorker({
      reply: { ok: true, response: { status: 200, data: { code: 200 } }, more: true },
      then: { rest: true, ok: false, message: 'out of memory' },
    })
    const response = await offThreadHttpTransport.send(request)
    await expect(replyRest(response.data)).rejects.toThrow('out of memory')
    expect(replyRest({ code: 200 })).toBeNull()
  })

  it.each(['network', 'timeout'] as const)('turns a %s failure in the worker into the same transport error', async (kind) => {
    const made = stubWorker({ reply: { ok: false, kind, message: 'timeout of 1000ms exceeded' } })
    const failure = await offThreadHttpTransport.send(request).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(TransportError)
    expect((failure as TransportError).kind).toBe(kind)
    expect(made[0].terminated).toBe(true)
  })

  it('sends the call from the page when the worker itself fails', async () => {
    stubWorker({ fails: 'the script did not load' })
    const fetchMock = vi.fn(async () => new Response('{"code":200,"rows":[]}'))
    vi.stubGlobal('fetch', fetchMock)
    await expect(offThreadHttpTransport.send(request)).resolves.toEqual({ status: 200, data: { code: 200, rows: [] } })
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('goes through another installed transport (a native wrap) without a worker', async () => {
    const made = stubWorker({ reply: { ok: true, response: { status: 200, data: null } } })
    const native: HttpTransport = { send: vi.fn(async () => ({ status: 200, data: { code: 200 } })) }
    setHttpTransport(native)
    await expect(offThreadHttpTransport.send(request)).resolves.toEqual({ status: 200, data: { code: 200 } })
    expect(native.send).toHaveBeenCalledWith(request)
    expect(made).toHaveLength(0)
  })
})

describe('the reply worker', () => {
  it('answers with the parsed reply, or with the kind of transport failure', async () => {
    const posted: WorkerReply[] = []
    vi.spyOn(self, 'postMessage').mockImplementation(((message: WorkerReply) => posted.push(message)) as typeof self.postMessage)
    await import('./httpReply.worker')
    const handle = (self as unknown as { onmessage: (event: { data: HttpRequest }) => Promise<void> }).onmessage

    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"code":401,"msg":"expired"}', { status: 200 })))
    await handle({ data: request })
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    await handle({ data: request })

    expect(posted).toEqual([
      { ok: true, response: { status: 200, data: { code: 401, msg: 'expired' } } },
      { ok: false, kind: 'network', message: 'Failed to fetch' },
    ])
  })
})
