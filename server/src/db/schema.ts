/**
 * The database: one better-sqlite3 connection, tables created by the schema of each area. A new area adds its
 * module under areas/ and its entry in SCHEMA_AREAS (and SEED_AREAS in seed.ts).
 */
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { accountSchema } from './areas/account.js'
import { fileSchema } from './areas/files.js'
import { devicesSchemas } from '../areas/devices/index.js'
import { monitoringSchemas } from '../areas/monitoring/index.js'
import { servicesSchemas } from '../areas/services/index.js'

export type Db = Database.Database

export interface SchemaArea {
  name: string
  /** `CREATE TABLE IF NOT EXISTS ...` statements; run on every start. */
  sql: string
}

const metaSchema: SchemaArea = {
  name: 'meta',
  sql: `CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);`,
}

export const SCHEMA_AREAS: readonly SchemaArea[] = [
  metaSchema,
  accountSchema,
  fileSchema,
  ...devicesSchemas,
  ...monitoringSchemas,
  ...servicesSchemas,
]

export function applySchema(db: Db): void {
  for (const area of SCHEMA_AREAS) db.exec(area.sql)
}

/** Opens (creating when needed) the database file, or an in-memory database for ':memory:'. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  applySchema(db)
  return db
}
