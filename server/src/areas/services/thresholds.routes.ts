/**
 * Pest thresholds: one daily and one monthly peak count per pest, above which a pest warning is raised, with the
 * measures to recommend. Everyone may read them; only the roles admin, manager and test may change them, since
 * they apply to every user's devices. The pest picker's list comes from the encyclopedia's pests.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { sessionOf } from '../../http/auth.js'
import { ok, okFields, okRows, ServiceError } from '../../http/envelope.js'
import { pageClause, pageOrWholeOf } from '../../http/paging.js'
import { PRIVILEGED_ROLE_KEYS } from '../account/accounts.js'
import { bodyOf, idField } from '../../http/validate.js'
import { formatDateTime } from '../../util/time.js'
import { queryOf } from './query.js'
import * as S from './thresholds.schemas.js'


export const THRESHOLD_NOT_FOUND = '阈值记录不存在'

interface ThresholdRow {
  id: number
  insect_id: number
  insect_name: string
  pest_class: number
  day_peak_num: number
  month_peak_num: number
  advise: string
  is_enable: number
  create_time: string
  update_time: string | null
}

const SELECT_THRESHOLDS = `
  SELECT t.id, t.insect_id, i.name AS insect_name, i.pest_class, t.day_peak_num, t.month_peak_num, t.advise,
         t.is_enable, t.create_time, t.update_time
    FROM insect_threshold t JOIN insect i ON i.id = t.insect_id`

function toThresholdRecord(row: ThresholdRow) {
  return {
    id: row.id,
    insectId: row.insect_id,
    insectName: row.insect_name,
    insectCategory: row.pest_class,
    dayPeakNum: row.day_peak_num,
    monthPeakNum: row.month_peak_num,
    advise: row.advise,
    isEnable: row.is_enable,
    createTime: row.create_time,
    updateTime: row.update_time,
  }
}

export function registerThresholdRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db, clock } = ctx
  const mayChange = { config: { roles: PRIVILEGED_ROLE_KEYS } }

  const byId = db.prepare<[number], ThresholdRow>(`${SELECT_THRESHOLDS} WHERE t.id = ?`)
  const insectExists = db.prepare<[number], { id: number }>('SELECT id FROM insect WHERE id = ?')
  const forInsect = db.prepare<[number], { id: number }>('SELECT id FROM insect_threshold WHERE insect_id = ?')
  const insert = db.prepare(
    `INSERT INTO insect_threshold (insect_id, day_peak_num, month_peak_num, advise, is_enable, create_user_id, create_time)
     VALUES (@insectId, @dayPeakNum, @monthPeakNum, @advise, @isEnable, @userId, @at)`,
  )
  const update = db.prepare(
    `UPDATE insect_threshold SET insect_id = @insectId, day_peak_num = @dayPeakNum, month_peak_num = @monthPeakNum,
       advise = @advise, is_enable = @isEnable, update_time = @at WHERE id = @id`,
  )
  const remove = db.prepare('DELETE FROM insect_threshold WHERE id = ?')
  const exists = (id: number): boolean => insectExists.get(id) !== undefined

  api.get('/device/warn/list', { schema: S.thresholdList }, async (request) => {
    const query = queryOf(request)
    const paging = pageClause(pageOrWholeOf(query))
    const rows = db
      .prepare<unknown[], ThresholdRow>(`${SELECT_THRESHOLDS} ORDER BY t.create_time DESC, t.id DESC${paging.sql}`)
      .all(...paging.params)
    const total = (db.prepare('SELECT COUNT(*) AS n FROM insect_threshold').get() as { n: number }).n
    return okRows(rows.map(toThresholdRecord), total)
  })

  api.get<{ Params: { id: string } }>('/device/warn/:id', { schema: S.thresholdById }, async (request) => {
    const id = idField(request.params.id)
    if (id === null) throw new ServiceError('阈值编号不正确')
    const row = byId.get(id)
    if (!row) throw new ServiceError(THRESHOLD_NOT_FOUND)
    return ok(toThresholdRecord(row))
  })

  api.post('/device/warn/add', { ...mayChange, schema: S.addThreshold }, async (request) => {
    const session = sessionOf(request)
    const fields = S.validateThreshold(bodyOf(request.body), exists)
    if (forInsect.get(fields.insectId)) throw new ServiceError('该虫害已设置阈值，请编辑原有记录')
    const id = Number(insert.run({ ...fields, userId: session.userId, at: formatDateTime(clock()) }).lastInsertRowid)
    return ok(toThresholdRecord(byId.get(id) as ThresholdRow), '添加成功')
  })

  api.post('/device/warn/edit', { ...mayChange, schema: S.editThreshold }, async (request) => {
    const body = bodyOf(request.body)
    const id = idField(body.id)
    if (id === null) throw new ServiceError('阈值编号不正确')
    if (!byId.get(id)) throw new ServiceError(THRESHOLD_NOT_FOUND)
    const fields = S.validateThreshold(body, exists)
    const other = forInsect.get(fields.insectId)
    if (other && other.id !== id) throw new ServiceError('该虫害已设置阈值，请编辑原有记录')
    update.run({ ...fields, id, at: formatDateTime(clock()) })
    return ok(toThresholdRecord(byId.get(id) as ThresholdRow), '更新成功')
  })

  api.delete<{ Params: { id: string } }>('/device/warn/:id', { ...mayChange, schema: S.deleteThreshold }, async (request) => {
    const id = idField(request.params.id)
    if (id === null) throw new ServiceError('阈值编号不正确')
    if (remove.run(id).changes !== 1) throw new ServiceError(THRESHOLD_NOT_FOUND)
    return ok(undefined, '删除成功')
  })

  // The pest picker reads `data`; `rows` and `total` are there for list readers.
  api.get('/insect/insectlist', { schema: S.pestPicker }, async () => {
    const pests = db
      .prepare<[], { id: number; name: string; pest_class: number }>('SELECT id, name, pest_class FROM insect ORDER BY id')
      .all()
      .map((row) => ({ id: row.id, name: row.name, insectCategory: row.pest_class }))
    return okFields({ data: pests, rows: pests, total: pests.length }, '查询成功')
  })
}
