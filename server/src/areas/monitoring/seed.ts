/**
 * The seeded pictures and clips: every photographing trap took two pictures a day over the three weeks before the
 * world was seeded (an offline one until it fell silent), every rodent monitor recorded a few clips a night.
 * Device 930 holds the two pictures the identification screen is tried with: its newest shows every lamp kind
 * but one (nineteen kinds), the one before it an empty board.
 */
import type { Db } from '../../db/database.js'
import type { SeedStep } from '../area.js'
import type { SeededRandom } from '../../util/random.js'
import { formatDateTime, parseDateTime } from '../../util/time.js'
import { DEVICE_TYPE } from '../devices/device-types.js'
import { SPECIAL_DEVICES } from '../devices/seed.js'
import { seededSilence, toSecond } from './activity.js'
import { DAY_MS, dayOf, dayStart, HOUR_MS } from './days.js'
import { hexFrom, randomFor } from './hash.js'
import { RODENT_KINDS, TRAP_KIND_POOLS } from './kinds.js'
import { createClipRepository } from './clips.repository.js'
import type { RodentEntry } from './rat-clips.js'
import { createImageRepository } from './images.repository.js'
import { catchAt, trapImageOf, type Wanted } from './trap-shots.js'

/** Days of pictures and clips before the seeding moment. */
export const SEEDED_DAYS = 21

/** Devices that take no pictures although their type does (the reduced high-altitude lamps). */
const WITHOUT_PICTURES: ReadonlySet<number> = new Set([
  SPECIAL_DEVICES.highAltitudeReduced,
  SPECIAL_DEVICES.highAltitudeReducedOffline,
])

interface SeedDevice {
  id: number
  device_type_id: number
  is_online: number
  create_time: string
}

/** Every lamp kind but the last, one or two of each: more kinds than the identification colours cover. */
function everyLampKind(random: SeededRandom): Wanted {
  const pool = TRAP_KIND_POOLS.get(DEVICE_TYPE.INSECT_LAMP) ?? []
  return pool.slice(0, 19).map((code) => ({ code, count: random.int(1, 2) }))
}

/** The picture moments of a trap: a morning and an afternoon picture a day, within its reporting window. */
function shotMoments(device: SeedDevice, now: number): number[] {
  const installed = parseDateTime(device.create_time)
  const silent = seededSilence(device, now)
  const moments: number[] = []
  const today = dayOf(now)
  for (let back = SEEDED_DAYS; back >= 0; back--) {
    const dayBegin = dayStart(today) - back * DAY_MS
    const random = randomFor('shot-times', device.id, back)
    for (const hour of [7, 17]) {
      const at = dayBegin + hour * HOUR_MS + random.int(0, 40 * 60) * 1000
      if (at >= installed && at <= silent) moments.push(at)
    }
  }
  return moments
}

function seedTrapImages(db: Db, base: number, now: number): void {
  const store = createImageRepository(db)
  const devices = db
    .prepare<[], SeedDevice>('SELECT id, device_type_id, is_online, create_time FROM device ORDER BY id')
    .all()
    .filter((device) => TRAP_KIND_POOLS.has(device.device_type_id) && !WITHOUT_PICTURES.has(device.id))
  for (const device of devices) {
    const moments = shotMoments(device, now)
    moments.forEach((at, index) => {
      const random = randomFor('trap', base, device.id, at)
      const morning = new Date(at + 8 * HOUR_MS).getUTCHours() < 12
      let wanted = catchAt(device, at, morning ? 0.65 : 0.35, random)
      if (device.id === SPECIAL_DEVICES.insectLampWithPrediction) {
        if (index === moments.length - 1) wanted = everyLampKind(random)
        if (index === moments.length - 2) wanted = []
      }
      store.insert(trapImageOf(device, at, wanted, random))
    })
  }
}

function rodentEntry(random: SeededRandom, kindIndex: number, count: number): RodentEntry {
  const kind = RODENT_KINDS[kindIndex]
  const vary = (typical: number): number => Math.round(typical * (0.75 + 0.5 * random.next()) * 10) / 10
  const entry: RodentEntry = {
    kinds: kind.name,
    count,
    weight: vary(kind.weight),
    bodyLength: vary(kind.body),
    tailLength: vary(kind.tail),
    hairColor: kind.fur,
  }
  // Now and then the monitor cannot weigh or measure (the animal did not stay on the plate).
  const gap = random.next()
  if (gap < 0.12) entry.weight = 0
  else if (gap < 0.2) entry.tailLength = ''
  else if (gap < 0.26) delete entry.hairColor
  return entry
}

function seedRatClips(db: Db, base: number, now: number): void {
  const store = createClipRepository(db)
  const devices = db
    .prepare<[number], SeedDevice>(
      'SELECT id, device_type_id, is_online, create_time FROM device WHERE device_type_id = ? ORDER BY id',
    )
    .all(DEVICE_TYPE.RODENT)
  const today = dayOf(now)
  devices.forEach((device, deviceIndex) => {
    const installed = parseDateTime(device.create_time)
    const silent = seededSilence(device, now)
    const clips: { at: number; remark: RodentEntry[] }[] = []
    for (let back = SEEDED_DAYS; back >= 0; back--) {
      const random = randomFor('rat-night', base, device.id, back)
      const nights = random.int(0, 2)
      for (let n = 0; n < nights; n++) {
        // Rodents come out between 20:00 and 05:00.
        const at = dayStart(today) - back * DAY_MS + 20 * HOUR_MS + random.int(0, 9 * 3600 - 1) * 1000
        if (at < installed || at > silent || at > now) continue
        const kinds = random.next() < 0.3 ? 2 : 1
        const first = random.int(0, RODENT_KINDS.length - 1)
        const remark = [rodentEntry(random, first, random.int(1, 2))]
        if (kinds === 2) remark.push(rodentEntry(random, (first + random.int(1, 3)) % RODENT_KINDS.length, 1))
        clips.push({ at, remark })
      }
    }
    clips.sort((a, b) => a.at - b.at)
    if (deviceIndex === 0 && clips.length >= 2) {
      // The newest clip: two house mice and a shrew; the one before it was not identified.
      const random = randomFor('rat-special', base, device.id)
      clips[clips.length - 1].remark = [rodentEntry(random, 2, 2), rodentEntry(random, 5, 1)]
      clips[clips.length - 2].remark = []
    }
    for (const clip of clips) {
      const random = randomFor('rat-clip', base, device.id, clip.at)
      const total = clip.remark.reduce((sum, entry) => sum + entry.count, 0)
      store.insert({
        deviceId: device.id,
        fileKey: hexFrom(random, 32),
        film: Math.max(1, Math.min(3, total)),
        remark: clip.remark.length === 0 ? '' : JSON.stringify(clip.remark),
        shootTime: formatDateTime(clip.at),
        createTime: formatDateTime(clip.at + random.int(30, 180) * 1000),
      })
    }
  })
}

export const monitoringSeed: SeedStep = {
  name: 'monitoring',
  seed({ db, random, now }) {
    // One draw from the shared sequence; every record then has a sequence of its own.
    const base = random.int(0, 0x7fffffff)
    const at = toSecond(now)
    seedTrapImages(db, base, at)
    seedRatClips(db, base, at)
  },
}
