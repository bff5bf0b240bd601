/**
 * HTTP transport for JSON calls. The web implementation uses `fetch` with an abort timer; a native wrap can
 * install its own transport with `setHttpTransport`.
 */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  /** Absolute address. */
  url: string
  method: HttpMethod
  headers: Record<string, string>
  /** Sent as JSON when present. */
  body?: unknown
  /** Milliseconds until the call is abandoned as a transport failure. */
  timeout: number
}

export interface HttpResponse {
  status: number
  /** The reply body parsed as JSON; the raw text when it is not JSON; null when empty. */
  data: unknown
}

/** No reply came: network down, host unreachable, or the time-out passed. */
export class TransportError extends Error {
  readonly kind: 'network' | 'timeout'
  constructor(kind: 'network' | 'timeout', message: string) {
    super(message)
    this.name = 'TransportError'
    this.kind = kind
  }
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>
}

/** A reply body as the app reads it: parsed JSON, the raw text when it is not JSON, null when empty. */
export function parseReplyText(text: string): unknown {
  if (text === '') return null
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * `work`, or a rejection as soon as `signal` aborts: inside the phone apps `fetch` goes through the native HTTP
 * stack, which does not stop on an abort signal, so a time-out must not rely on the call stopping.
 */
export function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason)
  return new Promise<T>((resolve, reject) => {
    const onAbort = (): void => reject(signal.reason)
    signal.addEventListener('abort', onAbort, { once: true })
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort))
  })
}

export const webHttpTransport: HttpTransport = {
  async send(request) {
    const controller = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, request.timeout)
    const headers: Record<string, string> = { ...request.headers }
    let body: string | undefined
    if (request.body !== undefined) {
      body = JSON.stringify(request.body)
      const hasType = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')
      if (!hasType) headers['Content-Type'] = 'application/json;charset=utf-8'
    }
    try {
      const reply = await untilAborted(
        fetch(request.url, { method: request.method, headers, body, signal: controller.signal }).then(async (reply) => ({
          status: reply.status,
          text: await reply.text(),
        })),
        controller.signal,
      )
      return { status: reply.status, data: parseReplyText(reply.text) }
    } catch (error) {
      if (timedOut) throw new TransportError('timeout', `timeout of ${request.timeout}ms exceeded`)
      throw new TransportError('network', error instanceof Error ? error.message : 'Network Error')
    } finally {
      clearTimeout(timer)
    }
  },
}

let transport: HttpTransport = webHttpTransport

export function getHttpTransport(): HttpTransport {
  return transport
}

/** Replaces the transport (native wrap, tests). */
export function setHttpTransport(next: HttpTransport): void {
  transport = next
}
