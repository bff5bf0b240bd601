/// <reference lib="webworker" />
/**
 * The worker's side of the off-thread transport: sends each call it is handed with the web transport, reads and
 * parses the reply here, optionally makes the parsed body ready for the page (`prepare`, which may name buffers
 * to move instead of copy), and posts the reply back. A prepared reply may come in two parts: the first, small
 * one is posted at once, and the rest (`later`) is worked out and posted after it.
 */
import { TransportError, webHttpTransport, type HttpRequest } from './http'
import type { WorkerMessage, WorkerReply } from './httpWorker'

export interface PreparedReply {
  data: unknown
  /** Buffers moved with `data`. */
  transfer: Transferable[]
  /** The rest of the reply, worked out once the first part is on its way. */
  later?: () => { data: unknown; transfer: Transferable[] }
}

/** Makes a parsed reply body ready for the page. */
export type PrepareReply = (data: unknown) => PreparedReply

export function serveCalls(prepare?: PrepareReply): void {
  const scope = self as unknown as DedicatedWorkerGlobalScope
  const post = (message: WorkerMessage, transfer: Transferable[] = []) => scope.postMessage(message, transfer)
  scope.onmessage = async (event: MessageEvent<HttpRequest>) => {
    let reply: WorkerReply
    let transfer: Transferable[] = []
    let later: PreparedReply['later']
    try {
      const response = await webHttpTransport.send(event.data)
      if (prepare) {
        const prepared = prepare(response.data)
        response.data = prepared.data
        transfer = prepared.transfer
        later = prepared.later
      }
      reply = later ? { ok: true, response, more: true } : { ok: true, response }
    } catch (error) {
      const kind = error instanceof TransportError ? error.kind : 'network'
      reply = { ok: false, kind, message: error instanceof Error ? error.message : 'Network Error' }
    }
    post(reply, transfer)
    if (!later) return
    try {
      const rest = later()
      post({ rest: true, ok: true, data: rest.data }, rest.transfer)
    } catch (error) {
      post({ rest: true, ok: false, message: error instanceof Error ? error.message : String(error) })
    }
  }
}
