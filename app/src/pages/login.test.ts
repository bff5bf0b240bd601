import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getCodeImg, getInfo, login } from '@/api/login'
import { setCredentialStore, type CredentialStore } from '@/platform/credentials'
import { getToken } from '@/utils/auth'
import { storage } from '@/utils/storage'
import { CredentialKeys, LoginKeys } from '@/utils/storageKeys'
import LoginScreen from './login.vue'

const { modal, reLaunch, navigateTo } = vi.hoisted(() => ({
  modal: { msg: vi.fn(), msgError: vi.fn(), loading: vi.fn(), closeLoading: vi.fn() },
  reLaunch: vi.fn(async (_url: string) => {}),
  navigateTo: vi.fn(async (_url: string) => {}),
}))
vi.mock('@/utils/modal', () => ({ modal }))
vi.mock('@/navigation', async (original) => ({
  ...(await original<typeof import('@/navigation')>()),
  reLaunch,
  navigateTo,
  redirectTo: vi.fn(async () => {}),
}))
vi.mock('@/api/login', () => ({ getCodeImg: vi.fn(), login: vi.fn(), getInfo: vi.fn(), logout: vi.fn() }))

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
const captchaOn = (uuid = 'u1') => ({ code: 200, captchaEnabled: true, img: PNG, uuid })
const infoReply = { code: 200, user: { userId: 1, userName: 'admin', avatar: '' }, roles: ['admin'], permissions: [] }

let credentialValues: Map<string, string>
let wrapper: VueWrapper | undefined

function memoryCredentials(): CredentialStore {
  return {
    get: async (key) => credentialValues.get(key) ?? null,
    set: async (key, value) => void credentialValues.set(key, value),
    remove: async (key) => void credentialValues.delete(key),
  }
}

async function open(): Promise<VueWrapper> {
  wrapper = mount(LoginScreen, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

async function type(screen: VueWrapper, field: string, value: string): Promise<void> {
  await screen.find(`[data-test="${field}"] input`).setValue(value)
}

async function tapLogin(screen: VueWrapper): Promise<void> {
  await screen.find('[data-test="submit"]').trigger('click')
  await flushPromises()
  // The password cipher is fetched on demand.
  await vi.dynamicImportSettled()
  await flushPromises()
}

function dialogShown(): boolean {
  const dialog = document.body.querySelector<HTMLElement>('[data-test="privacy-dialog"]')
  return !!dialog && dialog.style.display !== 'none'
}

beforeEach(() => {
  setActivePinia(createPinia())
  credentialValues = new Map()
  setCredentialStore(memoryCredentials())
  vi.mocked(getCodeImg).mockReset().mockResolvedValue(captchaOn())
  vi.mocked(login).mockReset().mockResolvedValue({ code: 200, token: 'tok' })
  vi.mocked(getInfo).mockReset().mockResolvedValue(infoReply)
  for (const fn of [...Object.values(modal), reLaunch, navigateTo]) fn.mockClear()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('login screen', () => {
  it('opens with the captcha picture, the remember box ticked, consent unticked and the password masked', async () => {
    const screen = await open()
    expect(screen.find('h1').text()).toBe('登录')
    expect(screen.find('[data-test="username"] input').attributes('placeholder')).toBe('请输入账号')
    expect(screen.find('[data-test="password"] input').attributes()).toMatchObject({ placeholder: '请输入密码', type: 'password' })
    expect(screen.find('[data-test="code"] input').attributes('placeholder')).toBe('请输入验证码')
    expect(screen.find('[data-test="captcha"] img').attributes('src')).toBe(`data:image/png;base64,${PNG}`)
    expect(screen.find('[data-test="remember"]').attributes('aria-checked')).toBe('true')
    expect(screen.find('[data-test="agree"]').attributes('aria-checked')).toBe('false')
    expect(screen.text()).not.toContain('立即注册')
  })

  it.each([
    { field: 'username', limit: 30 },
    { field: 'password', limit: 20 },
    { field: 'code', limit: 4 },
  ])('$field takes at most $limit characters', async ({ field, limit }) => {
    const screen = await open()
    await type(screen, field, 'x'.repeat(limit + 5))
    expect((screen.find(`[data-test="${field}"] input`).element as HTMLInputElement).value).toHaveLength(limit)
  })

  it('the eye toggles masking', async () => {
    const screen = await open()
    const eye = () => screen.find('[data-test="eye"] .van-icon')
    expect(eye().classes()).toContain('van-icon-eye')
    await screen.find('[data-test="eye"]').trigger('click')
    expect(screen.find('[data-test="password"] input').attributes('type')).toBe('text')
    expect(eye().classes()).toContain('van-icon-closed-eye')
    await screen.find('[data-test="eye"]').trigger('click')
    expect(screen.find('[data-test="password"] input').attributes('type')).toBe('password')
  })

  it('tapping the captcha fetches a new one', async () => {
    const screen = await open()
    vi.mocked(getCodeImg).mockResolvedValue(captchaOn('u2'))
    await screen.find('[data-test="captcha"]').trigger('click')
    await flushPromises()
    expect(getCodeImg).toHaveBeenCalledTimes(2)
  })

  it('hides the captcha row when the server switches it off, and an empty captcha then passes', async () => {
    vi.mocked(getCodeImg).mockResolvedValue({ code: 200, captchaEnabled: false })
    storage.set(LoginKeys.agree, true)
    const screen = await open()
    expect(screen.find('[data-test="code"]').exists()).toBe(false)
    await type(screen, 'username', 'admin')
    await type(screen, 'password', 'admin123')
    await tapLogin(screen)
    expect(login).toHaveBeenCalledTimes(1)
  })

  it('without consent, the first tap opens the consent dialog and sends nothing; after confirming, a second tap logs in', async () => {
    const screen = await open()
    await type(screen, 'username', 'admin')
    await type(screen, 'password', 'admin123')
    await type(screen, 'code', '1234')
    await tapLogin(screen)
    expect(dialogShown()).toBe(true)
    expect(document.body.textContent).toContain('温馨提示')
    expect(document.body.textContent).toContain('我们如何收集与使用您的个人信息，包括IMEI、MAC地址等')
    expect(login).not.toHaveBeenCalled()
    expect(modal.loading).not.toHaveBeenCalled()

    const confirm = [...document.body.querySelectorAll('button')].find((button) => button.textContent?.trim() === '我已阅读并同意')
    confirm!.click()
    await flushPromises()
    expect(screen.find('[data-test="agree"]').attributes('aria-checked')).toBe('true')
    expect(login).not.toHaveBeenCalled()

    await tapLogin(screen)
    expect(login).toHaveBeenCalledTimes(1)
  })

  it('the agreement link inside the consent dialog closes the dialog and opens the agreement', async () => {
    const screen = await open()
    await tapLogin(screen)
    const link = document.body.querySelector<HTMLButtonElement>('.privacy-body button')
    expect(link?.textContent).toBe('《隐私协议》')
    link!.click()
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(dialogShown()).toBe(false)
    expect(screen.find('[data-test="agree"]').attributes('aria-checked')).toBe('false')
    await tapLogin(screen)
    expect(dialogShown()).toBe(true)
  })

  it('cancelling the consent dialog only closes it', async () => {
    const screen = await open()
    await tapLogin(screen)
    const cancel = [...document.body.querySelectorAll('button')].find((button) => button.textContent?.trim() === '取消')
    cancel!.click()
    await flushPromises()
    expect(screen.find('[data-test="agree"]').attributes('aria-checked')).toBe('false')
    expect(login).not.toHaveBeenCalled()
  })

  it('the privacy link opens the first agreement in the web viewer', async () => {
    const screen = await open()
    await screen.find('[data-test="privacy"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(1)
    const url = navigateTo.mock.calls[0][0]
    expect(url.startsWith('/pageCommon/webview/index?title=')).toBe(true)
    expect(decodeURIComponent(url)).toContain('url=')
  })

  it.each([
    { name: 'account empty', fields: { password: 'x', code: '1' }, toast: '请输入您的账号' },
    { name: 'password empty', fields: { username: 'admin', code: '1' }, toast: '请输入您的密码' },
    { name: 'both empty: the account first', fields: {}, toast: '请输入您的账号' },
    { name: 'captcha empty', fields: { username: 'admin', password: 'x' }, toast: '请输入验证码' },
  ])('validation: $name → "$toast", nothing sent', async ({ fields, toast }) => {
    storage.set(LoginKeys.agree, true)
    const screen = await open()
    for (const [field, value] of Object.entries(fields)) await type(screen, field, value)
    await tapLogin(screen)
    expect(modal.msgError).toHaveBeenCalledExactlyOnceWith(toast)
    expect(login).not.toHaveBeenCalled()
    expect(storage.get(LoginKeys.userName)).toBeUndefined()
  })

  it('a field of spaces passes validation', async () => {
    storage.set(LoginKeys.agree, true)
    const screen = await open()
    await type(screen, 'username', ' ')
    await type(screen, 'password', ' ')
    await type(screen, 'code', ' ')
    await tapLogin(screen)
    expect(modal.msgError).not.toHaveBeenCalled()
    expect(login).toHaveBeenCalledTimes(1)
  })

  it('logs in with the encrypted password, keeps what was sent as userPswApp and opens the home screen', async () => {
    storage.set(LoginKeys.agree, true)
    const screen = await open()
    await type(screen, 'username', ' admin ')
    await type(screen, 'password', 'admin123')
    await type(screen, 'code', '1234')
    await tapLogin(screen)
    expect(modal.loading).toHaveBeenCalledWith('登录中，请耐心等待...')
    const [username, password, code, uuid, flag] = vi.mocked(login).mock.calls[0]
    expect({ username, code, uuid, flag }).toEqual({ username: 'admin', code: '1234', uuid: 'u1', flag: true })
    expect(password).toHaveLength(172)
    expect(password).not.toContain('admin123')
    expect(credentialValues.get(CredentialKeys.userPswApp)).toBe(password)
    expect(getToken()).toBe('tok')
    expect(getInfo).toHaveBeenCalledTimes(1)
    expect(modal.closeLoading).toHaveBeenCalled()
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/index')
    expect(storage.get(LoginKeys.agree)).toBe(true)
  })

  it('remember on keeps the account in storage and the typed password only in the credential store', async () => {
    storage.set(LoginKeys.agree, true)
    const screen = await open()
    await type(screen, 'username', 'admin')
    await type(screen, 'password', 'admin123')
    await type(screen, 'code', '1234')
    await tapLogin(screen)
    expect(storage.get(LoginKeys.userName)).toBe('admin')
    expect(credentialValues.get(CredentialKeys.userPsw)).toBe('admin123')
    const plain = Object.keys(localStorage).map((key) => localStorage.getItem(key))
    expect(plain.some((value) => value?.includes('admin123'))).toBe(false)

    // The next opening fills the form.
    wrapper!.unmount()
    const next = await open()
    expect((next.find('[data-test="username"] input').element as HTMLInputElement).value).toBe('admin')
    expect((next.find('[data-test="password"] input').element as HTMLInputElement).value).toBe('admin123')
    expect(next.find('[data-test="agree"]').attributes('aria-checked')).toBe('true')
  })

  it('remember off deletes a remembered account and password; the next opening is empty', async () => {
    storage.set(LoginKeys.agree, true)
    storage.set(LoginKeys.userName, 'admin')
    credentialValues.set(CredentialKeys.userPsw, 'admin123')
    const screen = await open()
    expect((screen.find('[data-test="username"] input').element as HTMLInputElement).value).toBe('admin')
    await screen.find('[data-test="remember"]').trigger('click')
    await type(screen, 'code', '1234')
    await tapLogin(screen)
    expect(storage.get(LoginKeys.userName)).toBeUndefined()
    expect(credentialValues.has(CredentialKeys.userPsw)).toBe(false)
    expect(credentialValues.has(CredentialKeys.userPswApp)).toBe(true)

    wrapper!.unmount()
    const next = await open()
    expect((next.find('[data-test="username"] input').element as HTMLInputElement).value).toBe('')
    expect((next.find('[data-test="password"] input').element as HTMLInputElement).value).toBe('')
  })

  it('a remembered account without its password leaves both fields empty', async () => {
    storage.set(LoginKeys.userName, 'admin')
    const screen = await open()
    expect((screen.find('[data-test="username"] input').element as HTMLInputElement).value).toBe('')
  })

  it('a refused login fetches a new captcha, keeps the form and the remembered values, and stays', async () => {
    storage.set(LoginKeys.agree, true)
    vi.mocked(login).mockRejectedValue('500')
    const screen = await open()
    await type(screen, 'username', 'admin')
    await type(screen, 'password', 'wrong')
    await type(screen, 'code', '1234')
    vi.mocked(getCodeImg).mockResolvedValue(captchaOn('u2'))
    await tapLogin(screen)
    expect(getCodeImg).toHaveBeenCalledTimes(2)
    expect((screen.find('[data-test="code"] input').element as HTMLInputElement).value).toBe('1234')
    expect(storage.get(LoginKeys.userName)).toBe('admin')
    expect(credentialValues.has(CredentialKeys.userPswApp)).toBe(false)
    expect(reLaunch).not.toHaveBeenCalled()
    // The next attempt sends the new captcha's uuid.
    vi.mocked(login).mockResolvedValue({ code: 200, token: 'tok' })
    await tapLogin(screen)
    expect(vi.mocked(login).mock.calls[1][3]).toBe('u2')
  })

  it('a refused login with the captcha off asks again, and shows the captcha once the server switches it on', async () => {
    storage.set(LoginKeys.agree, true)
    vi.mocked(getCodeImg).mockResolvedValue({ code: 200, captchaEnabled: false })
    vi.mocked(login).mockRejectedValue('500')
    const screen = await open()
    expect(screen.find('[data-test="code"]').exists()).toBe(false)
    await type(screen, 'username', 'admin')
    await type(screen, 'password', 'wrong')
    vi.mocked(getCodeImg).mockResolvedValue(captchaOn('u3'))
    await tapLogin(screen)
    expect(screen.find('[data-test="code"]').exists()).toBe(true)
    await tapLogin(screen)
    expect(modal.msgError).toHaveBeenCalledExactlyOnceWith('请输入验证码')
  })

  it('a failing user-info load after a good login stays on the screen with the token set', async () => {
    storage.set(LoginKeys.agree, true)
    vi.mocked(getInfo).mockRejectedValue('500')
    const screen = await open()
    await type(screen, 'username', 'admin')
    await type(screen, 'password', 'admin123')
    await type(screen, 'code', '1234')
    await tapLogin(screen)
    expect(getToken()).toBe('tok')
    expect(reLaunch).not.toHaveBeenCalled()
  })
})
