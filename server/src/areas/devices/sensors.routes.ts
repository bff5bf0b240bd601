/**
 * Sensors: a device's sensors with live values, one sensor's settings, and editing its name, unit and ranges.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { sessionOf } from '../../http/auth.js'
import { CODE, ok, okRows, ServiceError } from '../../http/envelope.js'
import { pageOf } from '../../http/paging.js'
import { bodyOf, idField } from '../../http/validate.js'
import { formatDateTime } from '../../util/time.js'
import { isPrivileged, requireVisibleDevice } from './access.js'
import { queryOf, requiredId } from './query.js'
import { sensorById, sensorDetail, sensorRecord, sensorsOfDevice, updateSensorSettings } from './sensors.repository.js'
import * as S from './sensors.schemas.js'

/** A sensor id the service does not know; asked for the sensor itself, it answers with the not-found code. */
export const SENSOR_NOT_FOUND = '传感器不存在'

/**
 * Two routes receive a device id and check access at once. The other two receive a sensor id, so
 * they must load the sensor first to learn which device to check.
 */
export function registerSensorRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db, clock } = ctx

  api.get<{ Params: { id: string } }>('/device/sensorparam/findSensorParam/:id', { schema: S.liveSensors }, async (request) => {
    const device = requireVisibleDevice(ctx, sessionOf(request), request.params.id)
    // One moment is taken for the whole list, so all its values belong to the same instant.
    const now = clock()
    const records = sensorsOfDevice(db, device.id).map((sensor) => sensorRecord(db, device, sensor, now))
    // The list travels as JSON text in `msg`.
    return { code: 200, msg: JSON.stringify(records) }
  })

  api.get('/device/sensorparam/list', { schema: S.sensorList }, async (request) => {
    const query = queryOf(request.query)
    const device = requireVisibleDevice(ctx, sessionOf(request), requiredId(query.deviceId))
    const page = pageOf(query)
    const now = clock()
    const sensors = sensorsOfDevice(db, device.id)
    // Paging happens in memory, and only the sensors of the page have their details built. With
    // offset 5 and size 5, `slice` takes indexes 5 to 9, while the total stays the full count.
    const rows = sensors.slice(page.offset, page.offset + page.pageSize).map((s) => sensorDetail(db, device, s, now))
    return okRows(rows, sensors.length)
  })

  api.get<{ Params: { id: string } }>('/device/sensorparam/:id', { schema: S.sensorById }, async (request) => {
    const id = idField(request.params.id)
    // An id that cannot be read gets the same answer as one that matches no sensor.
    const sensor = id === null ? undefined : sensorById(db, id)
    if (!sensor) throw new ServiceError(SENSOR_NOT_FOUND, CODE.NOT_FOUND)
    const device = requireVisibleDevice(ctx, sessionOf(request), sensor.device_id)
    return ok(sensorDetail(db, device, sensor, clock()))
  })

  api.put('/device/sensorparam/edit', { schema: S.editSensor }, async (request) => {
    const session = sessionOf(request)
    const body = bodyOf(request.body)
    const id = idField(body.id)
    const sensor = id === null ? undefined : sensorById(db, id)
    // No code is passed, so the default applies, which the tests see as 500.
    if (!sensor) throw new ServiceError(SENSOR_NOT_FOUND)
    requireVisibleDevice(ctx, session, sensor.device_id)

    // The stored row supplies the values of left-out fields and the ones an unprivileged user must
    // match. A failed check throws before the update, so a refused edit writes nothing.
    const settings = S.validateSensorEdit(body, sensor, isPrivileged(session))
    updateSensorSettings(db, sensor.id, settings, formatDateTime(clock()))
    return ok(undefined, '保存成功')
  })
}
