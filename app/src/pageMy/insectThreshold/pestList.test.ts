import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { on } from '@/platform/events'
import { installFakeServer, ok, spyOnModal } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import PestList from './pestList.vue'

const nav = vi.hoisted(() => ({ navigateBack: vi.fn(async () => true) }))
vi.mock('@/navigation', async (original) => ({ ...(await original<typeof import('@/navigation')>()), ...nav }))
vi.mock('@/platform/log', () => ({ log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() } }))

const server = installFakeServer()
const modal = spyOnModal()
const PESTS = '/insect/insectlist'
const pests = [{ id: 1, name: '黏虫' }, { id: 2, name: 'Aphid 蚜虫' }, { id: 3, name: '玉米螟' }]

async function open(query: Record<string, string> = {}): Promise<MountedScreen> {
  const screen = mountScreen(PestList, 'pageMy/insectThreshold/pestList')
  screen.open(query)
  await flushPromises()
  return screen
}
const shownNames = (screen: MountedScreen) => screen.wrapper.findAll('[data-test="pest"]').map((p) => p.text())
const confirmButton = (screen: MountedScreen) => screen.wrapper.get('[data-test="confirm"]')
async function search(screen: MountedScreen, text: string) {
  await screen.wrapper.get('[data-test="search"] input').setValue(text)
  await flushPromises()
}

let chosen: unknown[] = []
let stop = () => {}
beforeEach(() => {
  nav.navigateBack.mockClear()
  chosen = []
  stop = on('pestSelected', (pest) => chosen.push(pest))
})
afterEach(() => {
  stop()
  vi.useRealTimers()
})

describe('pest picker', () => {
  it('searches trimmed, keeps a hidden choice, and sends it after going back 800 ms later', async () => {
    server.on('GET', PESTS, ok({ data: pests }))
    const screen = await open()
    expect(confirmButton(screen).attributes('disabled')).toBeDefined()
    await screen.wrapper.findAll('[data-test="pest"]')[1].trigger('click')
    await search(screen, '  螟 ')
    expect(shownNames(screen)).toEqual(['玉米螟'])
    await search(screen, '蝗')
    expect(screen.wrapper.get('[data-test="empty"]').text()).toBe('未找到匹配的虫害')

    vi.useFakeTimers()
    await confirmButton(screen).trigger('click')
    expect(modal.msg).toHaveBeenCalledWith('已选择: Aphid 蚜虫', 800)
    await vi.advanceTimersByTimeAsync(799)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(chosen).toEqual([{ id: 2, name: 'Aphid 蚜虫' }])
  })

  it('opens with the form\'s pest chosen; a chosen id the server no longer lists does nothing', async () => {
    server.on('GET', PESTS, ok({ data: pests }))
    const screen = await open({ id: '3', name: '玉米螟' })
    expect(screen.wrapper.find('.van-radio__icon--checked').exists()).toBe(true)
    expect(confirmButton(screen).attributes('disabled')).toBeUndefined()
    const gone = await open({ id: '99' })
    await confirmButton(gone).trigger('click')
    expect(modal.msg).not.toHaveBeenCalledWith(expect.stringContaining('已选择'), 800)
  })

  it.each([
    { name: 'a reply of the wrong shape', reply: ok({ rows: pests }), toast: '数据格式错误' },
    { name: 'a failed call', reply: { code: 500, msg: '服务器错误' }, toast: '数据加载失败' },
  ])('after $name shows an empty picker', async ({ reply, toast }) => {
    server.on('GET', PESTS, reply)
    const screen = await open()
    expect(modal.shown().at(-1)).toBe(toast)
    expect(screen.wrapper.get('[data-test="empty"]').text()).toBe('暂无虫害数据')
  })
})
