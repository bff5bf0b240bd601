/*
 * Mounts the profile edit and information screens against a fake server and checks what they show,
 * what they send and which messages appear. A test registers its replies first, because opening a
 * screen already requests the profile. It then types or clicks through data-test hooks and reads
 * the recorded calls, the modal texts or the field errors. The server and modal fakes are shared
 * by the whole file, while the Pinia store is new for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeServer, networkDown, ok, spyOnModal } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import EditScreen from './edit.vue'
import InfoScreen from './info.vue'

vi.mock('@/platform/log', () => ({ log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() } }))

const server = installFakeServer()
const modal = spyOnModal()

const user = { userId: 2, userName: 'manager', nickName: '王经理', phonenumber: '13800000002', email: 'manager@tilloran.cn', sex: '0', status: '0', createTime: '2024-03-01 09:00:00', remark: '区域负责人' }
/**
 * The role and post names stand beside data, not inside it, which is where readProfile looks for
 * them.
 */
const profileReply = ok({ data: user, roleGroup: '经理', postGroup: '植保站站长' })

beforeEach(() => setActivePinia(createPinia()))

/**
 * Resolves only after the profile request has settled, so callers can read the filled fields, or
 * the retry button, straight away.
 */
async function open(component: object, path: string): Promise<MountedScreen> {
  const screen = mountScreen(component, path)
  screen.open()
  await flushPromises()
  return screen
}

const input = (screen: MountedScreen, field: string) => screen.wrapper.find<HTMLInputElement>(`[data-test="${field}"] input`)
const fieldError = (screen: MountedScreen, field: string) => screen.wrapper.find(`[data-test="${field}"] .van-field__error-message`)

/**
 * Triggers the form's submit event itself instead of clicking a button, then waits for validation
 * and any request to finish.
 */
async function submit(screen: MountedScreen): Promise<void> {
  await screen.wrapper.find('[data-test="profile-form"]').trigger('submit')
  await flushPromises()
}

describe('profile edit', () => {
  it('fills the form from the profile and sends the whole record with the edits', async () => {
    server.on('GET', '/system/user/profile', profileReply)
    server.on('PUT', '/system/user/profile', ok({ msg: '修改成功' }))
    const screen = await open(EditScreen, 'pageMy/info/edit')
    expect(input(screen, 'nickName').element.value).toBe('王经理')
    expect(screen.wrapper.find('[data-test="sex-0"]').attributes('aria-checked')).toBe('true')
    await input(screen, 'nickName').setValue(' 王站长 ')
    await screen.wrapper.find('[data-test="sex-1"]').trigger('click')
    await submit(screen)
    // The typed ' 王站长 ' goes out without its blanks. Spreading user demands that fields the test
    // did not touch, such as remark and createTime, return unchanged in the body.
    expect(server.callsTo('/system/user/profile', 'PUT')[0]!.body).toEqual({ ...user, nickName: '王站长', sex: '1' })
    expect(modal.shown()).toEqual(['修改成功'])
  })

  // Both bad numbers miss by one rule each: 12812345678 has eleven digits but a 2 in second place,
  // and 1381234567 starts well but has ten digits. Empty values have their own messages, apart
  // from the format ones.
  it.each([
    { name: 'an empty nickname', field: 'nickName', value: '', message: '用户昵称不能为空' },
    { name: 'a second digit 2', field: 'phonenumber', value: '12812345678', message: '请输入正确的手机号码' },
    { name: 'ten digits', field: 'phonenumber', value: '1381234567', message: '请输入正确的手机号码' },
    { name: 'an empty mobile number', field: 'phonenumber', value: '', message: '手机号码不能为空' },
    { name: 'an address without a domain', field: 'email', value: 'manager@', message: '请输入正确的邮箱地址' },
    { name: 'an empty address', field: 'email', value: '', message: '邮箱地址不能为空' },
  ])('$name is refused at its field, sends nothing and keeps the input', async ({ field, value, message }) => {
    server.on('GET', '/system/user/profile', profileReply)
    const screen = await open(EditScreen, 'pageMy/info/edit')
    await input(screen, field).setValue(value)
    await submit(screen)
    expect(fieldError(screen, field).text()).toBe(message)
    expect(server.callsTo('/system/user/profile', 'PUT')).toEqual([])
    expect(input(screen, field).element.value).toBe(value)
  })

  it('a refused save keeps the form as typed', async () => {
    server.on('GET', '/system/user/profile', profileReply)
    // The refusal is an ordinary reply whose body carries code 500, so the server's own msg is
    // what the user must see.
    server.on('PUT', '/system/user/profile', { code: 500, msg: '用户昵称长度不能超过30个字符' })
    const screen = await open(EditScreen, 'pageMy/info/edit')
    await input(screen, 'nickName').setValue('新昵称')
    await submit(screen)
    expect(modal.shown()).toEqual(['用户昵称长度不能超过30个字符'])
    expect(input(screen, 'nickName').element.value).toBe('新昵称')
  })

  it('a failed load offers a retry', async () => {
    server.on('GET', '/system/user/profile', profileReply)
    // The one-time reply is used before the standing one: the first GET fails as a network error,
    // and the retry's GET gets the profile.
    server.once('GET', '/system/user/profile', networkDown)
    const screen = await open(EditScreen, 'pageMy/info/edit')
    await screen.wrapper.find('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(input(screen, 'email').element.value).toBe('manager@tilloran.cn')
  })
})

describe('personal information', () => {
  it('lists the record with the role and post names', async () => {
    server.on('GET', '/system/user/profile', profileReply)
    const screen = await open(InfoScreen, 'pageMy/info/info')
    // Reads the dd of one fact row, so the label beside it does not enter the comparison.
    const value = (key: string) => screen.wrapper.find(`[data-test="fact-${key}"] dd`).text()
    // The sex is compared as shown, not as stored: the record's '0' must appear as 男.
    expect([value('userName'), value('nickName'), value('phonenumber'), value('sex'), value('roleGroup'), value('postGroup')]).toEqual([
      'manager', '王经理', '13800000002', '男', '经理', '植保站站长',
    ])
  })
})
