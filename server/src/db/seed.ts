/**
 * The seeded world. Every area draws from one seeded random sequence in a fixed order, so every run and every
 * test sees the same records. Seeding happens once, when the database is new.
 */
import type { ServerConfig } from '../config.js'
import { createSeededRandom, type SeededRandom } from '../util/random.js'
import { formatDateTime, type Clock } from '../util/time.js'
import { accountSeed } from './areas/account.js'
import { devicesSeeds } from '../areas/devices/index.js'
import { monitoringSeeds } from '../areas/monitoring/index.js'
import { servicesSeeds } from '../areas/services/index.js'
import type { Db } from './schema.js'

export const SEED = 20_240_601

export interface SeedContext {
  db: Db
  random: SeededRandom
  options: Pick<ServerConfig, 'demoPasswords' | 'scryptCost'>
  /** The moment of seeding, for records that are meant to be recent. */
  now: number
}

export interface SeedArea {
  name: string
  seed(context: SeedContext): void
}

/** In dependency order: a later area may refer to records of an earlier one. */
export const SEED_AREAS: readonly SeedArea[] = [accountSeed, ...devicesSeeds, ...monitoringSeeds, ...servicesSeeds]

/** Seeds an empty database; answers false (and changes nothing) when it was seeded before. */
export function seedDatabase(db: Db, options: SeedContext['options'], clock: Clock): boolean {
  const seeded = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'seeded_at'").get()
  if (seeded) return false
  const now = clock()
  const random = createSeededRandom(SEED)
  db.transaction(() => {
    for (const area of SEED_AREAS) area.seed({ db, random, options, now })
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(formatDateTime(now))
  })()
  return true
}
