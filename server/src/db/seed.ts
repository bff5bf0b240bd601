/**
 * The seeded world. Each area draws from a random stream of its own, keyed by its name and the fixed seed, so
 * every run and every test sees the same records, and a change in one area's seed leaves the others' records as
 * they were. Seeding happens once, when the database is new.
 */
import { createAreaRandom } from '../util/random.js'
import { formatDateTime, type Clock } from '../util/time.js'
import type { DataArea, Db, SeedContext } from './database.js'

export const SEED = 20_240_601

/** Seeds an empty database; answers false (and changes nothing) when it was seeded before. */
export function seedDatabase(db: Db, areas: readonly DataArea[], options: SeedContext['options'], clock: Clock): boolean {
  const seeded = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'seeded_at'").get()
  if (seeded) return false
  const now = clock()
  db.transaction(() => {
    for (const area of areas) area.seed?.({ db, random: createAreaRandom(SEED, area.name), options, now })
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(formatDateTime(now))
  })()
  return true
}
