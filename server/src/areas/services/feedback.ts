/**
 * Feedback from the app: a type, a text, up to three photos and at least one way to reach the sender.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { sessionOf } from '../../http/auth.js'
import { ok, ServiceError } from '../../http/envelope.js'
import { bodyOf, charLength, MOBILE_PATTERN, textField } from '../../http/validate.js'
import { formatDateTime } from '../../util/time.js'
import { photoAddresses } from './query.js'
import * as S from './services.schemas.js'

export const FEEDBACK_TYPES = ['1', '2', '3'] as const
export const FEEDBACK_CONTENT_MAX = 500
export const FEEDBACK_PHOTOS_MAX = 3
/** The app's own e-mail check. */
export const FEEDBACK_EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const CONTACT_MAX = 50

export function registerFeedbackRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db, clock } = ctx
  // Prepared when the routes are registered, so the feedback table has to exist by then; each
  // request reuses the statement.
  const insert = db.prepare(
    `INSERT INTO feedback (type, content, wechat, mobile, qq, email, image_urls, user_id, create_time)
     VALUES (@type, @content, @wechat, @mobile, @qq, @email, @imageUrls, @userId, @at)`,
  )

  api.post('/device/feedback/add', { schema: S.addFeedback }, async (request) => {
    // The stored user id comes from this session and is never read from the body, so a sender
    // cannot file feedback under another id.
    const session = sessionOf(request)
    const body = bodyOf(request.body)
    // The checks run in a fixed order and the first failure ends the request, so the sender sees
    // one message at a time.
    const type = textField(body, 'type').trim()
    if (!(FEEDBACK_TYPES as readonly string[]).includes(type)) throw new ServiceError('请选择反馈类型')
    const content = textField(body, 'content')
    if (content.trim() === '') throw new ServiceError('请输入反馈内容')
    // Measures the untrimmed text, which is also what gets stored: 499 letters and two spaces make
    // 501 and are refused.
    if (charLength(content) > FEEDBACK_CONTENT_MAX) throw new ServiceError(`反馈内容不能超过${FEEDBACK_CONTENT_MAX}个字符`)
    const contacts = {
      wechat: textField(body, 'wechat'),
      mobile: textField(body, 'mobile'),
      qq: textField(body, 'qq'),
      email: textField(body, 'email'),
    }
    if (Object.values(contacts).every((value) => value.trim() === '')) throw new ServiceError('请至少填写一项联系方式')
    // Runs before the format checks, so an overlong mobile or e-mail gets the length message and
    // not the format one.
    if (Object.values(contacts).some((value) => charLength(value) > CONTACT_MAX)) throw new ServiceError('联系方式过长')
    if (contacts.mobile !== '' && !MOBILE_PATTERN.test(contacts.mobile)) throw new ServiceError('请输入正确的手机号')
    if (contacts.email !== '' && !FEEDBACK_EMAIL_PATTERN.test(contacts.email)) throw new ServiceError('请输入正确的邮箱地址')
    // Throws for more than three photos or a malformed address, and does so before the insert, so
    // a refused form leaves no row behind. A missing value gives an empty string.
    const imageUrls = photoAddresses(body.imageUrls, FEEDBACK_PHOTOS_MAX)
    const id = Number(
      insert.run({ type, content, ...contacts, imageUrls, userId: session.userId, at: formatDateTime(clock()) })
        .lastInsertRowid,
    )
    return ok({ id }, '反馈提交成功')
  })
}
