/**
 * Readings: the latest reading with its column header, the history of any date range, a sensor's history for
 * the trend chart, and the history as a spreadsheet file.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { sessionOf } from '../../http/auth.js'
import { ok, okRows, ServiceError } from '../../http/envelope.js'
import { pageOf } from '../../http/paging.js'
import { textStream } from '../../http/stream.js'
import { bodyOf, textField } from '../../http/validate.js'
import { formatDateTime } from '../../util/time.js'
import { requireVisibleDevice } from './access.js'
import { createHistoryPages } from './history-pages.js'
import { queryOf, rangeOf, requiredId } from './query.js'
import { historyPageRows, latestReading, readingHeader, reportingSpan } from './readings.repository.js'
import { sensorOfDevice, sensorValue } from './sensors.repository.js'
import { TIME, unit } from './signal.js'
import * as S from './readings.schemas.js'

/** The most rows an export holds: the history screen, too, asks for the whole range in one page of 9999. */
export const HISTORY_PAGE_MAX = 9999
/** Sensor history is sampled hourly. */
const SENSOR_STEP = TIME.HOUR_MS
/** The share of hourly sensor samples that were lost in transmission (they leave gaps in the chart). */
const SENSOR_LOSS = 0.03

export function registerReadingRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db, clock } = ctx
  const historyPages = createHistoryPages(ctx.config, db)
  api.addHook('onClose', () => historyPages.close())

  api.get('/device/hisotry/realmorePhoneList', { schema: S.latestReadings }, async (request) => {
    const query = queryOf(request.query)
    const device = requireVisibleDevice(ctx, sessionOf(request), requiredId(query.deviceId))
    const latest = latestReading(db, device, clock())
    const rows = latest ? [latest] : []
    return { ...okRows(rows, rows.length), header: readingHeader(device.device_type_id) }
  })

  api.get('/device/hisotry/realmorelist', { schema: S.history }, async (request, reply) => {
    const query = queryOf(request.query)
    const device = requireVisibleDevice(ctx, sessionOf(request), requiredId(query.deviceId))
    const page = pageOf(query)
    const { from, to } = rangeOf(query)
    // A page may hold 9,999 rows: it is made off the main thread (history-pages.ts).
    const body = await historyPages.reply(device, { now: clock(), from, to, offset: page.offset, limit: page.pageSize })
    return reply.type('application/json; charset=utf-8').send(body)
  })

  api.get('/device/hisotry/reallist', { schema: S.sensorHistory }, async (request) => {
    const query = queryOf(request.query)
    const device = requireVisibleDevice(ctx, sessionOf(request), requiredId(query.deviceId))
    const attrId = requiredId(query.deviceTypeAttrId, '传感器')
    const sensor = sensorOfDevice(db, device.id, attrId)
    if (!sensor) throw new ServiceError('传感器不存在')
    const { from, to } = rangeOf(query)
    if (to - from > 31 * TIME.DAY_MS) throw new ServiceError('查询范围不能超过31天')
    const span = reportingSpan(db, device, clock())
    const dataList: { dataTime: string; dataParam?: number | string | null }[] = []
    const first = Math.ceil(Math.max(from, span.from) / SENSOR_STEP) * SENSOR_STEP
    for (let at = first; at <= Math.min(to, span.to); at += SENSOR_STEP) {
      const lost = unit('sensor-loss', device.id, attrId, at / SENSOR_STEP) < SENSOR_LOSS
      dataList.push(lost ? { dataTime: formatDateTime(at) } : { dataTime: formatDateTime(at), dataParam: sensorValue(device, sensor.indicator_key, at) })
    }
    return { ...ok({ dataList, indicatorName: sensor.indicator_name, unitVal: sensor.unit_val }), rows: dataList, total: dataList.length }
  })

  api.post('/device/hisotry/exportHistoryList', { schema: S.exportHistory }, async (request, reply) => {
    const body = bodyOf(request.body)
    const device = requireVisibleDevice(ctx, sessionOf(request), requiredId(body.deviceId))
    const { from, to } = rangeOf(body)
    const header = readingHeader(device.device_type_id).filter(
      (column) => column.status !== 0 && column.prop !== 'position' && column.prop !== 'altitude',
    )
    const { rows } = historyPageRows(db, device, clock(), from, to, 0, HISTORY_PAGE_MAX)
    const cell = (value: unknown): string => {
      const text = value === null || value === undefined ? '' : String(value)
      // Quote every cell; a leading formula character is neutralised so that a spreadsheet shows it as text.
      const safe = /^[=+\-@\t\r]/.test(text) && !/^-?\d+(\.\d+)?$/.test(text) ? `'${text}` : text
      return `"${safe.replace(/"/g, '""')}"`
    }
    function* lines(): Generator<string> {
      yield `\uFEFF${['日期', ...header.map((c) => (c.unitVal ? `${c.label}(${c.unitVal})` : c.label))].map(cell).join(',')}\r\n`
      for (const row of rows) {
        const record = JSON.parse(row.attrMap) as Record<string, unknown>
        yield `${[row.createTime, ...header.map((c) => record[c.prop])].map(cell).join(',')}\r\n`
      }
    }
    const fileName = `history-${device.id}-${textField(body, 'beginTime') || 'start'}.csv`.replace(/[^\w.-]/g, '_')
    // Up to 9,999 rows: made and sent a slice at a time, like the history page.
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="${fileName}"`)
      .send(textStream(lines()))
  })
}
