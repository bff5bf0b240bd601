/*
 * Seeds one in-memory database per world size and compares the device rows that come out. The demo
 * rows act as the reference: the large world has to begin with the same rows, and what follows
 * them is checked for owner, address codes and variety of types. Both runs therefore need the same
 * seeding inputs apart from the world.
 */
import { describe, expect, it } from 'vitest'
import { AREAS } from '../index.js'
import { LARGE_WORLD_DEVICES, loadConfig, type WorldSize } from '../../config.js'
import { openDatabase } from '../../db/database.js'
import { seedDatabase } from '../../db/seed.js'
import { OWNER } from './seed.js'

/** Seeds the accounts and the devices only (the later areas are not needed to count devices). */
function devicesOf(world: WorldSize): { id: number; user_id: number; device_type_id: number; imei: string }[] {
  // The slice ends just after the devices area, so the areas listed before it, on which device
  // owners depend, are seeded too.
  const areas = AREAS.slice(0, AREAS.findIndex((area) => area.name === 'devices') + 1)
  const db = openDatabase(':memory:', areas)
  // The device dates are worked out from the seed's `now`, so a moving time would make equal
  // devices differ between the two worlds; the fixed zero prevents that. The low scrypt cost keeps
  // password hashing short.
  seedDatabase(db, areas, { demoPasswords: loadConfig({}).demoPasswords, scryptCost: 1024, world }, () => 0)
  // Ordering by id puts the demo devices first: their ids run from 801 to 930, those of the extra
  // devices from 10001.
  const rows = db.prepare('SELECT * FROM device ORDER BY id').all() as ReturnType<typeof devicesOf>
  db.close()
  return rows
}

describe('the large world', () => {
  it("holds 2,000 devices: the demo world's exactly as they are, the rest admin's", () => {
    const demo = devicesOf('default')
    const large = devicesOf('large')
    expect(demo.length).toBeLessThan(100)
    expect(large).toHaveLength(LARGE_WORLD_DEVICES)
    // Whole rows are compared, so an extra random draw made before or among the demo devices would
    // show here.
    expect(large.slice(0, demo.length)).toEqual(demo)
    const extra = large.slice(demo.length)
    expect(extra.every((device) => device.user_id === OWNER.admin)).toBe(true)
    // Counts demo and extra devices together, because a code drawn for an extra one could also
    // meet a demo one.
    expect(new Set(large.map((device) => device.imei)).size).toBe(large.length)
    // The extra devices take the fifteen types other than the camera in turn, so well over ten
    // must turn up.
    expect(new Set(extra.map((device) => device.device_type_id)).size).toBeGreaterThan(10)
  })
})
