/** SIM card lookup for the SIM card screen. */
import type { DataEnvelope } from '@/utils/request'
import { rest } from './call'
import { withId } from './path'
import type { PathId, SimCardRecord } from './types'

/** The SIM card record by card number. */
export const getRealSimCardInfo = (simCardNo: PathId) =>
  rest.get<DataEnvelope<SimCardRecord>>(withId('/sim/card/getRealSimCardInfo/', simCardNo))
