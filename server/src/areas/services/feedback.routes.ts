/**
 * Feedback from the app: a type, a text, up to three photos and at least one way to reach the sender.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { sessionOf } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { bodyOf } from '../../http/validate.js'
import { formatDateTime } from '../../util/time.js'
import * as S from './feedback.schemas.js'

export function registerFeedbackRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db, clock } = ctx
  const insert = db.prepare(
    `INSERT INTO feedback (type, content, wechat, mobile, qq, email, image_urls, user_id, create_time)
     VALUES (@type, @content, @wechat, @mobile, @qq, @email, @imageUrls, @userId, @at)`,
  )

  api.post('/device/feedback/add', { schema: S.addFeedback }, async (request) => {
    const session = sessionOf(request)
    const body = bodyOf(request.body)
    const { type, content, contacts, imageUrls } = S.validateFeedback(body)
    const id = Number(
      insert.run({ type, content, ...contacts, imageUrls, userId: session.userId, at: formatDateTime(clock()) })
        .lastInsertRowid,
    )
    return ok({ id }, '反馈提交成功')
  })
}
