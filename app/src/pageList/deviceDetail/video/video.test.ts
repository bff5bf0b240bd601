import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakeServer, ok, page, spyOnModal } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'
import VideoDetail from './videoDetail.vue'
import VideoList from './videoList.vue'

const nav = vi.hoisted(() => ({ go: vi.fn(), navigateBack: vi.fn(async () => true) }))
vi.mock('@/navigation', async (original) => ({ ...(await original<typeof import('@/navigation')>()), ...nav }))

const server = installFakeServer()
const modal = spyOnModal()

afterEach(() => {
  nav.go.mockClear()
  nav.navigateBack.mockClear()
  vi.useRealTimers()
})

const clip = (id: number, remark: string) => ({
  id,
  imgPath: `http://host/prod-api/profile/rat/${id}.png`,
  videoPath: `http://host/prod-api/profile/rat/${id}.webm`,
  createTime: '2024-05-20 21:00:00',
  shootTime: '2024-05-20 20:59:50',
  remark,
})
const twoKinds = JSON.stringify([
  { kinds: '小家鼠', count: 2, weight: 18, bodyLength: 0, tailLength: '', hairColor: '灰' },
  { kinds: '臭鼩', count: 1 },
])

async function open(component: object, path: string, query: Record<string, string>) {
  const screen = mountScreen(component, path)
  screen.open(query)
  await flushPromises()
  return screen
}

describe('clip list', () => {
  it('asks for the range and sums up each clip, and "查看视频" opens it', async () => {
    server.on('GET', '/device/rat/list', page([clip(1, twoKinds), clip(2, '')], 2))
    const screen = await open(VideoList, 'pageList/deviceDetail/video/videoList', { deviceId: '829', deviceTypeId: '10' })
    expect(server.callsTo('/device/rat/list')[0]!.query).toMatchObject({ pageNum: '1', deviceId: '829', beginTime: expect.any(String) })
    expect(screen.wrapper.findAll('[data-test="summary"]').map((cell) => cell.text())).toEqual(['小家鼠(2)、臭鼩(1)、', '暂无'])
    await screen.wrapper.findAll('[data-test="play"]')[0]!.trigger('click')
    expect(nav.go).toHaveBeenCalledWith('/pageList/deviceDetail/video/videoDetail?deviceId=829&id=1')
  })

  it('fails the whole page as the wrong shape when one clip result is not JSON', async () => {
    server.on('GET', '/device/rat/list', page([clip(1, twoKinds), clip(2, '小家鼠2只')], 2))
    const screen = await open(VideoList, 'pageList/deviceDetail/video/videoList', { deviceId: '829' })
    expect(screen.wrapper.find('[data-test="clip-cell"]').exists()).toBe(false)
    expect(screen.wrapper.text()).toContain('数据格式错误')
  })
})

describe('clip player', () => {
  it('plays the clip and lists its kinds with "无" for missing, empty and zero measurements', async () => {
    server.on('GET', '/device/rat/1', ok({ data: clip(1, twoKinds) }))
    const screen = await open(VideoDetail, 'pageList/deviceDetail/video/videoDetail', { deviceId: '829', id: '1' })
    expect(screen.wrapper.find('video').attributes('src')).toBe('http://host/prod-api/profile/rat/1.webm')
    expect(screen.wrapper.find('video').attributes('controls')).toBeDefined()
    expect(screen.wrapper.find('[data-test="shoot-time"]').text()).toBe('采集时间：2024-05-20 20:59:50')
    const entries = screen.wrapper.findAll('[data-test="entry"]')
    expect(entries.map((entry) => entry.find('.van-cell').text())).toEqual(['小家鼠2只', '臭鼩1只'])
    await entries[0]!.find('.van-cell').trigger('click')
    await flushPromises()
    expect(screen.wrapper.find('[data-test="measurements"]').text()).toBe('体重(g)：18、体长(cm)：无、尾长(cm)：无、毛色：灰')
  })

  it('shows "暂无" for a clip without a result', async () => {
    server.on('GET', '/device/rat/2', ok({ data: clip(2, '') }))
    const screen = await open(VideoDetail, 'pageList/deviceDetail/video/videoDetail', { id: '2' })
    expect(screen.wrapper.find('[data-test="no-result"]').text()).toBe('暂无')
    expect(screen.wrapper.find('video').attributes('src')).toBe('http://host/prod-api/profile/rat/2.webm')
  })

  it.each([
    { name: 'a failed call', reply: { code: 500, msg: '服务器繁忙' }, text: '数据加载失败', toast: ['服务器繁忙'] },
    { name: 'a result that is not JSON', reply: ok({ data: clip(2, '小家鼠2只') }), text: '数据格式错误', toast: [] },
  ])('after $name shows no source and no "暂无" but the failure, and "重试" loads it', async ({ reply, text, toast }) => {
    server.on('GET', '/device/rat/2', ok({ data: clip(2, twoKinds) }))
    server.once('GET', '/device/rat/2', reply)
    const screen = await open(VideoDetail, 'pageList/deviceDetail/video/videoDetail', { id: '2' })
    expect(screen.wrapper.find('video').attributes('src')).toBeUndefined()
    expect(screen.wrapper.find('[data-test="no-result"]').exists()).toBe(false)
    expect(screen.wrapper.find('[data-test="clip-state"]').text()).toContain(text)
    expect(modal.shown()).toEqual(toast)
    await screen.wrapper.find('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(screen.wrapper.findAll('[data-test="entry"]')).toHaveLength(2)
    expect(screen.wrapper.find('video').attributes('src')).toBe('http://host/prod-api/profile/rat/2.webm')
  })

  it('shows "参数错误" and goes back without a clip id', async () => {
    vi.useFakeTimers()
    const screen = mountScreen(VideoDetail, 'pageList/deviceDetail/video/videoDetail')
    screen.open({ deviceId: '829' })
    await flushPromises()
    expect(modal.shown()).toEqual(['参数错误'])
    vi.advanceTimersByTime(1000)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(server.calls).toEqual([])
  })
})
