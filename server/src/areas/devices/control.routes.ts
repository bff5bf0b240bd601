/**
 * Remote control: run settings (read and issue), commands (send and history) and the collector configuration.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { DEMONSTRATION_USER_ID } from '../account/accounts.js'
import { sessionOf } from '../../http/auth.js'
import { CODE, forbidden, ok, okFields, okRows, ServiceError } from '../../http/envelope.js'
import { pageOf } from '../../http/paging.js'
import { bodyOf, textField, type Body } from '../../http/validate.js'
import { formatDateTime } from '../../util/time.js'
import { requireVisibleDevice } from './access.js'
import { commandPage, commandRecord, recordCommand } from './commands.js'
import { operateCodes } from './dictionary.js'
import { emitPhotographCommand, PHOTO_DELAY_MS } from './events.js'
import { queryOf, requiredId } from './query.js'
import { runSettingEntry, runSettingsOf, saveRunSettings } from './run-settings.js'
import * as S from './control.schemas.js'

export const OFFLINE_REFUSAL = '设备离线，无法下发指令'
export const FOCUS_STEP_MAX = 100

/** The eight collector values: their ranges and the message for a missing one. */
export const COLLECTOR_FIELDS: readonly { key: string; min: number; max: number; empty: string; range: string }[] = [
  { key: 'collectTime', min: 1, max: 1440, empty: '请输入采集时间', range: '范围：1-1440分钟' },
  { key: 'lightThreshold', min: 0, max: 10000, empty: '请输入光控阈值', range: '范围：0-10000lux' },
  { key: 'intervalTime', min: 1, max: 1440, empty: '请输入间隔时间', range: '范围：1-1440分钟' },
  { key: 'rainDelayTime', min: 0, max: 120, empty: '请输入雨控延迟时间', range: '范围：0-120分钟' },
  { key: 'protectTempMin', min: -40, max: 100, empty: '请输入保护温度下限', range: '范围：-40-100°C' },
  { key: 'protectTempMax', min: -40, max: 100, empty: '请输入保护温度上限', range: '范围：-40-100°C' },
  { key: 'heatingTempMax', min: -40, max: 200, empty: '请输入加热仓温度上限', range: '范围：-40-200°C' },
]
const START_TIME_PATTERN = /^([01]\d|2[0-3]):[0-5]\d$/

/** A refused command: the console reads the reason from `message`, like the success text. */
/** The console reads a command's refusal from `message`. */
function commandRefused(message: string): ServiceError {
  return new ServiceError(message, CODE.ERROR, { fields: { message } })
}

/** A number sent as a number or as decimal text; null when empty, NaN when malformed. */
function numberOf(body: Body, key: string): number | null {
  const value = body[key]
  if (value === null || value === undefined || value === '') return null
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value)
  return NaN
}

export function registerControlRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db, clock } = ctx

  api.get<{ Params: { id: string } }>('/device/runsetparam/findRunSett/:id', { schema: S.runSettings }, async (request) => {
    const device = requireVisibleDevice(ctx, sessionOf(request), request.params.id)
    // The entries travel as JSON text in `msg`.
    return { code: CODE.SUCCESS, msg: JSON.stringify(runSettingsOf(db, device.id).map(runSettingEntry)) }
  })

  api.post('/device/runsetparam/saveIssuedParam', { schema: S.saveRunSettings }, async (request) => {
    const session = sessionOf(request)
    const body = bodyOf(request.body)
    const device = requireVisibleDevice(ctx, session, requiredId(body.deviceId))
    saveRunSettings(db, session, device, body)
    return ok(undefined, device.is_online === 1 ? '参数下发成功' : '设备离线，参数已保存，将在设备上线后下发')
  })

  api.get('/device/instruction/list', { schema: S.commandList }, async (request) => {
    const query = queryOf(request.query)
    const device = requireVisibleDevice(ctx, sessionOf(request), requiredId(query.deviceId))
    const page = pageOf(query)
    const { rows, total } = commandPage(db, device.id, page.offset, page.pageSize)
    const labels = operateCodes(db)
    return okRows(rows.map((row) => commandRecord(row, labels)), total)
  })

  api.post('/device/instruction/issued', { schema: S.issueCommand }, async (request) => {
    const session = sessionOf(request)
    const body = bodyOf(request.body)
    const device = requireVisibleDevice(ctx, session, requiredId(body.deviceId))
    const code = textField(body, 'type').trim()
    const label = operateCodes(db).get(code)
    if (label === undefined) throw commandRefused('不支持的指令类型')
    let focus = { direction: '', stepNum: '' }
    if (code === 'focusSetting') {
      const direction = textField(body, 'direction').trim()
      const stepNum = textField(body, 'stepNum').trim()
      if (direction !== '1' && direction !== '2') throw commandRefused('请选择调焦方向')
      if (stepNum !== '' && (!/^[1-9]\d{0,2}$/.test(stepNum) || Number(stepNum) > FOCUS_STEP_MAX)) {
        throw commandRefused(`调焦步骤应为1到${FOCUS_STEP_MAX}的整数`)
      }
      focus = { direction, stepNum }
    }
    if (device.is_online !== 1) throw commandRefused(OFFLINE_REFUSAL)
    const at = clock()
    const commandId = recordCommand(db, device, code, session, at, focus)
    if (code === 'photograph') {
      const errors = emitPhotographCommand(ctx, {
        commandId,
        device,
        userId: session.userId,
        requestedAt: at,
        takenAt: at + PHOTO_DELAY_MS,
      })
      for (const error of errors) request.log.error({ err: error }, 'photograph listener failed')
    }
    return okFields({ message: `${label}指令已下发` })
  })

  api.post('/device/collector/config', { schema: S.collectorConfig }, async (request) => {
    const session = sessionOf(request)
    if (session.userId === DEMONSTRATION_USER_ID) throw forbidden('演示账号不能修改采集参数')
    const body = bodyOf(request.body)
    let deviceId: number | null = null
    if (body.deviceId !== undefined && body.deviceId !== null && body.deviceId !== '') {
      deviceId = requireVisibleDevice(ctx, session, requiredId(body.deviceId)).id
    }
    const config: Record<string, number | string> = {}
    for (const field of COLLECTOR_FIELDS) {
      const value = numberOf(body, field.key)
      if (value === null) throw new ServiceError(field.empty)
      if (Number.isNaN(value) || value < field.min || value > field.max) throw new ServiceError(field.range)
      config[field.key] = value
    }
    if ((config.protectTempMin as number) >= (config.protectTempMax as number)) throw new ServiceError('保护温度下限必须小于温度上限')
    const startTime = textField(body, 'startTime').trim()
    if (startTime === '') throw new ServiceError('请选择开始时间')
    if (!START_TIME_PATTERN.test(startTime)) throw new ServiceError('开始时间格式应为时:分')
    config.startTime = startTime
    db.prepare('INSERT INTO collector_config (user_id, device_id, config, create_time) VALUES (?, ?, ?, ?)').run(
      session.userId,
      deviceId,
      JSON.stringify(config),
      formatDateTime(clock()),
    )
    return ok(undefined, '配置下发成功')
  })
}
