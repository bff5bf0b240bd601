/** Video API: the live player's access tokens of a camera post. */
import type { DataEnvelope } from '@/utils/request'
import { rest } from './call'
import { withId } from './path'
import type { PathId } from './types'

/** A player token of one cloud and when it ends (epoch milliseconds). */
export interface YmToken {
  token?: string
  expireTime?: number
}

export interface YsToken {
  accessToken?: string
  expireTime?: number
}

/** The token in `data`; `msg` carries the same record as JSON text, which the player reads. */
export const getYmToken = (deviceId: PathId) => rest.get<DataEnvelope<YmToken>>(withId('/device/video/getYmInfo/', deviceId))

/** The token in `data`; `msg` carries the token itself, which the player reads. */
export const getYsToken = (deviceId: PathId) => rest.get<DataEnvelope<YsToken>>(withId('/device/video/getToken/', deviceId))
