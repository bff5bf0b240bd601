/*
 * Mounts the app frame into the document and drives it as a user would, through the navigation
 * functions, bar buttons, tab taps and touch events, then reads the result from the screen in
 * front. A stub resolver supplies one counting screen for two paths, so its tap count shows
 * whether an instance survived and its event log shows the lifecycle order. Navigation settles
 * asynchronously, so the tests flush pending promises before they read the DOM.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import App from './App.vue'
import { navigateBack, navigateTo, onLoad, onShow, onUnload, reLaunch, screenStack, setNavigationBarTitle, setScreenResolver, switchTab } from './navigation'

/**
 * Shared by every instance of the counting screen, so entries from the list and detail screens
 * interleave in the order they happened.
 */
const events: string[] = []

/** A screen that counts taps (its state) and records its lifecycle. */
const CountingScreen = defineComponent({
  setup() {
    const taps = ref(0)
    const query = ref('')
    onLoad((q) => {
      query.value = JSON.stringify(q)
      events.push(`load ${query.value}`)
    })
    onShow(() => events.push('show'))
    onUnload(() => events.push('unload'))
    // Tap count and query share one label, so a single text check covers both: "2 {}" means two
    // taps kept and an empty query.
    return () => h('button', { class: 'tap', onClick: () => taps.value++ }, `${taps.value} ${query.value}`)
  },
})

let wrapper: VueWrapper | undefined

beforeEach(async () => {
  events.length = 0
  // Paths other than these two resolve to null; tests that open them check just the frame, the
  // title and the active path.
  setScreenResolver(async (path) => (path === 'pages/list/list' || path === 'pageList/earlyWarn/detail' ? CountingScreen : null))
  wrapper = mount(App, { attachTo: document.body })
  // The screen stack belongs to the navigation module and outlives the wrapper, so each test
  // relaunches to the same first screen.
  await reLaunch('/pages/index')
  await flushPromises()
})

afterEach(() => {
  wrapper?.unmount()
})

const front = () => wrapper!.find('.screen--active')

describe('the app frame', () => {
  it('draws the title bar of each bar style and the tab bar on tab screens only', async () => {
    expect(front().attributes('data-screen')).toBe('pages/index')
    expect(front().find('.title-bar').exists()).toBe(false)
    const tabs = wrapper!.findAll('.tab-bar__item').map((tab) => tab.text())
    expect(tabs).toEqual(['首页', '设备', '百科', '我的'])

    await switchTab('/pages/list/list')
    await flushPromises()
    const bar = front().find('.title-bar')
    expect(bar.text()).toBe('设备列表')
    // Either spelling of the colour passes, because a DOM may hand an inline hex colour back as
    // rgb().
    expect(bar.attributes('style')).toMatch(/background: (#1eb250|rgb\(30, 178, 80\))/)
    expect(bar.find('[aria-label="返回"]').exists()).toBe(false)

    await navigateTo('/pageList/earlyWarn/detail?deviceId=3')
    await flushPromises()
    expect(wrapper!.find('.tab-bar').exists()).toBe(false)
    expect(front().find('.title-bar').text()).toBe('设备详情')
    expect(front().find('[aria-label="返回"]').exists()).toBe(true)

    await reLaunch('/pages/register')
    await flushPromises()
    expect(front().find('.title-bar').attributes('style')).toMatch(/background: (#FFFFFF|rgb\(255, 255, 255\))/i)
  })

  it('shows the default title where a screen leaves it unset, and a title set at run time', async () => {
    await reLaunch('/pageList/deviceDetail/visualDetail')
    await flushPromises()
    // custom bar: the screen draws its own top area, the page title is the default
    expect(front().find('.title-bar').exists()).toBe(false)
    expect(document.title).toBe('Quorvel')
    await reLaunch('/pageCommon/webview/index?title=x')
    await flushPromises()
    setNavigationBarTitle('用户协议')
    await flushPromises()
    expect(front().find('.title-bar').text()).toBe('用户协议')
    expect(document.title).toBe('用户协议')
  })

  it('delivers the query on load, keeps the screen beneath alive, and goes back with the bar button', async () => {
    await switchTab('/pages/list/list')
    await flushPromises()
    await front().find('.tap').trigger('click')
    await front().find('.tap').trigger('click')
    await navigateTo('/pageList/earlyWarn/detail?deviceId=3&title=%E8%AE%BE%E5%A4%87%20A')
    await flushPromises()
    expect(front().find('.tap').text()).toBe('0 {"deviceId":"3","title":"设备 A"}')
    await front().find('[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(front().attributes('data-screen')).toBe('pages/list/list')
    expect(front().find('.tap').text()).toBe('2 {}')
    // Opening the detail screen logs no unload for the list beneath. Going back logs the detail's
    // unload, then a second show for the list without a second load.
    expect(events).toEqual(['load {}', 'show', 'load {"deviceId":"3","title":"设备 A"}', 'show', 'unload', 'show'])
    expect(screenStack.alive).toHaveLength(2)
  })

  it('keeps a tab screen with its state while another tab shows', async () => {
    await switchTab('/pages/list/list')
    await flushPromises()
    await front().find('.tap').trigger('click')
    // Positions follow the label order checked in the first test: 3 is 我的, 1 is 设备.
    await wrapper!.findAll('.tab-bar__item')[3].trigger('click')
    await flushPromises()
    expect(front().attributes('data-screen')).toBe('pages/my/my')
    await wrapper!.findAll('.tab-bar__item')[1].trigger('click')
    await flushPromises()
    expect(front().find('.tap').text()).toBe('1 {}')
    expect(events.filter((e) => e.startsWith('load'))).toHaveLength(1)
  })

  it('a swipe from the left edge closes the top screen, one that starts mid-screen does not', async () => {
    await switchTab('/pages/list/list')
    await navigateTo('/pageList/earlyWarn/detail?deviceId=3')
    await flushPromises()
    const column = wrapper!.find('.app-column')
    // The touchend carries no touches, so the distance has to come from the last touchmove. The 5
    // px vertical drift imitates a real finger.
    const swipe = async (fromX: number, toX: number) => {
      await column.trigger('touchstart', { touches: [{ clientX: fromX, clientY: 300 }] })
      await column.trigger('touchmove', { touches: [{ clientX: toX, clientY: 305 }] })
      await column.trigger('touchend', { touches: [] })
      await flushPromises()
    }
    // This swipe covers 150 px, more than the 115 px of the edge swipe below, so its refusal can
    // only come from where it starts.
    await swipe(150, 300)
    expect(front().attributes('data-screen')).toBe('pageList/earlyWarn/detail')
    await swipe(5, 120)
    expect(front().attributes('data-screen')).toBe('pages/list/list')
    // The same edge swipe on a tab screen has nothing above it to close, which `navigateBack`
    // confirms by resolving with false.
    await swipe(5, 120)
    expect(front().attributes('data-screen')).toBe('pages/list/list')
    expect(await navigateBack()).toBe(false)
  })
})
