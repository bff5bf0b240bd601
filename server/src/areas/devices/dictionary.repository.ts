/** The system dictionary's rows: prepared SQL and the row as replies list it. */
import type { Db } from '../../db/database.js'
import type { Page } from '../../http/paging.js'
import { containsPattern } from '../../http/validate.js'
import { DICT_TYPE, type DictDataRow } from './dictionary.js'

/** The dictionary list's filters, read and checked (`dictListFilters`); empty for none. */
export interface DictFilters {
  dictType: string
  status: string
  /** A part of the label. */
  dictLabel: string
}

export function createDictionaryRepository(db: Db) {
  const byCode = db.prepare<[number], DictDataRow>('SELECT * FROM sys_dict_data WHERE dict_code = ?')
  const inUse = db.prepare<[string], Pick<DictDataRow, 'dict_value' | 'dict_label'>>(
    "SELECT dict_value, dict_label FROM sys_dict_data WHERE dict_type = ? AND status = '0'",
  )
  return {
    byCode: (code: number): DictDataRow | undefined => byCode.get(code),
    /** The command codes in use (rows of the "operate" dictionary with status '0'), each with its label. */
    operateLabels: (): Map<string, string> => new Map(inUse.all(DICT_TYPE.OPERATE).map((row) => [row.dict_value, row.dict_label])),
    /** The labels of a dictionary type's rows in use (status '0'). */
    labelsInUse: (type: string): string[] => inUse.all(type).map((row) => row.dict_label),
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

export function dictRecord(row: DictDataRow): Record<string, unknown> {
  return {
    dictCode: row.dict_code,
    dictSort: row.dict_sort,
    dictLabel: row.dict_label,
    dictValue: row.dict_value,
    dictType: row.dict_type,
    cssClass: row.css_class,
    listClass: row.list_class,
    isDefault: row.is_default,
    status: row.status,
    remark: row.remark,
    createTime: row.create_time,
  }
}
