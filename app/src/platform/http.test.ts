/*
 * Exercises the HTTP transport and the calls sent ahead of it against a stubbed global `fetch`, so
 * no request reaches a network. The first group checks how one call becomes a status with data, or
 * a `TransportError` of kind `timeout` or `network`. The later groups send a call with `sendEarly`
 * and then check whether `webHttpTransport.send` takes over its reply or fetches again, counting
 * the `fetch` calls to tell the two apart. Early calls outlive the test that sent them, so each
 * test has to take its own before it ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { earlyRepliesIn, sendEarly, TransportError, webHttpTransport, type HttpRequest } from './http'

/**
 * Overrides are spread last and win over the defaults. Without an override there is no `body` at
 * all, which the content type cases rely on.
 */
const request = (overrides: Partial<HttpRequest> = {}): HttpRequest => ({
  url: 'http://server.test/prod-api/x',
  method: 'GET',
  headers: {},
  timeout: 1000,
  ...overrides,
})

/** A fetch that never answers but honours its abort signal, like a silent server. */
function hangingFetch() {
  // The promise settles only through the abort listener, so a test that uses it ends only if the
  // transport aborts the signal it passed in.
  return vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }),
  )
}

afterEach(() => {
  // Fake timers left running would freeze the time-outs of the next test, and a leftover `fetch`
  // stub would answer its calls.
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('webHttpTransport', () => {
  // Every row is answered with status 502, so the cases also show that an HTTP error status
  // resolves with its body instead of rejecting. JSON is parsed, other text is passed on as it is,
  // and an empty body becomes null.
  it.each([
    { name: 'JSON body', body: '{"code":200,"rows":[1,2]}', expected: { code: 200, rows: [1, 2] } },
    { name: 'text body', body: 'Bad Gateway', expected: 'Bad Gateway' },
    { name: 'empty body', body: '', expected: null },
  ])('reads a $name', async ({ body, expected }) => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status: 502 })))
    await expect(webHttpTransport.send(request())).resolves.toEqual({ status: 502, data: expected })
  })

  it('sends the method, the headers and the body as JSON', async () => {
    const fetchMock = vi.fn(async () => new Response('{}'))
    vi.stubGlobal('fetch', fetchMock)
    await webHttpTransport.send(
      request({ method: 'POST', headers: { Authorization: 'Bearer t' }, body: { deviceId: 3, name: '测试' } }),
    )
    expect(fetchMock).toHaveBeenCalledWith('http://server.test/prod-api/x', {
      method: 'POST',
      headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json;charset=utf-8' },
      body: '{"deviceId":3,"name":"测试"}',
      signal: expect.any(AbortSignal),
    })
  })

  it.each<{ name: string; body?: unknown; headers: Record<string, string>; expected: Record<string, string> }>([
    { name: 'no body: no content type', body: undefined, headers: {}, expected: {} },
    {
      name: "the caller's own content type, in any case",
      body: { a: 1 },
      headers: { 'content-type': 'application/json' },
      expected: { 'content-type': 'application/json' },
    },
  ])('headers with $name', async ({ body, headers, expected }) => {
    const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response(''))
    vi.stubGlobal('fetch', fetchMock)
    await webHttpTransport.send(request({ method: 'PUT', headers, body }))
    // The whole header object is compared, so a second `Content-Type` added beside the caller's
    // lower-case one would fail here.
    expect(fetchMock.mock.calls[0][1].headers).toEqual(expected)
  })

  it('turns a silent server into a timeout TransportError once the time-out passes', async () => {
    vi.useFakeTimers()
    const fetchMock = hangingFetch()
    vi.stubGlobal('fetch', fetchMock)
    const reply = webHttpTransport.send(request({ timeout: 5000 }))
    // Both outcomes are handled before the clock moves, so the rejection is never left unhandled.
    // A reply would give the string `answered` and fail the checks below.
    const outcome = reply.then(
      () => 'answered',
      (error: unknown) => error,
    )
    // Stops 1 ms short of the 5000 ms limit, where the signal must still be unaborted; the next
    // single millisecond reaches it.
    await vi.advanceTimersByTimeAsync(4999)
    expect(fetchMock.mock.calls[0][1].signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const error = await outcome
    expect(error).toBeInstanceOf(TransportError)
    expect(error).toMatchObject({ kind: 'timeout' })
  })

  it('times out even when the fetch does not stop on its abort signal (the native HTTP stack)', async () => {
    vi.useFakeTimers()
    // This promise ignores the signal and never settles, so the rejection has to come from the
    // transport's own timer.
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>(() => undefined)))
    const outcome = webHttpTransport.send(request({ timeout: 5000 })).catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(5000)
    expect(await outcome).toMatchObject({ kind: 'timeout' })
  })

  it('turns a failed connection into a network TransportError', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    const error = await webHttpTransport.send(request()).catch((caught: unknown) => caught)
    expect(error).toBeInstanceOf(TransportError)
    expect(error).toMatchObject({ kind: 'network', message: 'Failed to fetch' })
  })

  it('clears its timer after a reply, so a later abort cannot happen', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', vi.fn(async () => new Response('ok')))
    await webHttpTransport.send(request())
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('calls sent early', () => {
  // Each test takes every call it sends early, so none is left over for the next.
  const call = (body: unknown = { a: 1 }) => request({ method: 'POST', url: 'http://server.test/prod-api/early', headers: { Authorization: 'Bearer t' }, body })

  it('hands the reply of a call sent early to the same call, once; another call goes out itself', async () => {
    // The reply echoes the request body, so the data shows which call it belongs to.
    const fetchMock = vi.fn(async (_url: string, init: RequestInit) => new Response(`{"code":200,"sent":${String(init.body)}}`))
    vi.stubGlobal('fetch', fetchMock)
    const { timeout: _timeout, ...early } = call()
    await sendEarly(early)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    // The body `{ a: 2 }` differs from the early `{ a: 1 }`, so this call makes the second fetch
    // and leaves the held reply untouched for the matching call after it.
    await expect(webHttpTransport.send(call({ a: 2 }))).resolves.toEqual({ status: 200, data: { code: 200, sent: { a: 2 } } })
    expect(fetchMock).toHaveBeenCalledTimes(2)
    await expect(webHttpTransport.send(call())).resolves.toEqual({ status: 200, data: { code: 200, sent: { a: 1 } } })
    expect(fetchMock).toHaveBeenCalledTimes(2)
    // Taken once: the same call again goes out.
    await webHttpTransport.send(call())
    expect(fetchMock).toHaveBeenCalledTimes(3)
  })

  it('a call sent early that got no reply fails the same call as a network TransportError', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    const { timeout: _timeout, ...early } = call()
    // The early promise rejects with the plain fetch error, while the same failure reaches the
    // matching call wrapped as a `TransportError`.
    await expect(sendEarly(early)).rejects.toThrow('Failed to fetch')
    await expect(webHttpTransport.send(call())).rejects.toMatchObject({ name: 'TransportError', kind: 'network' })
  })

  it('a call still being prepared holds the app\'s calls back until it has left, so it is not sent twice', async () => {
    const fetchMock = vi.fn(async () => new Response('{"code":200}'))
    vi.stubGlobal('fetch', fetchMock)
    let ready: (request: Omit<HttpRequest, 'timeout'>) => void = () => undefined
    const { timeout: _timeout, ...early } = call()
    // The Promise executor runs at once, so `ready` already holds the real resolver when it is
    // called below.
    const sent = sendEarly(new Promise((resolve) => (ready = resolve)))
    const mine = webHttpTransport.send(call())
    await Promise.resolve()
    expect(fetchMock).not.toHaveBeenCalled()
    ready(early)
    await sent
    await expect(mine).resolves.toEqual({ status: 200, data: { code: 200 } })
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })
})

describe('waiting for the calls sent early', () => {
  it('resolves at once with none sent, once their replies are in, or when the wait is over', async () => {
    vi.useFakeTimers()
    // The fake clock does not move here, so this would hang if an earlier test had left an
    // unanswered call behind.
    await expect(earlyRepliesIn(100)).resolves.toBeUndefined()
    let answer: (response: Response) => void = () => undefined
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))))
    const early = { method: 'POST' as const, url: 'http://server.test/prod-api/wait', headers: {}, body: {} }
    void sendEarly(early)
    let settled = false
    void earlyRepliesIn(100).then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(50)
    expect(settled).toBe(false)
    answer(new Response('{}'))
    // Advancing by 0 ms lets pending promise callbacks run while the clock stays at 50 of 100 ms,
    // so the reply ends the wait and not the time limit.
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(true)
    // Still not taken: a later wait for a reply that never comes ends with its time.
    let answerNext: (response: Response) => void = () => undefined
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => (answerNext = resolve))))
    void sendEarly({ ...early, url: 'http://server.test/prod-api/silent' })
    settled = false
    void earlyRepliesIn(100).then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(100)
    expect(settled).toBe(true)
    answerNext(new Response('{}'))
    // Takes both early replies, the second one answered just above, so that neither is left held.
    await webHttpTransport.send({ ...early, timeout: 1000 })
    await webHttpTransport.send({ ...early, url: 'http://server.test/prod-api/silent', timeout: 1000 })
  })
})
