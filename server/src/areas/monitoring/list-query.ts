/** The query of the image and clip lists: device, day range and page. */
import type { FastifyRequest } from 'fastify'
import { sessionOf } from '../../http/auth.js'
import { pageOf, type Page } from '../../http/paging.js'
import { bodyOf } from '../../http/validate.js'
import { requireVisibleDevice, visibleDeviceFilter } from '../devices/access.js'
import type { ServerContext } from '../../context.js'
import { optionalDayRange } from './days.js'
import { Query } from '../../http/schemas.js'

export interface ListQuery {
  /** `WHERE` conditions on the listed table (alias `t`) joined with the device table (alias `d`). */
  where: string
  params: unknown[]
  page: Page
}

/**
 * Reads `deviceId` (a device the user may see; without one, every visible device), `beginTime` and `endTime`
 * (days, each optional) and the page, into conditions on `timeColumn`.
 */
export function listQuery(ctx: ServerContext, request: FastifyRequest, timeColumn: string): ListQuery {
  const session = sessionOf(request)
  const query = bodyOf(request.query)
  const page = pageOf(query)
  const conditions: string[] = []
  const params: unknown[] = []
  if (query.deviceId !== undefined && query.deviceId !== '') {
    const device = requireVisibleDevice(ctx, session, query.deviceId)
    conditions.push('t.device_id = ?')
    params.push(device.id)
  } else {
    const filter = visibleDeviceFilter(session, 'd')
    conditions.push(filter.sql)
    params.push(...filter.params)
  }
  const range = optionalDayRange(query.beginTime, query.endTime)
  if (range.start !== null) {
    conditions.push(`t.${timeColumn} >= ?`)
    params.push(`${range.start} 00:00:00`)
  }
  if (range.end !== null) {
    conditions.push(`t.${timeColumn} <= ?`)
    params.push(`${range.end} 23:59:59`)
  }
  return { where: conditions.join(' AND '), params, page }
}

/** The schema of that query. */
export const ListQuerySchema = Query('pageNum', 'pageSize', 'deviceId', 'beginTime', 'endTime')
