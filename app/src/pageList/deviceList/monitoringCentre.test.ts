/*
 * Checks the monitoring centre's arithmetic, its card texts, its targets and its date and code
 * formats without mounting a screen. Targets are looked up in the screen registry, so renaming a
 * screen there makes a stale address fail here.
 */
import { describe, expect, it } from 'vitest'
import { findScreen } from '@/config/screens'
import { parseAddress } from '@/navigation/url'
import { clockText, countCards, longDateText, QUICK_ACTIONS, sharePercent, shortImei } from './monitoringCentre'

describe('monitoring centre', () => {
  // Shares round to the nearest whole number: 32 of 156 is 20.5…, so 21, and 1 of 8 is 12.5, so
  // 13. A total of 0 gives 0 instead of a division by zero.
  it.each([
    { count: 124, total: 156, expected: 79 },
    { count: 32, total: 156, expected: 21 },
    { count: 1, total: 3, expected: 33 },
    { count: 1, total: 8, expected: 13 },
    { count: 5, total: 0, expected: 0 },
  ])('share of $count in $total is $expected%', ({ count, total, expected }) => {
    expect(sharePercent(count, total)).toBe(expected)
  })

  it('writes the count cards with their shares', () => {
    expect(countCards().map((card) => [card.label, card.value, card.footer])).toEqual([
      ['设备总数', 156, '+5 台本月'],
      ['在线设备', 124, '79% ↑2%'],
      ['离线设备', 32, '21% ↓1%'],
      ['预警设备', 5, '↑1 台今日'],
    ])
  })

  it('sends every control that has a target to a registered screen', () => {
    const targets = [...countCards(), ...QUICK_ACTIONS].flatMap((item) => (item.target ? [item.target.address] : []))
    // Without this check an empty list would let the loop below pass untested.
    expect(targets.length).toBeGreaterThan(0)
    for (const address of targets) expect(findScreen(parseAddress(address).path), address).toBeDefined()
    // The 0 must stay in the query and not be dropped as an empty value.
    expect(countCards()[2]!.target?.address).toBe('/pages/list/list?isOnline=0')
  })

  it('writes the date, the 24-hour time and the short address code', () => {
    // Months count from 0 in `Date`, so 11 is December.
    const at = new Date(2026, 11, 23, 9, 5)
    expect(longDateText(at)).toBe('2026年12月23日星期三')
    expect(clockText(at)).toBe('09:05')
    expect(clockText(new Date(2026, 0, 1, 23, 59))).toBe('23:59')
    expect(shortImei('867543210987654')).toBe('987654')
  })
})
