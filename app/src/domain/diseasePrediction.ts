/**
 * The disease prediction screen's rules: the crop table (title, description entry, rice-only calls), the two
 * gauges, the rice model bars and the two charts (the past week's sensor means, the next week's forecast).
 */
import type { ChartData } from './trendCharts'
import { valueOrGap } from './trendCharts'

export interface CropProfile {
  title: string
  /** The dictionary entry holding the description; null keeps the default text. */
  descriptionId: number | null
  rice: boolean
  /** Which background picture the description box has. */
  picture: 'wheat' | 'rice' | null
}

const SENTENCE = '小麦赤霉病的预测是农业植保中的关键技术，可通过整合气象数据、田间观测和智能模型进行精准预警'
/** Shown until a description arrives, and wherever the crop has none. */
export const DEFAULT_DESCRIPTION = `${SENTENCE}。${SENTENCE}${SENTENCE}。`

export const WHEAT = '小麦'
export const RICE = '水稻'
const MAIZE = '玉米'
const STRIPE_RUST = '条锈病'

/** The crop table, decided once from the query's `crop` and `cropDisease`. */
export function cropProfile(crop: string | undefined, cropDisease: string | undefined): CropProfile {
  if (crop === WHEAT) {
    return cropDisease === STRIPE_RUST
      ? { title: '小麦条锈病预测', descriptionId: 143, rice: false, picture: 'wheat' }
      : { title: '小麦赤霉病预测', descriptionId: 98, rice: false, picture: 'wheat' }
  }
  if (crop === RICE) return { title: '水稻稻瘟病预测', descriptionId: 113, rice: true, picture: 'rice' }
  if (crop === MAIZE) return { title: '玉米赤霉病预测', descriptionId: null, rice: false, picture: null }
  return { title: '小麦赤霉病预测', descriptionId: null, rice: false, picture: null }
}

/**
 * A percentage as the gauges and model bars show it: at most one decimal, no trailing zeros (0.25 x 100 gives
 * "25", 0.285 x 100 gives "28.5"); a missing or non-numeric value is 0.
 */
export function percentValue(value: unknown): number {
  const number = valueOrGap(value) ?? 0
  return Math.round(number * 10) / 10
}

/** The rice-blast record: the two gauges' fractions, and each model's percentage under its `dictLabel`. */
export type BlastRecord = Readonly<Record<string, unknown>>

/** The current and the 48-hour gauges: the rice-blast fractions x 100 for rice, else the prediction list. */
export function gaugeValues(
  rice: boolean,
  blast: BlastRecord | null | undefined,
  predictionList: readonly { riskProb?: unknown }[] | null | undefined,
): [number, number] {
  if (rice) {
    const record = blast ?? {}
    return [percentValue((valueOrGap(record.probability24Hours) ?? 0) * 100), percentValue((valueOrGap(record.probability48Hours) ?? 0) * 100)]
  }
  const list = predictionList ?? []
  return [percentValue(list[0]?.riskProb), percentValue(list[1]?.riskProb)]
}

export interface ModelRow {
  dictLabel?: string | null
  remark?: string | null
  cssClass?: string | null
}

export interface ModelBar {
  key: string
  label: string
  percent: number
  color: string
}

/** One bar per model in list order; the percentage is the blast record's field named by the model, 0 while missing. */
export function modelBars(models: readonly ModelRow[], blast: BlastRecord | null | undefined): ModelBar[] {
  const record = blast ?? {}
  return models.map((model, index) => ({
    key: `${index}-${model.dictLabel ?? ''}`,
    label: model.remark ?? model.dictLabel ?? '',
    percent: percentValue(model.dictLabel === undefined || model.dictLabel === null ? undefined : record[model.dictLabel]),
    color: model.cssClass || '#1890FF',
  }))
}

const TEMPERATURE = '平均温度'
const HUMIDITY = '平均湿度'
export const FORECAST_DAYS = 7

/** Entries of the two charts, as their replies give them. */
type Entries = readonly Readonly<Record<string, unknown>>[]

/** Tab 1: the past week's daily sensor means. */
export function pastWeekChart(wheatSensorList: Entries | null | undefined): ChartData {
  const list = wheatSensorList ?? []
  return {
    categories: list.map((entry) => String(entry.sensorTime ?? '')),
    series: [
      { name: TEMPERATURE, values: list.map((entry) => valueOrGap(entry.airTemp)) },
      { name: HUMIDITY, values: list.map((entry) => valueOrGap(entry.airHumidity)) },
    ],
  }
}

/** Tab 2: the first seven forecast days (fewer if fewer came), temperature the mean of the day's max and min. */
export function forecastChart(daily: Entries | null | undefined): ChartData {
  const list = (daily ?? []).slice(0, FORECAST_DAYS)
  const mean = (entry: Readonly<Record<string, unknown>>) => {
    const max = valueOrGap(entry.tempMax)
    const min = valueOrGap(entry.tempMin)
    return max === null || min === null ? null : (max + min) / 2
  }
  return {
    categories: list.map((entry) => String(entry.fxDate ?? '')),
    series: [
      { name: TEMPERATURE, values: list.map(mean) },
      { name: HUMIDITY, values: list.map((entry) => valueOrGap(entry.humidity)) },
    ],
  }
}
