/**
 * The chart components, each fetched with the chart library the first time a screen draws one: the device
 * screens and the rest of their group never load it.
 */
import { defineAsyncComponent } from 'vue'
import ChartPending from './ChartPending.vue'

export const TrendChart = defineAsyncComponent({
  loader: () => import('./TrendChart.vue'),
  loadingComponent: ChartPending,
  delay: 0,
})

export type { TrendChartKind } from './chartOptions'

export const CircleGauge = defineAsyncComponent({
  loader: () => import('./CircleGauge.vue'),
  loadingComponent: ChartPending,
  delay: 0,
})
