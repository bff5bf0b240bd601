/**
 * A photograph ordered by a command: the trap takes the picture a few seconds after the command. The picture is
 * stored at once with that later shooting moment; lists, results and files show it only from that moment on.
 */
import type { Db } from '../../db/database.js'
import type { DeviceRow } from '../devices/access.js'
import { randomFor } from './hash.js'
import { TRAP_KIND_POOLS } from './kinds.js'
import { createImageRepository } from './images.repository.js'
import { catchAt, trapImageOf } from './trap-shots.js'

/** Whether devices of a type photograph their catch. */
export const takesTrapPictures = (deviceTypeId: number): boolean => TRAP_KIND_POOLS.has(deviceTypeId)

/**
 * Stores the picture `device` takes at `takenAt` (about half a day's catch on the board); answers the image's id,
 * or null when the device takes no pictures. Commands that reach the trap at the same moment get one picture.
 */
export function storeOrderedPicture(db: Db, device: DeviceRow, takenAt: number): number | null {
  if (!takesTrapPictures(device.device_type_id)) return null
  const random = randomFor('ordered-photo', device.id, takenAt)
  const image = trapImageOf(device, takenAt, catchAt(device, takenAt, 0.5, random), random)
  const store = createImageRepository(db)
  // The file key follows from device and moment, so an earlier command at this moment already stored it.
  return store.byKey(image.fileKey)?.id ?? store.insert(image)
}
