/*
 * Runs the counting number on fake timers, so that a count of a second takes no real time and can
 * be inspected midway. A test mounts the component into the shared `wrapper`, moves the clock with
 * `advance` and reads the number back through `shown`. The clean-up unmounts only what `wrapper`
 * holds at the end, so a test that mounts twice has to unmount the first one itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import CountUp from './CountUp.vue'

let wrapper: VueWrapper | undefined

const shown = () => Number(wrapper?.text())

/**
 * Moving the clock runs the due callbacks at once, but Vue patches the page a tick later; without
 * the wait `shown` would read the old number.
 */
async function advance(ms: number): Promise<void> {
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

describe('CountUp', () => {
  it('counts up from 0 to the value, rising on the way, and lands on it exactly', async () => {
    wrapper = mount(CountUp, { props: { value: 61, duration: 1000 } })
    expect(shown()).toBe(0)
    await advance(300)
    const early = shown()
    expect(early).toBeGreaterThan(0)
    expect(early).toBeLessThan(61)
    await advance(300)
    expect(shown()).toBeGreaterThanOrEqual(early)
    await advance(500)
    expect(shown()).toBe(61)
    await advance(2000)
    expect(shown()).toBe(61)
  })

  it('counts from the shown number to a new value', async () => {
    wrapper = mount(CountUp, { props: { value: 10, duration: 500 } })
    await advance(600)
    await wrapper.setProps({ value: 4 })
    await advance(100)
    expect(shown()).toBeLessThan(10)
    expect(shown()).toBeGreaterThanOrEqual(4)
    await advance(500)
    expect(shown()).toBe(4)
  })

  it.each([
    { name: '0', value: 0, expected: 0 },
    { name: 'not a number', value: Number.NaN, expected: 0 },
  ])('shows $expected for $name without animating', ({ value, expected }) => {
    wrapper = mount(CountUp, { props: { value } })
    expect(shown()).toBe(expected)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops counting when it goes away', () => {
    wrapper = mount(CountUp, { props: { value: 500 } })
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(0)
  })

  it('with the time the value came in, ends that long after it: at once when that time is past, else for the rest', async () => {
    // The faked clock also drives `Date.now()`. Here all 300 ms are used up; in the second mount
    // 100 are, so 200 remain: still counting at 50, finished at 210.
    wrapper = mount(CountUp, { props: { value: 61, duration: 300, since: Date.now() - 300 } })
    expect(shown()).toBe(61)
    expect(vi.getTimerCount()).toBe(0)
    wrapper.unmount()
    wrapper = mount(CountUp, { props: { value: 61, duration: 300, since: Date.now() - 100 } })
    await advance(50)
    expect(shown()).toBeGreaterThan(0)
    expect(shown()).toBeLessThan(61)
    await advance(160)
    expect(shown()).toBe(61)
  })
})
