/**
 * Warnings: the paged lists (by source, handling state, device and device name), the home screen's latest
 * warnings, a warning's detail and its handling. A user sees the warnings of the devices it may see; only the
 * roles admin, manager and test may handle one.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext, Session } from '../../context.js'
import { sessionOf } from '../../http/auth.js'
import { CODE, type Envelope, ok, okRows, ServiceError } from '../../http/envelope.js'
import { pageClause, pageOrWholeOf, type Page } from '../../http/paging.js'
import { bodyOf, charLength, containsPattern, idField, textField, type Body } from '../../http/validate.js'
import { formatDateTime } from '../../util/time.js'
import { PRIVILEGED_ROLE_KEYS } from '../account/accounts.js'
import { requireVisibleDevice, visibleDeviceFilter } from '../devices/access.js'
import { choiceFilter, queryOf } from './query.js'
import * as S from './warnings.schemas.js'

export const REMIND_SOURCE = { PEST: 3, DEVICE: 0, WEATHER: 4 } as const
export const REMIND_SOURCES: readonly number[] = Object.values(REMIND_SOURCE)

/** How many warnings the home screen's ticker and list get. */
export const LATEST_WARNINGS = 10
/** The most warnings the filtered warning call answers at once. */
export const WARNING_LIST_MAX = 100
export const HANDLING_REMARK_MAX = 500

export const WARNING_NOT_FOUND = '预警信息不存在'
export const HANDLING_REFUSED = '没有处理预警的权限，请联系管理员'

interface WarningRow {
  id: number
  title: string
  content: string
  create_time: string
  device_id: number
  remind_source: number
  is_processed: number
  remark: string
  process_time: string | null
  device_name: string
  imei: string
  install_address: string
  device_type_id: number
}

const SELECT_WARNINGS = `
  SELECT r.id, r.title, r.content, r.create_time, r.device_id, r.remind_source, r.is_processed, r.remark,
         r.process_time, d.device_name, d.imei, d.install_address, d.device_type_id
    FROM device_reminder r JOIN device d ON d.id = r.device_id`

const NEWEST_FIRST = ' ORDER BY r.create_time DESC, r.id DESC'

function toWarningRecord(row: WarningRow) {
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    createTime: row.create_time,
    deviceId: row.device_id,
    deviceName: row.device_name ?? '',
    deviceTypeId: row.device_type_id,
    imei: row.imei ?? '',
    installAddress: row.install_address ?? '',
    remindSource: row.remind_source,
    isProcessed: row.is_processed,
    remark: row.remark,
    processTime: row.process_time,
  }
}

interface WarningQuery {
  remindSource: number | null
  isProcessed: number | null
  deviceId: number | null
  deviceName: string
}

/** Reads the filters of a warning query (a query string or a JSON body); bad values are refused. */
function warningQueryOf(ctx: ServerContext, session: Session, input: Body): WarningQuery {
  const remindSource = choiceFilter(input, 'remindSource', REMIND_SOURCES, '预警来源不正确')
  const isProcessed = choiceFilter(input, 'isProcessed', [0, 1], '处理状态不正确')
  // No trimming: an id with blanks around it is no id.
  const deviceIdText = textField(input, 'deviceId')
  let deviceId: number | null = null
  if (deviceIdText !== '') {
    deviceId = idField(deviceIdText)
    if (deviceId === null) throw new ServiceError('设备编号不正确')
    requireVisibleDevice(ctx, session, deviceId)
  }
  return { remindSource, isProcessed, deviceId, deviceName: textField(input, 'deviceName').trim() }
}

function whereOf(session: Session, query: WarningQuery): { sql: string; params: unknown[] } {
  const visible = visibleDeviceFilter(session, 'd')
  const conditions = [visible.sql]
  const params: unknown[] = [...visible.params]
  if (query.remindSource !== null) {
    conditions.push('r.remind_source = ?')
    params.push(query.remindSource)
  }
  if (query.isProcessed !== null) {
    conditions.push('r.is_processed = ?')
    params.push(query.isProcessed)
  }
  if (query.deviceId !== null) {
    conditions.push('r.device_id = ?')
    params.push(query.deviceId)
  }
  if (query.deviceName !== '') {
    // The search box asks for a device number; both the name and the address code are searched.
    conditions.push("(d.device_name LIKE ? ESCAPE '\\' OR d.imei LIKE ? ESCAPE '\\')")
    const pattern = containsPattern(query.deviceName)
    params.push(pattern, pattern)
  }
  return { sql: ` WHERE ${conditions.join(' AND ')}`, params }
}

/** `updateAlarm` answers with `success` beside `code` and `msg`. */
const handled = (msg: string): Envelope => ({ ...ok(undefined, msg), success: true })
const notHandled = (msg: string, code: number = CODE.ERROR): ServiceError => new ServiceError(msg, code, { fields: { success: false } })

export function registerWarningRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db, clock } = ctx

  const byId = db.prepare<[number], WarningRow>(`${SELECT_WARNINGS} WHERE r.id = ?`)
  const markHandled = db.prepare(
    `UPDATE device_reminder SET is_processed = 1, remark = ?, process_time = ?, process_user_id = ?
      WHERE id = ? AND is_processed = 0`,
  )

  function list(session: Session, query: WarningQuery, page: Page | null, cap?: number) {
    const where = whereOf(session, query)
    const limit = page ?? (cap === undefined ? null : { pageSize: cap, offset: 0 })
    const paging = pageClause(limit)
    const rows = db
      .prepare<unknown[], WarningRow>(`${SELECT_WARNINGS}${where.sql}${NEWEST_FIRST}${paging.sql}`)
      .all(...where.params, ...paging.params)
    const total = db
      .prepare<unknown[], { n: number }>(
        `SELECT COUNT(*) AS n FROM device_reminder r JOIN device d ON d.id = r.device_id${where.sql}`,
      )
      .get(...where.params) as { n: number }
    return { rows: rows.map(toWarningRecord), total: total.n }
  }

  api.get('/device/reminder/list', { schema: S.warningList }, async (request) => {
    const session = sessionOf(request)
    const input = queryOf(request)
    const { rows, total } = list(session, warningQueryOf(ctx, session, input), pageOrWholeOf(input))
    return okRows(rows, total)
  })

  // The home screen: the newest unhandled warnings.
  api.post('/device/reminder/getReminderIndexList', { schema: S.latestWarnings }, async (request) => {
    const session = sessionOf(request)
    const query: WarningQuery = { remindSource: null, isProcessed: 0, deviceId: null, deviceName: '' }
    return ok(list(session, query, null, LATEST_WARNINGS).rows)
  })

  // The same filters as the list, in a JSON body, answered as `data` (at most WARNING_LIST_MAX records).
  api.post('/device/reminder/getReminderList', { schema: S.warningsBy }, async (request) => {
    const session = sessionOf(request)
    const body = bodyOf(request.body)
    return ok(list(session, warningQueryOf(ctx, session, body), null, WARNING_LIST_MAX).rows)
  })

  api.get<{ Params: { id: string } }>('/device/reminder/:id', { schema: S.warningById }, async (request) => {
    const session = sessionOf(request)
    const id = idField(request.params.id)
    if (id === null) throw new ServiceError('预警编号不正确')
    const row = byId.get(id)
    if (!row) throw new ServiceError(WARNING_NOT_FOUND)
    requireVisibleDevice(ctx, session, row.device_id)
    return ok(toWarningRecord(row))
  })

  const handlers = { roles: PRIVILEGED_ROLE_KEYS, refusal: () => notHandled(HANDLING_REFUSED, CODE.FORBIDDEN) }
  api.post('/device/reminder/edit', { schema: S.handleWarning, config: handlers }, async (request) => {
    const session = sessionOf(request)
    const body = bodyOf(request.body)
    const id = idField(body.id)
    if (id === null) throw notHandled('预警编号不正确')
    if (textField(body, 'isProcessed').trim() !== '1') throw notHandled('处理状态不正确')
    // Kept as typed; the check ignores blanks around the text.
    const remark = typeof body.remark === 'string' ? body.remark : ''
    if (remark.trim() === '') throw notHandled('请输入处理信息')
    if (charLength(remark) > HANDLING_REMARK_MAX) throw notHandled(`处理情况不能超过${HANDLING_REMARK_MAX}个字符`)
    const row = byId.get(id)
    if (!row) throw notHandled(WARNING_NOT_FOUND)
    try {
      requireVisibleDevice(ctx, session, row.device_id)
    } catch (error) {
      if (error instanceof ServiceError) throw notHandled(error.message, error.code)
      throw error
    }
    if (row.is_processed === 1) throw notHandled('该预警已处理，无需重复处理')
    const changed = markHandled.run(remark, formatDateTime(clock()), session.userId, id).changes
    if (changed !== 1) throw notHandled('该预警已处理，无需重复处理')
    return handled('处理成功')
  })
}
