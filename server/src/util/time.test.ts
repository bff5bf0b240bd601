/*
 * Checks the clocks against a hand-driven time source: each test raises its own `real` variable,
 * so the elapsed time is exact and nothing waits.
 */
import { describe, expect, it } from 'vitest'
import { clockStartingAt, formatDateTime, movableClock } from './time.js'

describe('clockStartingAt', () => {
  it('reads the given instant first and runs on at the real pace', () => {
    let real = 1_000
    // 23:55 UTC on 4 January is 07:55 on the 5th at UTC+8; `real` starts at 1,000 to show that its
    // own value cancels out.
    const clock = clockStartingAt(Date.UTC(2027, 0, 4, 23, 55), () => real)
    expect(formatDateTime(clock())).toBe('2027-01-05 07:55:00')
    real += 6 * 60 * 1000
    // Six minutes later the service's day has not changed, but UTC's has.
    expect(formatDateTime(clock())).toBe('2027-01-05 08:01:00')
    expect(new Date(clock()).toISOString()).toBe('2027-01-05T00:01:00.000Z')
  })
})

describe('movableClock', () => {
  it('starts at the real time or at a given instant, runs on, and moves on only', () => {
    let real = 5_000
    const plain = movableClock(null, () => real)
    const fixed = movableClock(Date.UTC(2027, 0, 4, 15, 55), () => real)
    expect(plain.now()).toBe(5_000)
    real += 1_000
    plain.advance(10_000)
    // 5,000 at the start, 1,000 of real pace and 10,000 advanced make 16,000.
    expect(plain.now()).toBe(16_000)
    expect(new Date(fixed.now()).toISOString()).toBe('2027-01-04T15:55:01.000Z')
    // The check throws before the offset changes, so the next reading is the same.
    for (const bad of [-1, Number.NaN, Number.POSITIVE_INFINITY]) expect(() => fixed.advance(bad)).toThrow(RangeError)
    expect(new Date(fixed.now()).toISOString()).toBe('2027-01-04T15:55:01.000Z')
  })
})
