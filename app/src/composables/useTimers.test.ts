/*
 * Checks that timers started through `useTimers` stop with their owner, whichever way it ends: a
 * screen unloading, a component unmounting or an effect scope stopping. Each case starts the same
 * pair of timers on a fake clock, lets one interval pass, ends the owner and runs the clock on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h } from 'vue'
import { mount } from '@vue/test-utils'
import { mountScreen } from '@/test/mountScreen'
import { useTimers } from './useTimers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useTimers', () => {
  it.each([
    { name: 'a screen that unloads', end: 'unload' },
    { name: 'a component that unmounts outside a screen', end: 'unmount' },
    { name: 'an effect scope that stops', end: 'scope' },
  ])('clears every pending timer of $name', ({ end }) => {
    const fired: string[] = []
    const start = () => {
      const timers = useTimers()
      timers.after(100, () => fired.push('once'))
      timers.every(50, () => fired.push('tick'))
    }
    // The comma expression starts the timers during setup, while the component instance is
    // current, then returns the render function.
    const Owner = defineComponent({ setup: () => (start(), () => h('div')) })
    if (end === 'unload') {
      const screen = mountScreen(Owner, 'pageList/deviceDetail/command/command')
      vi.advanceTimersByTime(50)
      screen.unload()
    } else if (end === 'unmount') {
      const wrapper = mount(Owner)
      vi.advanceTimersByTime(50)
      wrapper.unmount()
    } else {
      const scope = effectScope()
      scope.run(start)
      vi.advanceTimersByTime(50)
      scope.stop()
    }
    vi.advanceTimersByTime(1000)
    // The tick at 50 ms came before the end; the one-shot due at 100 ms and later ticks must not
    // appear.
    expect(fired).toEqual(['tick'])
  })
})
