/** SIM card lookup for the SIM card screen. */
import { rest } from './call'
import { withId } from './path'
import { simCardRecord } from './records'
import { detailReply, operation } from './reply'
import type { PathId } from './types'

/** Shown when the service names no reason for a card it cannot give. */
export const SIM_CARD_MISSING_TEXT = '获取数据失败'

/**
 * The SIM card record by card number; a card the service has no record of resolves as not found, with its
 * message or "获取数据失败".
 */
export const getRealSimCardInfo = operation(detailReply(simCardRecord, SIM_CARD_MISSING_TEXT), (simCardNo: PathId) =>
  rest.get(withId('/sim/card/getRealSimCardInfo/', simCardNo)),
)
