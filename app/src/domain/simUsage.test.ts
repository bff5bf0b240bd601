/*
 * Checks the path from carrier texts to the usage display: both amounts are parsed, converted to
 * kilobytes, and turned into the data left, a percentage and a bar colour. If either amount cannot
 * be parsed, one fixed failure result is returned.
 */
import { describe, expect, it } from 'vitest'
import { parseDataAmount, simUsage, statusBadge } from './simUsage'

describe('SIM data usage', () => {
  // For 1GB with 512MB used, 524288 of 1048576 KB remain, which is 0.50 in the allowance's unit.
  // Overspending leaves 0 and fills the bar to 100, while the usage text still reads 150.0.
  it.each([
    { total: '10GB', used: '2.5GB', left: '7.50GB', usage: '25.0', bar: '#52c41a', fill: 25 },
    { total: '1GB', used: '512MB', left: '0.50GB', usage: '50.0', bar: '#faad14', fill: 50 },
    { total: '2GB', used: '3GB', left: '0GB', usage: '150.0', bar: '#ff4d4f', fill: 100 },
    { total: '0MB', used: '0MB', left: '0MB', usage: 0, bar: '#52c41a', fill: 0 },
    { total: '500 kb', used: '100KB', left: '400KB', usage: '20.0', bar: '#52c41a', fill: 20 },
    { total: '512 mb', used: '128mb', left: '384MB', usage: '25.0', bar: '#52c41a', fill: 25 },
    { total: '5GB', used: '1.25 GB', left: '3.75GB', usage: '25.0', bar: '#52c41a', fill: 25 },
    { total: '3GB', used: '2.1GB', left: '0.90GB', usage: '70.0', bar: '#ff4d4f', fill: 70 },
  ])('$total with $used used leaves $left at $usage%', ({ total, used, left, usage, bar, fill }) => {
    const result = simUsage(total, used)
    expect(result).toMatchObject({ left, usage, barColour: bar })
    // The fill is an unrounded floating-point quotient, so it is compared approximately.
    expect(result.barPercent).toBeCloseTo(fill)
  })

  it.each([
    { name: 'a used amount without a unit', total: '30GB', used: '12' },
    { name: 'a missing total', total: undefined, used: '1GB' },
    { name: 'an unknown unit', total: '1TB', used: '1GB' },
    { name: 'a negative amount', total: '-1GB', used: '1GB' },
  ])('$name cannot be worked out', ({ total, used }) => {
    expect(simUsage(total, used)).toEqual({ left: '计算失败', usage: 0, barPercent: 0, barColour: null })
  })

  it('reads amounts in any letter case with spaces', () => {
    expect(parseDataAmount(' 2.5 Gb ')).toEqual({ amount: 2.5, unit: 'GB' })
    expect(parseDataAmount('2.GB')).toBeNull()
  })

  // Numbers and texts share one lookup, and a status without a badge falls back to the unknown
  // one.
  it.each([
    { status: 1, text: '正常' },
    { status: '2', text: '停机' },
    { status: 6, text: '销户' },
    { status: 7, text: '未知状态' },
    { status: null, text: '未知状态' },
  ])('status $status shows $text', ({ status, text }) => {
    expect(statusBadge(status).text).toBe(text)
  })
})
