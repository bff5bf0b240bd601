import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import DateRangeBar from '@/components/DateRangeBar.vue'
import { setImagePreviewer, webImagePreviewer, type PreviewImageOptions } from '@/platform/previewer'
import { installFakeServer, ok, page, spyOnModal } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'
import ImageList from './image.vue'
import DatedImageList from './image2.vue'
import Identify from './identify.vue'

const nav = vi.hoisted(() => ({ go: vi.fn(), navigateBack: vi.fn(async () => true) }))
vi.mock('@/navigation', async (original) => ({ ...(await original<typeof import('@/navigation')>()), ...nav }))

const server = installFakeServer()
const modal = spyOnModal()
const previews: PreviewImageOptions[] = []
setImagePreviewer({ previewImage: (options) => void previews.push(options) })
afterAll(() => setImagePreviewer(webImagePreviewer))

afterEach(() => {
  previews.length = 0
  nav.go.mockClear()
  nav.navigateBack.mockClear()
  vi.useRealTimers()
})

const image = (id: number, typeStr = '') => ({
  id,
  thumbnailUrl: `/profile/trap/${id}_s.png`,
  imageUrl: `/profile/trap/${id}.png`,
  shootTime: `2024-05-2${id % 10} 07:00:00`,
  typeStr,
})

async function open(component: object, path: string, query: Record<string, string>) {
  const screen = mountScreen(component, path)
  screen.open(query)
  await flushPromises()
  return screen
}

describe('image list', () => {
  it('opens the identification result for an insect lamp', async () => {
    server.on('GET', '/device/image/list', page([image(1), image(2)]))
    const screen = await open(ImageList, 'pageList/deviceDetail/image/image', { deviceId: '930', deviceTypeId: '6' })
    expect(server.callsTo('/device/image/list')[0]!.query).toEqual({ pageNum: '1', pageSize: '10', deviceId: '930' })
    await screen.wrapper.findAll('[data-test="image-picture"]')[1]!.trigger('click')
    expect(nav.go).toHaveBeenCalledWith('/pageList/deviceDetail/image/identify?deviceId=930&imageId=2')
    expect(previews).toEqual([])
  })

  it('opens the full picture alone in the previewer for other types', async () => {
    server.on('GET', '/device/image/list', page([image(1)]))
    const screen = await open(ImageList, 'pageList/deviceDetail/image/image', { deviceId: '840', deviceTypeId: '7' })
    await screen.wrapper.find('[data-test="image-picture"]').trigger('click')
    expect(previews).toEqual([{ urls: [expect.stringMatching(/\/prod-api\/profile\/trap\/1\.png$/)], indicator: false, loop: false }])
    expect(nav.go).not.toHaveBeenCalled()
  })
})

describe('dated image list', () => {
  it('shows typeStr or "无" with "查看详情", which opens the identification result', async () => {
    server.on('GET', '/device/image/list', page([image(1, '粘虫(3)'), image(2)]))
    const screen = await open(DatedImageList, 'pageList/deviceDetail/image/image2', { deviceId: '930', deviceTypeId: '6' })
    const query = server.callsTo('/device/image/list')[0]!.query
    expect(query.beginTime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(query.endTime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(screen.wrapper.findAll('[data-test="type-str"]').map((cell) => cell.text())).toEqual(['粘虫(3)', '无'])
    expect(screen.wrapper.find('button[data-test="image-picture"]').exists()).toBe(false)
    await screen.wrapper.findAll('[data-test="details"]')[0]!.trigger('click')
    expect(nav.go).toHaveBeenCalledWith('/pageList/deviceDetail/image/identify?deviceId=930&imageId=1')
  })

  it('shows neither typeStr nor "查看详情" for a spore trap, whose picture opens the previewer', async () => {
    server.on('GET', '/device/image/list', page([image(1, '孢子')]))
    const screen = await open(DatedImageList, 'pageList/deviceDetail/image/image2', { deviceId: '840', deviceTypeId: '7' })
    expect(screen.wrapper.find('[data-test="type-str"]').exists()).toBe(false)
    expect(screen.wrapper.find('[data-test="details"]').exists()).toBe(false)
    await screen.wrapper.find('[data-test="image-picture"]').trigger('click')
    expect(previews).toHaveLength(1)
  })

  it('reloads on a new range, and a late reply for the old range does not replace the new rows', async () => {
    server.on('GET', '/device/image/list', page([image(1)]))
    const screen = await open(DatedImageList, 'pageList/deviceDetail/image/image2', { deviceId: '930', deviceTypeId: '6' })
    const bar = screen.wrapper.findComponent(DateRangeBar)

    const older = server.hold('GET', '/device/image/list')
    bar.vm.$emit('update:modelValue', ['2024-05-01', '2024-05-02'])
    bar.vm.$emit('change', ['2024-05-01', '2024-05-02'])
    await older.sent
    const newer = server.hold('GET', '/device/image/list')
    bar.vm.$emit('update:modelValue', ['2024-05-10', '2024-05-12'])
    bar.vm.$emit('change', ['2024-05-10', '2024-05-12'])
    expect((await newer.sent).query).toMatchObject({ pageNum: '1', beginTime: '2024-05-10', endTime: '2024-05-12' })
    newer.reply(page([image(7)]))
    await flushPromises()
    older.reply(page([image(3), image(4)]))
    await flushPromises()
    expect(screen.wrapper.findAll('[data-test="image-cell"]').map((cell) => cell.attributes('data-id'))).toEqual(['7'])
  })

  it('a failed first page shows the failed view with a reload', async () => {
    server.on('GET', '/device/image/list', { code: 500, msg: '服务器错误' })
    const screen = await open(DatedImageList, 'pageList/deviceDetail/image/image2', { deviceId: '930', deviceTypeId: '6' })
    expect(screen.wrapper.text()).toContain('数据加载失败')
    expect(modal.shown()).toContain('服务器错误')
  })
})

describe('identification result', () => {
  const result = (extra: Record<string, unknown> = {}) =>
    ok({
      data: {
        imagePath: '/profile/trap/a.png',
        width: 320,
        height: 240,
        resultList: [{ insectName: '步甲科', xmin: 10, ymin: 20, xmax: 60, ymax: 70 }],
        resultGroupList: [
          { resultName: '步甲科', resultNum: 1, insectId: 12 },
          { resultName: '蝼蛄', resultNum: 2, insectId: '' },
        ],
        ...extra,
      },
    })

  it('draws the boxes and chips, and a chip with an encyclopedia entry opens it', async () => {
    server.on('GET', '/device/image/deviceImageResult/5', result())
    const screen = await open(Identify, 'pageList/deviceDetail/image/identify', { deviceId: '930', imageId: '5' })
    const box = screen.wrapper.find('[data-test="detection-box"]')
    expect(box.attributes('style')).toContain('left: calc(20 * var(--rpx))')
    expect(box.attributes('style')).toContain('width: calc(100 * var(--rpx))')
    expect(screen.wrapper.find('[data-test="detection-label"]').text()).toBe('步甲科')
    const chips = screen.wrapper.findAll('[data-test="group-chip"]')
    expect(chips.map((chip) => chip.text())).toEqual(['步甲科x1', '蝼蛄x2'])
    expect(chips.map((chip) => chip.element.tagName)).toEqual(['BUTTON', 'SPAN'])
    await chips[1]!.trigger('click')
    expect(nav.go).not.toHaveBeenCalled()
    await chips[0]!.trigger('click')
    expect(nav.go).toHaveBeenCalledWith('/pageEncyclopedia/detail/detail?tabActive=1&id=12')
  })

  it('asks again on every show and keeps what it showed when that fails', async () => {
    server.on('GET', '/device/image/deviceImageResult/5', result())
    const screen = await open(Identify, 'pageList/deviceDetail/image/identify', { imageId: '5' })
    server.on('GET', '/device/image/deviceImageResult/5', { code: 500, msg: '图片不存在' })
    screen.hide()
    screen.show()
    await flushPromises()
    expect(server.callsTo('/device/image/deviceImageResult/5')).toHaveLength(2)
    expect(screen.wrapper.findAll('[data-test="detection-box"]')).toHaveLength(1)
  })

  it('shows "空" and the picture alone for an empty result', async () => {
    server.on('GET', '/device/image/deviceImageResult/5', result({ resultList: [], resultGroupList: [] }))
    const screen = await open(Identify, 'pageList/deviceDetail/image/identify', { imageId: '5' })
    expect(screen.wrapper.find('[data-test="detection-picture"]').exists()).toBe(true)
    expect(screen.wrapper.find('[data-test="detection-box"]').exists()).toBe(false)
    expect(screen.wrapper.find('[data-test="no-result"]').text()).toBe('空')
  })

  it('shows "参数错误" and goes back without an image id', async () => {
    vi.useFakeTimers()
    const screen = mountScreen(Identify, 'pageList/deviceDetail/image/identify')
    screen.open({ deviceId: '930' })
    await flushPromises()
    expect(modal.shown()).toEqual(['参数错误'])
    vi.advanceTimersByTime(1000)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(server.calls).toEqual([])
  })
})
