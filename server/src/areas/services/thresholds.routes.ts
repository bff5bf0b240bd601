/**
 * Pest thresholds: one daily and one monthly peak count per pest, above which a pest warning is raised, with the
 * measures to recommend. Everyone may read them; only the roles admin, manager and test may change them, since
 * they apply to every user's devices. The pest picker's list comes from the encyclopedia's pests.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { sessionOf } from '../../http/auth.js'
import { ok, okFields, okRows, ServiceError } from '../../http/envelope.js'
import { pageOrWholeOf } from '../../http/paging.js'
import { PRIVILEGED_ROLE_KEYS } from '../account/accounts.js'
import { bodyOf, idField } from '../../http/validate.js'
import { formatDateTime } from '../../util/time.js'
import { queryOf } from './query.js'
import { createThresholdRepository } from './thresholds.repository.js'
import * as S from './thresholds.schemas.js'

export const THRESHOLD_NOT_FOUND = '阈值记录不存在'

export function registerThresholdRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db, clock } = ctx
  const mayChange = { config: { roles: PRIVILEGED_ROLE_KEYS } }

  const thresholds = createThresholdRepository(db)

  api.get('/device/warn/list', { schema: S.thresholdList }, async (request) => {
    const { rows, total } = thresholds.page(pageOrWholeOf(queryOf(request)))
    return okRows(rows, total)
  })

  api.get<{ Params: { id: string } }>('/device/warn/:id', { schema: S.thresholdById }, async (request) => {
    const id = idField(request.params.id)
    if (id === null) throw new ServiceError('阈值编号不正确')
    const record = thresholds.byId(id)
    if (!record) throw new ServiceError(THRESHOLD_NOT_FOUND)
    return ok(record)
  })

  api.post('/device/warn/add', { ...mayChange, schema: S.addThreshold }, async (request) => {
    const session = sessionOf(request)
    const fields = S.validateThreshold(bodyOf(request.body), thresholds.insectExists)
    if (thresholds.idForInsect(fields.insectId) !== undefined) throw new ServiceError('该虫害已设置阈值，请编辑原有记录')
    const id = thresholds.insert(fields, session.userId, formatDateTime(clock()))
    return ok(thresholds.byId(id), '添加成功')
  })

  api.post('/device/warn/edit', { ...mayChange, schema: S.editThreshold }, async (request) => {
    const body = bodyOf(request.body)
    const id = idField(body.id)
    if (id === null) throw new ServiceError('阈值编号不正确')
    if (!thresholds.byId(id)) throw new ServiceError(THRESHOLD_NOT_FOUND)
    const fields = S.validateThreshold(body, thresholds.insectExists)
    const other = thresholds.idForInsect(fields.insectId)
    if (other !== undefined && other !== id) throw new ServiceError('该虫害已设置阈值，请编辑原有记录')
    thresholds.update(id, fields, formatDateTime(clock()))
    return ok(thresholds.byId(id), '更新成功')
  })

  api.delete<{ Params: { id: string } }>('/device/warn/:id', { ...mayChange, schema: S.deleteThreshold }, async (request) => {
    const id = idField(request.params.id)
    if (id === null) throw new ServiceError('阈值编号不正确')
    if (!thresholds.remove(id)) throw new ServiceError(THRESHOLD_NOT_FOUND)
    return ok(undefined, '删除成功')
  })

  // The pest picker reads `data`; `rows` and `total` are there for list readers.
  api.get('/insect/insectlist', { schema: S.pestPicker }, async () => {
    const pests = thresholds.pests()
    return okFields({ data: pests, rows: pests, total: pests.length }, '查询成功')
  })
}
