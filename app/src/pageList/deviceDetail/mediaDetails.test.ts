/**
 * The monitoring screens that show one record by id (a rodent clip, a picture's identification result): a record
 * the service says is not there shows its message and a way back, never "重试" or "数据格式错误".
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { installFakeServer, spyOnModal } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'
import Identify from './image/identify.vue'
import VideoDetail from './video/videoDetail.vue'

const nav = vi.hoisted(() => ({ goBack: vi.fn() }))
vi.mock('@/navigation', async (original) => ({ ...(await original<typeof import('@/navigation')>()), ...nav }))

const server = installFakeServer()
spyOnModal()

interface DetailScreen {
  name: string
  screen: Component
  path: string
  query: Record<string, string>
  url: string
}

const screens: DetailScreen[] = [
  { name: 'rodent clip', screen: VideoDetail, path: 'pageList/deviceDetail/video/videoDetail', query: { id: '25' }, url: '/device/rat/25' },
  {
    name: 'identification result',
    screen: Identify,
    path: 'pageList/deviceDetail/image/identify',
    query: { deviceId: '801', imageId: '42' },
    url: '/device/image/deviceImageResult/42',
  },
]

const replies = [
  { reply: 'data null with a msg', body: { code: 200, msg: '记录已删除', data: null }, text: '记录已删除' },
  { reply: 'an empty data without a msg', body: { code: 200, data: {} }, text: '访问资源不存在' },
  { reply: 'the not-found code', body: { code: 404, msg: '视频或图片不存在' }, text: '视频或图片不存在' },
]

describe.each(screens)('$name', ({ screen: component, path, query, url }) => {
  it.each(replies)('after $reply shows "$text" with a way back, no "重试" and no "数据格式错误"', async ({ body, text }) => {
    server.on('GET', url, body)
    const screen = mountScreen(component, path)
    screen.open(query)
    await flushPromises()
    const missing = screen.wrapper.get('[data-test="load-not-found"]')
    expect(missing.text()).toBe(text)
    const page = screen.wrapper.text()
    expect(page).not.toContain('重试')
    expect(page).not.toContain('数据格式错误')
    expect(page).not.toContain('数据加载失败')
    await screen.wrapper.get('[data-test="go-back"]').trigger('click')
    expect(nav.goBack).toHaveBeenCalled()
    nav.goBack.mockClear()
  })
})
