/** Feedback API. */
import type { ServerEnvelope } from '@/utils/request'
import { post } from './call'
import type { Payload } from './types'

export const addFeedback = (data: Payload) => post<ServerEnvelope>('/device/feedback/add', data)
