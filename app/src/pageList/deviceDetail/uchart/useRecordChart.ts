/**
 * The loading behind the day-stepped and the wheat-scab charts: one call whose reply holds a list of records under
 * `listKey` in `data`, built into chart data. Only the newest call's reply is drawn; `card` is what `ChartCard`
 * shows.
 */
import { computed, type ComputedRef } from 'vue'
import { readFailed, readOk, useLoad } from '@/composables/useLoad'
import { chartHasValues, recordsOf, type ChartData } from '@/domain/trendCharts'
import { log } from '@/platform/log'

/** What a chart card shows: the chart data once there are values to draw (`state` null), else the view in its place. */
export interface ChartCardView {
  state: 'loading' | 'error' | 'empty' | null
  /** "数据格式错误" or "数据加载失败" after a failed load. */
  errorText: string
  data: ChartData | undefined
}

export interface RecordChartOptions<Args extends unknown[]> {
  /** Short name for the log, e.g. "weather chart". */
  name: string
  fetch: (...args: Args) => Promise<{ data?: unknown }>
  /** The key of `data` that holds the records. */
  listKey: string
  build: (list: readonly Record<string, unknown>[]) => ChartData
  /** When given, a failed load is logged under this topic as well. */
  logTopic?: string
}

export interface RecordChart<Args extends unknown[]> {
  card: ComputedRef<ChartCardView>
  /** Loads the chart; resolves when this call has ended, whether or not a newer one overtook it. */
  load: (...args: Args) => Promise<void>
}

export function useRecordChart<Args extends unknown[]>(options: RecordChartOptions<Args>): RecordChart<Args> {
  const { name, fetch, listKey, build, logTopic } = options
  const chart = useLoad({
    name,
    fetch,
    read: (reply: { data?: unknown }) => {
      const list = recordsOf((reply.data as Record<string, unknown> | null | undefined)?.[listKey])
      return list ? readOk<ChartData>(build(list)) : readFailed(`${listKey} is not a list`)
    },
  })

  async function load(...args: Args): Promise<void> {
    await chart.execute(...args)
    if (logTopic && chart.state.value === 'error') {
      log.warn(logTopic, chart.error.value?.kind === 'format' ? chart.error.value.problem : 'the call failed')
    }
  }

  const card = computed<ChartCardView>(() => {
    const data = chart.data.value
    let state: ChartCardView['state'] = null
    if (!data) state = chart.state.value === 'error' ? 'error' : 'loading'
    else if (!chartHasValues(data)) state = 'empty'
    return { state, errorText: chart.errorText.value, data }
  })

  return { card, load }
}
