// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakeServer, networkDown, ok, spyOnModal } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import PestPage from './detail.vue'
import DiseasePage from './diseases.vue'

const nav = vi.hoisted(() => ({ navigateBack: vi.fn(async () => true) }))
vi.mock('@/navigation', async (original) => ({ ...(await original<typeof import('@/navigation')>()), ...nav }))
vi.mock('@/platform/log', () => ({ log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() } }))

const server = installFakeServer()
const modal = spyOnModal()

const cotton = {
  id: 3,
  name: '棉铃虫',
  imgPath: 'http://p.test/insect/3-1.svg,http://p.test/insect/3-2.svg',
  characteristic: '<p>成虫体长15～20毫米。</p><script>window.__tilloranInjected = true</script><p>幼虫体色变化大。<img src="x" onerror="window.__tilloranInjected = true"></p>',
  rule: '<p>一年发生4代。</p>',
  habit: '',
  hazard: '',
  suggestion: '<ul><li>灯光诱杀。</li></ul>',
}
const scab = { id: 50, name: '小麦赤霉病', imgPath: 'http://p.test/disease/50-1.svg', etiology: '<p>禾谷镰孢。</p>', infect: '<p>花期侵染。</p>', rule: '', characteristic: '<p>穗腐。</p>', suggestion: '<p>花期喷药。</p>' }

async function open(component: object, path: string, query: Record<string, string>): Promise<MountedScreen> {
  const screen = mountScreen(component, path)
  screen.open(query)
  await flushPromises()
  return screen
}

const sections = (screen: MountedScreen) =>
  screen.wrapper.findAll('[data-test="section"]').map((s) => [s.find('[data-test="section-label"]').text(), s.find('[data-test="rich-text"]').text()])

describe('pest page', () => {
  it('shows the name, the first picture and three sections for a pest without habit and hazard, and runs nothing', async () => {
    server.on('GET', '/insect/3', ok({ data: cotton }))
    const screen = await open(PestPage, 'pageEncyclopedia/detail/detail', { tabActive: '1', id: '3' })
    expect(screen.wrapper.find('[data-test="record-name"]').text()).toBe('棉铃虫')
    expect(screen.wrapper.find('[data-test="record-picture"] img').attributes('src')).toBe('http://p.test/insect/3-1.svg')
    expect(sections(screen)).toEqual([
      ['形态特征', '成虫体长15～20毫米。幼虫体色变化大。'],
      ['发生规律', '一年发生4代。'],
      ['防治建议', '灯光诱杀。'],
    ])
    expect(screen.wrapper.find('[data-test="section"]').html()).not.toMatch(/<script|onerror|<img/)
  })

  it('tabActive "2" loads a disease', async () => {
    server.on('GET', '/plant/disease/50', ok({ data: scab }))
    const screen = await open(PestPage, 'pageEncyclopedia/detail/detail', { tabActive: '2', id: '50' })
    expect(sections(screen).map(([label]) => label)).toEqual(['病原', '侵染', '危害症状', '防治建议'])
  })

  it('a failed load offers a retry that loads again', async () => {
    server.on('GET', '/insect/3', ok({ data: cotton }))
    server.once('GET', '/insect/3', networkDown)
    const screen = await open(PestPage, 'pageEncyclopedia/detail/detail', { tabActive: '1', id: '3' })
    expect(screen.wrapper.find('[data-test="load-error"]').text()).toBe('数据加载失败')
    await screen.wrapper.find('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(screen.wrapper.find('[data-test="record-name"]').text()).toBe('棉铃虫')
  })

  it('a record of the wrong shape shows "数据格式错误"', async () => {
    server.on('GET', '/insect/3', ok({ data: { ...cotton, name: { text: '棉铃虫' } } }))
    const screen = await open(PestPage, 'pageEncyclopedia/detail/detail', { tabActive: '1', id: '3' })
    expect(screen.wrapper.find('[data-test="load-error"]').text()).toBe('数据格式错误')
  })

  it('without an id it shows "参数错误", asks nothing and goes back', async () => {
    vi.useFakeTimers()
    try {
      await open(PestPage, 'pageEncyclopedia/detail/detail', { tabActive: '1' })
      expect(modal.shown()).toEqual(['参数错误'])
      vi.advanceTimersByTime(1000)
      expect(nav.navigateBack).toHaveBeenCalledTimes(1)
      expect(server.calls).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('disease page', () => {
  it('always loads a disease and shows four sections when it has no rule', async () => {
    server.on('GET', '/plant/disease/50', ok({ data: scab }))
    const screen = await open(DiseasePage, 'pageEncyclopedia/detail/diseases', { tabActive: '1', id: '50' })
    expect(screen.wrapper.find('[data-test="record-name"]').text()).toBe('小麦赤霉病')
    expect(sections(screen)).toEqual([
      ['病原', '禾谷镰孢。'],
      ['侵染', '花期侵染。'],
      ['危害症状', '穗腐。'],
      ['防治建议', '花期喷药。'],
    ])
  })
})

describe('a record the service says is not there', () => {
  it.each([
    { name: 'a pest, data null with its message', page: PestPage, path: 'pageEncyclopedia/detail/detail', query: { tabActive: '1', id: '999' }, call: '/insect/999', reply: ok({ data: null, msg: '虫害信息不存在' }), text: '虫害信息不存在' },
    { name: 'a pest, an empty record', page: PestPage, path: 'pageEncyclopedia/detail/detail', query: { tabActive: '1', id: '999' }, call: '/insect/999', reply: { code: 200, data: {} }, text: '访问资源不存在' },
    { name: 'a disease, the not-found code', page: DiseasePage, path: 'pageEncyclopedia/detail/diseases', query: { tabActive: '2', id: '999' }, call: '/plant/disease/999', reply: { code: 404, msg: '病害信息不存在' }, text: '病害信息不存在' },
    { name: 'a disease, data null with its message', page: DiseasePage, path: 'pageEncyclopedia/detail/diseases', query: { tabActive: '1', id: '999' }, call: '/plant/disease/999', reply: ok({ data: null, msg: '病害信息不存在' }), text: '病害信息不存在' },
  ])('$name: its message and a way back, no "重试"', async ({ page, path, query, call, reply, text }) => {
    server.on('GET', call, reply)
    const screen = await open(page, path, query)
    expect(screen.wrapper.find('[data-test="load-not-found"]').text()).toBe(text)
    expect(screen.wrapper.find('[data-test="go-back"]').text()).toBe('返回')
    expect(screen.wrapper.find('[data-test="retry"]').exists()).toBe(false)
    expect(screen.wrapper.text()).not.toContain('数据格式错误')
    expect(screen.wrapper.find('[data-test="record"]').exists()).toBe(false)
  })
})
