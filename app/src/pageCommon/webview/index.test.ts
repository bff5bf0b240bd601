import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { appInfo } from '@/config/settings'
import WebViewer from './index.vue'

vi.mock('@/navigation', async (original) => ({
  ...(await original<typeof import('@/navigation')>()),
  setNavigationBarTitle: vi.fn(),
}))

const PAGE = appInfo.agreements[0].url

let screen: MountedScreen | undefined

function openViewer(query: Record<string, string>): MountedScreen {
  screen = mountScreen(WebViewer, 'pageCommon/webview/index')
  screen.open(query)
  return screen
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  screen?.wrapper.unmount()
  screen = undefined
  vi.useRealTimers()
})

describe('web viewer', () => {
  it('shows the page with a progress bar that goes once the page has loaded', async () => {
    const viewer = openViewer({ title: '隐私协议', url: PAGE })
    await viewer.wrapper.vm.$nextTick()
    expect(viewer.wrapper.find('iframe').attributes('src')).toBe(PAGE)
    expect(viewer.wrapper.find('[role="progressbar"]').exists()).toBe(true)

    await viewer.wrapper.find('iframe').trigger('load')
    await vi.runAllTimersAsync()
    expect(viewer.wrapper.find('[role="progressbar"]').exists()).toBe(false)
  })

  it('frames the page without letting it open windows', async () => {
    const viewer = openViewer({ url: PAGE })
    await viewer.wrapper.vm.$nextTick()
    const sandbox = viewer.wrapper.find('iframe').attributes('sandbox')?.split(/\s+/)
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox).not.toContain('allow-popups')
  })

  it.each(['https://evil.example/phish.html', 'javascript:alert(1)'])('refuses %s with a message', async (url) => {
    const viewer = openViewer({ url })
    await viewer.wrapper.vm.$nextTick()
    expect(viewer.wrapper.find('iframe').exists()).toBe(false)
    expect(viewer.wrapper.text()).toContain('无法打开该地址')
  })

  it.each([
    { name: 'while the page loads', loaded: false },
    { name: 'right after the page has loaded', loaded: true },
  ])('leaves no timer behind when closed $name', async ({ loaded }) => {
    const viewer = openViewer({ url: PAGE })
    await viewer.wrapper.vm.$nextTick()
    if (loaded) await viewer.wrapper.find('iframe').trigger('load')
    viewer.unload()
    screen = undefined
    expect(vi.getTimerCount()).toBe(0)
  })
})
