/**
 * A SIM card's data usage as the SIM card screen shows it: the status badge, the data left in the allowance's
 * unit, the usage percentage and the colour of the usage bar. The carrier's amounts are texts such as "10GB",
 * "2.5 GB" or "512 mb".
 */

export type DataUnit = 'KB' | 'MB' | 'GB'

/** Kilobytes per unit. */
export const UNIT_KB: Readonly<Record<DataUnit, number>> = Object.freeze({ KB: 1, MB: 1024, GB: 1_048_576 })

export const CALCULATION_FAILED = '计算失败'

export interface DataAmount {
  amount: number
  unit: DataUnit
}

const AMOUNT = /^\s*(\d+(?:\.\d+)?)\s*(kb|mb|gb)\s*$/i

/** An amount with its unit; null for anything that is not a number followed by KB, MB or GB. */
export function parseDataAmount(text: unknown): DataAmount | null {
  if (typeof text !== 'string') return null
  const match = AMOUNT.exec(text)
  if (!match) return null
  return { amount: Number(match[1]), unit: match[2]!.toUpperCase() as DataUnit }
}

export interface SimUsage {
  /** The data left, e.g. "7.50GB", or "计算失败". */
  left: string
  /** The usage with one decimal ("25.0"), or 0. */
  usage: string | 0
  /** How far the bar is filled, 0 to 100. */
  barPercent: number
  /** The bar's colour; null when the usage could not be worked out. */
  barColour: string | null
}

export const BAR_COLOURS = Object.freeze({ low: '#52c41a', middle: '#faad14', high: '#ff4d4f' })

/** The bar colour for a usage: below 30 green, below 70 amber, else red. */
export function barColourOf(usage: number): string {
  return usage < 30 ? BAR_COLOURS.low : usage < 70 ? BAR_COLOURS.middle : BAR_COLOURS.high
}

/** A whole number without decimals, any other with exactly two. */
function amountText(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2)
}

/** The data left and the usage of an allowance `total` of which `used` is spent. */
export function simUsage(total: unknown, used: unknown): SimUsage {
  const allowance = parseDataAmount(total)
  const spent = parseDataAmount(used)
  if (!allowance || !spent) return { left: CALCULATION_FAILED, usage: 0, barPercent: 0, barColour: null }
  const totalKb = allowance.amount * UNIT_KB[allowance.unit]
  const usedKb = spent.amount * UNIT_KB[spent.unit]
  const leftKb = Math.max(0, totalKb - usedKb)
  const percent = totalKb > 0 ? (usedKb / totalKb) * 100 : 0
  const usage = totalKb > 0 ? percent.toFixed(1) : 0
  return {
    left: `${amountText(leftKb / UNIT_KB[allowance.unit])}${allowance.unit}`,
    usage,
    barPercent: Math.min(100, Math.max(0, percent)),
    barColour: barColourOf(Number(usage)),
  }
}

export interface StatusBadge {
  text: string
  colour: string
  background: string
}

export const SIM_STATUS_BADGES: Readonly<Record<string, StatusBadge>> = Object.freeze({
  '1': { text: '正常', colour: '#52c41a', background: '#f6ffed' },
  '2': { text: '停机', colour: '#ff4d4f', background: '#fff2f0' },
  '3': { text: '沉默期', colour: '#fa8c16', background: '#fff6e8' },
  '4': { text: '测试期', colour: '#1890ff', background: '#e8f3ff' },
  '5': { text: '停机保号', colour: '#faad14', background: '#fffbe6' },
  '6': { text: '销户', colour: '#8c8c8c', background: '#f5f5f5' },
})
export const UNKNOWN_STATUS_BADGE: StatusBadge = Object.freeze({ text: '未知状态', colour: '#6b7280', background: '#f0f2f5' })

export function statusBadge(cardStatus: unknown): StatusBadge {
  const key = typeof cardStatus === 'number' || typeof cardStatus === 'string' ? String(cardStatus).trim() : ''
  return SIM_STATUS_BADGES[key] ?? UNKNOWN_STATUS_BADGE
}
