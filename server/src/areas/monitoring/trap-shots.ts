/**
 * Taking a trap picture: what is on the board at a moment (a share of the day's catch of each kind the trap
 * catches), laid out as a scene, ready to be stored.
 */
import type { SeededRandom } from '../../util/random.js'
import { formatDateTime } from '../../util/time.js'
import { DEVICE_TYPE } from '../devices/device-types.js'
import { dayOf } from './days.js'
import { hexFrom } from './hash.js'
import { dayCount, kindsOfDevice, type CountingDevice } from './insect-counts.js'
import { frameOf } from './trap-picture.js'
import type { NewTrapImage } from './trap-images.js'
import { planScene } from './trap-scene.js'

/** The most insects one picture of a trap type holds. */
function capacityOf(deviceTypeId: number): number {
  switch (deviceTypeId) {
    case DEVICE_TYPE.COLOUR_LURE:
    case DEVICE_TYPE.SMALL_INSECT:
      return 70
    case DEVICE_TYPE.SPORE:
      return 60
    case DEVICE_TYPE.LOCUST:
      return 12
    case DEVICE_TYPE.PHEROMONE:
      return 30
    default:
      return 45
  }
}

export type Wanted = { code: string; count: number }[]

/** About `share` of the day's catch of each kind, scaled down to what one picture holds. */
export function catchAt(device: CountingDevice, shootMs: number, share: number, random: SeededRandom): Wanted {
  const day = dayOf(shootMs)
  const wanted = kindsOfDevice(device).map((kind) => ({
    code: kind.code,
    count: Math.round(dayCount(device, kind, day) * share * (0.7 + 0.6 * random.next())),
  }))
  const total = wanted.reduce((sum, w) => sum + w.count, 0)
  const cap = capacityOf(device.device_type_id)
  if (total > cap) for (const w of wanted) w.count = Math.floor((w.count * cap) / total)
  return wanted.filter((w) => w.count > 0)
}

/** A picture of `wanted` taken at `shootMs`, its file key and layout drawn from `random`. */
export function trapImageOf(device: CountingDevice, shootMs: number, wanted: Wanted, random: SeededRandom): NewTrapImage {
  const { width, height } = frameOf(device.device_type_id)
  const fileKey = hexFrom(random, 32)
  return {
    deviceId: device.id,
    deviceTypeId: device.device_type_id,
    fileKey,
    width,
    height,
    shootTime: formatDateTime(shootMs),
    // Stored about a minute after it was taken (upload over the mobile network).
    createTime: formatDateTime(shootMs + random.int(20, 90) * 1000),
    insects: planScene(random, { width, height, wanted }),
  }
}
