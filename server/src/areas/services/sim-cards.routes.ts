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
import { createSimCardRepository, toSimCardRecord } from './sim-cards.repository.js'
import * as S from './sim-cards.schemas.js'

export const SIM_CARD_NOT_FOUND = '流量卡信息不存在'

/** Card numbers are ICCIDs or access numbers: digits, sometimes with letters (ICCIDs may end in one). */
const CARD_NO = /^[0-9A-Za-z]{6,24}$/

export function registerSimCardRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const cards = createSimCardRepository(db)

  api.get<{ Params: { cardNo: string } }>('/sim/card/getRealSimCardInfo/:cardNo', { schema: S.simCard }, async (request) => {
    const session = sessionOf(request)
    const cardNo = request.params.cardNo.trim()
    if (!CARD_NO.test(cardNo)) throw new ServiceError('流量卡号不正确')
    const card = cards.byNo(cardNo)
    if (!card) throw new ServiceError(SIM_CARD_NOT_FOUND)
    const devices = cards.deviceOwners(cardNo)
    // A card that no device names any more is the operators' business only.
    const visible = devices.length > 0 ? devices.some((device) => canSeeDevice(session, device)) : isPrivileged(session)
    if (!visible) throw forbidden()
    return ok(toSimCardRecord(card))
  })
}
