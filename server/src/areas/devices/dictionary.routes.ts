/** The system dictionary: rows of one dictionary type, and one row by its code. */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { ok, okRows, ServiceError } from '../../http/envelope.js'
import { pageOf } from '../../http/paging.js'
import { idField } from '../../http/validate.js'
import { createDictionaryRepository, dictRecord } from './dictionary.repository.js'
import { queryOf } from './query.js'
import * as S from './dictionary.schemas.js'

/**
 * Neither handler reads the session, so the rows answered depend on the request alone.
 */
export function registerDictionaryRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const dictionary = createDictionaryRepository(db)

  api.get('/system/dict/data/list', { schema: S.dictList }, async (request) => {
    const query = queryOf(request.query)
    const page = pageOf(query)
    // The total counts the rows that match the filters, not those on this page.
    const { rows, total } = dictionary.page(S.dictListFilters(query), page)
    return okRows(rows.map(dictRecord), total)
  })

  api.get<{ Params: { code: string } }>('/system/dict/data/:code', { schema: S.dictEntry }, async (request) => {
    const code = idField(request.params.code)
    // A malformed code skips the query and ends in the same error as an unknown one. Status is not
    // looked at here, so a disabled row is answered too, such as the seeded legacyModel at code 65
    // (60 + 5).
    const row = code === null ? undefined : dictionary.byCode(code)
    if (!row) throw new ServiceError('字典数据不存在')
    return ok(dictRecord(row))
  })
}
