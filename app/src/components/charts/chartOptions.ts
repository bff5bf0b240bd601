/**
 * ECharts options for the trend charts, built from `ChartData` by chart kind. Plain objects only, so they can be
 * built and tested without the chart library.
 *
 * On a phone the chart must never trap the page: there is no wheel, drag or pinch zoom on the plot (that would
 * take vertical swipes away from the page); four categories show at a time and a slider under the axis scrolls
 * through the rest. Kinds that allow zooming let the slider's handles widen the window.
 */
import type { ChartData } from '@/domain/trendCharts'

/** The chart kinds of the trend-chart and disease screens. */
export type TrendChartKind = 'insect' | 'day' | 'weather' | 'wheatScab' | 'forecast'

/** Categories visible at a time. */
export const VISIBLE_CATEGORIES = 4

export const DAY_CHART_COLORS = ['#1890FF', '#91CB74'] as const
export const FORECAST_COLORS = ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'] as const

interface KindStyle {
  labels: boolean
  markers: boolean
  smooth: boolean
  lineWidth: number
  zoom: boolean
  area: boolean
  /** Inner margins top, right, bottom, left (px). */
  margins: [number, number, number, number]
  colors?: readonly string[]
  oneDecimal?: boolean
  hollowHighlight?: boolean
  dashedGrid?: boolean
  /** Categories reach the plot's edges instead of sitting in the middle of their bands. */
  edgeToEdge?: boolean
}

const STYLES: Record<TrendChartKind, KindStyle> = {
  insect: { labels: false, markers: true, smooth: true, lineWidth: 2, zoom: true, area: false, margins: [36, 12, 0, 8], oneDecimal: true },
  day: { labels: true, markers: true, smooth: false, lineWidth: 2, zoom: true, area: false, margins: [30, 5, 0, 15], colors: DAY_CHART_COLORS },
  weather: { labels: true, markers: false, smooth: false, lineWidth: 2, zoom: false, area: false, margins: [36, 12, 0, 8] },
  wheatScab: { labels: true, markers: false, smooth: true, lineWidth: 2, zoom: false, area: false, margins: [36, 12, 0, 8], hollowHighlight: true },
  forecast: {
    labels: false, markers: false, smooth: true, lineWidth: 2, zoom: true, area: true, margins: [15, 15, 0, 15],
    colors: FORECAST_COLORS, hollowHighlight: true, dashedGrid: true, edgeToEdge: true,
  },
}

// Tall enough to take a finger.
const SLIDER_HEIGHT = 28
const LEGEND_HEIGHT = 24

const oneDecimal = (value: number): string => value.toFixed(1)

/** The gradient fill of an area series, from its colour at the line to transparent at the axis. */
function areaFill(color: string) {
  return {
    opacity: 0.2,
    color: { type: 'linear', x: 0, y: 0, x2: 0, y2: 1, colorStops: [{ offset: 0, color }, { offset: 1, color: 'rgba(255,255,255,0)' }] },
  }
}

export function trendChartOption(data: ChartData, kind: TrendChartKind): Record<string, unknown> {
  const style = STYLES[kind]
  const [top, right, bottom, left] = style.margins
  const scrolls = data.categories.length > VISIBLE_CATEGORIES
  const colors = style.colors ?? FORECAST_COLORS
  return {
    animation: false,
    color: [...colors],
    backgroundColor: '#ffffff',
    legend: { top: 0, itemWidth: 16, itemHeight: 8, textStyle: { color: '#4e5969' } },
    grid: {
      top: top + LEGEND_HEIGHT,
      right,
      bottom: bottom + (scrolls ? SLIDER_HEIGHT + 14 : 6),
      left,
      // The margins hold the axis labels too, so that no label runs under the slider or off the canvas.
      outerBoundsMode: 'same',
      outerBoundsContain: 'axisLabel',
    },
    tooltip: { trigger: 'axis', triggerOn: 'mousemove|click', confine: true },
    xAxis: {
      type: 'category',
      data: data.categories,
      boundaryGap: !style.edgeToEdge,
      splitLine: { show: false },
      // Every one of the four categories in view is labelled.
      axisLabel: { color: '#4e5969', interval: 0, hideOverlap: true },
    },
    yAxis: {
      type: 'value',
      scale: !style.area,
      axisLabel: { color: '#4e5969', ...(style.oneDecimal ? { formatter: oneDecimal } : {}) },
      splitLine: { lineStyle: style.dashedGrid ? { type: [2, 2] } : { color: '#eceef1' } },
    },
    // The only way to move along the axis: a slider, never the plot itself, so swipes over the plot scroll the page.
    dataZoom: scrolls
      ? [
          {
            type: 'slider',
            xAxisIndex: 0,
            startValue: 0,
            endValue: VISIBLE_CATEGORIES - 1,
            zoomLock: !style.zoom,
            minValueSpan: VISIBLE_CATEGORIES - 1,
            brushSelect: false,
            showDetail: false,
            height: SLIDER_HEIGHT,
            bottom: 6,
          },
        ]
      : [],
    series: data.series.map((series, index) => ({
      type: 'line',
      name: series.name,
      data: series.values,
      smooth: style.smooth,
      // Curves never swing past their points (a count never seems to dip below 0).
      smoothMonotone: style.smooth ? 'x' : undefined,
      connectNulls: false,
      // Markers hidden by size, not by `showSymbol`, so that value labels still show.
      symbol: 'circle',
      symbolSize: style.markers ? 6 : 0,
      showSymbol: style.markers || style.labels,
      lineStyle: { width: style.lineWidth },
      label: { show: style.labels, fontSize: 11, color: '#4e5969' },
      emphasis: style.hollowHighlight
        ? { itemStyle: { color: '#ffffff', borderColor: colors[index % colors.length], borderWidth: 2 }, symbolSize: 8 }
        : undefined,
      ...(style.area ? { areaStyle: areaFill(colors[index % colors.length]) } : {}),
    })),
  }
}

/** What a screen reader hears for a chart: its series and the span of its categories. */
export function chartDescription(title: string, data: ChartData): string {
  const names = data.series.map((series) => series.name).join('、')
  const first = data.categories[0]
  const last = data.categories[data.categories.length - 1]
  const span = first === undefined ? '暂无数据' : first === last ? first : `${first} 至 ${last}`
  return names ? `${title}：${names}，${span}` : `${title}：${span}`
}
