/// <reference lib="webworker" />
/**
 * Sends one call with the web transport and reads its reply here, so that reading a body of megabytes as text
 * and parsing it never hold the page's thread; the parsed reply goes back in one message.
 */
import { TransportError, webHttpTransport, type HttpRequest, type HttpResponse } from './http'

export type WorkerReply = { ok: true; response: HttpResponse } | { ok: false; kind: TransportError['kind']; message: string }

const scope = self as unknown as DedicatedWorkerGlobalScope

scope.onmessage = async (event: MessageEvent<HttpRequest>) => {
  let reply: WorkerReply
  try {
    reply = { ok: true, response: await webHttpTransport.send(event.data) }
  } catch (error) {
    const kind = error instanceof TransportError ? error.kind : 'network'
    reply = { ok: false, kind, message: error instanceof Error ? error.message : 'Network Error' }
  }
  scope.postMessage(reply)
}
