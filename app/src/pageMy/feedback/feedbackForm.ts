/** The feedback form's types, checks and the body it sends. */
import { isEmailAddress, isFilled, isMobileNumber } from '@/domain/validators'

export const FEEDBACK_TYPES = [
  { label: '建议', value: '1' },
  { label: '问题', value: '2' },
  { label: '其他', value: '3' },
] as const

export type FeedbackType = (typeof FEEDBACK_TYPES)[number]['value']

export interface FeedbackForm {
  type: FeedbackType | ''
  content: string
  wechat: string
  mobile: string
  qq: string
  email: string
}

export const emptyFeedbackForm = (): FeedbackForm => ({ type: '', content: '', wechat: '', mobile: '', qq: '', email: '' })

/** The first check the form fails, as the toast says it; null when it may be sent. */
export function feedbackProblem(form: FeedbackForm): string | null {
  if (!form.type) return '请选择反馈类型'
  if (!isFilled(form.content)) return '请输入反馈内容'
  if (![form.wechat, form.mobile, form.qq, form.email].some(isFilled)) return '请至少填写一项联系方式'
  // Tested as typed: blanks around a number or an address are refused too.
  if (form.mobile !== '' && !isMobileNumber(form.mobile)) return '请输入正确的手机号'
  if (form.email !== '' && !isEmailAddress(form.email)) return '请输入正确的邮箱地址'
  return null
}

export function feedbackBody(form: FeedbackForm, imageUrls: readonly string[]) {
  return {
    type: form.type,
    content: form.content,
    wechat: form.wechat,
    mobile: form.mobile,
    qq: form.qq,
    email: form.email,
    imageUrls: imageUrls.join(','),
  }
}
