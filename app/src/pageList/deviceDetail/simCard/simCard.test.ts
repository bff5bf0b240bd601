import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakeServer, ok, spyOnModal } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'
import SimCard from './simCard.vue'

const nav = vi.hoisted(() => ({ navigateBack: vi.fn(async () => true), go: vi.fn() }))
vi.mock('@/navigation', async (original) => ({ ...(await original<typeof import('@/navigation')>()), ...nav }))

const server = installFakeServer()
const modal = spyOnModal()
const PATH = '/sim/card/getRealSimCardInfo/8986001'

afterEach(() => {
  nav.navigateBack.mockClear()
  nav.go.mockClear()
  vi.useRealTimers()
})

const card = (extra: Record<string, unknown> = {}) =>
  ok({
    data: {
      cardNo: '8986001',
      cardStatus: 1,
      gprstotal: '10GB',
      gprsused: '2.5GB',
      expiretime: '2027-01-01',
      createTime: '2024-01-01 08:00:00',
      updateTime: '2024-05-01 08:00:00',
      ...extra,
    },
  })

async function open(query: Record<string, string> = { simCardNo: '8986001', deviceId: '801' }) {
  const screen = mountScreen(SimCard, 'pageList/deviceDetail/simCard/simCard')
  screen.open(query)
  await flushPromises()
  return screen
}

describe('SIM card screen', () => {
  it('shows the card, its status, the data left and the bar', async () => {
    server.on('GET', PATH, card({ cardStatus: 7, gprstotal: '1GB', gprsused: '512MB' }))
    const screen = await open()
    const text = (key: string) => screen.wrapper.find(`[data-test="${key}"]`).text()
    expect(text('status')).toBe('未知状态')
    expect([text('total'), text('used'), text('left'), text('usage')]).toEqual(['1GB', '512MB', '0.50GB', '50.0%'])
    expect(screen.wrapper.find('[data-test="bar-fill"]').attributes('data-colour')).toBe('#faad14')
    expect(screen.wrapper.findAll('[data-test="fact"]').map((fact) => fact.text())).toEqual([
      '卡号8986001', '创建时间2024-01-01 08:00:00', '更新时间2024-05-01 08:00:00', '到期时间2027-01-01',
    ])
  })

  it('shows the error view after a failed lookup, and "重新加载" asks again', async () => {
    server.once('GET', PATH, { code: 500, msg: '流量卡信息不存在' })
    const screen = await open()
    expect(screen.wrapper.find('[data-test="sim-error-text"]').text()).toBe('加载失败，请重试')
    expect(modal.shown()).toEqual(['流量卡信息不存在'])
    server.on('GET', PATH, card())
    await screen.wrapper.find('[data-test="reload"]').trigger('click')
    await flushPromises()
    expect(screen.wrapper.find('[data-test="left"]').text()).toBe('7.50GB')
  })

  it('after an expired session that is not restored shows the error view, and the login screen opens', async () => {
    server.on('GET', PATH, { code: 401, msg: '认证失败' })
    // Nothing remembered: the session ends and the login screen opens.
    server.on('POST', '/logout', ok())
    const screen = await open()
    expect(screen.wrapper.find('[data-test="sim-error-text"]').text()).toBe('加载失败，请重试')
    expect(screen.wrapper.find('[data-test="reload"]').exists()).toBe(true)
    expect(nav.go).toHaveBeenCalledExactlyOnceWith('/pages/login', 'relaunch')
    // The envelope's message is not the screen's to show.
    expect(screen.wrapper.text()).not.toContain('认证失败')
  })

  it('a card of the wrong shape says "数据格式错误"', async () => {
    server.on('GET', PATH, card({ gprstotal: { amount: 10 } }))
    const screen = await open()
    expect(screen.wrapper.find('[data-test="sim-error-text"]').text()).toBe('数据格式错误')
  })

  it.each([
    { name: 'data null with its msg', reply: ok({ data: null, msg: '流量卡信息不存在' }), text: '流量卡信息不存在' },
    { name: 'an empty record without a msg', reply: { code: 200, data: {} }, text: '获取数据失败' },
  ])('a card the service does not have ($name) shows that, with a way back and no reload', async ({ reply, text }) => {
    server.on('GET', PATH, reply)
    const screen = await open()
    const missing = screen.wrapper.get('[data-test="sim-missing"]')
    expect(missing.text()).toContain(text)
    expect(missing.find('[data-test="go-back"]').text()).toBe('返回')
    expect(screen.wrapper.text()).not.toContain('数据格式错误')
    expect(screen.wrapper.find('[data-test="reload"]').exists()).toBe(false)
    expect(screen.wrapper.find('[data-test="retry"]').exists()).toBe(false)
  })

  it('shows "参数错误" and goes back without a card number', async () => {
    vi.useFakeTimers()
    const screen = mountScreen(SimCard, 'pageList/deviceDetail/simCard/simCard')
    screen.open({ deviceId: '801' })
    await flushPromises()
    expect(screen.wrapper.find('[data-test="parameter-error"]').exists()).toBe(true)
    expect(modal.shown()).toEqual(['参数错误'])
    vi.advanceTimersByTime(1000)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(server.calls).toEqual([])
  })
})
