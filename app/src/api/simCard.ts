/** SIM card lookup for the SIM card screen. */
import { request, type DataEnvelope } from '@/utils/request'
import { withId } from './path'
import type { PathId, SimCardRecord } from './types'

/** The SIM card record by card number. */
export const getRealSimCardInfo = (simCardNo: PathId) =>
  request<DataEnvelope<SimCardRecord>>({ url: withId('/sim/card/getRealSimCardInfo/', simCardNo), method: 'get' })
