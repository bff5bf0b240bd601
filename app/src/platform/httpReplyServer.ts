/// <reference lib="webworker" />
/**
 * The worker's side of the off-thread transport: sends each call it is handed with the web transport, reads and
 * parses the reply here, optionally makes the parsed body ready for the page (`prepare`, which may name buffers
 * to move instead of copy), and posts the reply back in one message.
 */
import { TransportError, webHttpTransport, type HttpRequest } from './http'
import type { WorkerReply } from './httpWorker'

/** Makes a parsed reply body ready for the page; the buffers in `transfer` are moved with it. */
export type PrepareReply = (data: unknown) => { data: unknown; transfer: Transferable[] }

export function serveCalls(prepare?: PrepareReply): void {
  const scope = self as unknown as DedicatedWorkerGlobalScope
  scope.onmessage = async (event: MessageEvent<HttpRequest>) => {
    let reply: WorkerReply
    let transfer: Transferable[] = []
    try {
      const response = await webHttpTransport.send(event.data)
      if (prepare) {
        const prepared = prepare(response.data)
        response.data = prepared.data
        transfer = prepared.transfer
      }
      reply = { ok: true, response }
    } catch (error) {
      const kind = error instanceof TransportError ? error.kind : 'network'
      reply = { ok: false, kind, message: error instanceof Error ? error.message : 'Network Error' }
    }
    scope.postMessage(reply, transfer)
  }
}
