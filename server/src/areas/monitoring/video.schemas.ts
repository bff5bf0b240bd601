/** Schemas of the camera token routes. */
import { Type } from 'typebox'
import { OkReply, Params } from '../../http/schemas.js'

/**
 * `msg` and `data` carry the same token record, once as text and once as an object; the route
 * builds both from one `cloudToken` result.
 */
export const ymToken = {
  params: Params('id'),
  response: {
    200: OkReply({
      msg: Type.String({ description: 'the token record as JSON text, which the player reads' }),
      data: Type.Object({ token: Type.String(), expireTime: Type.Number() }),
    }),
  },
}

/**
 * Unlike `ymToken`, `msg` is the bare token, and `data` names it `accessToken`.
 */
export const ysToken = {
  params: Params('id'),
  response: {
    200: OkReply({
      msg: Type.String({ description: 'the access token' }),
      data: Type.Object({ accessToken: Type.String(), expireTime: Type.Number() }),
    }),
  },
}
