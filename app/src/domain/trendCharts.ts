/**
 * What the trend-chart screens draw: categories and series built from the server's lists, the day navigator's
 * steps, and the order of the insect analysis. No chart library here: the chart component draws `ChartData`.
 */
import { DAY_MS } from './dates'

/** One line of a chart: its legend name and one value per category; null leaves a gap. */
export interface ChartSeries {
  name: string
  values: (number | null)[]
}

export interface ChartData {
  categories: string[]
  series: ChartSeries[]
}

export const EMPTY_CHART: ChartData = { categories: [], series: [] }

/** A value as drawn: a number, or null (a gap) when it is missing, blank or not a number. */
export function valueOrGap(value: unknown): number | null {
  if (value === null || value === undefined) return null
  if (typeof value === 'string' && value.trim() === '') return null
  if (typeof value !== 'number' && typeof value !== 'string') return null
  const number = Number(value)
  return Number.isFinite(number) ? number : null
}

/** A value as the insect chart draws it: missing or not a number counts as 0. */
export const valueOrZero = (value: unknown): number => valueOrGap(value) ?? 0

/** The time part of a "date time" text (after the first blank); the whole text when it has none. */
export function timeOf(dateTime: unknown): string {
  const text = typeof dateTime === 'string' ? dateTime : String(dateTime ?? '')
  const blank = text.indexOf(' ')
  return blank < 0 ? text : text.slice(blank + 1)
}

// ---- The day navigator -------------------------------------------------------------------------------------

/** The earliest day the day picker offers: 2023-06-01 00:00 at UTC+8. Stepping back may go further. */
export const EARLIEST_PICK_MS = 1_685_548_800_000
export const NO_LATER_DATA_TEXT = '后面暂无数据'

/**
 * One step of the day navigator. Back always moves a day; forward moves unless that passes the latest allowed
 * point, in which case the day stays and `refused` is set (the screen says "后面暂无数据"). Both reload.
 */
export function stepDay(chosen: number, latest: number, direction: -1 | 1): { chosen: number; refused: boolean } {
  if (direction === -1) return { chosen: chosen - DAY_MS, refused: false }
  const next = chosen + DAY_MS
  return next > latest ? { chosen, refused: true } : { chosen: next, refused: false }
}

// ---- Day-stepped charts ------------------------------------------------------------------------------------

/** A series of a day chart: its name and the entry field it reads. */
export interface DaySeriesField {
  name: string
  field: string
}

export const SPORE_SERIES: readonly DaySeriesField[] = [
  { name: '湿度', field: 'humidity' },
  { name: '温度', field: 'temperature' },
]
export const LOCUST_SERIES: readonly DaySeriesField[] = [
  { name: '湿度', field: 'humidity' },
  { name: '温度', field: 'temp' },
]

/** A day's chart: categories are the times of `dataTime`, one series per field. */
export function dayChart(list: readonly Record<string, unknown>[], fields: readonly DaySeriesField[]): ChartData {
  return {
    categories: list.map((entry) => timeOf(entry.dataTime)),
    series: fields.map(({ name, field }) => ({ name, values: list.map((entry) => valueOrGap(entry[field])) })),
  }
}

/** The weather chart of one sensor: one series named after the sensor, a missing value a gap, 0 drawn at 0. */
export function weatherChart(list: readonly Record<string, unknown>[], label: string): ChartData {
  return dayChart(list, [{ name: label, field: 'dataParam' }])
}

/** The wheat-scab chart: categories `dateTime`, one series of `averageVal`. */
export function wheatScabChart(list: readonly Record<string, unknown>[], label: string): ChartData {
  return {
    categories: list.map((entry) => String(entry.dateTime ?? '')),
    series: [{ name: label, values: list.map((entry) => valueOrGap(entry.averageVal)) }],
  }
}

// ---- The insect chart --------------------------------------------------------------------------------------

/** The insect chart's checked data: data key to insect name, and one entry per day. */
export interface InsectChartData {
  headerList: Readonly<Record<string, string | number | null | undefined>>
  dataList: readonly Record<string, unknown>[]
}

/**
 * The insect chart from `headerList` (data key to insect name, in key order) and `dataList` (one entry per
 * day): one smooth series per key, a missing or non-numeric count drawn as 0. No key, no series.
 */
export function insectChart(data: InsectChartData): ChartData {
  const header = data.headerList
  const list = data.dataList
  return {
    categories: list.map((entry) => String(entry.datetime ?? '')),
    series: Object.entries(header).map(([key, name]) => ({
      name: String(name ?? ''),
      values: list.map((entry) => valueOrZero(entry[key])),
    })),
  }
}

/** One insect's season in the analysis list. */
export interface InsectAnalysisEntry {
  insectName?: string | number | null
}

/**
 * The analysis in the chart's series order: an insect without a series first, then by its series' place;
 * entries of equal place keep the server's order.
 */
export function sortInsectAnalysis<T extends InsectAnalysisEntry>(entries: readonly T[], seriesNames: readonly string[]): T[] {
  const place = (entry: T) => seriesNames.indexOf(String(entry.insectName ?? ''))
  // Array sort is stable: equal places stay in the server's order.
  return [...entries].sort((a, b) => place(a) - place(b))
}

/** The one device whose insect chart shows the next month's prediction. */
export const PREDICTION_DEVICE_ID = '930'

/** Whether a chart has anything to draw: a day of gaps only is shown as "暂无数据", not as an empty plot. */
export function chartHasValues(data: ChartData): boolean {
  return data.series.some((series) => series.values.some((value) => value !== null))
}
