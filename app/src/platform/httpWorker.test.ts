import { afterEach, describe, expect, it, vi } from 'vitest'
import { setHttpTransport, TransportError, webHttpTransport, type HttpRequest, type HttpTransport } from './http'
import { offThreadHttpTransport, type WorkerReply } from './httpWorker'


const request: HttpRequest = {
  url: 'http://server.test/prod-api/device/hisotry/realmorelist?deviceId=1',
  method: 'GET',
  headers: { Authorization: 'Bearer t1' },
  timeout: 1000,
}

type Behaviour = { reply: WorkerReply } | { fails: string }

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
        if ('reply' in behaviour) this.onmessage?.(new MessageEvent('message', { data: behaviour.reply }))
        else this.onerror?.(new ErrorEvent('error', { message: behaviour.fails, cancelable: true }))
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
