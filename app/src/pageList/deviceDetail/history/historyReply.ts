/**
 * The transport of the history call: the reply is read, converted and packed in a worker of its own
 * (`historyReply.worker.ts`). Without a worker (a native wrap, a browser without workers) the reply comes as the
 * server sent it, and the screen packs it itself.
 */
import { offThreadTransport } from '@/platform/httpWorker'

export const historyTransport = offThreadTransport(
  () => new Worker(new URL('./historyReply.worker.ts', import.meta.url), { type: 'module', name: 'history-reply' }),
)
