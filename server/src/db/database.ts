/**
 * The database core: one better-sqlite3 connection whose tables come from the areas it is given. It knows no
 * area of its own; app.ts hands it the list (areas/index.ts), in dependency order.
 */
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import type { ServerConfig } from '../config.js'
import type { SeededRandom } from '../util/random.js'

export type Db = Database.Database

export interface SeedContext {
  db: Db
  /** The area's own random stream: no other area draws from it, so another area's seed cannot shift it. */
  random: SeededRandom
  options: Pick<ServerConfig, 'demoPasswords' | 'scryptCost'> & Partial<Pick<ServerConfig, 'world'>>
  /** The moment of seeding, for records that are meant to be recent. */
  now: number
}

/** What the database core needs of an area: its tables and how to fill them in a new database. */
export interface DataArea {
  /** Also the key of the area's random stream. */
  name: string
  /** `CREATE TABLE IF NOT EXISTS ...` statements; run on every start. */
  schema: string
  /** Fills the area's tables once, when the database is new; a later area may read an earlier one's records. */
  seed?(context: SeedContext): void
}

/** The core's own table: when the database was seeded. */
const META_SCHEMA = 'CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);'

export function applySchema(db: Db, areas: readonly DataArea[]): void {
  db.exec(META_SCHEMA)
  for (const area of areas) db.exec(area.schema)
}

/** Opens (creating when needed) the database file, or an in-memory database for ':memory:', with the areas' tables. */
export function openDatabase(file: string, areas: readonly DataArea[]): Db {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  applySchema(db, areas)
  return db
}
