/** SIM card lookup for the SIM card screen. */
import { rest } from './call'
import { withId } from './path'
import { simCardRecord } from './records'
import { detailReply, operation } from './reply'
import type { PathId } from './types'

/** The SIM card record by card number; a card the service has no record of resolves as not found, with its message. */
export const getRealSimCardInfo = operation(detailReply(simCardRecord), (simCardNo: PathId) =>
  rest.get(withId('/sim/card/getRealSimCardInfo/', simCardNo)),
)
