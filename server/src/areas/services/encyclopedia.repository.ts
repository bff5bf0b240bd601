/** The encyclopedia's records: prepared SQL and the mapping of a row to the record replies carry. */
import type { Db } from '../../db/database.js'
import { pageClause, type Page } from '../../http/paging.js'
import { containsPattern } from '../../http/validate.js'

/**
 * Field names must match the table's columns: the queries select every column and the type is only
 * asserted, so a mismatch would show up as undefined at run time, not as a type error.
 */
interface InsectRow {
  id: number
  name: string
  category: number
  pest_class: number
  img_path: string
  characteristic: string
  rule: string
  habit: string
  hazard: string
  suggestion: string
}

interface DiseaseRow {
  id: number
  name: string
  category: number
  img_path: string
  etiology: string
  infect: string
  rule: string
  characteristic: string
  suggestion: string
}

/** Turns the stored picture paths of a record into addresses. */
type Addresses = (joined: string) => string

/**
 * Fields are copied one by one, so a new column stays out of replies until it is added here. Note
 * the renaming of pest_class to insectCategory.
 */
const insectRecord = (row: InsectRow, addresses: Addresses) => ({
  id: row.id,
  name: row.name,
  category: row.category,
  insectCategory: row.pest_class,
  imgPath: addresses(row.img_path),
  characteristic: row.characteristic,
  rule: row.rule,
  habit: row.habit,
  hazard: row.hazard,
  suggestion: row.suggestion,
})

const diseaseRecord = (row: DiseaseRow, addresses: Addresses) => ({
  id: row.id,
  name: row.name,
  category: row.category,
  imgPath: addresses(row.img_path),
  etiology: row.etiology,
  infect: row.infect,
  rule: row.rule,
  characteristic: row.characteristic,
  suggestion: row.suggestion,
})

/**
 * A null category means any category, just as an empty name means any name.
 */
export interface EncyclopediaFilters {
  category: number | null
  /** A part of the name; empty for any. */
  name: string
}

export function createEncyclopediaRepository(db: Db) {
  const insectRow = db.prepare<[number], InsectRow>('SELECT * FROM insect WHERE id = ?')
  const diseaseRow = db.prepare<[number], DiseaseRow>('SELECT * FROM plant_disease WHERE id = ?')

  /** A page of `table` by the filters, in id order. */
  function page<Row>(table: 'insect' | 'plant_disease', filters: EncyclopediaFilters, page: Page | null): { rows: Row[]; total: number } {
    // Conditions and parameters grow in step, because placeholders are filled by position.
    // Category 2 with a name gives "WHERE category = ? AND name LIKE ?", with 2 bound first.
    const conditions: string[] = []
    const params: unknown[] = []
    if (filters.category !== null) {
      conditions.push('category = ?')
      params.push(filters.category)
    }
    if (filters.name !== '') {
      // The doubled backslash is one backslash in the SQL. It has to be the same escape character
      // that containsPattern puts before wildcards.
      conditions.push("name LIKE ? ESCAPE '\\'")
      params.push(containsPattern(filters.name))
    }
    const where = conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : ''
    const paging = pageClause(page)
    // A table name cannot be a bound parameter, so it is spliced in; its type allows just two
    // literals. The paging values come last because their clause ends the statement.
    const rows = db.prepare<unknown[], Row>(`SELECT * FROM ${table}${where} ORDER BY id${paging.sql}`).all(...params, ...paging.params)
    // Counts all matches with the same filters but without paging, so the total can exceed the
    // rows returned. COUNT yields one row even when nothing matches, which the cast relies on.
    const total = (db.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}${where}`).get(...params) as { n: number }).n
    return { rows, total }
  }

  return {
    insect(id: number, addresses: Addresses) {
      const row = insectRow.get(id)
      // An unknown id gives undefined here, which the route turns into its not-found error.
      return row && insectRecord(row, addresses)
    },
    disease(id: number, addresses: Addresses) {
      const row = diseaseRow.get(id)
      return row && diseaseRecord(row, addresses)
    },
    insects(filters: EncyclopediaFilters, paging: Page | null, addresses: Addresses) {
      const { rows, total } = page<InsectRow>('insect', filters, paging)
      return { rows: rows.map((row) => insectRecord(row, addresses)), total }
    },
    diseases(filters: EncyclopediaFilters, paging: Page | null, addresses: Addresses) {
      const { rows, total } = page<DiseaseRow>('plant_disease', filters, paging)
      return { rows: rows.map((row) => diseaseRecord(row, addresses)), total }
    },
  }
}
