/**
 * Feedback from the app: a type, a text, up to three photos and at least one way to reach the sender.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { sessionOf } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { bodyOf } from '../../http/validate.js'
import { formatDateTime } from '../../util/time.js'
import { createFeedbackRepository } from './feedback.repository.js'
import * as S from './feedback.schemas.js'

export function registerFeedbackRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db, clock } = ctx
  const feedback = createFeedbackRepository(db)

  api.post('/device/feedback/add', { schema: S.addFeedback }, async (request) => {
    const session = sessionOf(request)
    const body = bodyOf(request.body)
    const { type, content, contacts, imageUrls } = S.validateFeedback(body)
    const id = feedback.insert({ type, content, ...contacts, imageUrls, userId: session.userId, at: formatDateTime(clock()) })
    return ok({ id }, '反馈提交成功')
  })
}
