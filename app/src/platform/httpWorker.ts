/**
 * A transport for the few calls whose replies run to megabytes: a worker sends the call with the web transport,
 * reads and parses the body off the page's thread and hands the parsed reply back. The call is built, and its
 * reply judged, by the request layer as any other (token, session repair, toasts). When the app runs on another
 * transport (a native wrap) the call goes through that one; when no worker can start, through the page.
 */
import { getHttpTransport, TransportError, webHttpTransport, type HttpTransport } from './http'
import type { WorkerReply } from './httpReply.worker'
import { log } from './log'

function startWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null
  try {
    return new Worker(new URL('./httpReply.worker.ts', import.meta.url), { type: 'module', name: 'http-reply' })
  } catch (error) {
    log.warn('the reply worker could not start', String(error))
    return null
  }
}

export const offThreadHttpTransport: HttpTransport = {
  async send(request) {
    const platform = getHttpTransport()
    if (platform !== webHttpTransport) return platform.send(request)
    const worker = startWorker()
    if (!worker) return platform.send(request)
    let reply: WorkerReply | null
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
    } finally {
      worker.terminate()
    }
    if (reply === null) return platform.send(request)
    if (!reply.ok) throw new TransportError(reply.kind, reply.message)
    return reply.response
  },
}
