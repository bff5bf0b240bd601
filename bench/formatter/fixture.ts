/**
 * A recorded history of a realistic 40-field device: an insect-situation lamp with a weather kit, whose fields
 * are all in the status dictionary and cover every kind (switches, plain readings, a work stage, a wind
 * direction). Values are generated from a fixed seed in the shapes devices send: mostly numbers, some switch
 * states and stages as texts, some empty or null readings, a few unexpected values.
 */
import type { ReadingColumn } from '../../app/src/domain/readings'

export const RECORDED_ROWS = 9_999

const TWO_STATE = [
  ['intell_insect_lamp_is_running', '运行状态'],
  ['intell_insect_lamp_work_mode', '工作模式'],
  ['intell_insect_lamp_light_contr_status', '光控状态'],
  ['intell_insect_lamp_cell_status', '电池状态'],
  ['intell_insect_lamp_pv_status', '光伏状态'],
  ['intell_insect_lamp_rain_control_status', '雨控状态'],
  ['intell_insect_lamp_high_tempe_protect', '高温保护'],
  ['intell_insect_lamp_low_tempe_protect', '低温保护'],
  ['lampState', '诱虫灯'],
  ['upDoorState', '上仓门'],
  ['downDoorState', '下仓门'],
  ['heatingState', '加热'],
  ['quakeState', '震动'],
  ['clearState', '清扫'],
  ['tempState', '温控状态'],
  ['rainState', '雨量状态'],
] as const

const PLAIN = [
  ['intell_insect_lamp_run_time', '运行时长', 'min'],
  ['intell_insect_lamp_curr_tempe', '仓内温度', '℃'],
  ['intell_insect_lamp_cell_voltage', '电池电压', 'V'],
  ['intell_insect_lamp_pv_voltage', '光伏电压', 'V'],
  ['weather_station_air_temp', '空气温度', '℃'],
  ['weather_station_air_hum', '空气湿度', '%RH'],
  ['weather_station_atmospheric_pressure', '大气压力', 'hPa'],
  ['weather_station_illumination', '光照强度', 'lux'],
  ['weather_station_wind_speed', '风速', 'm/s'],
  ['weather_station_soil_temp', '土壤温度', '℃'],
  ['weather_station_soil_hum', '土壤湿度', '%'],
  ['weather_station_soil_PH', '土壤PH', ''],
  ['weather_station_voltage', '供电电压', 'V'],
  ['weather_station_total_adiation', '总辐射', 'W/m²'],
  ['signal_strength', '信号强度', ''],
  ['heating_tempe', '加热温度', '℃'],
  ['light_contr_run_time', '光控运行时长', 'h'],
  ['interval_time', '采集间隔', 'min'],
  ['temperature', '环境温度', '℃'],
  ['humidity', '环境湿度', '%RH'],
  ['create_time', '采集时间', ''],
  ['region', '区域', ''],
] as const

/** Columns shown by the screens are status 1; two that the device reports but the screens leave out are 0. */
const HIDDEN = new Set(['intell_insect_lamp_low_tempe_protect', 'region'])

/** The device's column header: 40 columns. */
export function readingHeader(): ReadingColumn[] {
  const columns: ReadingColumn[] = [
    ...TWO_STATE.map(([prop, label]) => ({ prop, label, unitVal: null, status: 1 })),
    { prop: 'workStep', label: '工作阶段', unitVal: null, status: 1 },
    { prop: 'weather_station_wind_direction', label: '风向', unitVal: null, status: 1 },
    ...PLAIN.map(([prop, label, unit]) => ({ prop, label, unitVal: unit || null, status: 1 })),
  ]
  return columns.map((column) => (HIDDEN.has(column.prop) ? { ...column, status: 0 } : column))
}

/** A small deterministic generator (mulberry32). */
function generator(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const round = (value: number, digits = 1): number => Number(value.toFixed(digits))

/** The rows' `attrMap` texts, as a history reply carries them, newest first, one reading every 10 minutes. */
export function recordedRows(count = RECORDED_ROWS): string[] {
  const random = generator(20_260_101)
  const start = Date.UTC(2026, 5, 30, 23, 50)
  const rows: string[] = []
  for (let i = 0; i < count; i++) {
    const at = new Date(start - i * 10 * 60_000)
    const record: Record<string, unknown> = {}
    for (const [prop] of TWO_STATE) {
      const roll = random()
      // Mostly numbers; some devices send texts; a few readings are missing or out of range.
      record[prop] = roll < 0.8 ? (roll < 0.45 ? 1 : 0) : roll < 0.95 ? (roll < 0.9 ? '1' : '0') : roll < 0.98 ? null : 2
    }
    const stage = Math.floor(random() * 13) - 1
    record.workStep = random() < 0.2 ? String(stage) : stage
    record.weather_station_wind_direction = random() < 0.1 ? String(round(random() * 360)) : round(random() * 360)
    const temp = round(18 + 12 * Math.sin(i / 72) + random() * 2)
    const values: Record<string, unknown> = {
      intell_insect_lamp_run_time: Math.floor(random() * 600),
      intell_insect_lamp_curr_tempe: round(temp + 1.5),
      intell_insect_lamp_cell_voltage: round(11 + random() * 2, 2),
      intell_insect_lamp_pv_voltage: random() < 0.4 ? 0 : round(16 + random() * 5, 2),
      weather_station_air_temp: temp,
      weather_station_air_hum: round(40 + random() * 55),
      weather_station_atmospheric_pressure: round(1000 + random() * 25),
      weather_station_illumination: random() < 0.4 ? 0 : Math.floor(random() * 90_000),
      weather_station_wind_speed: round(random() * 8),
      weather_station_soil_temp: round(temp - 3),
      weather_station_soil_hum: round(20 + random() * 25),
      weather_station_soil_PH: round(7.6 + random() * 0.5, 2),
      weather_station_voltage: random() < 0.03 ? null : round(12 + random(), 2),
      weather_station_total_adiation: random() < 0.05 ? '' : Math.floor(random() * 900),
      signal_strength: 14 + Math.floor(random() * 17),
      heating_tempe: random() < 0.5 ? 0 : round(78 + random() * 6),
      light_contr_run_time: random() < 0.5 ? 0 : Math.floor(random() * 8),
      interval_time: 10,
      temperature: temp,
      humidity: round(40 + random() * 55),
      create_time: at.toISOString().slice(0, 19).replace('T', ' '),
      region: '西华县',
    }
    Object.assign(record, values)
    rows.push(JSON.stringify(record))
  }
  return rows
}
