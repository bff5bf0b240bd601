import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { closeDialog, showConfirmDialog } from 'vant'
import { go } from '@/navigation'
import { installFakeServer, ok, spyOnModal } from '@/test/fakes'
import RegisterScreen from './register.vue'

vi.mock('@/navigation', async (original) => ({ ...(await original<typeof import('@/navigation')>()), go: vi.fn() }))
vi.mock('vant', async (original) => {
  const vant = await original<typeof import('vant')>()
  return { ...vant, showConfirmDialog: vi.fn(vant.showConfirmDialog) }
})

const server = installFakeServer()
const modal = spyOnModal()

const CAPTCHA = '/captchaImage'
const REGISTER = '/register'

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

const registerCalls = () => server.callsTo(REGISTER)

beforeEach(() => {
  server.on('GET', CAPTCHA, ok({ captchaEnabled: true, img: PNG, uuid: 'u1' }))
  server.on('POST', REGISTER, ok())
  vi.mocked(go).mockClear()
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
    server.on('GET', CAPTCHA, ok({ img: PNG, uuid: 'u1' }))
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
    expect(modal.shown()).toEqual([toast])
    expect(registerCalls()).toHaveLength(0)
  })

  it('registers with the whole form; confirming the success dialog replaces the screen by the login screen', async () => {
    const screen = await open()
    await fill(screen, complete)
    await tapRegister(screen)
    expect(modal.loading).toHaveBeenCalledWith('注册中，请耐心等待...')
    expect(registerCalls().map((call) => call.body)).toEqual([{
      username: 'newuser',
      password: 'pw123456',
      confirmPassword: 'pw123456',
      code: '1234',
      uuid: 'u1',
    }])
    expect(modal.closeLoading).toHaveBeenCalled()
    expect(showConfirmDialog).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ title: '系统提示', message: '恭喜你，您的账号 newuser 注册成功！' }),
    )
    expect(document.body.textContent).toContain('恭喜你，您的账号 newuser 注册成功！')
    dialogButton('确认')!.click()
    await flushPromises()
    expect(go).toHaveBeenCalledExactlyOnceWith('pages/login', 'redirect')
  })

  it('dismissing the success dialog otherwise stays on the screen', async () => {
    const screen = await open()
    await fill(screen, complete)
    await tapRegister(screen)
    dialogButton('取消')!.click()
    await flushPromises()
    expect(go).not.toHaveBeenCalled()
  })

  it('a refused registration fetches a new captcha and keeps the form', async () => {
    server.on('POST', REGISTER, { code: 500, msg: '验证码错误' })
    const screen = await open()
    await fill(screen, complete)
    await tapRegister(screen)
    expect(modal.shown()).toEqual(['验证码错误'])
    expect(server.callsTo(CAPTCHA)).toHaveLength(2)
    expect((screen.find('[data-test="username"] input').element as HTMLInputElement).value).toBe('newuser')
    expect(showConfirmDialog).not.toHaveBeenCalled()
  })

  it('the link opens the login screen on top', async () => {
    const screen = await open()
    await screen.find('[data-test="to-login"]').trigger('click')
    expect(screen.find('[data-test="to-login"]').text()).toBe('使用已有账号登录')
    expect(go).toHaveBeenCalledExactlyOnceWith('pages/login')
  })

  it('while the registration runs the button is disabled and reads "提交中...", and a second tap sends nothing', async () => {
    const screen = await open()
    await fill(screen, complete)
    const held = server.hold('POST', REGISTER)
    const button = screen.get('[data-test="submit"]')
    await tapRegister(screen)
    await held.sent
    expect(button.text()).toBe('提交中...')
    expect(button.attributes('disabled')).toBeDefined()
    await tapRegister(screen)
    expect(registerCalls()).toHaveLength(1)
    held.reply(ok())
    await flushPromises()
    expect(button.text()).toBe('注册')
    expect(showConfirmDialog).toHaveBeenCalledTimes(1)
  })
})
