/**
 * Sensors: a device's sensors with live values, one sensor's settings, and editing its name, unit and ranges.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { sessionOf } from '../../http/auth.js'
import { forbidden, ok, okRows, ServiceError } from '../../http/envelope.js'
import { pageOf } from '../../http/paging.js'
import { bodyOf, charLength, idField, textField, type Body } from '../../http/validate.js'
import { formatDateTime } from '../../util/time.js'
import { isPrivileged, requireVisibleDevice } from './access.js'
import { queryOf, requiredId } from './query.js'
import { sensorById, sensorDetail, sensorRecord, sensorsOfDevice, updateSensorSettings } from './sensors.repository.js'
import * as S from './sensors.schemas.js'

export const SENSOR_NAME_MAX = 30
export const SENSOR_UNIT_MAX = 20
export const SENSOR_DESC_MAX = 200
/** Limits are typed into inputs of at most eight characters. */
const LIMIT_PATTERN = /^-?\d{1,7}(\.\d{1,6})?$/

/** A limit as sent (number or text): a number, null when empty, or undefined when malformed. */
function limitOf(body: Body, name: string): number | null | undefined {
  const value = body[name]
  if (value === null || value === undefined) return null
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : undefined
  if (text === undefined) return undefined
  if (text === '') return null
  return LIMIT_PATTERN.test(text) ? Number(text) : undefined
}

export function registerSensorRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db, clock } = ctx

  api.get<{ Params: { id: string } }>('/device/sensorparam/findSensorParam/:id', { schema: S.liveSensors }, async (request) => {
    const device = requireVisibleDevice(ctx, sessionOf(request), request.params.id)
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
    const rows = sensors.slice(page.offset, page.offset + page.pageSize).map((s) => sensorDetail(db, device, s, now))
    return okRows(rows, sensors.length)
  })

  api.get<{ Params: { id: string } }>('/device/sensorparam/:id', { schema: S.sensorById }, async (request) => {
    const id = idField(request.params.id)
    const sensor = id === null ? undefined : sensorById(db, id)
    if (!sensor) throw new ServiceError('传感器不存在')
    const device = requireVisibleDevice(ctx, sessionOf(request), sensor.device_id)
    return ok(sensorDetail(db, device, sensor, clock()))
  })

  api.put('/device/sensorparam/edit', { schema: S.editSensor }, async (request) => {
    const session = sessionOf(request)
    const body = bodyOf(request.body)
    const id = idField(body.id)
    const sensor = id === null ? undefined : sensorById(db, id)
    if (!sensor) throw new ServiceError('传感器不存在')
    requireVisibleDevice(ctx, session, sensor.device_id)

    const name = textField(body, 'name').trim()
    const unitVal = textField(body, 'unitVal').trim()
    if (name === '') throw new ServiceError('请输入传感器名称')
    if (charLength(name) > SENSOR_NAME_MAX) throw new ServiceError(`传感器名称不能超过${SENSOR_NAME_MAX}个字符`)
    if (unitVal === '') throw new ServiceError('请输入单位')
    if (charLength(unitVal) > SENSOR_UNIT_MAX) throw new ServiceError(`单位不能超过${SENSOR_UNIT_MAX}个字符`)
    const thresholdMin = limitOf(body, 'thresholdMinVal')
    const thresholdMax = limitOf(body, 'thresholdMaxVal')
    if (thresholdMin === undefined || thresholdMax === undefined) throw new ServiceError('阈值必须是数字')
    if (thresholdMin === null || thresholdMax === null) throw new ServiceError('请完善阈值范围')
    if (thresholdMin >= thresholdMax) throw new ServiceError('阈值最小值不能大于等于最大值')

    // The measuring range and description belong to the privileged roles; others may only send them back as
    // they were loaded.
    const rangeMin = 'rangeMinVal' in body ? limitOf(body, 'rangeMinVal') : sensor.range_min_val
    const rangeMax = 'rangeMaxVal' in body ? limitOf(body, 'rangeMaxVal') : sensor.range_max_val
    const desc = 'indicatorDesc' in body ? textField(body, 'indicatorDesc').trim() : sensor.indicator_desc
    if (rangeMin === undefined || rangeMax === undefined) throw new ServiceError('量程必须是数字')
    if (!isPrivileged(session)) {
      if (rangeMin !== sensor.range_min_val || rangeMax !== sensor.range_max_val || desc !== sensor.indicator_desc) {
        throw forbidden('没有权限修改量程范围和描述')
      }
    } else {
      if (rangeMin === null || rangeMax === null) throw new ServiceError('请完善量程范围')
      if (rangeMin >= rangeMax) throw new ServiceError('量程最小值不能大于等于最大值')
      if (charLength(desc) > SENSOR_DESC_MAX) throw new ServiceError(`描述不能超过${SENSOR_DESC_MAX}个字符`)
    }
    updateSensorSettings(db, sensor.id, { name, unitVal, thresholdMin, thresholdMax, rangeMin, rangeMax, desc }, formatDateTime(clock()))
    return ok(undefined, '保存成功')
  })
}
