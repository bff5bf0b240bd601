/** Feedback API. */
import { request, type ServerEnvelope } from '@/utils/request'
import type { Payload } from './types'

export const addFeedback = (data: Payload) =>
  request<ServerEnvelope>({ url: '/device/feedback/add', method: 'post', data })
