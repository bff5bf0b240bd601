/**
 * Warnings: the paged lists (by source, handling state, device and device name), the home screen's latest
 * warnings, a warning's detail and its handling. A user sees the warnings of the devices it may see; only the
 * roles admin, manager and test may handle one.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { sessionOf } from '../../http/auth.js'
import { CODE, type Envelope, ok, okRows, ServiceError } from '../../http/envelope.js'
import { pageOrWholeOf } from '../../http/paging.js'
import { bodyOf, idField } from '../../http/validate.js'
import { formatDateTime } from '../../util/time.js'
import { PRIVILEGED_ROLE_KEYS } from '../account/accounts.js'
import { requireVisibleDevice } from '../devices/access.js'
import { queryOf } from './query.js'
import { createWarningRepository, toWarningRecord, type WarningFilters } from './warnings.repository.js'
import * as S from './warnings.schemas.js'

/** How many warnings the home screen's ticker and list get. */
export const LATEST_WARNINGS = 10
/** The most warnings the filtered warning call answers at once. */
export const WARNING_LIST_MAX = 100

export const WARNING_NOT_FOUND = '预警信息不存在'
export const HANDLING_REFUSED = '没有处理预警的权限，请联系管理员'

/** `updateAlarm` answers with `success` beside `code` and `msg`. */
const handled = (msg: string): Envelope => ({ ...ok(undefined, msg), success: true })
const notHandled = S.notHandled

export function registerWarningRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db, clock } = ctx

  const warnings = createWarningRepository(db)

  api.get('/device/reminder/list', { schema: S.warningList }, async (request) => {
    const session = sessionOf(request)
    const input = queryOf(request)
    const { rows, total } = warnings.list(session, S.warningQueryOf(ctx, session, input), pageOrWholeOf(input))
    return okRows(rows, total)
  })

  // The home screen: the newest unhandled warnings.
  api.post('/device/reminder/getReminderIndexList', { schema: S.latestWarnings }, async (request) => {
    const session = sessionOf(request)
    const query: WarningFilters = { remindSource: null, isProcessed: 0, deviceId: null, deviceName: '' }
    return ok(warnings.list(session, query, null, LATEST_WARNINGS).rows)
  })

  // The same filters as the list, in a JSON body, answered as `data` (at most WARNING_LIST_MAX records).
  api.post('/device/reminder/getReminderList', { schema: S.warningsBy }, async (request) => {
    const session = sessionOf(request)
    const body = bodyOf(request.body)
    return ok(warnings.list(session, S.warningQueryOf(ctx, session, body), null, WARNING_LIST_MAX).rows)
  })

  api.get<{ Params: { id: string } }>('/device/reminder/:id', { schema: S.warningById }, async (request) => {
    const session = sessionOf(request)
    const id = idField(request.params.id)
    if (id === null) throw new ServiceError('预警编号不正确')
    const row = warnings.byId(id)
    if (!row) throw new ServiceError(WARNING_NOT_FOUND, CODE.NOT_FOUND)
    requireVisibleDevice(ctx, session, row.device_id)
    return ok(toWarningRecord(row))
  })

  const handlers = { roles: PRIVILEGED_ROLE_KEYS, refusal: () => notHandled(HANDLING_REFUSED, CODE.FORBIDDEN) }
  api.post('/device/reminder/edit', { schema: S.handleWarning, config: handlers }, async (request) => {
    const session = sessionOf(request)
    const body = bodyOf(request.body)
    const { id, remark } = S.validateHandling(body)
    const row = warnings.byId(id)
    if (!row) throw notHandled(WARNING_NOT_FOUND)
    try {
      requireVisibleDevice(ctx, session, row.device_id)
    } catch (error) {
      if (error instanceof ServiceError) throw notHandled(error.message, error.code)
      throw error
    }
    if (row.is_processed === 1) throw notHandled('该预警已处理，无需重复处理')
    if (!warnings.markHandled(id, remark, formatDateTime(clock()), session.userId)) throw notHandled('该预警已处理，无需重复处理')
    return handled('处理成功')
  })
}
