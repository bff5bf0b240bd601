/** Feedback API. */
import type { CallOptions, ServerEnvelope } from '@/utils/request'
import { rest } from './call'

/** A feedback message as the form sends it; the photos' addresses joined with ",". */
export interface FeedbackBody {
  type: string
  content: string
  wechat: string
  mobile: string
  qq: string
  email: string
  imageUrls: string
}

export const addFeedback = (data: FeedbackBody, options?: CallOptions) => rest.post<ServerEnvelope>('/device/feedback/add', data, options)
