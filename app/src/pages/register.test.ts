import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { closeDialog, showConfirmDialog } from 'vant'
import { getCodeImg, register } from '@/api/login'
import RegisterScreen from './register.vue'

const { modal, redirectTo, navigateTo } = vi.hoisted(() => ({
  modal: { msg: vi.fn(), msgError: vi.fn(), loading: vi.fn(), closeLoading: vi.fn() },
  redirectTo: vi.fn(async (_url: string) => {}),
  navigateTo: vi.fn(async (_url: string) => {}),
}))
vi.mock('@/utils/modal', () => ({ modal }))
vi.mock('@/navigation', () => ({ redirectTo, navigateTo, reLaunch: vi.fn(async () => {}) }))
vi.mock('vant', async (original) => {
  const vant = await original<typeof import('vant')>()
  return { ...vant, showConfirmDialog: vi.fn(vant.showConfirmDialog) }
})
vi.mock('@/api/login', () => ({ getCodeImg: vi.fn(), register: vi.fn() }))

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
let wrapper: VueWrapper | undefined

async function open(): Promise<VueWrapper> {
  wrapper = mount(RegisterScreen, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

async function fill(screen: VueWrapper, fields: Record<string, string | undefined>): Promise<void> {
  for (const [field, value] of Object.entries(fields)) await screen.find(`[data-test="${field}"] input`).setValue(value ?? '')
}

async function tapRegister(screen: VueWrapper): Promise<void> {
  await screen.find('[data-test="submit"]').trigger('click')
  await flushPromises()
}

function dialogButton(text: string): HTMLButtonElement | undefined {
  return [...document.body.querySelectorAll('button')].find((button) => button.textContent?.trim() === text)
}

const complete = { username: 'newuser', password: 'pw123456', confirm: 'pw123456', code: '1234' }

beforeEach(() => {
  vi.mocked(getCodeImg).mockReset().mockResolvedValue({ code: 200, captchaEnabled: true, img: PNG, uuid: 'u1' })
  vi.mocked(register).mockReset().mockResolvedValue({ code: 200 })
  for (const fn of [...Object.values(modal), redirectTo, navigateTo]) fn.mockClear()
  vi.mocked(showConfirmDialog).mockClear()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Vant's function dialog is one instance for the whole run: close it rather than remove its element.
  closeDialog()
})

describe('registration screen', () => {
  it('shows the heading, the fields and the captcha picture', async () => {
    const screen = await open()
    expect(screen.find('h1').text()).toBe('Quorvel移动端注册')
    expect(screen.findAll('input').map((input) => input.attributes('placeholder'))).toEqual([
      '请输入账号',
      '请输入密码',
      '请输入重复密码',
      '请输入验证码',
    ])
    expect(screen.find('[data-test="captcha"] img').attributes('src')).toBe(`data:image/png;base64,${PNG}`)
  })

  it('a captcha reply without captchaEnabled keeps the captcha row', async () => {
    vi.mocked(getCodeImg).mockResolvedValue({ code: 200, img: PNG, uuid: 'u1' })
    const screen = await open()
    expect(screen.find('[data-test="code"]').exists()).toBe(true)
  })

  it.each([
    { name: 'account empty', fields: { password: 'a', confirm: 'a', code: '1' }, toast: '请输入您的账号' },
    { name: 'password empty', fields: { username: 'u', confirm: 'a', code: '1' }, toast: '请输入您的密码' },
    { name: 'repeat empty', fields: { username: 'u', password: 'a', code: '1' }, toast: '请再次输入您的密码' },
    { name: 'passwords differ', fields: { username: 'u', password: 'a', confirm: 'b', code: '1' }, toast: '两次输入的密码不一致' },
    { name: 'differ and no captcha: the mismatch first', fields: { username: 'u', password: 'a', confirm: 'b' }, toast: '两次输入的密码不一致' },
    { name: 'captcha empty', fields: { username: 'u', password: 'a', confirm: 'a' }, toast: '请输入验证码' },
  ])('validation: $name → "$toast", nothing sent', async ({ fields, toast }) => {
    const screen = await open()
    await fill(screen, fields)
    await tapRegister(screen)
    expect(modal.msgError).toHaveBeenCalledExactlyOnceWith(toast)
    expect(register).not.toHaveBeenCalled()
  })

  it('registers with the whole form; confirming the success dialog replaces the screen by the login screen', async () => {
    const screen = await open()
    await fill(screen, complete)
    await tapRegister(screen)
    expect(modal.loading).toHaveBeenCalledWith('注册中，请耐心等待...')
    expect(register).toHaveBeenCalledExactlyOnceWith({
      username: 'newuser',
      password: 'pw123456',
      confirmPassword: 'pw123456',
      code: '1234',
      uuid: 'u1',
    })
    expect(modal.closeLoading).toHaveBeenCalled()
    expect(showConfirmDialog).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ title: '系统提示', message: '恭喜你，您的账号 newuser 注册成功！' }),
    )
    expect(document.body.textContent).toContain('恭喜你，您的账号 newuser 注册成功！')
    dialogButton('确认')!.click()
    await flushPromises()
    expect(redirectTo).toHaveBeenCalledExactlyOnceWith('/pages/login')
  })

  it('dismissing the success dialog otherwise stays on the screen', async () => {
    const screen = await open()
    await fill(screen, complete)
    await tapRegister(screen)
    dialogButton('取消')!.click()
    await flushPromises()
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('a refused registration fetches a new captcha and keeps the form', async () => {
    vi.mocked(register).mockRejectedValue('500')
    const screen = await open()
    await fill(screen, complete)
    await tapRegister(screen)
    expect(getCodeImg).toHaveBeenCalledTimes(2)
    expect((screen.find('[data-test="username"] input').element as HTMLInputElement).value).toBe('newuser')
    expect(showConfirmDialog).not.toHaveBeenCalled()
  })

  it('the link opens the login screen on top', async () => {
    const screen = await open()
    await screen.find('[data-test="to-login"]').trigger('click')
    expect(screen.find('[data-test="to-login"]').text()).toBe('使用已有账号登录')
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/login')
  })
})
