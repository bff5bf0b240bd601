/**
 * A transport for the few calls whose replies run to megabytes: a worker sends the call with the web transport,
 * reads and parses the body off the page's thread and hands the parsed reply back. The call is built, and its
 * reply judged, by the request layer as any other (token, session repair, toasts). When the app runs on another
 * transport (a native wrap) the call goes through that one; when no worker can start, through the page.
 */
import { getHttpTransport, TransportError, webHttpTransport, type HttpRequest, type HttpResponse, type HttpTransport } from './http'
import { log } from './log'

/** What the worker posts back first; `more` says that the rest of the reply follows in a second message. */
export type WorkerReply =
  | { ok: true; response: HttpResponse; more?: boolean }
  | { ok: false; kind: TransportError['kind']; message: string }

/** The second message of a reply that comes in two parts. */
export type WorkerRest = { rest: true; ok: true; data: unknown } | { rest: true; ok: false; message: string }

export type WorkerMessage = WorkerReply | WorkerRest

/**
 * Where a reply that comes in two parts holds the rest: a promise of the second part's data, under a symbol so
 * that readers walking the reply's fields never meet it. It rejects when the worker fails to make it.
 */
export const REPLY_REST = Symbol('the rest of the reply')

/** The promise of the rest of a reply that comes in two parts, or null for a reply in one part. */
export function replyRest(data: unknown): Promise<unknown> | null {
  if (typeof data !== 'object' || data === null) return null
  const rest = (data as { [REPLY_REST]?: unknown })[REPLY_REST]
  return rest instanceof Promise ? rest : null
}

function tryStart(start: () => Worker): Worker | null {
  if (typeof Worker === 'undefined') return null
  try {
    return start()
  } catch (error) {
    log.warn('the reply worker could not start', String(error))
    return null
  }
}

/**
 * A transport that sends each call from a worker started by `start` (one that runs `serveCalls`, which may make
 * the reply ready for its caller there). A caller of such a transport also takes the reply as the page's own
 * transport gives it, for the times no worker runs.
 */
export function offThreadTransport(start: () => Worker): HttpTransport {
  return {
    send: (request) => sendOffThread(start, request),
  }
}

/** The plain off-thread transport: the reply is parsed in the worker and handed over as it is. */
export const offThreadHttpTransport: HttpTransport = offThreadTransport(
  () => new Worker(new URL('./httpReply.worker.ts', import.meta.url), { type: 'module', name: 'http-reply' }),
)

async function sendOffThread(start: () => Worker, request: HttpRequest): Promise<HttpResponse> {
  const platform = getHttpTransport()
  if (platform !== webHttpTransport) return platform.send(request)
  const worker = tryStart(start)
  if (!worker) return platform.send(request)
  let reply: WorkerReply | null
  let keepWorker = false
  try {
    reply = await new Promise<WorkerReply | null>((resolve) => {
      worker.onmessage = (event: MessageEvent<WorkerReply>) => resolve(event.data)
      // The worker itself failed (its script did not load): the page sends the call instead.
      worker.onerror = (event) => {
        event.preventDefault()
        log.warn('the reply worker failed', event.message)
        resolve(null)
      }
      worker.postMessage(request)
    })
    keepWorker = reply !== null && reply.ok && reply.more === true && typeof reply.response.data === 'object' && reply.response.data !== null
  } finally {
    if (!keepWorker) worker.terminate()
  }
  if (reply === null) return platform.send(request)
  if (!reply.ok) throw new TransportError(reply.kind, reply.message)
  if (keepWorker) {
    const rest = new Promise<unknown>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<WorkerRest>) => {
        worker.terminate()
        if (event.data.ok) resolve(event.data.data)
        else reject(new Error(event.data.message))
      }
      worker.onerror = (event) => {
        event.preventDefault()
        worker.terminate()
        reject(new Error(event.message || 'the reply worker failed'))
      }
    })
    // A caller that never asks for the rest must not leave a rejection unhandled.
    rest.catch(() => undefined)
    Object.defineProperty(reply.response.data, REPLY_REST, { value: rest, enumerable: false })
  }
  return reply.response
}
