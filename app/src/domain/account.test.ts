/*
 * Pins the account rules as tables of input and expected result: which menu rows an account sees,
 * and which message each profile or password field gets. The functions under test are pure, so the
 * cases need no set-up and can run in any order. Expected texts are written out in full, so
 * changing a message or label in the rules means changing it here too.
 */
import { describe, expect, it } from 'vitest'
import { emailProblem, mobileProblem, passwordProblems, profileProblems, visibleMenuRows } from './account'

const labels = (handleShow: boolean, name: string) => visibleMenuRows(handleShow, name).map((row) => row.label)

describe('my page menu rows', () => {
  // The two conditions are independent: `handleShow` governs four rows and the account name
  // governs the photo row. A manager therefore gets 8 - 1 = 7 rows, while ceshi without the role
  // gets 8 - 4 = 4. Names are compared exactly, so "Admin" loses the photo row.
  it.each([
    {
      name: 'admin (privileged, photo account)',
      handleShow: true,
      account: 'admin',
      expected: ['编辑资料', '隐私政策', '拍照识别', '虫害阈值配置', '应用设置', '微信绑定', '反馈与帮助', '设备维修'],
    },
    {
      name: 'a manager who is neither admin nor ceshi: seven rows',
      handleShow: true,
      account: 'manager',
      expected: ['编辑资料', '隐私政策', '虫害阈值配置', '应用设置', '微信绑定', '反馈与帮助', '设备维修'],
    },
    { name: 'ceshi without a privileged role', handleShow: false, account: 'ceshi', expected: ['编辑资料', '隐私政策', '拍照识别', '应用设置'] },
    { name: 'a ROLE_DEFAULT user', handleShow: false, account: 'user', expected: ['编辑资料', '隐私政策', '应用设置'] },
    { name: 'a name that only resembles admin', handleShow: false, account: 'Admin', expected: ['编辑资料', '隐私政策', '应用设置'] },
  ])('$name', ({ handleShow, account, expected }) => {
    // Array equality also fixes the order of the rows.
    expect(labels(handleShow, account)).toEqual(expected)
  })
})

describe('profile checks', () => {
  // Surrounding spaces are trimmed before the pattern runs, so blanks alone count as empty. The
  // pattern wants 1, then 3 to 9, then nine digits: 128... fails on its second digit, and a +86
  // prefix is refused.
  it.each([
    { phone: '13812345678', expected: null },
    { phone: '19912345678', expected: null },
    { phone: ' 15012345678 ', expected: null },
    { phone: '12812345678', expected: '请输入正确的手机号码' },
    { phone: '1381234567', expected: '请输入正确的手机号码' },
    { phone: '138123456789', expected: '请输入正确的手机号码' },
    { phone: '23812345678', expected: '请输入正确的手机号码' },
    { phone: '1381234567a', expected: '请输入正确的手机号码' },
    { phone: '+8613812345678', expected: '请输入正确的手机号码' },
    { phone: '', expected: '手机号码不能为空' },
    { phone: '   ', expected: '手机号码不能为空' },
  ])('mobile "$phone"', ({ phone, expected }) => {
    expect(mobileProblem(phone)).toBe(expected)
  })

  it.each([
    { email: 'admin@tilloran.cn', expected: null },
    { email: 'li.ming+farm@mail.example.com', expected: null },
    { email: 'a_b-c@sub-domain.org', expected: null },
    { email: 'admin@localhost', expected: '请输入正确的邮箱地址' },
    { email: 'admin.tilloran.cn', expected: '请输入正确的邮箱地址' },
    { email: 'a@@b.cn', expected: '请输入正确的邮箱地址' },
    { email: 'a b@c.cn', expected: '请输入正确的邮箱地址' },
    { email: '@b.cn', expected: '请输入正确的邮箱地址' },
    { email: 'a@b.c1', expected: '请输入正确的邮箱地址' },
    { email: '', expected: '邮箱地址不能为空' },
  ])('e-mail "$email"', ({ email, expected }) => {
    expect(emailProblem(email)).toBe(expected)
  })

  it('names every failing field at once', () => {
    // Sex "0" is a valid choice, so it adds no key to the result.
    expect(profileProblems({ nickName: ' ', phonenumber: '12812345678', email: '', sex: '0' })).toEqual({
      nickName: '用户昵称不能为空',
      phonenumber: '请输入正确的手机号码',
      email: '邮箱地址不能为空',
    })
    expect(profileProblems({ nickName: '李明', phonenumber: '13812345678', email: 'a@b.cn', sex: '1' })).toEqual({})
  })
})

describe('password checks', () => {
  // The confirmation defaults to the new password, so length cases cannot also report a mismatch.
  const form = (newPassword: string, confirmPassword = newPassword, oldPassword = 'old123') => ({ oldPassword, newPassword, confirmPassword })
  // Both length limits are inclusive: 6 and 20 pass, 5 and 21 fail. An empty field reports only
  // that it is empty, not its length as well.
  it.each([
    { name: '5 characters', form: form('abcde'), expected: { newPassword: '长度在 6 到 20 个字符' } },
    { name: '6 characters', form: form('abcdef'), expected: {} },
    { name: '20 characters', form: form('a'.repeat(20)), expected: {} },
    { name: '21 characters', form: form('a'.repeat(21)), expected: { newPassword: '长度在 6 到 20 个字符' } },
    { name: '6 characters outside the basic plane', form: form('🌾🌾🌾🌾🌾🌾'), expected: {} },
    { name: 'a different confirmation', form: form('abcdef', 'abcdeg'), expected: { confirmPassword: '两次输入的密码不一致' } },
    {
      name: 'everything empty',
      form: form('', '', ''),
      expected: { oldPassword: '旧密码不能为空', newPassword: '新密码不能为空', confirmPassword: '确认密码不能为空' },
    },
    { name: 'a short password confirmed the same', form: form('abc', 'abc'), expected: { newPassword: '长度在 6 到 20 个字符' } },
  ])('$name', ({ form, expected }) => {
    expect(passwordProblems(form)).toEqual(expected)
  })
})
