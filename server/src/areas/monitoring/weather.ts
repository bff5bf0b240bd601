/**
 * The weather forecast of a place: temperature and relative humidity at a moment, from the season, the hour of
 * the day, the latitude and a day-to-day swing fixed by the place (to about 10 km) and the day. Device series
 * come from the devices' own readings instead; this serves the forecast by coordinate, which names no device.
 */
import { unitOf } from './hash.js'
import { addDays, dayOf, dayOfYear, dayStart, HOUR_MS } from './days.js'

export interface Place {
  lon: number
  lat: number
}

/** The place of a `lon,lat` text; null when it is not two numbers within range. */
export function parsePlace(text: unknown): Place | null {
  if (typeof text !== 'string') return null
  const match = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(text)
  if (!match) return null
  const lon = Number(match[1])
  const lat = Number(match[2])
  if (Math.abs(lon) > 180 || Math.abs(lat) > 90) return null
  return { lon, lat }
}

/** Places closer than about 10 km share their weather. */
const cellOf = (place: Place): string => `${Math.round(place.lon * 10)},${Math.round(place.lat * 10)}`

/** The swing of one day at one place, in [-1, 1]; the same for every hour of that day. */
const daySwing = (place: Place, day: string, what: string): number => unitOf('weather', what, cellOf(place), day) * 2 - 1

function smoothSwing(place: Place, epochMs: number, what: string): number {
  // Blend today's swing into tomorrow's over the day, so that midnight has no step.
  const day = dayOf(epochMs)
  const share = (epochMs - dayStart(day)) / 86_400_000
  return daySwing(place, day, what) * (1 - share) + daySwing(place, addDays(day, 1), what) * share
}

const hourOf = (epochMs: number): number => ((epochMs - dayStart(dayOf(epochMs))) / HOUR_MS) % 24

/** Air temperature in °C, one decimal. */
export function temperatureAt(place: Place, epochMs: number): number {
  const doy = dayOfYear(dayOf(epochMs))
  const annualMean = 27 - 0.9 * (place.lat - 20)
  const seasonal = -13 * Math.cos((2 * Math.PI * (doy - 15)) / 365.25)
  const daily = -5.5 * Math.cos((2 * Math.PI * (hourOf(epochMs) - 2)) / 24)
  const swing = 3.5 * smoothSwing(place, epochMs, 't')
  return round1(annualMean + seasonal + daily + swing)
}

/** Relative humidity in %, one decimal, from 18 to 99. */
export function humidityAt(place: Place, epochMs: number): number {
  const doy = dayOfYear(dayOf(epochMs))
  const seasonal = 10 * -Math.cos((2 * Math.PI * (doy - 20)) / 365.25)
  const daily = 14 * Math.cos((2 * Math.PI * (hourOf(epochMs) - 2)) / 24)
  const swing = 16 * smoothSwing(place, epochMs, 'h')
  return round1(Math.min(99, Math.max(18, 66 + seasonal + daily + swing)))
}

export interface DayWeather {
  day: string
  tempMax: number
  tempMin: number
  /** Means over the 24 hours. */
  temperature: number
  humidity: number
  /** A short text of the day's sky. */
  text: string
}

export function dayWeather(place: Place, day: string): DayWeather {
  const start = dayStart(day)
  const temps: number[] = []
  const hums: number[] = []
  for (let hour = 0; hour < 24; hour++) {
    temps.push(temperatureAt(place, start + hour * HOUR_MS))
    hums.push(humidityAt(place, start + hour * HOUR_MS))
  }
  const humidity = mean(hums)
  const wet = daySwing(place, day, 'h')
  const text = wet > 0.55 ? (temps[14] < 1 ? '小雪' : '小雨') : wet > 0.2 ? '阴' : wet > -0.3 ? '多云' : '晴'
  return {
    day,
    tempMax: Math.max(...temps),
    tempMin: Math.min(...temps),
    temperature: round1(mean(temps)),
    humidity: round1(humidity),
    text,
  }
}

const mean = (values: readonly number[]): number => values.reduce((sum, v) => sum + v, 0) / values.length
export const round1 = (value: number): number => Math.round(value * 10) / 10
