/** The system dictionary's rows: prepared SQL. */
import type { Db } from '../../db/database.js'
import type { Page } from '../../http/paging.js'
import { containsPattern } from '../../http/validate.js'
import type { DictDataRow } from './dictionary.js'

/** The dictionary list's filters, read and checked (`dictListFilters`); empty for none. */
export interface DictFilters {
  dictType: string
  status: string
  /** A part of the label. */
  dictLabel: string
}

export function createDictionaryRepository(db: Db) {
  const byCode = db.prepare<[number], DictDataRow>('SELECT * FROM sys_dict_data WHERE dict_code = ?')
  return {
    byCode: (code: number): DictDataRow | undefined => byCode.get(code),
    /** A page of the rows by the filters, by type, then sort order and code. */
    page(filters: DictFilters, page: Page): { rows: DictDataRow[]; total: number } {
      const where: string[] = []
      const params: unknown[] = []
      if (filters.dictType !== '') {
        where.push('dict_type = ?')
        params.push(filters.dictType)
      }
      if (filters.status !== '') {
        where.push('status = ?')
        params.push(filters.status)
      }
      if (filters.dictLabel !== '') {
        where.push("dict_label LIKE ? ESCAPE '\\'")
        params.push(containsPattern(filters.dictLabel))
      }
      const condition = where.length > 0 ? `WHERE ${where.join(' AND ')}` : ''
      const rows = db
        .prepare<unknown[], DictDataRow>(
          `SELECT * FROM sys_dict_data ${condition} ORDER BY dict_type, dict_sort, dict_code LIMIT ? OFFSET ?`,
        )
        .all(...params, page.pageSize, page.offset)
      const total = db.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM sys_dict_data ${condition}`).get(...params)
      return { rows, total: total?.n ?? 0 }
    },
  }
}
