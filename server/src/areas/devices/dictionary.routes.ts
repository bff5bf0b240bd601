/** The system dictionary: rows of one dictionary type, and one row by its code. */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { ok, okRows, ServiceError } from '../../http/envelope.js'
import { pageOf } from '../../http/paging.js'
import { containsPattern, idField, textField } from '../../http/validate.js'
import { dictRecord, type DictDataRow } from './dictionary.js'
import { queryOf } from './query.js'
import * as S from './dictionary.schemas.js'

const DICT_TYPE_PATTERN = /^[A-Za-z0-9_]{1,100}$/

export function registerDictionaryRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx

  api.get('/system/dict/data/list', { schema: S.dictList }, async (request) => {
    const query = queryOf(request.query)
    const page = pageOf(query)
    const where: string[] = []
    const params: unknown[] = []
    const dictType = textField(query, 'dictType').trim()
    if (dictType !== '') {
      if (!DICT_TYPE_PATTERN.test(dictType)) throw new ServiceError('字典类型不正确')
      where.push('dict_type = ?')
      params.push(dictType)
    }
    const status = textField(query, 'status').trim()
    if (status !== '') {
      if (status !== '0' && status !== '1') throw new ServiceError('字典状态不正确')
      where.push('status = ?')
      params.push(status)
    }
    const dictLabel = textField(query, 'dictLabel').trim()
    if (dictLabel !== '') {
      where.push("dict_label LIKE ? ESCAPE '\\'")
      params.push(containsPattern(dictLabel))
    }
    const condition = where.length > 0 ? `WHERE ${where.join(' AND ')}` : ''
    const rows = db
      .prepare<unknown[], DictDataRow>(
        `SELECT * FROM sys_dict_data ${condition} ORDER BY dict_type, dict_sort, dict_code LIMIT ? OFFSET ?`,
      )
      .all(...params, page.pageSize, page.offset)
    const total = db.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM sys_dict_data ${condition}`).get(...params)
    return okRows(rows.map(dictRecord), total?.n ?? 0)
  })

  api.get<{ Params: { code: string } }>('/system/dict/data/:code', { schema: S.dictEntry }, async (request) => {
    const code = idField(request.params.code)
    const row = code === null ? undefined : db.prepare<[number], DictDataRow>('SELECT * FROM sys_dict_data WHERE dict_code = ?').get(code)
    if (!row) throw new ServiceError('字典数据不存在')
    return ok(dictRecord(row))
  })
}
