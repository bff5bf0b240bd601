import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { WarningRecord } from '@/api/types'
import { useUserStore } from '@/store/modules/user'
import { installFakeServer, ok, page, spyOnModal, type FakeCall } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import EarlyWarn from './earlyWarn.vue'

const nav = vi.hoisted(() => ({ go: vi.fn() }))
vi.mock('@/navigation', async (original) => ({ ...(await original<typeof import('@/navigation')>()), ...nav }))
vi.mock('@/platform/log', () => ({ log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() } }))

const server = installFakeServer()
const modal = spyOnModal()

const LIST = '/device/reminder/list'
const warning = (id: number, extra: Partial<WarningRecord> = {}): WarningRecord => ({
  id,
  title: `预警${id}`,
  content: `内容${id}`,
  createTime: '2025-03-09 08:15:00',
  deviceName: `设备${id}`,
  remindSource: 0,
  isProcessed: 0,
  remark: '',
  ...extra,
})

/** Pages answer `rows`; the opening request (no page number) answers `opening`. */
function answerList(rows: WarningRecord[], opening: unknown = ok({ rows, total: rows.length })) {
  server.on('GET', LIST, (call: FakeCall) => (call.query.pageNum ? page(rows) : opening))
}
const pageQueries = () => server.callsTo(LIST).filter((call) => call.query.pageNum).map((call) => call.query)

async function open(query: Record<string, string> = {}, roles: string[] = ['admin']): Promise<MountedScreen> {
  useUserStore().SET_ROLES(roles)
  const screen = mountScreen(EarlyWarn, 'pageList/earlyWarn/earlyWarn')
  screen.open(query)
  await flushPromises()
  return screen
}

const tabs = (screen: MountedScreen) => screen.wrapper.findAll('[data-test="source-tabs"] [data-test="tab"]')
const badges = (screen: MountedScreen) => screen.wrapper.findAll('[data-test="row-badge"]').map((b) => b.text())
async function tapTab(screen: MountedScreen, text: string) {
  await tabs(screen).find((tab) => tab.text() === text)!.trigger('click')
  await flushPromises()
}
async function search(screen: MountedScreen, text: string) {
  await screen.wrapper.get('[data-test="search"] input').setValue(text)
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  nav.go.mockClear()
})

describe('warning list: sources, search and parameters', () => {
  it('opens on "设备预警", sends the search text except on the weather tab, and keeps it there', async () => {
    answerList([warning(1)])
    const screen = await open()
    expect(tabs(screen).map((tab) => tab.text())).toEqual(['虫害预警', '设备预警', '气象灾害'])
    expect(tabs(screen)[1].attributes('aria-selected')).toBe('true')
    expect(server.callsTo(LIST)[0].query).toEqual({})
    expect(pageQueries()).toEqual([{ pageNum: '1', pageSize: '10', remindSource: '0' }])

    await search(screen, 'XY01')
    expect(pageQueries().at(-1)).toEqual({ pageNum: '1', pageSize: '10', remindSource: '0', deviceName: 'XY01' })
    await tapTab(screen, '气象灾害')
    expect(pageQueries().at(-1)).toEqual({ pageNum: '1', pageSize: '10', remindSource: '4' })
    expect(screen.wrapper.find('[data-test="search"]').exists()).toBe(false)
    await tapTab(screen, '虫害预警')
    expect(screen.wrapper.get<HTMLInputElement>('[data-test="search"] input').element.value).toBe('XY01')
    expect(pageQueries().at(-1)).toEqual({ pageNum: '1', pageSize: '10', remindSource: '3', deviceName: 'XY01' })
    expect(server.callsTo(LIST).filter((call) => !call.query.pageNum)).toHaveLength(1)
  })

  it('with a deviceId shows neither tabs nor search and sends the device with source 0', async () => {
    answerList([warning(1)])
    const screen = await open({ deviceId: '801' })
    expect(tabs(screen)).toHaveLength(0)
    expect(screen.wrapper.find('[data-test="search"]').exists()).toBe(false)
    expect(pageQueries()).toEqual([{ pageNum: '1', pageSize: '10', remindSource: '0', deviceId: '801' }])
  })

  it('opens a tapped row without historyShow', async () => {
    answerList([warning(12)])
    const screen = await open()
    await screen.wrapper.get('[data-test="warning-row"]').trigger('click')
    expect(nav.go).toHaveBeenCalledWith('/pageList/earlyWarn/earlyDetail?id=12')
  })
})

describe('warning list: handling information per role and source', () => {
  const rows = [warning(1), warning(2, { isProcessed: 1, remark: '已更换电池' }), warning(3, { isProcessed: 7 })]

  it('shows handlers the badges and results, dims handled rows, and hides badges on the weather tab', async () => {
    answerList(rows)
    const screen = await open()
    expect(badges(screen)).toEqual(['未处理', '已处理', '未知状态'])
    expect(screen.wrapper.findAll('[data-test="row-result"]').map((r) => r.text())).toEqual(['处理结果已更换电池'])
    expect(screen.wrapper.findAll('[data-test="warning-row"]').map((r) => r.classes('warning-row--handled'))).toEqual([false, true, false])
    await tapTab(screen, '气象灾害')
    expect(badges(screen)).toEqual([])
    expect(screen.wrapper.findAll('[data-test="row-result"]')).toHaveLength(1)
  })

  it('shows a plain user neither badges nor results, and keeps the gate once set', async () => {
    answerList(rows)
    const screen = await open({}, ['ROLE_DEFAULT'])
    expect(badges(screen)).toEqual([])
    expect(screen.wrapper.find('[data-test="row-result"]').exists()).toBe(false)
    useUserStore().SET_ROLES(['manager'])
    screen.show()
    await flushPromises()
    expect(badges(screen)).toHaveLength(3)
    useUserStore().SET_ROLES([])
    screen.show()
    await flushPromises()
    expect(badges(screen)).toHaveLength(3)
  })
})

describe('warning list: loading, the opening request and coming back', () => {
  it('shows "加载中..." until the opening request ends, then "暂无预警信息"', async () => {
    server.on('GET', LIST, (call: FakeCall) => (call.query.pageNum ? page([]) : undefined))
    const held = server.hold('GET', LIST)
    const screen = await open()
    await held.sent
    await flushPromises()
    expect(screen.wrapper.find('[data-test="opening"]').text()).toBe('加载中...')
    held.reply(ok({ rows: [] }))
    await flushPromises()
    expect(screen.wrapper.get('[data-test="no-warnings"]').text()).toBe('暂无预警信息')
  })

  it.each([
    { name: 'a reply of the wrong shape', opening: ok({ rows: null }), toast: '数据格式错误' },
    { name: 'a failed call', opening: { code: 500, msg: '服务器错误' }, toast: '数据加载失败' },
  ])('tells of $name in the opening request and still shows the pages', async ({ opening, toast }) => {
    answerList([warning(1)], opening)
    const screen = await open()
    expect(modal.shown().at(-1)).toBe(toast)
    expect(screen.wrapper.findAll('[data-test="warning-row"]')).toHaveLength(1)
  })

  it('reloads page 1 when shown again, so a warning handled meanwhile shows handled', async () => {
    let rows = [warning(1)]
    server.on('GET', LIST, (call: FakeCall) => (call.query.pageNum ? page(rows) : ok({ rows })))
    const screen = await open()
    expect(badges(screen)).toEqual(['未处理'])
    screen.hide()
    rows = [warning(1, { isProcessed: 1, remark: '已处理' })]
    screen.show()
    await flushPromises()
    expect(badges(screen)).toEqual(['已处理'])
    expect(pageQueries()).toHaveLength(2)
  })
})
