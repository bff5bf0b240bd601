/** Video API: the live player's access tokens of a camera post. */
import type { DataEnvelope } from '@/utils/request'
import { rest } from './call'
import { withId } from './path'
import type { PathId, ServerRecord } from './types'

export const getYmToken = (deviceId: PathId) => rest.get<DataEnvelope<ServerRecord>>(withId('/device/video/getYmInfo/', deviceId))

export const getYsToken = (deviceId: PathId) => rest.get<DataEnvelope<ServerRecord>>(withId('/device/video/getToken/', deviceId))
