/*
 * Checks the conversions between instants, UTC dates and picked local dates. Each suite case sets
 * the process time zone before calling the functions, and the hook after each test puts back the
 * value read at load.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { localDateOf, localDateText, utcDateDaysBefore, utcRangeBefore } from './dates'

const zone = process.env.TZ

afterEach(() => {
  process.env.TZ = zone
})

describe.each(['UTC', 'Asia/Shanghai'])('calendar dates with the phone in %s', (timeZone) => {
  it.each([
    { name: 'midday', now: '2025-03-10T12:00:00Z', range: ['2025-03-07', '2025-03-10'] },
    { name: 'just after UTC midnight', now: '2025-03-01T00:30:00Z', range: ['2025-02-26', '2025-03-01'] },
    // 07:30 in Shanghai on 1 March is still 28 February in UTC: the default range follows UTC.
    { name: 'Shanghai morning before UTC midnight', now: '2025-02-28T23:30:00Z', range: ['2025-02-25', '2025-02-28'] },
    { name: 'across a leap day', now: '2024-03-02T10:00:00Z', range: ['2024-02-28', '2024-03-02'] },
  ])('three days back to today: $name', ({ now, range }) => {
    process.env.TZ = timeZone
    // Only UTC getters take part, so both zones must give the same range.
    expect(utcRangeBefore(Date.parse(now), 3)).toEqual(range)
  })

  it('seven days back to yesterday', () => {
    process.env.TZ = timeZone
    // From 3 January, 7 days back gives 27 December and 1 day back ends the range on 2 January.
    expect(utcRangeBefore(Date.parse('2025-01-03T02:00:00Z'), 7, 1)).toEqual(['2024-12-27', '2025-01-02'])
  })

  it('a picked day keeps its calendar date through the picker', () => {
    process.env.TZ = timeZone
    const date = localDateOf('2025-03-18')
    expect(date && localDateText(date)).toBe('2025-03-18')
    // Date rolls 30 February over to 2 March, whose text differs from the input, hence null.
    expect(localDateOf('2025-02-30')).toBeNull()
    expect(localDateOf('18/03/2025')).toBeNull()
  })
})

it('moves back by calendar days, not by a fixed count of hours', () => {
  // Day 31 minus 31 is 0, which setUTCDate reads as the last day of the previous month.
  expect(utcDateDaysBefore(Date.parse('2025-03-31T23:59:00Z'), 31)).toBe('2025-02-28')
})
