/**
 * Disease risk from a device's own air readings: the wheat-scab risk of the prediction list, and the rice-blast
 * probability with the part each prediction model contributes. Both are functions of the device and the moment.
 */
import { airHumidity, airTemp } from '../devices/fields.js'
import { sampleOf } from '../devices/readings.repository.js'
import type { DeviceRow } from '../devices/access.js'
import { HOUR_MS } from './days.js'
import { unitOf } from './hash.js'
import { round1 } from './weather.js'

export interface AirStats {
  temperature: number
  humidity: number
  /** Hours (of those sampled) with relative humidity of 90 % or more. */
  wetHours: number
  hours: number
}

/** Hourly air readings over the `hours` hours before `at`, summed up. */
export function airBefore(device: DeviceRow, at: number, hours: number): AirStats {
  let temperature = 0
  let humidity = 0
  let wetHours = 0
  for (let h = 1; h <= hours; h++) {
    const sample = sampleOf(device, at - h * HOUR_MS)
    const rh = airHumidity(sample)
    temperature += airTemp(sample)
    humidity += rh
    if (rh >= 90) wetHours++
  }
  return { temperature: temperature / hours, humidity: humidity / hours, wetHours, hours }
}

const clamp01 = (value: number): number => Math.min(1, Math.max(0, value))

/** How well a temperature suits an infection peaking at `best` °C, from 0 to 1. */
const warmth = (temperature: number, best: number, width: number): number =>
  Math.exp(-(((temperature - best) / width) ** 2))

/** The wheat-scab infection risk in percent (whole numbers) at `at`, from the three days before it. */
export function scabRisk(device: DeviceRow, at: number): number {
  const air = airBefore(device, at, 72)
  const moisture = clamp01((air.humidity - 55) / 35)
  return Math.round(100 * clamp01(0.04 + 0.92 * moisture * warmth(air.temperature, 24, 9)))
}

export const riskLevel = (percent: number): string => (percent >= 60 ? '高风险' : percent >= 30 ? '中风险' : '低风险')

/** Each model's percentage (one decimal) by its name, for the models the device computes. */
export function riceBlastModels(device: DeviceRow, at: number): Record<string, number> {
  const air = airBefore(device, at, 24)
  const spores = 0.15 + 0.7 * unitOf('spores', device.id, Math.floor(at / (6 * HOUR_MS)))
  return {
    temperatureModel: round1(100 * warmth(air.temperature, 25, 6)),
    humidityModel: round1(100 * clamp01((air.humidity - 60) / 35)),
    leafWetnessModel: round1((100 * air.wetHours) / air.hours),
    sporeModel: round1(100 * spores),
  }
}

/** The blast probability (0 to 1, two decimals): the mean of the models' shares. */
export function riceBlastProbability(models: Record<string, number>): number {
  const values = Object.values(models)
  if (values.length === 0) return 0
  return Math.round(values.reduce((sum, v) => sum + v, 0) / values.length) / 100
}
