// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakeServer, ok, spyOnModal, type FakeCall } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import EncyclopediaScreen from './encyclopedia.vue'

const nav = vi.hoisted(() => ({ go: vi.fn() }))
vi.mock('@/navigation', async (original) => ({ ...(await original<typeof import('@/navigation')>()), ...nav }))
vi.mock('@/platform/log', () => ({ log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() } }))

const server = installFakeServer()
spyOnModal()

const pest = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  imgPath: `http://pictures.test/insect/${id}-1.svg`,
  characteristic: `<p>${name}的形态</p>`,
  ...extra,
})
const rows = (...list: unknown[]) => ok({ rows: list, total: 99 })

async function open(): Promise<MountedScreen> {
  const screen = mountScreen(EncyclopediaScreen, 'pages/encyclopedia/encyclopedia')
  screen.open()
  await flushPromises()
  return screen
}

const names = (screen: MountedScreen) => screen.wrapper.findAll('[data-test="record-name"]').map((n) => n.text())
const searchInput = (screen: MountedScreen) => screen.wrapper.find<HTMLInputElement>('[data-test="search"] input')

async function type(screen: MountedScreen, text: string): Promise<void> {
  await searchInput(screen).setValue(text)
  await flushPromises()
}

describe('encyclopedia list', () => {
  it('lists pests of category 3 first, with the first picture and the summary', async () => {
    server.on('GET', '/insect/list', rows(pest(1, '草地贪夜蛾', { imgPath: 'http://p.test/1-1.svg,http://p.test/1-2.svg' }), pest(2, '黏虫')))
    const screen = await open()
    expect(names(screen)).toEqual(['草地贪夜蛾', '黏虫'])
    expect(server.callsTo('/insect/list')[0]!.query).toEqual({ pageNum: '1', pageSize: '10', category: '3' })
    expect(screen.wrapper.find('[data-test="record-picture"] img').attributes('src')).toBe('http://p.test/1-1.svg')
    expect(screen.wrapper.find('[data-test="rich-text"]').text()).toBe('草地贪夜蛾的形态')
    expect(screen.wrapper.find('[data-test="tab-1"]').attributes('aria-selected')).toBe('true')
  })

  it('the diseases tab lists diseases; going back to pests empties the search and lists pests from page 1', async () => {
    server.on('GET', '/insect/list', (call: FakeCall) => rows(pest(1, call.query.name ? `虫:${call.query.name}` : '草地贪夜蛾')))
    server.on('GET', '/plant/disease/list', (call: FakeCall) => rows(pest(50, call.query.name ? `病:${call.query.name}` : '小麦赤霉病')))
    const screen = await open()
    await screen.wrapper.find('[data-test="tab-2"]').trigger('click')
    await flushPromises()
    expect(names(screen)).toEqual(['小麦赤霉病'])
    await type(screen, '锈病')
    expect(names(screen)).toEqual(['病:锈病'])
    expect(server.callsTo('/plant/disease/list').at(-1)!.query).toEqual({ pageNum: '1', pageSize: '10', category: '3', name: '锈病' })

    await screen.wrapper.find('[data-test="tab-1"]').trigger('click')
    await flushPromises()
    expect(searchInput(screen).element.value).toBe('')
    expect(names(screen)).toEqual(['草地贪夜蛾'])
    expect(server.callsTo('/insect/list').at(-1)!.query).toEqual({ pageNum: '1', pageSize: '10', category: '3' })
  })

  it('a late reply to an earlier search text never replaces the rows of a later one', async () => {
    server.on('GET', '/insect/list', rows(pest(1, '草地贪夜蛾')))
    const screen = await open()
    const early = server.hold('GET', '/insect/list')
    await type(screen, '蚜')
    const late = server.hold('GET', '/insect/list')
    await type(screen, '蚜虫')
    late.reply(rows(pest(7, '麦长管蚜')))
    await flushPromises()
    early.reply(rows(pest(8, '禾谷缢管蚜'), pest(9, '麦二叉蚜')))
    await flushPromises()
    expect((await early.sent).query.name).toBe('蚜')
    expect(names(screen)).toEqual(['麦长管蚜'])
  })

  it('a name that matches nothing shows the empty view', async () => {
    server.on('GET', '/insect/list', (call: FakeCall) => (call.query.name ? rows() : rows(pest(1, '草地贪夜蛾'))))
    const screen = await open()
    await type(screen, '不存在的虫')
    expect(names(screen)).toEqual([])
    expect(screen.wrapper.find('.van-empty').text()).toContain('暂无数据')
  })

  it.each([
    { tab: '1', list: '/insect/list', expected: '/pageEncyclopedia/detail/detail?tabActive=1&id=5' },
    { tab: '2', list: '/plant/disease/list', expected: '/pageEncyclopedia/detail/diseases?tabActive=2&id=5' },
  ])('a row on tab $tab opens $expected', async ({ tab, list, expected }) => {
    server.on('GET', '/insect/list', rows(pest(5, '甲')))
    server.on('GET', '/plant/disease/list', rows(pest(5, '乙')))
    const screen = await open()
    if (tab === '2') {
      await screen.wrapper.find('[data-test="tab-2"]').trigger('click')
      await flushPromises()
    }
    expect(server.callsTo(list).length).toBeGreaterThan(0)
    await screen.wrapper.find('[data-test="record"]').trigger('click')
    expect(nav.go).toHaveBeenLastCalledWith(expected)
  })
})
