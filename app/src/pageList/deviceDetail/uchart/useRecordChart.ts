/**
 * The loading behind the day-stepped and the wheat-scab charts: one call whose checked reply holds a list of
 * records under `listKey` in `data`, built into chart data. Only the newest call's reply is drawn; `ChartCard`
 * shows the load's own state until there is a chart. A failed load drops the chart it had: a chart of another day
 * is not shown under the day asked for.
 */
import { useLoad, type LoadHandle } from '@/composables/useLoad'
import type { ChartData } from '@/domain/trendCharts'
import { log } from '@/platform/log'

export type ChartEntries = readonly Record<string, unknown>[]

/** A day chart's checked reply: the day's entries in `dataList`. */
export interface DayReply {
  data: { dataList: ChartEntries }
}

export interface RecordChartOptions<Args extends unknown[], K extends string> {
  /** Short name for the log, e.g. "weather chart". */
  name: string
  fetch: (...args: Args) => Promise<{ data: { [P in K]: ChartEntries } }>
  /** The key of `data` that holds the records. */
  listKey: K
  build: (list: ChartEntries) => ChartData
  /** When given, a failed load is logged under this topic as well. */
  logTopic?: string
}

export interface RecordChart<Args extends unknown[]> {
  chart: LoadHandle<Args, ChartData>
  /** Loads the chart; resolves when this call has ended, whether or not a newer one overtook it. */
  load: (...args: Args) => Promise<void>
}

export function useRecordChart<Args extends unknown[], K extends string>(options: RecordChartOptions<Args, K>): RecordChart<Args> {
  const { name, fetch, listKey, build, logTopic } = options
  const chart = useLoad({
    name,
    fetch,
    select: (reply) => build(reply.data[listKey]),
    keepOnError: false,
  })

  async function load(...args: Args): Promise<void> {
    await chart.execute(...args)
    if (logTopic && chart.state.value === 'error') {
      log.warn(logTopic, chart.error.value?.kind === 'format' ? chart.error.value.problem : 'the call failed')
    }
  }

  return { chart, load }
}
