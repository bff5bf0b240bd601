/** Video API: the live player's access tokens of a camera post. */
import { rest } from './call'
import { withId } from './path'
import { jsonText, msgReply } from './records'
import { operation, v } from './reply'
import type { PathId } from './types'

/** An access token is one word of printable ASCII; a service message such as "操作成功" is none. */
const token = v.pipe(v.string(), v.regex(/^[\x21-\x7e]+$/, 'the reply carries no access token'))

/** The ym cloud's player token: `msg` carries the token record as JSON text; given as `token`. */
export const getYmToken = operation(
  v.pipe(
    msgReply(jsonText(v.looseObject({ token, expireTime: v.optional(v.unknown()) }))),
    v.transform(({ msg, ...reply }) => ({ ...reply, token: msg.token })),
  ),
  (deviceId: PathId) => rest.get(withId('/device/video/getYmInfo/', deviceId)),
)

/** The ys cloud's player token: `msg` carries the token itself; given as `token`. */
export const getYsToken = operation(
  v.pipe(
    msgReply(token),
    v.transform(({ msg, ...reply }) => ({ ...reply, token: msg })),
  ),
  (deviceId: PathId) => rest.get(withId('/device/video/getToken/', deviceId)),
)
