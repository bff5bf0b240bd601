/** Feedback API. */
import type { ServerEnvelope } from '@/utils/request'
import { rest } from './call'
import type { Payload } from './types'

export const addFeedback = (data: Payload) => rest.post<ServerEnvelope>('/device/feedback/add', data)
