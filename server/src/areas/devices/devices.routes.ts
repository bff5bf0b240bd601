/**
 * Device records: the paged and filtered list, one device, editing, and the per-type and online counts.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { sessionOf } from '../../http/auth.js'
import { CODE, ok, okRows, ServiceError } from '../../http/envelope.js'
import { pageOf } from '../../http/paging.js'
import { bodyOf, idField } from '../../http/validate.js'
import { formatDateTime } from '../../util/time.js'
import { DEVICE_NOT_FOUND, deviceById, requireVisibleDevice, toDeviceRecord } from './access.js'
import { createDeviceRepository } from './devices.repository.js'
import { queryOf } from './query.js'
import * as S from './devices.schemas.js'

/**
 * The list and both counts hand the caller's session to the repository; the two single-device
 * routes pass requireVisibleDevice before they answer or write.
 */
export function registerDeviceRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db, clock } = ctx

  const devices = createDeviceRepository(db)

  api.get('/device/list', { schema: S.deviceList }, async (request) => {
    const session = sessionOf(request)
    const query = queryOf(request.query)
    const page = pageOf(query)
    // Bad filters throw before the query runs. Type 666 comes out as typeId null, the same as no
    // type asked for, while isOnline '0' becomes the number 0, which must not be mistaken for
    // null.
    const { rows, total } = devices.page(session, S.deviceListFilters(query), page)
    return okRows(rows.map(toDeviceRecord), total)
  })

  api.get<{ Params: { id: string } }>('/device/:id', { schema: S.deviceById }, async (request) => {
    const id = idField(request.params.id)
    // A malformed id and an unknown one get the same not-found answer, so requireVisibleDevice
    // below only meets an id that was just found.
    if (id === null || !deviceById(ctx.db, id)) throw new ServiceError(DEVICE_NOT_FOUND, CODE.NOT_FOUND)
    const device = requireVisibleDevice(ctx, sessionOf(request), id)
    return ok(toDeviceRecord(device))
  })

  api.put('/device/edit', { schema: S.editDevice }, async (request) => {
    const session = sessionOf(request)
    const body = bodyOf(request.body)
    const id = idField(body.id)
    if (id === null) throw new ServiceError('设备编号不正确')
    const device = requireVisibleDevice(ctx, session, id)
    // The stored row supplies installAddress and lonLat when the body leaves them out; deviceName
    // has no such fallback, and a blank one is refused. A failed check throws before anything is
    // written.
    const { deviceName, installAddress, lonLat } = S.validateDeviceEdit(body, device)
    devices.updatePlace(device.id, { deviceName, installAddress, lonLat }, formatDateTime(clock()))
    return ok(undefined, '修改成功')
  })

  // A read despite the POST: the session is the only input, and the body is not looked at.
  api.post('/device/statistics/getDeviceCountStatisticsData', { schema: S.deviceCounts }, async (request) => {
    return ok(devices.countsByType(sessionOf(request)))
  })

  api.post('/device/statistics/getDeviceOnlineStatisticsData', { schema: S.onlineCounts }, async (request) => {
    return ok(devices.onlineCounts(sessionOf(request)))
  })
}
