/**
 * The account API: captcha, login, user info, logout and registration.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { nameKey } from './names.js'
import { hashPassword, verifyPassword } from './passwords.js'
import { createAddressThrottle } from './throttle.js'
import type { ServerContext } from '../../context.js'
import { bearerToken, sessionOf } from '../../http/auth.js'
import { ok, okFields, ServiceError } from '../../http/envelope.js'
import { formatDateTime } from '../../util/time.js'
import { bodyOf, textField } from '../../http/validate.js'
import * as S from './login.schemas.js'


export const LOGIN_MSG = {
  CAPTCHA_WRONG: '验证码错误',
  CAPTCHA_EXPIRED: '验证码已失效',
  BAD_CREDENTIALS: '用户不存在/密码错误',
  EMPTY_CREDENTIALS: '用户名和密码不能为空',
  DISABLED: '对不起，您的账号已停用，请联系管理员',
} as const

/** Refuses unless the request carries a valid captcha (when the captcha is on for this client). */
function checkCaptcha(ctx: ServerContext, request: FastifyRequest, body: Record<string, unknown>): void {
  // `wxCaptchaEnabled` in the body is deliberately ignored: the client cannot switch the check off.
  if (!ctx.loginGuard.captchaRequired(request.ip)) return
  const result = ctx.captcha.check(body.uuid, body.code)
  if (result === 'expired') throw new ServiceError(LOGIN_MSG.CAPTCHA_EXPIRED)
  if (result === 'wrong') throw new ServiceError(LOGIN_MSG.CAPTCHA_WRONG)
}

const minutes = (ms: number): number => Math.max(1, Math.ceil(ms / 60_000))

export function registerLoginRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { config, users, tokens, loginGuard, passwords, clock } = ctx
  const registrations = createAddressThrottle(config.registration.maxPerAddress, config.registration.windowSeconds, clock)
  /** Whether a name that reads the same (width and case aside) is already an account. */
  const nameTaken = (userName: string): boolean => {
    const key = nameKey(userName)
    return users.names().some((name) => nameKey(name) === key)
  }

  api.get('/captchaImage', { schema: S.captchaImage, config: { public: true } }, async (request) => {
    if (!loginGuard.captchaRequired(request.ip)) return okFields({ captchaEnabled: false })
    const { uuid, img } = ctx.captcha.create()
    return okFields({ captchaEnabled: true, uuid, img })
  })

  api.post('/login', { schema: S.login, config: { public: true } }, async (request) => {
    const body = bodyOf(request.body)
    const userName = textField(body, 'username').trim()
    const cipher = textField(body, 'password')
    checkCaptcha(ctx, request, body)
    if (userName === '' || cipher === '') throw new ServiceError(LOGIN_MSG.EMPTY_CREDENTIALS)

    const lockedFor = loginGuard.lockRemainingMs(request.ip, userName)
    if (lockedFor > 0) throw new ServiceError(`密码错误次数过多，账户已锁定，请${minutes(lockedFor)}分钟后再试`)

    const password = passwords.decrypt(cipher)
    const user = users.byName(userName)
    // Always run one hash comparison, so that an unknown name answers no faster than a wrong password.
    const matches = await verifyPassword(password ?? '', user?.password_hash ?? ctx.dummyPasswordHash)
    if (!user || password === null || !matches) {
      const { locked } = loginGuard.recordFailure(request.ip, userName)
      if (locked) {
        const { maxFailures, lockSeconds } = config.loginLock
        throw new ServiceError(`密码输入错误${maxFailures}次，帐户锁定${minutes(lockSeconds * 1000)}分钟`)
      }
      throw new ServiceError(LOGIN_MSG.BAD_CREDENTIALS)
    }
    if (user.status !== '0') throw new ServiceError(LOGIN_MSG.DISABLED)

    loginGuard.recordSuccess(request.ip, userName)
    users.recordLogin(user.user_id, request.ip, formatDateTime(clock()))
    return okFields({ token: tokens.issue(user.user_id, request.ip) }, '登录成功')
  })

  api.get('/getInfo', { schema: S.getInfo }, async (request) => {
    const session = sessionOf(request)
    const user = users.byId(session.userId)
    if (!user) throw new ServiceError('用户不存在')
    return okFields({ user: users.record(user), roles: session.roles, permissions: session.permissions })
  })

  // Open: a client whose token already expired can still say goodbye without a 401 round trip.
  api.post('/logout', { schema: S.logout, config: { public: true } }, async (request) => {
    const token = bearerToken(request)
    if (token) tokens.revoke(token)
    return ok(undefined, '退出成功')
  })

  api.post('/register', { schema: S.register, config: { public: true } }, async (request) => {
    const body = bodyOf(request.body)
    checkCaptcha(ctx, request, body)
    const { userName, password } = S.validateRegistration(body)
    // Counted from here on: each of these creates an account or tells whether a name is taken.
    if (!registrations.take(request.ip)) throw new ServiceError('注册过于频繁，请稍后再试')
    const taken = `保存用户'${userName}'失败，注册账号已存在`
    if (nameTaken(userName)) throw new ServiceError(taken)

    const passwordHash = await hashPassword(password, config.scryptCost)
    // Checked again after the wait: another registration may have taken a name like this one meanwhile.
    if (nameTaken(userName)) throw new ServiceError(taken)
    try {
      users.create({ userName, nickName: userName, passwordHash, createTime: formatDateTime(clock()) })
    } catch (error) {
      // Two registrations of one name at once: the second meets the unique index.
      if (error instanceof Error && /UNIQUE/.test(error.message)) throw new ServiceError(taken)
      throw error
    }
    return ok(undefined, '注册成功')
  })
}
