/**
 * The user API: profile, password, account status and the official-account QR code, plus the pictures that
 * user records point at (avatars, QR codes), which load without a token.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { hashPassword, verifyPassword } from './passwords.js'
import { avatarPath } from './accounts.js'
import { API_PREFIX, publicOrigin, type ServerContext } from '../../context.js'
import { isAdmin, sessionOf } from '../../http/auth.js'
import { fileNotFound, forbidden, ok, ServiceError } from '../../http/envelope.js'
import { avatarSvg } from '../../image/avatar.js'
import { qrPng } from '../../image/qrcode.js'
import { formatDateTime } from '../../util/time.js'
import { bodyOf, idField, textField } from '../../http/validate.js'
import { createTicketRepository } from './tickets.repository.js'
import * as S from './users.schemas.js'

/** How long an official-account QR code stays valid. */
export const WECHAT_TICKET_SECONDS = 30 * 60
/** The text a binding QR code carries; the messaging service's side hands it back to bind the account. */
export const wechatBindText = (ticket: string): string => `tilloran-bind:${ticket}`


export function registerUserRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { users, tokens, clock, config, db } = ctx
  const now = (): string => formatDateTime(clock())

  api.get('/system/user/profile', { schema: S.getProfile }, async (request) => {
    const session = sessionOf(request)
    const user = users.byId(session.userId)
    if (!user) throw new ServiceError('用户不存在')
    return ok(users.record(user), undefined, {
      roleGroup: users.roles(user.user_id).map((r) => r.role_name).join(','),
      postGroup: users.postNames(user.user_id).join(','),
    })
  })

  api.put('/system/user/profile', { schema: S.updateProfile }, async (request) => {
    const session = sessionOf(request)
    const body = bodyOf(request.body)
    const { nickName, phonenumber, email, sex } = S.validateProfile(body)
    // Only these four fields change; whatever else the record carries (name, roles, status) is ignored.
    users.updateProfile(session.userId, { nickName, phonenumber, email, sex }, now())
    return ok(undefined, '修改成功')
  })

  api.put('/system/user/profile/updatePwd', { schema: S.updatePassword }, async (request) => {
    const session = sessionOf(request)
    const body = bodyOf(request.body)
    const { oldPassword, newPassword } = S.validatePasswordChange(body)
    const user = users.byId(session.userId)
    if (!user) throw new ServiceError('用户不存在')
    if (!(await verifyPassword(oldPassword, user.password_hash))) throw new ServiceError('修改密码失败，旧密码错误')
    if (newPassword === oldPassword) throw new ServiceError('新密码不能与旧密码相同')
    users.updatePassword(user.user_id, await hashPassword(newPassword, config.scryptCost), now())
    // Whoever held the old password may hold a session too: every other session of the account ends.
    tokens.revokeOthers(user.user_id, session.token)
    return ok(undefined, '修改成功')
  })

  api.put('/system/user/changeStatus', { schema: S.changeStatus }, async (request) => {
    const session = sessionOf(request)
    const body = bodyOf(request.body)
    const userId = idField(body.userId)
    const status = textField(body, 'status').trim()
    if (userId === null) throw new ServiceError('用户编号不正确')
    if (status !== '0' && status !== '1') throw new ServiceError('用户状态不正确')
    if (userId !== session.userId && !isAdmin(session)) throw forbidden('没有权限修改其他用户的状态')
    if (!users.byId(userId)) throw new ServiceError('用户不存在')
    users.updateStatus(userId, status, now())
    // A disabled account's sessions end at once, the caller's own included.
    if (status === '1') tokens.revokeUser(userId)
    return ok(undefined, '操作成功')
  })

  const tickets = createTicketRepository(db)

  api.get<{ Params: { userId: string } }>('/system/user/wechatQrcode/:userId', { schema: S.wechatQrcode }, async (request) => {
    const session = sessionOf(request)
    const userId = idField(request.params.userId)
    if (userId === null) throw new ServiceError('用户编号不正确')
    if (userId !== session.userId && !isAdmin(session)) throw forbidden('只能获取自己的绑定二维码')
    if (!users.byId(userId)) throw new ServiceError('用户不存在')
    const at = clock()
    tickets.prune(at)
    const ticket = randomBytes(16).toString('hex')
    tickets.insert(ticket, userId, at + WECHAT_TICKET_SECONDS * 1000)
    const url = `${publicOrigin(config, request)}${API_PREFIX}/profile/qrcode/${ticket}.png`
    return ok({ url, ticket, expireSeconds: WECHAT_TICKET_SECONDS })
  })

  api.get<{ Params: { file: string } }>(
    '/profile/qrcode/:file',
    { schema: S.qrcodePicture, config: { public: true } },
    async (request, reply) => {
      const ticket = /^([0-9a-f]{32})\.png$/.exec(request.params.file)?.[1]
      if (!ticket || !tickets.isValid(ticket, clock())) {
        throw fileNotFound('二维码不存在或已过期')
      }
      return reply
        .type('image/png')
        .header('Cache-Control', 'private, max-age=600')
        .send(await qrPng(wechatBindText(ticket)))
    },
  )

  api.get<{ Params: { file: string } }>(
    '/profile/avatar/:file',
    { schema: S.avatarPicture, config: { public: true } },
    async (request, reply) => {
      const userId = idField(/^(\d+)\.svg$/.exec(request.params.file)?.[1])
      const user = userId === null ? undefined : users.byId(userId)
      if (!user || user.avatar !== avatarPath(user.user_id)) throw fileNotFound('头像不存在')
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'public, max-age=3600')
        .send(avatarSvg(user.user_id, user.nick_name))
    },
  )
}
