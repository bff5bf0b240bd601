/**
 * Deterministic field signals: every generated reading is a pure function of a device, a field and a moment, so
 * that any stretch of history can be produced at once and two servers agree on every value. Nothing here draws
 * from Math.random or from the seed sequence.
 */

const HOUR_MS = 3_600_000
const DAY_MS = 86_400_000
/** The service's wall clock runs at UTC+8. */
const SERVICE_OFFSET_MS = 8 * HOUR_MS

/** A 32-bit hash of a few whole numbers and texts. */
export function hash32(...parts: (number | string)[]): number {
  let h = 0x811c9dc5
  for (const part of parts) {
    const text = typeof part === 'number' ? String(Math.trunc(part)) : part
    for (let i = 0; i < text.length; i++) {
      h ^= text.charCodeAt(i)
      h = Math.imul(h, 0x01000193)
    }
    h ^= 0x2c
    h = Math.imul(h, 0x01000193)
  }
  h ^= h >>> 16
  h = Math.imul(h, 0x85ebca6b)
  h ^= h >>> 13
  h = Math.imul(h, 0xc2b2ae35)
  h ^= h >>> 16
  return h >>> 0
}

/** A number in [0, 1) fixed by its parts. */
export function unit(...parts: (number | string)[]): number {
  return hash32(...parts) / 4294967296
}

/**
 * Smooth noise in [0, 1): values fixed at every multiple of `periodMs`, eased in between, so a reading drifts
 * instead of jumping between neighbouring samples.
 */
export function smooth(key: string, deviceId: number, at: number, periodMs: number): number {
  const k = Math.floor(at / periodMs)
  const f = (at - k * periodMs) / periodMs
  const a = unit(key, deviceId, k)
  const b = unit(key, deviceId, k + 1)
  const eased = (1 - Math.cos(Math.PI * f)) / 2
  return a + (b - a) * eased
}

/** Hours since local midnight, with fractions (service time). */
export function localHour(at: number): number {
  return (((at + SERVICE_OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS / HOUR_MS
}

/** Day of the year from 0 (service time). */
export function dayOfYear(at: number): number {
  const local = new Date(at + SERVICE_OFFSET_MS)
  const start = Date.UTC(local.getUTCFullYear(), 0, 1)
  return Math.floor((local.getTime() - start) / DAY_MS)
}

/** Monthly mean air temperatures of the Huang-Huai plain, January to December. */
const MONTHLY_MEAN_TEMP = [1, 4, 10, 16, 22, 27, 28, 27, 22, 16, 9, 3]

/** The seasonal mean air temperature, interpolated between month middles. */
export function seasonalTemp(at: number): number {
  const month = (dayOfYear(at) / 30.44 - 0.5 + 12) % 12
  const i = Math.floor(month)
  const f = month - i
  return MONTHLY_MEAN_TEMP[i] + (MONTHLY_MEAN_TEMP[(i + 1) % 12] - MONTHLY_MEAN_TEMP[i]) * f
}

/** 1 at the warmest hour of the day (14:00), -1 at the coolest (02:00). */
export function diurnal(at: number): number {
  return Math.cos(((localHour(at) - 14) / 24) * 2 * Math.PI)
}

/** Daylight from 0 (night) to 1 (noon), between 06:00 and 18:00. */
export function daylight(at: number): number {
  const hour = localHour(at)
  return hour <= 6 || hour >= 18 ? 0 : Math.sin(((hour - 6) / 12) * Math.PI)
}

export function round(value: number, digits = 1): number {
  const factor = 10 ** digits
  return Math.round(value * factor) / factor
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value))
}

export const TIME = { HOUR_MS, DAY_MS, MINUTE_MS: 60_000 } as const
