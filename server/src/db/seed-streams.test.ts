/**
 * Each area seeds from a random stream of its own: an area that draws more numbers changes its own records only,
 * never another area's.
 */
import { describe, expect, it } from 'vitest'
import type { Area } from '../areas/area.js'
import { AREAS } from '../areas/index.js'
import { loadConfig } from '../config.js'
import { createAreaRandom, createSeededRandom } from '../util/random.js'
import { openDatabase, type SeedContext } from './database.js'
import { SEED, seedDatabase } from './seed.js'

const options = { demoPasswords: loadConfig({}).demoPasswords, scryptCost: 1024 }
const SEEDED_AT = Date.UTC(2025, 2, 10, 2, 0, 0)

type Tables = Record<string, unknown[]>

/** Every table of a database seeded from `areas`, row for row (password salts are random by design). */
function seededTables(areas: readonly Area[]): Tables {
  const db = openDatabase(':memory:', areas)
  seedDatabase(db, areas, options, () => SEEDED_AT)
  const names = db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all()
    .map((row) => row.name)
  const tables: Tables = {}
  for (const name of names) {
    const rows = db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all() as Record<string, unknown>[]
    tables[name] = name === 'sys_user' ? rows.map(({ password_hash: _hash, ...rest }) => rest) : rows
  }
  db.close()
  return tables
}

/** The tables that `area` creates. */
function tablesOf(area: Area): string[] {
  return [...area.schema.matchAll(/CREATE TABLE IF NOT EXISTS (\w+)/g)].map((m) => m[1])
}

/** The areas with one extra draw in `name`'s seed, before or after what it draws itself. */
function withExtraDraw(name: string, when: 'before' | 'after'): Area[] {
  return AREAS.map((area) => {
    if (area.name !== name || !area.seed) return area
    const seed = area.seed
    return {
      ...area,
      seed(context: SeedContext) {
        if (when === 'before') context.random.next()
        seed(context)
        if (when === 'after') context.random.next()
      },
    }
  })
}

const baseline = seededTables(AREAS)
const seedingAreas = AREAS.filter((area) => area.seed !== undefined)

describe('the seed streams', () => {
  it('are one per area, and not the fixed seed itself', () => {
    const firsts = AREAS.map((area) => createAreaRandom(SEED, area.name).next())
    expect(new Set(firsts).size).toBe(AREAS.length)
    expect(firsts).not.toContain(createSeededRandom(SEED).next())
    expect(createAreaRandom(SEED, 'devices').next()).toBe(createAreaRandom(SEED, 'devices').next())
  })

  it.each(seedingAreas.map((area) => area.name))(
    'leave every table as it was when %s draws one number more after its seed',
    (name) => {
      expect(seededTables(withExtraDraw(name, 'after'))).toEqual(baseline)
    },
  )

  it.each(seedingAreas.map((area) => area.name))('reach the records of %s when it draws one number more first', (name) => {
    const changed = seededTables(withExtraDraw(name, 'before'))
    const own = tablesOf(AREAS.find((area) => area.name === name) as Area)
    expect(own.map((table) => changed[table])).not.toEqual(own.map((table) => baseline[table]))
  })

  it('leave the other areas\' tables row for row as they were when the accounts draw one number more first', () => {
    // No other seed reads what the account seed draws (dates, phone numbers), so nothing else may move.
    const changed = seededTables(withExtraDraw('account', 'before'))
    const accountTables = tablesOf(AREAS.find((area) => area.name === 'account') as Area)
    const others = Object.keys(baseline).filter((table) => !accountTables.includes(table))
    expect(others.length).toBeGreaterThan(5)
    for (const table of others) expect(changed[table], table).toEqual(baseline[table])
  })
})
