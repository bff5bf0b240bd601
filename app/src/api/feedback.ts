/** Feedback API. */
import type { CallOptions } from '@/utils/request'
import { rest } from './call'
import { envelope, operation } from './reply'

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

export const addFeedback = operation(envelope, (data: FeedbackBody, options?: CallOptions) => rest.post('/device/feedback/add', data, options))
