/*
 * Runs the feedback form's checks and its request body as plain functions, with no screen or
 * server. The table cases pin both the wording and the order of the checks, since feedbackProblem
 * returns at the first failure.
 */
import { describe, expect, it } from 'vitest'
import { emptyFeedbackForm, feedbackBody, feedbackProblem, type FeedbackForm } from './feedbackForm'

/**
 * The overrides are spread last, so they win over the defaults. The defaults carry a type and a
 * content but no contact, so filled({}) fails at the contact check alone.
 */
const filled = (fields: Partial<FeedbackForm>): FeedbackForm => ({ ...emptyFeedbackForm(), type: '2', content: '屏幕不亮', ...fields })

describe('feedback checks, in order', () => {
  // A case for a later check must pass the earlier ones: mobile ' ' with wechat 'w' gets past the
  // contact check through 'w', then fails as a number because ' ' is not ''.
  it.each([
    { name: 'no type', form: { ...filled({ qq: '1' }), type: '' as const }, expected: '请选择反馈类型' },
    { name: 'blank content', form: filled({ content: '  ', qq: '1' }), expected: '请输入反馈内容' },
    { name: 'no contact', form: filled({}), expected: '请至少填写一项联系方式' },
    { name: 'contacts of blanks only', form: filled({ wechat: ' ', qq: '  ' }), expected: '请至少填写一项联系方式' },
    { name: 'only a QQ number', form: filled({ qq: '123456' }), expected: null },
    { name: 'a mobile number beginning 12', form: filled({ mobile: '12812345678', qq: '1' }), expected: '请输入正确的手机号' },
    { name: 'a mobile number with a blank', form: filled({ mobile: '138 1234567', wechat: 'w' }), expected: '请输入正确的手机号' },
    { name: 'a padded mobile number', form: filled({ mobile: ' 13812345678' }), expected: '请输入正确的手机号' },
    { name: 'a mobile number of blanks beside a WeChat id', form: filled({ mobile: ' ', wechat: 'w' }), expected: '请输入正确的手机号' },
    { name: 'a good mobile number', form: filled({ mobile: '13812345678' }), expected: null },
    { name: 'an e-mail without a dot after the at sign', form: filled({ email: 'a@example' }), expected: '请输入正确的邮箱地址' },
    { name: 'a padded e-mail', form: filled({ email: 'a@b.cn ' }), expected: '请输入正确的邮箱地址' },
    { name: 'a good e-mail', form: filled({ email: 'a@b.cn' }), expected: null },
  ])('$name', ({ form, expected }) => {
    expect(feedbackProblem(form)).toBe(expected)
  })
})

describe('feedback body', () => {
  it('joins the photo addresses in order and sends empty text without photos', () => {
    const form = filled({ type: '1', qq: '9' })
    expect(feedbackBody(form, ['/a.jpg', '/b.jpg']).imageUrls).toBe('/a.jpg,/b.jpg')
    expect(feedbackBody(form, [])).toEqual({ type: '1', content: '屏幕不亮', wechat: '', mobile: '', qq: '9', email: '', imageUrls: '' })
  })
})
