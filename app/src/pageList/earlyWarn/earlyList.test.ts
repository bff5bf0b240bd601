import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { WarningRecord } from '@/api/types'
import { useUserStore } from '@/store/modules/user'
import { installFakeServer, ok, page, spyOnModal, type FakeCall } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import EarlyList from './earlyList.vue'

const nav = vi.hoisted(() => ({ go: vi.fn() }))
vi.mock('@/navigation', async (original) => ({ ...(await original<typeof import('@/navigation')>()), ...nav }))
vi.mock('@/platform/log', () => ({ log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() } }))

const server = installFakeServer()
spyOnModal()

const LIST = '/device/reminder/list'
const warning = (id: number, isProcessed: number): WarningRecord => ({
  id, title: `预警${id}`, content: '内容', createTime: '2025-03-09 08:15:00', deviceName: '设备', remindSource: 0, isProcessed, remark: isProcessed ? '已处理' : '',
})
/** Pages answer by the handling state asked for. */
function answerList(rows: WarningRecord[]) {
  server.on('GET', LIST, (call: FakeCall) =>
    call.query.pageNum ? page(rows.filter((row) => String(row.isProcessed) === call.query.isProcessed)) : ok({ rows }),
  )
}
const pageQueries = () => server.callsTo(LIST).filter((call) => call.query.pageNum).map((call) => call.query)
const stateTabs = (screen: MountedScreen) => screen.wrapper.findAll('[data-test="state-tabs"] [data-test="tab"]')

async function open(query: Record<string, string>, roles: string[]): Promise<MountedScreen> {
  useUserStore().SET_ROLES(roles)
  const screen = mountScreen(EarlyList, 'pageList/earlyWarn/earlyList')
  screen.open(query)
  await flushPromises()
  return screen
}

beforeEach(() => {
  setActivePinia(createPinia())
  nav.go.mockClear()
})

describe('warning history', () => {
  it('gives handlers the two tabs and sends isProcessed with every page; a row opens with historyShow', async () => {
    answerList([warning(1, 0), warning(2, 1)])
    const screen = await open({ deviceId: '801', simCardNo: '8986', isOnline: '1', deviceTypeId: '4' }, ['test'])
    expect(stateTabs(screen).map((tab) => tab.text())).toEqual(['未处理', '已处理'])
    expect(pageQueries()).toEqual([{ pageNum: '1', pageSize: '10', isProcessed: '0', deviceId: '801' }])
    await stateTabs(screen)[1].trigger('click')
    await flushPromises()
    expect(pageQueries().at(-1)).toEqual({ pageNum: '1', pageSize: '10', isProcessed: '1', deviceId: '801' })
    expect(screen.wrapper.findAll('[data-test="row-badge"]').map((b) => b.text())).toEqual(['已处理'])
    await screen.wrapper.get('[data-test="warning-row"]').trigger('click')
    expect(nav.go).toHaveBeenCalledWith('/pageList/earlyWarn/earlyDetail?id=2&historyShow=true')
  })

  it('shows a plain user no tabs, no badges and the unhandled warnings only', async () => {
    answerList([warning(1, 0), warning(2, 1)])
    const screen = await open({ deviceId: '801' }, [])
    expect(stateTabs(screen)).toHaveLength(0)
    expect(screen.wrapper.find('[data-test="row-badge"]').exists()).toBe(false)
    expect(pageQueries()).toEqual([{ pageNum: '1', pageSize: '10', isProcessed: '0', deviceId: '801' }])
  })

  it('without a device makes no opening request and ends in the empty view', async () => {
    server.on('GET', LIST, page([]))
    const screen = await open({}, ['admin'])
    expect(server.callsTo(LIST).map((call) => call.query)).toEqual([{ pageNum: '1', pageSize: '10', isProcessed: '0' }])
    expect(screen.wrapper.get('[data-test="no-warnings"]').text()).toBe('暂无预警信息')
  })

  it('moves a warning handled meanwhile out of "未处理" when shown again', async () => {
    const rows = [warning(1, 0), warning(2, 0)]
    answerList(rows)
    const screen = await open({ deviceId: '801' }, ['admin'])
    expect(screen.wrapper.findAll('[data-test="warning-row"]')).toHaveLength(2)
    screen.hide()
    rows[0] = warning(1, 1)
    screen.show()
    await flushPromises()
    expect(screen.wrapper.findAll('[data-test="row-title"]').map((t) => t.text())).toEqual(['预警2'])
  })
})
