/**
 * SIM cards of the devices, as the carrier reports them: status, dates, allowance and usage. Amounts are kept as
 * the carrier's texts (a number and KB, MB or GB in any letter case) and passed on unchanged; the app does the
 * arithmetic. A card is looked up by its number and shown only to users who may see its device.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { sessionOf } from '../../http/auth.js'
import { forbidden, ok, ServiceError } from '../../http/envelope.js'
import { canSeeDevice, isPrivileged } from '../devices/access.js'
import * as S from './sim-cards.schemas.js'

export const SIM_CARD_NOT_FOUND = '流量卡信息不存在'

/** Card numbers are ICCIDs or access numbers: digits, sometimes with letters (ICCIDs may end in one). */
const CARD_NO = /^[0-9A-Za-z]{6,24}$/

interface SimCardRow {
  card_no: string
  card_status: number
  gprs_total: string
  gprs_used: string
  expire_time: string
  create_time: string
  update_time: string
}

export function registerSimCardRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const byNo = db.prepare<[string], SimCardRow>('SELECT * FROM sim_card WHERE card_no = ?')
  const devicesWith = db.prepare<[string], { user_id: number }>('SELECT user_id FROM device WHERE sim_card_no = ?')

  api.get<{ Params: { cardNo: string } }>('/sim/card/getRealSimCardInfo/:cardNo', { schema: S.simCard }, async (request) => {
    const session = sessionOf(request)
    const cardNo = request.params.cardNo.trim()
    if (!CARD_NO.test(cardNo)) throw new ServiceError('流量卡号不正确')
    const card = byNo.get(cardNo)
    if (!card) throw new ServiceError(SIM_CARD_NOT_FOUND)
    const devices = devicesWith.all(cardNo)
    // A card that no device names any more is the operators' business only.
    const visible = devices.length > 0 ? devices.some((device) => canSeeDevice(session, device)) : isPrivileged(session)
    if (!visible) throw forbidden()
    return ok({
      cardNo: card.card_no,
      cardStatus: card.card_status,
      gprstotal: card.gprs_total,
      gprsused: card.gprs_used,
      expiretime: card.expire_time,
      createTime: card.create_time,
      updateTime: card.update_time,
    })
  })
}
