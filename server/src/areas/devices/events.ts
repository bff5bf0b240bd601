/**
 * Device events that other areas act on. A photograph command is the one so far: the trap-image area subscribes
 * and adds the picture the device takes.
 *
 *   onPhotographCommand(ctx, (event) => { ...store a picture taken at event.takenAt... })
 *
 * Listeners run synchronously while the command is being answered, once per accepted photograph command (an
 * offline device's refused command emits nothing). The picture is due PHOTO_DELAY_MS after the command: store
 * it with `takenAt` as its time and leave it out of lists until the clock reaches that moment, so that it
 * appears "a few seconds later" under a real clock and under a test clock moved by hand alike. Subscriptions
 * belong to one app (its database); subscribe from a route module, which runs once per app.
 */
import type { ServerContext } from '../../context.js'
import type { Db } from '../../db/database.js'
import type { DeviceRow } from './access.js'

/** How long after a photograph command the device's picture exists. */
export const PHOTO_DELAY_MS = 5000

export interface PhotographCommandEvent {
  /** The id of the recorded command. */
  commandId: number
  device: DeviceRow
  /** Who sent it. */
  userId: number
  /** Epoch milliseconds of the command. */
  requestedAt: number
  /** Epoch milliseconds at which the picture is taken: requestedAt + PHOTO_DELAY_MS. */
  takenAt: number
}

export type PhotographListener = (event: PhotographCommandEvent) => void

const listeners = new WeakMap<Db, Set<PhotographListener>>()

/** Subscribes to the photograph commands of this app; answers the unsubscribe function. */
export function onPhotographCommand(ctx: Pick<ServerContext, 'db'>, listener: PhotographListener): () => void {
  let set = listeners.get(ctx.db)
  if (!set) {
    set = new Set()
    listeners.set(ctx.db, set)
  }
  set.add(listener)
  return () => set.delete(listener)
}

/** Tells every listener; a failing listener does not stop the others. Answers the errors thrown. */
export function emitPhotographCommand(ctx: Pick<ServerContext, 'db'>, event: PhotographCommandEvent): unknown[] {
  const errors: unknown[] = []
  for (const listener of listeners.get(ctx.db) ?? []) {
    try {
      listener(event)
    } catch (error) {
      errors.push(error)
    }
  }
  return errors
}
