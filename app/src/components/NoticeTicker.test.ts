/*
 * Mounts the ticker under fake timers and checks which text it shows as passes go by. Each test
 * stores its mount in the shared `wrapper`, which `shown` reads and `afterEach` unmounts. The
 * clock must be faked before the mount, since the ticker starts its timer then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import NoticeTicker from './NoticeTicker.vue'

let wrapper: VueWrapper | undefined

/**
 * Gives null both when nothing is mounted and when the ticker draws no text element.
 */
function shown(): string | null {
  const text = wrapper?.find('[data-test="ticker-text"]')
  return text?.exists() ? text.text() : null
}

/**
 * Waits a tick after moving the clock, because Vue updates the DOM asynchronously.
 */
async function pass(ms = 4000): Promise<void> {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('NoticeTicker', () => {
  it('shows one text per 4-second pass, in order, and starts over after the last', async () => {
    wrapper = mount(NoticeTicker, { props: { texts: ['一', '二', '三'] } })
    expect(shown()).toBe('一')
    await pass(3999)
    expect(shown()).toBe('一')
    await pass(1)
    expect(shown()).toBe('二')
    await pass()
    expect(shown()).toBe('三')
    await pass()
    expect(shown()).toBe('一')
  })

  it('restarts the scroll of a single text on every pass', async () => {
    wrapper = mount(NoticeTicker, { props: { texts: ['唯一'] } })
    // Kept to compare identity: the text is the same on the next pass, so only a new element shows
    // that the animation began again.
    const first = wrapper.find('[data-test="ticker-text"]').element
    await pass()
    expect(shown()).toBe('唯一')
    expect(wrapper.find('[data-test="ticker-text"]').element).not.toBe(first)
    expect(wrapper.find('[data-test="ticker-text"]').attributes('style')).toContain('animation-duration: 4000ms')
  })

  it('starts a new list with its first text and shows nothing for an empty one', async () => {
    wrapper = mount(NoticeTicker, { props: { texts: ['一', '二'] } })
    await pass()
    expect(shown()).toBe('二')
    await wrapper.setProps({ texts: ['甲', '乙', '丙'] })
    expect(shown()).toBe('甲')
    await wrapper.setProps({ texts: [] })
    expect(shown()).toBeNull()
    await pass()
    expect(shown()).toBeNull()
  })

  it('stops its timer when it goes away', () => {
    wrapper = mount(NoticeTicker, { props: { texts: ['一', '二'] } })
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    // Cleared so that `afterEach` does not unmount it a second time.
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(0)
  })
})
