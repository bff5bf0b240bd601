/** SIM card lookup for the SIM card screen. */
import { request, type DataEnvelope } from '@/utils/request'
import { withId } from './path'
import type { PathId, ServerRecord } from './types'

/** The SIM card record by card number. */
export const getRealSimCardInfo = (simCardNo: PathId) =>
  request<DataEnvelope<ServerRecord>>({ url: withId('/sim/card/getRealSimCardInfo/', simCardNo), method: 'get' })
