import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ThresholdRecord } from '@/api/insectThreshold'
import { installFakeServer, networkDown, ok, page, spyOnModal } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import InsectThreshold from './insectThreshold.vue'

const nav = vi.hoisted(() => ({ go: vi.fn() }))
vi.mock('@/navigation', async (original) => ({ ...(await original<typeof import('@/navigation')>()), ...nav }))
vi.mock('@/platform/log', () => ({ log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() } }))

const server = installFakeServer()
const modal = spyOnModal()

const LIST = '/device/warn/list'
const threshold = (id: number, insectName: string, extra: Partial<ThresholdRecord> = {}): ThresholdRecord => ({
  id, insectId: id, insectName, insectCategory: 0, dayPeakNum: 5, monthPeakNum: 50, advise: '释放赤眼蜂', isEnable: 1, createTime: '2025-03-01 10:00:00', ...extra,
})

async function open(): Promise<MountedScreen> {
  const screen = mountScreen(InsectThreshold, 'pageMy/insectThreshold/insectThreshold')
  screen.open({ deviceId: '801', deviceTypeId: '3' })
  await flushPromises()
  return screen
}
const names = (screen: MountedScreen) => screen.wrapper.findAll('[data-test="name"]').map((n) => n.text())
async function search(screen: MountedScreen, text: string) {
  await screen.wrapper.get('[data-test="search"] input').setValue(text)
  await flushPromises()
}

beforeEach(() => nav.go.mockClear())

describe('pest threshold list', () => {
  it('loads every threshold in one page and draws its tags and lines', async () => {
    server.on('GET', LIST, page([threshold(1, '黏虫'), threshold(2, 'Aphid', { insectCategory: 7, isEnable: 0, advise: '' })]))
    const screen = await open()
    expect(server.callsTo(LIST)[0].query).toEqual({ pageNum: '1', pageSize: '10000' })
    const [first, second] = screen.wrapper.findAll('[data-test="threshold"]')
    expect(first.get('[data-test="class"]').text()).toBe('一类害虫')
    expect(first.get('[data-test="enabled"]').text()).toBe('已启用')
    expect(first.get('[data-test="day"]').text()).toBe('5 头')
    expect(second.get('[data-test="class"]').text()).toBe('其他害虫')
    expect(second.get('[data-test="enabled"]').text()).toBe('未启用')
    expect(second.get('[data-test="advise"]').text()).toBe('暂无建议')
  })

  it('filters as typed, and after a new load shows all while the search keeps its text', async () => {
    server.on('GET', LIST, page([threshold(1, '黏虫'), threshold(2, 'Aphid')]))
    const screen = await open()
    await search(screen, 'aph')
    expect(names(screen)).toEqual(['Aphid'])
    await search(screen, ' aph')
    expect(names(screen)).toEqual([])
    screen.hide()
    screen.show()
    await flushPromises()
    expect(names(screen)).toEqual(['黏虫', 'Aphid'])
    expect(screen.wrapper.get<HTMLInputElement>('[data-test="search"] input').element.value).toBe(' aph')
  })

  it('deletes after the question, reloads, and shows the empty state with its add button', async () => {
    server.on('GET', LIST, page([]))
    server.once('GET', LIST, page([threshold(1, '黏虫')]))
    server.on('DELETE', '/device/warn/1', ok())
    const screen = await open()
    await screen.wrapper.get('[data-test="delete"]').trigger('click')
    await flushPromises()
    expect(modal.confirm).toHaveBeenCalledWith('确定要删除这条阈值数据吗？', { title: '确认删除', confirmText: '删除', cancelText: '取消' })
    expect(modal.msgSuccess).toHaveBeenCalledWith('删除成功')
    expect(screen.wrapper.get('[data-test="empty"]').text()).toContain('暂无虫害阈值数据')
    await screen.wrapper.get('[data-test="empty-add"]').trigger('click')
    expect(nav.go).toHaveBeenCalledWith('/pageMy/insectThreshold/addThreshold')
  })

  it.each([
    { name: 'a refusal with its message', reply: { code: 500, msg: '该阈值正在使用' }, toasts: ['该阈值正在使用'] },
    { name: 'a refusal without a message', reply: { code: 500, msg: '' }, toasts: ['删除失败'] },
    { name: 'no answer', reply: networkDown, toasts: ['后端接口连接异常', '删除失败，请稍后重试'] },
  ])('a delete that meets $name tells it once and keeps the list', async ({ reply, toasts }) => {
    server.on('GET', LIST, page([threshold(1, '黏虫')]))
    server.on('DELETE', '/device/warn/1', reply)
    const screen = await open()
    await screen.wrapper.get('[data-test="delete"]').trigger('click')
    await flushPromises()
    expect(modal.shown()).toEqual(toasts)
    expect(server.callsTo(LIST)).toHaveLength(1)
    expect(names(screen)).toEqual(['黏虫'])
  })

  it('keeps the list after a failed load, with its toast', async () => {
    server.on('GET', LIST, { code: 500, msg: '服务器错误' })
    server.once('GET', LIST, page([threshold(1, '黏虫')]))
    const screen = await open()
    screen.show()
    await flushPromises()
    expect(modal.shown().at(-1)).toBe('数据加载失败')
    expect(names(screen)).toEqual(['黏虫'])
  })

  it('opens the form to edit a threshold with its id', async () => {
    server.on('GET', LIST, page([threshold(4, '黏虫')]))
    const screen = await open()
    await screen.wrapper.get('[data-test="edit"]').trigger('click')
    expect(nav.go).toHaveBeenCalledWith('/pageMy/insectThreshold/addThreshold?id=4')
  })
})
