/*
 * Checks the opening range of the dated lists in UTC and the round trip of a picked day through a
 * local date.
 */
import { describe, expect, it } from 'vitest'
import { dayAsLocalDate, localDay, recentRange } from './dayRange'

describe('day ranges', () => {
  it.each([
    { name: 'mid-month', now: '2024-05-20T08:00:00Z', expected: { beginTime: '2024-05-17', endTime: '2024-05-20' } },
    { name: 'across a month', now: '2024-03-02T23:59:00Z', expected: { beginTime: '2024-02-28', endTime: '2024-03-02' } },
    { name: 'across a year', now: '2025-01-01T00:30:00Z', expected: { beginTime: '2024-12-29', endTime: '2025-01-01' } },
  ])('opens on the three days before today and today, in UTC: $name', ({ now, expected }) => {
    // The begin is `now` less 3 × 86,400,000 ms; from 2 March 2024 that passes 29 February and
    // lands on the 28th.
    expect(recentRange(new Date(now))).toEqual(expected)
  })

  it('turns a picked day into text and back', () => {
    const date = dayAsLocalDate('2024-02-29')
    expect(date && localDay(date)).toBe('2024-02-29')
    // 2023 has no 29 February, so the date becomes 1 March and fails the comparison.
    expect(dayAsLocalDate('2023-02-29')).toBeNull()
    expect(dayAsLocalDate('yesterday')).toBeNull()
  })
})
