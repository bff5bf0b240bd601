/*
 * Drives timer groups on a fake clock, so delays pass instantly and tick counts are exact.
 * Callbacks are mocks whose call counts show which timers fired, while `size` shows what a group
 * still holds. Real timers, mocks and the shared log are restored after each test, so a logged
 * failure cannot leak into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { log } from './log'
import { createTimerGroup } from './timers'

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  log.clear()
})

describe('timer group', () => {
  it('runs a one-shot timer once, after its delay', () => {
    const group = createTimerGroup()
    const fn = vi.fn()
    group.after(1000, fn)
    vi.advanceTimersByTime(999)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(5000)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(group.size).toBe(0)
  })

  it('runs a repeating timer on every period until cleared', () => {
    const group = createTimerGroup()
    const fn = vi.fn()
    const id = group.every(1000, fn)
    // Ticks fall at 1000, 2000 and 3000 ms; without the clear, the same span again would bring the
    // count to 6.
    vi.advanceTimersByTime(3000)
    group.clear(id)
    vi.advanceTimersByTime(3000)
    expect(fn).toHaveBeenCalledTimes(3)
  })

  it('clearAll stops every timer of its own group only', () => {
    const screen = createTimerGroup()
    const other = createTimerGroup()
    const stopped = vi.fn()
    const kept = vi.fn()
    screen.after(500, stopped)
    screen.every(100, stopped)
    other.after(500, kept)
    screen.clearAll()
    vi.advanceTimersByTime(1000)
    expect(stopped).not.toHaveBeenCalled()
    expect(kept).toHaveBeenCalledTimes(1)
    expect(screen.size).toBe(0)
  })

  it('ignores ids it does not know, including those of another group', () => {
    const first = createTimerGroup()
    const second = createTimerGroup()
    const fn = vi.fn()
    // Ids come from one counter shared by all groups, so this id cannot also exist in `second`.
    // The counter starts at 1, so -1 is never issued.
    const id = first.after(100, fn)
    second.clear(id)
    first.clear(-1)
    vi.advanceTimersByTime(100)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('keeps a repeating timer going when one tick throws, and logs it', () => {
    const group = createTimerGroup()
    // Only the first tick, at 1000 ms, throws; the one at 2000 ms proves the interval survived.
    const fn = vi.fn().mockImplementationOnce(() => {
      throw new Error('tick failed')
    })
    group.every(1000, fn)
    vi.advanceTimersByTime(2000)
    expect(fn).toHaveBeenCalledTimes(2)
    expect(log.entries()[0]).toMatchObject({ level: 'error', message: 'timer callback failed' })
    group.clearAll()
  })
})
