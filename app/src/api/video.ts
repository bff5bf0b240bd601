/** Video API: the live player's access tokens of a camera post. */
import { request, type DataEnvelope } from '@/utils/request'
import { withId } from './path'
import type { PathId, ServerRecord } from './types'

export const getYmToken = (deviceId: PathId) =>
  request<DataEnvelope<ServerRecord>>({ url: withId('/device/video/getYmInfo/', deviceId), method: 'get' })

export const getYsToken = (deviceId: PathId) =>
  request<DataEnvelope<ServerRecord>>({ url: withId('/device/video/getToken/', deviceId), method: 'get' })
