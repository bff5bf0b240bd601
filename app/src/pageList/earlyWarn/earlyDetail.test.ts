import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { WarningRecord } from '@/api/types'
import { on } from '@/platform/events'
import { useUserStore } from '@/store/modules/user'
import { installFakeServer, ok, spyOnModal } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import EarlyDetail from './earlyDetail.vue'

const nav = vi.hoisted(() => ({ go: vi.fn(), navigateBack: vi.fn(async () => true) }))
vi.mock('@/navigation', async (original) => ({ ...(await original<typeof import('@/navigation')>()), ...nav }))
vi.mock('@/platform/log', () => ({ log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() } }))

const server = installFakeServer()
const modal = spyOnModal()

const warning = (extra: Partial<WarningRecord> = {}): WarningRecord => ({
  id: 5,
  title: '设备离线',
  content: '第一行\n第二行',
  createTime: '2025-03-09 08:15:00',
  deviceId: 801,
  deviceName: '性诱01',
  imei: 'xy001',
  installAddress: '商水县',
  remindSource: 0,
  isProcessed: 0,
  remark: '',
  ...extra,
})

async function open(query: Record<string, string>, roles: string[] = ['admin']): Promise<MountedScreen> {
  useUserStore().SET_ROLES(roles)
  const screen = mountScreen(EarlyDetail, 'pageList/earlyWarn/earlyDetail')
  screen.open(query)
  await flushPromises()
  return screen
}
const find = (screen: MountedScreen, test: string) => screen.wrapper.find(`[data-test="${test}"]`)
const basicRows = (screen: MountedScreen) => screen.wrapper.findAll('[data-test="basic-row"]').map((row) => row.text())
async function typeAndMark(screen: MountedScreen, text: string) {
  await find(screen, 'handling-input').find('textarea').setValue(text)
  await find(screen, 'mark').trigger('click')
  await flushPromises()
}

let events: unknown[] = []
let stop = () => {}
beforeEach(() => {
  setActivePinia(createPinia())
  nav.go.mockClear()
  nav.navigateBack.mockClear()
  events = []
  stop = on('warningStatusUpdated', (payload) => events.push(payload))
})
afterEach(() => {
  stop()
  vi.useRealTimers()
})

describe('warning detail: loading', () => {
  it('without an id says "参数错误", loads nothing and goes back after 1000 ms', async () => {
    vi.useFakeTimers()
    const screen = await open({})
    expect(modal.shown()).toEqual(['参数错误'])
    expect(find(screen, 'parameter-error').exists()).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(server.calls).toHaveLength(0)
  })

  it.each([
    { name: 'the envelope', reply: ok({ data: warning() }) },
    { name: 'the bare record', reply: warning() },
  ])('shows $name alike', async ({ reply }) => {
    server.on('GET', '/device/reminder/5', reply)
    const screen = await open({ id: '5' })
    expect(find(screen, 'title').text()).toBe('设备离线')
    expect(find(screen, 'type').text()).toBe('设备预警')
    expect(find(screen, 'content').text()).toContain('第一行\n第二行')
  })

  it.each([
    { name: 'a reply without a record, with its msg', reply: { code: 200, data: null, msg: '预警信息不存在' }, text: '预警信息不存在' },
    { name: 'an empty record without a msg', reply: { code: 200, data: {} }, text: '获取详情失败' },
  ])('after $name says the warning is not there, with a way back and no "重试"', async ({ reply, text }) => {
    server.on('GET', '/device/reminder/5', reply)
    const screen = await open({ id: '5' })
    const missing = find(screen, 'not-found')
    expect(missing.text()).toContain(text)
    expect(missing.text()).not.toContain('数据格式错误')
    expect(missing.find('[data-test="retry"]').exists()).toBe(false)
    expect(missing.find('[data-test="go-back"]').text()).toBe('返回')
    expect(find(screen, 'failed').exists()).toBe(false)
  })

  it.each([
    { name: 'a record of the wrong shape', reply: ok({ data: { id: 5, title: ['x'] } }), toast: '数据格式错误', text: '数据格式错误' },
    { name: 'a failed call, not as "500"', reply: { code: 500, msg: '服务器繁忙' }, toast: '数据加载失败', text: '数据加载失败' },
  ])('after $name shows the failed state, and "重试" loads again', async ({ reply, toast, text }) => {
    server.once('GET', '/device/reminder/5', reply)
    const screen = await open({ id: '5' })
    expect(modal.shown().at(-1)).toBe(toast)
    expect(modal.shown()).not.toContain('500')
    expect(find(screen, 'failed').text()).toContain(text)
    server.on('GET', '/device/reminder/5', ok({ data: warning() }))
    await find(screen, 'retry').trigger('click')
    await flushPromises()
    expect(find(screen, 'title').text()).toBe('设备离线')
  })
})

describe('warning detail: cards by source, role and history button', () => {
  it('shows a weather disaster without device card or handling, even to a handler', async () => {
    server.on('GET', '/device/reminder/5', ok({ data: warning({ remindSource: 4 }) }))
    const screen = await open({ id: '5' })
    expect(find(screen, 'type').text()).toBe('气象灾害')
    expect(find(screen, 'device').exists()).toBe(false)
    expect(basicRows(screen)).toEqual(['预警时间:2025-03-09 08:15:00'])
    expect(find(screen, 'handling').exists()).toBe(false)
    expect(find(screen, 'mark').exists()).toBe(false)
  })

  it('shows a plain user the remark but no handling state, input, button or tip', async () => {
    server.on('GET', '/device/reminder/5', ok({ data: warning({ remark: '已派人' }) }))
    const screen = await open({ id: '5' }, ['ROLE_DEFAULT'])
    expect(find(screen, 'remark').text()).toContain('已派人')
    expect(basicRows(screen)).toEqual(['预警时间:2025-03-09 08:15:00'])
    for (const test of ['handling', 'mark', 'handled-tip']) expect(find(screen, test).exists()).toBe(false)
  })

  it.each([
    { name: 'opened with historyShow', query: { id: '5', historyShow: 'true' } as Record<string, string>, record: warning(), button: false },
    { name: 'with a device: opens its history', query: { id: '5' }, record: warning(), button: true },
  ])('history button $name', async ({ query, record, button }) => {
    server.on('GET', '/device/reminder/5', ok({ data: record }))
    const screen = await open(query)
    expect(find(screen, 'history').exists()).toBe(button)
    if (!button) return
    await find(screen, 'history').trigger('click')
    expect(nav.go).toHaveBeenCalledWith('/pageList/earlyWarn/earlyList?deviceId=801')
  })

  it('dims the history button without a device, and a tap explains why', async () => {
    server.on('GET', '/device/reminder/5', ok({ data: warning({ deviceId: undefined }) }))
    const screen = await open({ id: '5' })
    expect(find(screen, 'history').attributes('aria-disabled')).toBe('true')
    await find(screen, 'history').trigger('click')
    expect(modal.shown()).toEqual(['设备ID不存在'])
    expect(nav.go).not.toHaveBeenCalled()
  })
})

describe('warning detail: handling', () => {
  it('refuses blanks, asks with the text as typed, sends it untrimmed and shows the warning handled', async () => {
    server.on('GET', '/device/reminder/5', ok({ data: warning() }))
    server.on('POST', '/device/reminder/edit', { code: 200, msg: '处理成功', success: true })
    const screen = await open({ id: '5' })
    expect(find(screen, 'handling').text()).toContain('0/500')
    await typeAndMark(screen, '   ')
    expect(modal.shown()).toEqual(['请输入处理信息'])
    expect(modal.confirm).not.toHaveBeenCalled()

    await typeAndMark(screen, ' 已更换电池 ')
    expect(modal.confirm).toHaveBeenCalledWith('确定要将该预警标记为已处理吗？您的处理结果为： 已更换电池 ', {
      title: '确认处理', confirmText: '确认', cancelText: '取消',
    })
    expect(server.callsTo('/device/reminder/edit')[0].body).toEqual({ id: '5', isProcessed: 1, remark: ' 已更换电池 ' })
    expect(modal.msgSuccess).toHaveBeenCalledWith('处理成功')
    expect(events).toEqual([{ id: '5', isProcessed: 1 }])
    expect(basicRows(screen)[1]).toBe('处理状态:已处理')
    expect(basicRows(screen)[2]).toMatch(/^处理时间:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(find(screen, 'mark').exists()).toBe(false)
    expect(find(screen, 'handled-tip').text()).toBe('该预警已处理完成')
    expect(find(screen, 'handling-input').find('textarea').element.value).toBe(' 已更换电池 ')
    expect(server.callsTo('/device/reminder/5')).toHaveLength(1)
  })

  it('sends nothing when the question is cancelled', async () => {
    server.on('GET', '/device/reminder/5', ok({ data: warning() }))
    const screen = await open({ id: '5' })
    modal.refuseConfirm()
    await typeAndMark(screen, '已处理')
    expect(server.callsTo('/device/reminder/edit')).toHaveLength(0)
  })

  it('with a remark but unhandled offers the button, which meets the empty-text check', async () => {
    server.on('GET', '/device/reminder/5', ok({ data: warning({ remark: '已派人' }) }))
    const screen = await open({ id: '5' })
    expect(find(screen, 'handling').exists()).toBe(false)
    await find(screen, 'mark').trigger('click')
    expect(modal.shown()).toEqual(['请输入处理信息'])
  })

  it.each([
    { name: 'a reply that is not a success', reply: { success: false, msg: '该预警已处理，无需重复处理' }, toast: '该预警已处理，无需重复处理' },
    { name: 'a refusal without msg', reply: { success: false }, toast: '处理失败' },
    { name: 'a failed call, not as "500"', reply: { code: 500, msg: '服务器繁忙' }, toast: '处理失败' },
  ])('after $name changes nothing', async ({ reply, toast }) => {
    server.on('GET', '/device/reminder/5', ok({ data: warning() }))
    server.on('POST', '/device/reminder/edit', reply)
    const screen = await open({ id: '5' })
    await typeAndMark(screen, '已处理')
    expect(modal.shown().at(-1)).toBe(toast)
    expect(modal.shown()).not.toContain('500')
    expect(events).toEqual([])
    expect(basicRows(screen)[1]).toBe('处理状态:未处理')
    expect(find(screen, 'mark').exists()).toBe(true)
    expect(find(screen, 'handling-input').find('textarea').element.value).toBe('已处理')
  })
})
