import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { go } from '@/navigation'
import { installFakeServer, installMemoryCredentials, ok, spyOnModal, type MemoryCredentials } from '@/test/fakes'
import { getToken } from '@/utils/auth'
import { storage } from '@/utils/storage'
import { CredentialKeys, LoginKeys } from '@/utils/storageKeys'
import LoginScreen from './login.vue'

vi.mock('@/navigation', async (original) => ({ ...(await original<typeof import('@/navigation')>()), go: vi.fn() }))

const server = installFakeServer()
const modal = spyOnModal()

const CAPTCHA = '/captchaImage'
const LOGIN = '/login'
const INFO = '/getInfo'
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
const captchaOn = (uuid = 'u1') => ok({ captchaEnabled: true, img: PNG, uuid })
const refused = { code: 500, msg: '用户不存在/密码错误' }

let credentials: MemoryCredentials
let wrapper: VueWrapper | undefined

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

const loginCalls = () => server.callsTo(LOGIN)
const sentLogin = (index = 0) => loginCalls()[index]?.body as Record<string, unknown>

beforeEach(() => {
  setActivePinia(createPinia())
  credentials = installMemoryCredentials()
  server
    .on('GET', CAPTCHA, captchaOn())
    .on('POST', LOGIN, ok({ token: 'tok' }))
    .on('GET', INFO, ok({ user: { userId: 1, userName: 'admin', avatar: '' }, roles: ['admin'], permissions: [] }))
  vi.mocked(go).mockClear()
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
    server.on('GET', CAPTCHA, captchaOn('u2'))
    await screen.find('[data-test="captcha"]').trigger('click')
    await flushPromises()
    expect(server.callsTo(CAPTCHA)).toHaveLength(2)
  })

  it('hides the captcha row when the server switches it off, and an empty captcha then passes', async () => {
    server.on('GET', CAPTCHA, ok({ captchaEnabled: false }))
    storage.set(LoginKeys.agree, true)
    const screen = await open()
    expect(screen.find('[data-test="code"]').exists()).toBe(false)
    await type(screen, 'username', 'admin')
    await type(screen, 'password', 'admin123')
    await tapLogin(screen)
    expect(loginCalls()).toHaveLength(1)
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
    expect(loginCalls()).toHaveLength(0)
    expect(modal.loading).not.toHaveBeenCalled()

    const confirm = [...document.body.querySelectorAll('button')].find((button) => button.textContent?.trim() === '我已阅读并同意')
    confirm!.click()
    await flushPromises()
    expect(screen.find('[data-test="agree"]').attributes('aria-checked')).toBe('true')
    expect(loginCalls()).toHaveLength(0)

    await tapLogin(screen)
    expect(loginCalls()).toHaveLength(1)
  })

  it('the agreement link inside the consent dialog closes the dialog and opens the agreement', async () => {
    const screen = await open()
    await tapLogin(screen)
    const link = document.body.querySelector<HTMLButtonElement>('.privacy-body button')
    expect(link?.textContent).toBe('《隐私协议》')
    link!.click()
    await flushPromises()
    expect(go).toHaveBeenCalledTimes(1)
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
    expect(loginCalls()).toHaveLength(0)
  })

  it('the privacy link opens the first agreement in the web viewer', async () => {
    const screen = await open()
    await screen.find('[data-test="privacy"]').trigger('click')
    expect(go).toHaveBeenCalledTimes(1)
    const url = String(vi.mocked(go).mock.calls[0][0])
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
    expect(modal.shown()).toEqual([toast])
    expect(loginCalls()).toHaveLength(0)
    expect(storage.get(LoginKeys.userName)).toBeUndefined()
  })

  it('a field of spaces passes validation', async () => {
    storage.set(LoginKeys.agree, true)
    const screen = await open()
    await type(screen, 'username', ' ')
    await type(screen, 'password', ' ')
    await type(screen, 'code', ' ')
    await tapLogin(screen)
    expect(modal.shown()).toEqual([])
    expect(loginCalls()).toHaveLength(1)
  })

  it('logs in with the encrypted password, keeps what was sent as userPswApp and opens the home screen', async () => {
    storage.set(LoginKeys.agree, true)
    const screen = await open()
    await type(screen, 'username', ' admin ')
    await type(screen, 'password', 'admin123')
    await type(screen, 'code', '1234')
    await tapLogin(screen)
    expect(modal.loading).toHaveBeenCalledWith('登录中，请耐心等待...')
    const { username, password, code, uuid, wxCaptchaEnabled } = sentLogin()
    expect({ username, code, uuid, wxCaptchaEnabled }).toEqual({ username: 'admin', code: '1234', uuid: 'u1', wxCaptchaEnabled: true })
    expect(password).toHaveLength(172)
    expect(password).not.toContain('admin123')
    expect(credentials.values.get(CredentialKeys.userPswApp)).toBe(password)
    expect(getToken()).toBe('tok')
    expect(server.callsTo(INFO)).toHaveLength(1)
    expect(modal.closeLoading).toHaveBeenCalled()
    expect(go).toHaveBeenCalledExactlyOnceWith('pages/index', 'relaunch')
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
    expect(credentials.values.get(CredentialKeys.userPsw)).toBe('admin123')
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
    credentials.values.set(CredentialKeys.userPsw, 'admin123')
    const screen = await open()
    expect((screen.find('[data-test="username"] input').element as HTMLInputElement).value).toBe('admin')
    await screen.find('[data-test="remember"]').trigger('click')
    await type(screen, 'code', '1234')
    await tapLogin(screen)
    expect(storage.get(LoginKeys.userName)).toBeUndefined()
    expect(credentials.values.has(CredentialKeys.userPsw)).toBe(false)
    expect(credentials.values.has(CredentialKeys.userPswApp)).toBe(true)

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
    server.on('POST', LOGIN, refused)
    const screen = await open()
    await type(screen, 'username', 'admin')
    await type(screen, 'password', 'wrong')
    await type(screen, 'code', '1234')
    server.on('GET', CAPTCHA, captchaOn('u2'))
    await tapLogin(screen)
    expect(modal.shown()).toEqual([refused.msg])
    expect(server.callsTo(CAPTCHA)).toHaveLength(2)
    expect((screen.find('[data-test="code"] input').element as HTMLInputElement).value).toBe('1234')
    expect(storage.get(LoginKeys.userName)).toBe('admin')
    expect(credentials.values.has(CredentialKeys.userPswApp)).toBe(false)
    expect(go).not.toHaveBeenCalled()
    // The next attempt sends the new captcha's uuid.
    server.on('POST', LOGIN, ok({ token: 'tok' }))
    await tapLogin(screen)
    expect(sentLogin(1).uuid).toBe('u2')
  })

  it('a refused login with the captcha off asks again, and shows the captcha once the server switches it on', async () => {
    storage.set(LoginKeys.agree, true)
    server.on('GET', CAPTCHA, ok({ captchaEnabled: false }))
    server.on('POST', LOGIN, refused)
    const screen = await open()
    expect(screen.find('[data-test="code"]').exists()).toBe(false)
    await type(screen, 'username', 'admin')
    await type(screen, 'password', 'wrong')
    server.on('GET', CAPTCHA, captchaOn('u3'))
    await tapLogin(screen)
    expect(screen.find('[data-test="code"]').exists()).toBe(true)
    await tapLogin(screen)
    expect(modal.msgError).toHaveBeenCalledExactlyOnceWith('请输入验证码')
  })

  it('a failing user-info load after a good login stays on the screen with the token set', async () => {
    storage.set(LoginKeys.agree, true)
    server.on('GET', INFO, { code: 500, msg: '服务器错误' })
    const screen = await open()
    await type(screen, 'username', 'admin')
    await type(screen, 'password', 'admin123')
    await type(screen, 'code', '1234')
    await tapLogin(screen)
    expect(getToken()).toBe('tok')
    expect(go).not.toHaveBeenCalled()
    expect(screen.get('[data-test="submit"]').attributes('disabled')).toBeUndefined()
  })

  it('while the login runs the button is disabled and reads "提交中...", and a second tap sends nothing', async () => {
    storage.set(LoginKeys.agree, true)
    const screen = await open()
    await type(screen, 'username', 'admin')
    await type(screen, 'password', 'admin123')
    await type(screen, 'code', '1234')
    const held = server.hold('POST', LOGIN)
    const button = screen.get('[data-test="submit"]')
    await tapLogin(screen)
    await held.sent
    await flushPromises()
    expect(button.text()).toBe('提交中...')
    expect(button.attributes('disabled')).toBeDefined()
    await tapLogin(screen)
    expect(loginCalls()).toHaveLength(1)
    held.reply(ok({ token: 'tok' }))
    await flushPromises()
    expect(go).toHaveBeenCalledExactlyOnceWith('pages/index', 'relaunch')
  })

  it('the consent dialog is named by its title', async () => {
    const screen = await open()
    await tapLogin(screen)
    const dialog = document.body.querySelector('[data-test="privacy-dialog"]')
    const title = document.getElementById(dialog?.getAttribute('aria-labelledby') ?? '')
    expect(title?.textContent).toBe('温馨提示')
    expect(screen.exists()).toBe(true)
  })
})
