/*
 * Drives the password screen through its form and checks the request, the field errors and what
 * happens to the remembered login. Before each test the session name is set to yanshi and the
 * credential store is filled with an old password in plain and encrypted form. A test then decides
 * whether a login counts as remembered by storing a user name or leaving it out. After a change
 * the remembered passwords may move only when that name equals the session name.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store'
import { installFakeServer, installMemoryCredentials, ok, spyOnModal, type MemoryCredentials } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { storage } from '@/utils/storage'
import { LoginKeys } from '@/utils/storageKeys'
import PasswordScreen from './pwd.vue'

vi.mock('@/platform/log', () => ({ log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() } }))

const server = installFakeServer()
const modal = spyOnModal()
/**
 * Replaced before each test, so writes made by one test cannot reach the next.
 */
let credentials: MemoryCredentials

beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().SET_NAME('yanshi')
  credentials = installMemoryCredentials({ userPsw: 'yanshi123', userPswApp: 'ENCRYPTED-OLD' })
})

async function open(): Promise<MountedScreen> {
  const screen = mountScreen(PasswordScreen, 'pageMy/pwd/pwd')
  screen.open()
  await flushPromises()
  return screen
}

/**
 * Fills the three fields, submits and waits. The confirmation defaults to the new password, so
 * only a test about a mismatch has to pass it.
 */
async function fill(screen: MountedScreen, oldPassword: string, newPassword: string, confirmPassword = newPassword): Promise<void> {
  await screen.wrapper.find('[data-test="oldPassword"] input').setValue(oldPassword)
  await screen.wrapper.find('[data-test="newPassword"] input').setValue(newPassword)
  await screen.wrapper.find('[data-test="confirmPassword"] input').setValue(confirmPassword)
  await screen.wrapper.find('[data-test="password-form"]').trigger('submit')
  await flushPromises()
  // keepChangedPassword loads its encryption by dynamic import, which a promise flush alone may
  // not outlast. The flush before lets the server's reply arrive so that the import can start, and
  // the one after lets the credential writes finish.
  await vi.dynamicImportSettled()
  await flushPromises()
}

const errorAt = (screen: MountedScreen, field: string) => screen.wrapper.find(`[data-test="${field}"] .van-field__error-message`)

describe('password change', () => {
  // Lengths 5 and 21 lie just outside the accepted 6 to 20. The default for old applies only to
  // undefined, so the empty old password in the last case stays empty and reaches its own check.
  it.each([
    { name: '5 characters', password: 'abcde', field: 'newPassword', message: '长度在 6 到 20 个字符' },
    { name: '21 characters', password: 'a'.repeat(21), field: 'newPassword', message: '长度在 6 到 20 个字符' },
    { name: 'a different confirmation', password: 'abcdef', confirm: 'abcdeg', field: 'confirmPassword', message: '两次输入的密码不一致' },
    { name: 'no old password', old: '', password: 'abcdef', field: 'oldPassword', message: '旧密码不能为空' },
  ])('$name: refused at its field, nothing sent', async ({ old = 'yanshi123', password, confirm, field, message }) => {
    const screen = await open()
    await fill(screen, old, password, confirm ?? password)
    expect(errorAt(screen, field).text()).toBe(message)
    expect(server.callsTo('/system/user/profile/updatePwd')).toEqual([])
  })

  // Both ends of the range are accepted, so the limits are inclusive.
  it.each([6, 20])('a new password of %i characters is sent as typed', async (size) => {
    server.on('PUT', '/system/user/profile/updatePwd', ok({ msg: '修改成功' }))
    const screen = await open()
    const password = 'b'.repeat(size)
    await fill(screen, 'yanshi123', password)
    expect(server.callsTo('/system/user/profile/updatePwd')[0]!.body).toEqual({ oldPassword: 'yanshi123', newPassword: password })
    expect(modal.shown()).toEqual(['修改成功'])
  })

  it('with the login remembered, both remembered password forms follow the new password', async () => {
    storage.set(LoginKeys.userName, 'yanshi')
    server.on('PUT', '/system/user/profile/updatePwd', ok({ msg: '修改成功' }))
    const screen = await open()
    await fill(screen, 'yanshi123', 'yanshi456')
    expect(credentials.values.get('userPsw')).toBe('yanshi456')
    const encrypted = credentials.values.get('userPswApp')
    expect(encrypted).not.toBe('ENCRYPTED-OLD')
    // The encrypted form is checked by its shape. 'ENCRYPTED-OLD' would fail the pattern on its
    // hyphen, and the plain 'yanshi456' would match the pattern but fail the length with its 9
    // characters.
    expect(encrypted).toMatch(/^[A-Za-z0-9+/]+=*$/)
    expect(encrypted!.length).toBe(172)
  })

  it.each([
    { name: 'remember off', remembered: null },
    { name: 'another account remembered', remembered: 'admin' },
  ])('$name: the remembered login is left as it was', async ({ remembered }) => {
    if (remembered) storage.set(LoginKeys.userName, remembered)
    server.on('PUT', '/system/user/profile/updatePwd', ok({ msg: '修改成功' }))
    const screen = await open()
    await fill(screen, 'yanshi123', 'yanshi456')
    // Comparing the whole store also catches an added key, not just a changed value.
    expect(Object.fromEntries(credentials.values)).toEqual({ userPsw: 'yanshi123', userPswApp: 'ENCRYPTED-OLD' })
  })

  it('a refused change keeps the remembered login and the typed form', async () => {
    storage.set(LoginKeys.userName, 'yanshi')
    // The change is refused in the reply's body, so the old encrypted password still has to be the
    // stored one afterwards.
    server.on('PUT', '/system/user/profile/updatePwd', { code: 500, msg: '修改密码失败，旧密码错误' })
    const screen = await open()
    await fill(screen, 'wrong1', 'yanshi456')
    expect(modal.shown()).toEqual(['修改密码失败，旧密码错误'])
    expect(credentials.values.get('userPswApp')).toBe('ENCRYPTED-OLD')
    expect(screen.wrapper.find<HTMLInputElement>('[data-test="newPassword"] input').element.value).toBe('yanshi456')
  })
})
