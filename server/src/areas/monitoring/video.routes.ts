/**
 * Access tokens of the video cloud for camera posts. The tokens come from the video cloud's stand-in: a token is
 * fixed for a camera for a week, so that a player page opened again keeps working, and changes with the week.
 */
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { sessionOf } from '../../http/auth.js'
import { okFields, ServiceError } from '../../http/envelope.js'
import { requireVisibleDevice, type DeviceRow } from '../devices/access.js'
import { DEVICE_TYPE } from '../devices/device-types.js'
import { DAY_MS } from './days.js'
import * as S from './video.schemas.js'

export const TOKEN_LIFETIME_MS = 7 * DAY_MS

export interface CloudToken {
  token: string
  /** Epoch milliseconds. */
  expireTime: number
}

/** The token of `cloud` for a camera address in the week of `now`. */
export function cloudToken(cloud: 'ym' | 'ys', imei: string, now: number): CloudToken {
  const week = Math.floor(now / TOKEN_LIFETIME_MS)
  const hex = createHash('sha256').update(`${cloud}|${imei}|${week}`).digest('hex')
  const token =
    cloud === 'ys' ? `at.${hex.slice(0, 26)}-${hex.slice(26, 36)}-${hex.slice(36, 43)}-${hex.slice(43, 50)}` : hex.slice(0, 32)
  return { token, expireTime: (week + 1) * TOKEN_LIFETIME_MS }
}

export function registerVideoRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const camera = (session: ReturnType<typeof sessionOf>, id: string): DeviceRow => {
    const device = requireVisibleDevice(ctx, session, id)
    if (device.device_type_id !== DEVICE_TYPE.CAMERA) throw new ServiceError('该设备不是视频监控设备')
    return device
  }

  api.get<{ Params: { id: string } }>('/device/video/getYmInfo/:id', { schema: S.ymToken }, async (request) => {
    const device = camera(sessionOf(request), request.params.id)
    const token = cloudToken('ym', device.imei, ctx.clock())
    // The player reads the token out of the JSON text in msg.
    return okFields({ data: token }, JSON.stringify(token))
  })

  api.get<{ Params: { id: string } }>('/device/video/getToken/:id', { schema: S.ysToken }, async (request) => {
    const device = camera(sessionOf(request), request.params.id)
    const token = cloudToken('ys', device.imei, ctx.clock())
    return okFields({ data: { accessToken: token.token, expireTime: token.expireTime } }, token.token)
  })
}
