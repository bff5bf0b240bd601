/**
 * A photograph ordered by a command: the trap takes the picture a few seconds later. The picture is stored at
 * once with that later shooting moment; lists, results and files show it only from that moment on.
 */
import type { Db } from '../../db/schema.js'
import type { DeviceRow } from '../devices/access.js'
import { randomFor } from './hash.js'
import { TRAP_KIND_POOLS } from './kinds.js'
import { createTrapImageStore } from './trap-images.js'
import { catchAt, trapImageOf } from './trap-shots.js'

/** How long after the command the trap takes the picture. */
export const PHOTO_DELAY_MS = 5_000

/** Whether devices of a type photograph their catch. */
export const takesTrapPictures = (deviceTypeId: number): boolean => TRAP_KIND_POOLS.has(deviceTypeId)

/**
 * Orders a picture from `device` at `now`; answers the new image's id and shooting moment, or null when the
 * device takes no pictures.
 */
export function orderTrapPicture(db: Db, device: DeviceRow, now: number): { imageId: number; shootTime: string } | null {
  if (!takesTrapPictures(device.device_type_id)) return null
  const shootAt = now + PHOTO_DELAY_MS
  const random = randomFor('ordered-photo', device.id, shootAt)
  const image = trapImageOf(device, shootAt, catchAt(device, shootAt, 0.5, random), random)
  const imageId = createTrapImageStore(db).insert(image)
  return { imageId, shootTime: image.shootTime }
}
