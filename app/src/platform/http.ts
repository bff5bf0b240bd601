/**
 * HTTP transport for JSON calls. The web implementation uses `fetch` with an abort timer; a native wrap can
 * install its own transport with `setHttpTransport`.
 */
import { handover } from './handover'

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

/** What came back for a call, before its body is parsed. */
export interface RawReply {
  status: number
  text: string
}

/** Sends `request` with `fetch` (a body as JSON), until `signal` aborts. */
function fetchReply(request: Omit<HttpRequest, 'timeout'>, signal?: AbortSignal): Promise<RawReply> {
  const headers: Record<string, string> = { ...request.headers }
  let body: string | undefined
  if (request.body !== undefined) {
    body = JSON.stringify(request.body)
    const hasType = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')
    if (!hasType) headers['Content-Type'] = 'application/json;charset=utf-8'
  }
  return fetch(request.url, { method: request.method, headers, body, signal }).then(async (reply) => ({
    status: reply.status,
    text: await reply.text(),
  }))
}

/** How long a call sent at start waits for the app to make it: later, the app's own call goes out afresh. */
const EARLY_REPLY_MS = 15_000
/** How long a call waits for early calls still being prepared (a password being unsealed) before going alone. */
const EARLY_WAIT_MS = 2_000

export type EarlyRequest = Omit<HttpRequest, 'timeout'>

/**
 * Calls sent before the app asked for them, by what they send (each is handed out once), and those still being
 * prepared. The page's first script sends them and the app's transport takes them: kept where both find them.
 */
const { replies: earlyReplies, preparing } = handover('earlyCalls', () => ({
  replies: new Map<string, { reply: Promise<RawReply>; sentAt: number }>(),
  preparing: new Set<Promise<unknown>>(),
}))

function callKey(request: EarlyRequest): string {
  const headers = Object.entries(request.headers).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify([request.method, request.url, headers, request.body === undefined ? null : JSON.stringify(request.body)])
}

function sendNow(request: EarlyRequest): Promise<RawReply> {
  const reply = fetchReply(request)
  // A failure is the app's to see when it takes the call; none is reported meanwhile.
  reply.catch(() => undefined)
  earlyReplies.set(callKey(request), { reply, sentAt: Date.now() })
  return reply
}

/**
 * Sends a call now, before the app's own scripts are in: when the app then sends the very same call (method,
 * address, headers and body), the web transport hands it this one's reply instead of sending it again. Used for
 * the calls a returning user's first screen makes, so that they travel while the rest of the app loads. Given a
 * promise (a call that needs a password unsealed first), every call of the app waits for it (up to two seconds),
 * so that the app never sends a call that is about to leave early. Resolves with the reply as it came (rejects
 * when none came), or with null when a promised call was not sent.
 */
export function sendEarly(request: EarlyRequest | Promise<EarlyRequest | null>): Promise<RawReply | null> {
  if (!(request instanceof Promise)) return sendNow(request)
  const sent = request.then((ready) => (ready ? sendNow(ready) : null))
  const prepared = sent.catch(() => undefined)
  preparing.add(prepared)
  void prepared.finally(() => preparing.delete(prepared))
  return sent
}

/**
 * Resolves once every call sent early has its reply (or has failed), or after `maxMs`, whichever comes first; at
 * once when none was sent. The app waits for this before it builds its first screen, so that replies that are
 * about to come in are read first and the screen is drawn with them, not drawn and then drawn again.
 */
export function earlyRepliesIn(maxMs: number): Promise<void> {
  if (earlyReplies.size === 0 && preparing.size === 0) return Promise.resolve()
  let timer: ReturnType<typeof setTimeout> | undefined
  const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, maxMs)))
  const replies = Promise.all([...preparing, ...[...earlyReplies.values()].map((early) => early.reply.catch(() => undefined))]).then(
    () => undefined,
  )
  return Promise.race([replies, waited]).finally(() => clearTimeout(timer))
}

/** The same call sent early, once; undefined when there is none (or it is too old to use). */
async function takeEarly(request: HttpRequest): Promise<{ reply: Promise<RawReply> } | undefined> {
  if (preparing.size) {
    let timer: ReturnType<typeof setTimeout> | undefined
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, EARLY_WAIT_MS)))
    await Promise.race([Promise.all(preparing), waited])
    clearTimeout(timer)
  }
  if (earlyReplies.size === 0) return undefined
  const key = callKey(request)
  const early = earlyReplies.get(key)
  if (!early) return undefined
  earlyReplies.delete(key)
  return Date.now() - early.sentAt <= EARLY_REPLY_MS ? early : undefined
}

export const webHttpTransport: HttpTransport = {
  async send(request) {
    const controller = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, request.timeout)
    try {
      const early = earlyReplies.size || preparing.size ? await takeEarly(request) : undefined
      const reply = await untilAborted(early?.reply ?? fetchReply(request, controller.signal), controller.signal)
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
