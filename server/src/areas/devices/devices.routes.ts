/**
 * Device records: the paged and filtered list, one device, editing, and the per-type and online counts.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { sessionOf } from '../../http/auth.js'
import { ok, okRows, ServiceError } from '../../http/envelope.js'
import { pageOf } from '../../http/paging.js'
import { bodyOf, charLength, containsPattern, idField, textField } from '../../http/validate.js'
import { formatDateTime } from '../../util/time.js'
import { requireVisibleDevice, toDeviceRecord, visibleDeviceFilter, type DeviceRow } from './access.js'
import { DEVICE_TYPES } from './device-types.js'
import { queryOf } from './query.js'
import * as S from './devices.schemas.js'

/** The type code that means every type. */
export const ALL_TYPES = 666
export const SEARCH_TEXT_MAX = 64

export function registerDeviceRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db, clock } = ctx

  api.get('/device/list', { schema: S.deviceList }, async (request) => {
    const session = sessionOf(request)
    const query = queryOf(request.query)
    const page = pageOf(query)
    const visible = visibleDeviceFilter(session)
    const where: string[] = [visible.sql]
    const params: unknown[] = [...visible.params]

    const typeText = textField(query, 'deviceTypeId').trim()
    if (typeText !== '') {
      const typeId = idField(typeText)
      if (typeId === null || (typeId !== ALL_TYPES && !DEVICE_TYPES.some((t) => t.id === typeId))) {
        throw new ServiceError('设备类型不正确')
      }
      if (typeId !== ALL_TYPES) {
        where.push('device.device_type_id = ?')
        params.push(typeId)
      }
    }
    const onlineText = textField(query, 'isOnline').trim()
    if (onlineText !== '') {
      if (onlineText !== '0' && onlineText !== '1') throw new ServiceError('在线状态不正确')
      where.push('device.is_online = ?')
      params.push(Number(onlineText))
    }
    const name = textField(query, 'deviceName').trim()
    const imei = textField(query, 'imei').trim()
    if (charLength(name) > SEARCH_TEXT_MAX || charLength(imei) > SEARCH_TEXT_MAX) {
      throw new ServiceError(`搜索内容不能超过${SEARCH_TEXT_MAX}个字符`)
    }
    if (name !== '') {
      where.push("device.device_name LIKE ? ESCAPE '\\'")
      params.push(containsPattern(name))
    }
    if (imei !== '') {
      where.push("device.imei LIKE ? ESCAPE '\\'")
      params.push(containsPattern(imei))
    }
    const condition = where.join(' AND ')
    // An exact address code comes first, so that a lookup by code with page size 1 finds that very device.
    const rows = db
      .prepare<unknown[], DeviceRow>(
        `SELECT * FROM device WHERE ${condition} ORDER BY (device.imei = ?) DESC, device.id LIMIT ? OFFSET ?`,
      )
      .all(...params, imei, page.pageSize, page.offset)
    const total = db.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM device WHERE ${condition}`).get(...params)
    return okRows(rows.map(toDeviceRecord), total?.n ?? 0)
  })

  api.get<{ Params: { id: string } }>('/device/:id', { schema: S.deviceById }, async (request) => {
    const device = requireVisibleDevice(ctx, sessionOf(request), request.params.id)
    return ok(toDeviceRecord(device))
  })

  api.put('/device/edit', { schema: S.editDevice }, async (request) => {
    const session = sessionOf(request)
    const body = bodyOf(request.body)
    const id = idField(body.id)
    if (id === null) throw new ServiceError('设备编号不正确')
    const device = requireVisibleDevice(ctx, session, id)
    const { deviceName, installAddress, lonLat } = S.validateDeviceEdit(body, device)
    // Only name, place and position change; address code, SIM card, owner and type stay as they are.
    db.prepare('UPDATE device SET device_name = ?, install_address = ?, lon_lat = ?, update_time = ? WHERE id = ?').run(
      deviceName,
      installAddress,
      lonLat,
      formatDateTime(clock()),
      device.id,
    )
    return ok(undefined, '修改成功')
  })

  api.post('/device/statistics/getDeviceCountStatisticsData', { schema: S.deviceCounts }, async (request) => {
    const visible = visibleDeviceFilter(sessionOf(request))
    const rows = db
      .prepare<unknown[], { id: number; deviceTypeName: string; count: number }>(
        `SELECT device_type_id AS id, MIN(device_type_name) AS deviceTypeName, COUNT(*) AS count
         FROM device WHERE ${visible.sql} GROUP BY device_type_id ORDER BY device_type_id`,
      )
      .all(...visible.params)
    return ok(rows)
  })

  api.post('/device/statistics/getDeviceOnlineStatisticsData', { schema: S.onlineCounts }, async (request) => {
    const visible = visibleDeviceFilter(sessionOf(request))
    const row = db
      .prepare<unknown[], { total: number; online: number | null }>(
        `SELECT COUNT(*) AS total, SUM(CASE WHEN is_online = 1 THEN 1 ELSE 0 END) AS online
         FROM device WHERE ${visible.sql}`,
      )
      .get(...visible.params)
    const total = row?.total ?? 0
    const online = row?.online ?? 0
    return ok({ total, online, offline: total - online })
  })
}
