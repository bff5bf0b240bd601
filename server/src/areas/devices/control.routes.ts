/**
 * Remote control: run settings (read and issue), commands (send and history) and the collector configuration.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { DEMONSTRATION_USER_ID } from '../account/accounts.js'
import { sessionOf } from '../../http/auth.js'
import { CODE, forbidden, ok, okFields, okRows, ServiceError } from '../../http/envelope.js'
import { pageOf } from '../../http/paging.js'
import { bodyOf, textField } from '../../http/validate.js'
import { formatDateTime } from '../../util/time.js'
import { requireVisibleDevice } from './access.js'
import { commandPage, commandRecord, recordCommand } from './commands.repository.js'
import { createCollectorConfigRepository } from './collector-config.repository.js'
import { createDictionaryRepository } from './dictionary.repository.js'
import { emitPhotographCommand, PHOTO_DELAY_MS } from './events.js'
import { queryOf, requiredId } from './query.js'
import { runSettingEntry, runSettingsOf, saveRunSettings } from './run-settings.repository.js'
import * as S from './control.schemas.js'

/**
 * Sent in the refusal's `message` when a command is issued to a device whose `is_online` is not 1.
 */
export const OFFLINE_REFUSAL = '设备离线，无法下发指令'
/**
 * Raising this past 999 also means widening the step pattern in the command route, which admits
 * three digits at most.
 */
export const FOCUS_STEP_MAX = 100

/** A refused command: the console reads the reason from `message`, like the success text. */
function commandRefused(message: string): ServiceError {
  return new ServiceError(message, CODE.ERROR, { fields: { message } })
}

export function registerControlRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db, clock } = ctx
  const dictionary = createDictionaryRepository(db)
  const collectorConfigs = createCollectorConfigRepository(db)

  api.get<{ Params: { id: string } }>('/device/runsetparam/findRunSett/:id', { schema: S.runSettings }, async (request) => {
    const device = requireVisibleDevice(ctx, sessionOf(request), request.params.id)
    // The entries travel as JSON text in `msg`.
    return { code: CODE.SUCCESS, msg: JSON.stringify(runSettingsOf(db, device.id).map(runSettingEntry)) }
  })

  api.post('/device/runsetparam/saveIssuedParam', { schema: S.saveRunSettings }, async (request) => {
    const session = sessionOf(request)
    const body = bodyOf(request.body)
    const device = requireVisibleDevice(ctx, session, requiredId(body.deviceId))
    // The settings are saved whether or not the device is online; `is_online` only picks the text
    // of the reply.
    saveRunSettings(db, session, device, body)
    return ok(undefined, device.is_online === 1 ? '参数下发成功' : '设备离线，参数已保存，将在设备上线后下发')
  })

  api.get('/device/instruction/list', { schema: S.commandList }, async (request) => {
    const query = queryOf(request.query)
    const device = requireVisibleDevice(ctx, sessionOf(request), requiredId(query.deviceId))
    const page = pageOf(query)
    const { rows, total } = commandPage(db, device.id, page.offset, page.pageSize)
    // Read once per request and shared by all rows of the page.
    const labels = dictionary.operateLabels()
    return okRows(rows.map((row) => commandRecord(row, labels)), total)
  })

  api.post('/device/instruction/issued', { schema: S.issueCommand }, async (request) => {
    const session = sessionOf(request)
    const body = bodyOf(request.body)
    const device = requireVisibleDevice(ctx, session, requiredId(body.deviceId))
    const code = textField(body, 'type').trim()
    // The dictionary doubles as the check of `type`: a code without a label is refused, and the
    // label found goes into the success text.
    const label = dictionary.operateLabels().get(code)
    if (label === undefined) throw commandRefused('不支持的指令类型')
    // Both parts stay empty for other commands, so a direction or step sent along with them is
    // ignored.
    let focus = { direction: '', stepNum: '' }
    if (code === 'focusSetting') {
      const direction = textField(body, 'direction').trim()
      const stepNum = textField(body, 'stepNum').trim()
      if (direction !== '1' && direction !== '2') throw commandRefused('请选择调焦方向')
      // An empty step is accepted and recorded as empty. Otherwise the text must be plain digits
      // without a leading zero: "7" and "100" pass, "0", "07" and "1e2" fail the pattern, and
      // "101" fits the pattern but exceeds the maximum.
      if (stepNum !== '' && (!/^[1-9]\d{0,2}$/.test(stepNum) || Number(stepNum) > FOCUS_STEP_MAX)) {
        throw commandRefused(`调焦步骤应为1到${FOCUS_STEP_MAX}的整数`)
      }
      focus = { direction, stepNum }
    }
    // Checked after the type and focus values, so a malformed command gets its own message even
    // when the device is offline, and before `recordCommand`, so a refused command is not
    // recorded.
    if (device.is_online !== 1) throw commandRefused(OFFLINE_REFUSAL)
    // One clock reading serves the record and the event, so `requestedAt` matches the time passed
    // to `recordCommand` and `takenAt` lies exactly `PHOTO_DELAY_MS` later.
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
      // The command is already recorded here, so a failing listener is logged and the caller still
      // gets the success reply.
      for (const error of errors) request.log.error({ err: error }, 'photograph listener failed')
    }
    return okFields({ message: `${label}指令已下发` })
  })

  api.post('/device/collector/config', { schema: S.collectorConfig }, async (request) => {
    const session = sessionOf(request)
    // Refused before the body is read, so this account gets the same answer whatever it sends.
    if (session.userId === DEMONSTRATION_USER_ID) throw forbidden('演示账号不能修改采集参数')
    const body = bodyOf(request.body)
    // Stays null when the device is missing, null or empty text, and the configuration is then
    // stored without one. Other values, 0 included, must pass `requiredId` and the visibility
    // check.
    let deviceId: number | null = null
    if (body.deviceId !== undefined && body.deviceId !== null && body.deviceId !== '') {
      deviceId = requireVisibleDevice(ctx, session, requiredId(body.deviceId)).id
    }
    // Throws at the first bad value, so nothing is inserted unless the whole configuration passes.
    const config = S.validateCollectorConfig(body)
    collectorConfigs.insert(session.userId, deviceId, config, formatDateTime(clock()))
    return ok(undefined, '配置下发成功')
  })
}
