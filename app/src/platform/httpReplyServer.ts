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

/**
 * How deep objects and lists may nest in a reply handed to the page. Far more than any reply of the service
 * needs (the page's readers refuse more than a few levels); a body nesting deeper is cut there, since copying it
 * to the page would overflow the stack.
 */
export const MAX_POSTED_DEPTH = 64

/** `value` with whatever nests deeper than `depth` levels replaced by null. */
export function cutDeeperThan(value: unknown, depth: number = MAX_POSTED_DEPTH): unknown {
  if (typeof value !== 'object' || value === null || ArrayBuffer.isView(value)) return value
  if (depth <= 0) return null
  if (Array.isArray(value)) return value.map((item) => cutDeeperThan(item, depth - 1))
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, cutDeeperThan(item, depth - 1)]))
}

/**
 * Answers every call the page hands this worker (`scope`, the worker's own global by default). A reply too deep
 * to copy to the page goes cut at `MAX_POSTED_DEPTH` (the page's readers then find it too deep to read); one that
 * cannot be copied at all ends the call as failed, so the page never waits for an answer that does not come.
 */
export function serveCalls(prepare?: PrepareReply, scope: DedicatedWorkerGlobalScope = self as unknown as DedicatedWorkerGlobalScope): void {
  const post = (message: WorkerMessage, transfer: Transferable[] = []) => {
    try {
      scope.postMessage(message, transfer)
      return
    } catch (error) {
      // Copying overflows the stack for a body nested thousands of levels deep: it goes again, cut.
      try {
        if ('rest' in message) {
          if (!message.ok) throw error
          scope.postMessage({ ...message, data: cutDeeperThan(message.data) }, transfer)
        } else if (message.ok) scope.postMessage({ ...message, response: { ...message.response, data: cutDeeperThan(message.response.data) } }, transfer)
        else throw error
      } catch (again) {
        const text = again instanceof Error ? again.message : String(again)
        scope.postMessage('rest' in message ? { rest: true, ok: false, message: text } : { ok: false, kind: 'network', message: text })
      }
    }
  }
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
