import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { utcRangeBefore } from '@/domain/dates'
import { installFakeServer, page, spyOnModal } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'
import DatedImageList from './image/image2.vue'
import ClipList from './video/videoList.vue'

vi.mock('@/navigation', async (original) => ({ ...(await original<typeof import('@/navigation')>()), navigateBack: vi.fn(async () => true) }))

const server = installFakeServer()
const modal = spyOnModal()

interface DatedListCase {
  name: string
  screen: Component
  path: string
  url: string
  query: Record<string, string>
}

// The two device screens that page through one device's records by date.
describe.each<DatedListCase>([
  { name: 'dated images', screen: DatedImageList, path: 'pageList/deviceDetail/image/image2', url: '/device/image/list', query: { deviceId: '930', deviceTypeId: '6' } },
  { name: 'clips', screen: ClipList, path: 'pageList/deviceDetail/video/videoList', url: '/device/rat/list', query: { deviceId: '829' } },
])('$name', ({ screen: component, path, url, query }) => {
  it('opens on three days before today to today in UTC, the latest day that can be picked, and asks for page 1 of it', async () => {
    server.on('GET', url, page([]))
    const screen = mountScreen(component, path)
    screen.open(query)
    await flushPromises()
    const [begin, end] = utcRangeBefore(Date.now(), 3)
    expect(server.callsTo(url).map((call) => call.query)).toEqual([
      { pageNum: '1', pageSize: '10', deviceId: query.deviceId, beginTime: begin, endTime: end },
    ])
    const inputs = ['range-begin', 'range-end'].map((key) => screen.wrapper.get<HTMLInputElement>(`[data-test="${key}"]`).element)
    expect(inputs.map((input) => [input.value, input.max])).toEqual([[begin, end], [end, end]])
  })

  it('without a device shows "参数错误" alone and asks for nothing', async () => {
    const screen = mountScreen(component, path)
    screen.open({})
    await flushPromises()
    expect(screen.wrapper.get('[data-test="parameter-error"]').text()).toBe('参数错误')
    expect(screen.wrapper.find('[data-test="range-begin"]').exists()).toBe(false)
    expect(modal.shown()).toContain('参数错误')
    expect(server.callsTo(url)).toHaveLength(0)
  })
})
