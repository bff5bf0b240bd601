/** Schemas of the feedback route. */
import { Type } from 'typebox'
import { ServiceError } from '../../http/envelope.js'
import { Body, DataReply, Text } from '../../http/schemas.js'
import { charLength, MOBILE_PATTERN, textField, type Body as BodyFields } from '../../http/validate.js'
import { photoAddresses } from './query.js'

/**
 * The text fields are optional here so that an incomplete form reaches validateFeedback and gets
 * the message for its missing field. The imageUrls value is left unknown because photoAddresses
 * checks its type itself.
 */
export const addFeedback = {
  body: Body({
    type: Type.Optional(Text),
    content: Type.Optional(Text),
    wechat: Type.Optional(Text),
    mobile: Type.Optional(Text),
    qq: Type.Optional(Text),
    email: Type.Optional(Text),
    imageUrls: Type.Optional(Type.Unknown({ description: 'uploaded photo addresses, joined by commas' })),
  }),
  response: { 200: DataReply(Type.Object({ id: Type.Number() })) },
}

export const FEEDBACK_TYPES = ['1', '2', '3'] as const
export const FEEDBACK_CONTENT_MAX = 500
export const FEEDBACK_PHOTOS_MAX = 3
/** The app's own e-mail check. */
export const FEEDBACK_EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
/**
 * Applies to each contact field separately, not to the four together.
 */
const CONTACT_MAX = 50

export interface FeedbackForm {
  type: string
  content: string
  contacts: { wechat: string; mobile: string; qq: string; email: string }
  /** The photo addresses, joined by commas. */
  imageUrls: string
}

/** The feedback form's checks, in the form's order and with its texts; the first that fails is thrown. */
export function validateFeedback(body: BodyFields): FeedbackForm {
  // The type is trimmed before the comparison and returned trimmed, so ' 2 ' becomes '2' while '4'
  // is refused.
  const type = textField(body, 'type').trim()
  if (!(FEEDBACK_TYPES as readonly string[]).includes(type)) throw new ServiceError('请选择反馈类型')
  // Trimming serves only the blank check; the text is returned as typed, so surrounding spaces
  // count towards the 500 characters.
  const content = textField(body, 'content')
  if (content.trim() === '') throw new ServiceError('请输入反馈内容')
  if (charLength(content) > FEEDBACK_CONTENT_MAX) throw new ServiceError(`反馈内容不能超过${FEEDBACK_CONTENT_MAX}个字符`)
  const contacts = {
    wechat: textField(body, 'wechat'),
    mobile: textField(body, 'mobile'),
    qq: textField(body, 'qq'),
    email: textField(body, 'email'),
  }
  // One filled contact is enough, and a field holding only spaces counts as empty here.
  if (Object.values(contacts).every((value) => value.trim() === '')) throw new ServiceError('请至少填写一项联系方式')
  if (Object.values(contacts).some((value) => charLength(value) > CONTACT_MAX)) throw new ServiceError('联系方式过长')
  if (contacts.mobile !== '' && !MOBILE_PATTERN.test(contacts.mobile)) throw new ServiceError('请输入正确的手机号')
  if (contacts.email !== '' && !FEEDBACK_EMAIL_PATTERN.test(contacts.email)) throw new ServiceError('请输入正确的邮箱地址')
  // Empty pieces are dropped before counting, so '/a.jpg, ,/b.jpg' is two photos and is returned
  // as '/a.jpg,/b.jpg'.
  return { type, content, contacts, imageUrls: photoAddresses(body.imageUrls, FEEDBACK_PHOTOS_MAX) }
}
