/**
 * What each kind of device measures: the reading columns per type code (labels, units, whether the column is
 * shown) and the generator of each field's raw value. Raw values follow the device's own conventions: 0/1 for
 * switches and states, degrees for wind directions, stage numbers (-1 standby) for work stages.
 */
import { DEVICE_TYPE } from './device-types.js'
import { clamp, daylight, diurnal, localHour, round, seasonalTemp, smooth, TIME, unit } from './signal.js'

/**
 * Text is used for the position, change dates, stage names and fixed settings; switches and
 * measurements are numbers.
 */
export type RawValue = number | string | null

/** The device and moment a value is generated for. */
export interface Sample {
  /**
   * Goes into `unit` and `smooth` next to a text key. Giving two quantities of one device the same
   * key and period would make them move in step.
   */
  deviceId: number
  /**
   * Epoch milliseconds. Periods are added and subtracted directly, and the local date is found by
   * adding 8 hours.
   */
  at: number
  /**
   * Handed on unchanged as the value of the `position` column.
   */
  lonLat: string
}

/**
 * One column of a device family. Specs are shared by reference: `POSITION` sits in every family
 * list and `PHEROMONE` serves two type codes, so changing a spec at run time would show up in
 * several device types.
 */
export interface FieldSpec {
  /**
   * Key of the value in a reading, so it must be unique within a family. Families name the same
   * quantity differently: air temperature is `temp`, `temperature` or `curr_temp`, depending on
   * the list.
   */
  prop: string
  label: string
  /**
   * Left out for switches and texts, but also for some numbers such as signal strength and wind
   * direction, so a missing unit does not prove that the column is a state.
   */
  unit?: string
  /** 0 for a column the device reports but the screens leave out. */
  status?: 0 | 1
  /** False for a column whose value only the device's sensor list carries. */
  inRecord?: false
  /**
   * Works from the sample alone. Columns that must agree, such as a voltage and its status, call
   * the same helper with the same sample instead of storing a result.
   */
  value: (s: Sample) => RawValue
}

const { HOUR_MS, DAY_MS } = TIME

// --- physical quantities shared by the device families -------------------------------------------------------

const siteOffset = (s: Sample): number => (unit('site', s.deviceId) - 0.5) * 1.2

/**
 * Adds a daily swing, a slow drift and a fixed site offset to the season's temperature. With a
 * seasonal 10, `diurnal` 1, `smooth` 0.75 and a site `unit` of 0.25 this is 10 + 5 + 1 - 0.3 =
 * 15.7. Subtracting 0.5 centres the drift, so a middling value adds nothing.
 */
export const airTemp = (s: Sample): number =>
  round(seasonalTemp(s.at) + 5 * diurnal(s.at) + 4 * (smooth('air-t', s.deviceId, s.at, 6 * HOUR_MS) - 0.5) + siteOffset(s))

/**
 * Rain is a threshold on a slow series, which makes it come in spells; exactly 0.8 still counts as
 * dry. Humidity, light and the rain columns all ask this function, so a second rain test elsewhere
 * would let them contradict each other.
 */
export const isRaining = (s: Sample): boolean => smooth('rain', s.deviceId, s.at, 10 * HOUR_MS) > 0.8

/**
 * Runs against the daily temperature swing and rises by 18 in rain. With `diurnal` 1, `smooth` 0.5
 * and rain it is 66 - 14 + 0 + 18 = 70. With `diurnal` -1, `smooth` 1 and rain the sum is 113,
 * which the clamp cuts to 99.
 */
export const airHumidity = (s: Sample): number =>
  round(
    clamp(
      66 - 14 * diurnal(s.at) + 30 * (smooth('air-h', s.deviceId, s.at, 8 * HOUR_MS) - 0.5) + (isRaining(s) ? 18 : 0),
      22,
      99,
    ),
  )

/**
 * Shared by `illumination` and `panelVoltage`, so that a cloudy spell lowers both at the same
 * time.
 */
const cloudiness = (s: Sample): number => smooth('cloud', s.deviceId, s.at, 5 * HOUR_MS)

/**
 * Daylight is a factor, so the result is 0 when `daylight` is 0. At `daylight` 1 and cloudiness
 * 0.5 it gives 95,000 - 35,000 = 60,000 lux, or 18,000 in rain.
 */
export const illumination = (s: Sample): number =>
  Math.round(daylight(s.at) * (95_000 - 70_000 * cloudiness(s)) * (isRaining(s) ? 0.3 : 1))

/**
 * Derived from the light instead of having its own series, so night, cloud and rain affect both
 * columns alike: 60,000 lux gives 571.
 */
export const totalRadiation = (s: Sample): number => Math.round(illumination(s) / 105)

/**
 * Falls as the season warms: a seasonal 20 gives 1016 - 9 = 1007 before the drift, which adds 4 at
 * `smooth` 1 and takes 4 off at 0.
 */
export const pressure = (s: Sample): number =>
  round(1016 - 0.45 * seasonalTemp(s.at) + 8 * (smooth('press', s.deviceId, s.at, DAY_MS) - 0.5))

/**
 * Squaring the series favours light wind: `smooth` 0.5 adds 1.625 and not 3.25. The power binds
 * before the multiplication, so 6.5 itself is not squared. Daylight adds up to 0.8 at `daylight`
 * 1.
 */
export const windSpeed = (s: Sample): number =>
  round(0.2 + 6.5 * smooth('wind-s', s.deviceId, s.at, 3 * HOUR_MS) ** 2 + 0.8 * daylight(s.at))

/**
 * The factor 540 spans more than a full circle, so the direction can turn past north: `smooth` 0.8
 * gives 432 + 30 = 462, which wraps to 102.
 */
export const windDirection = (s: Sample): number =>
  Math.round((smooth('wind-d', s.deviceId, s.at, 9 * HOUR_MS) * 540 + 30) % 360)

/**
 * Deeper soil follows the season and the day later and with a smaller swing. At 10 cm the season
 * lags 2 days and the daily swing is 2.5 with a 3 hour delay; at 50 cm it is 10 days, 0.5 and 15
 * hours. The depth must be above 0, because it divides the swing.
 */
export const soilTemp = (s: Sample, depthCm = 10): number =>
  round(
    seasonalTemp(s.at - (depthCm / 10) * 2 * DAY_MS) +
      (2.5 / (depthCm / 10)) * diurnal(s.at - (depthCm / 10) * 3 * HOUR_MS) +
      siteOffset(s),
  )

/**
 * The depth is part of the series key, so the layers drift independently. It also raises the base:
 * 17.2 at 10 cm and 22 at 50 cm, before `smooth` adds its share of 14.
 */
export const soilMoisture = (s: Sample, depthCm = 10): number =>
  round(16 + depthCm * 0.12 + 14 * smooth(`soil-m${depthCm}`, s.deviceId, s.at, 3 * DAY_MS))

/**
 * Varies narrowly around 7.85, from 7.75 at `smooth` 0 to 7.95 at 1. It needs the second decimal,
 * or most of that movement would be rounded away.
 */
export const soilPh = (s: Sample): number => round(7.85 + 0.2 * (smooth('ph', s.deviceId, s.at, 2 * DAY_MS) - 0.5), 2)

/**
 * Rises with daylight as if charging: at `smooth` 0.5 it reads 11.9 when `daylight` is 0 and 13.2
 * when it is 1. The cell status columns compare this same value with 11.6.
 */
export const batteryVoltage = (s: Sample): number =>
  round(11.9 + 1.3 * daylight(s.at) + 0.3 * (smooth('batt', s.deviceId, s.at, 12 * HOUR_MS) - 0.5), 2)

/**
 * Jumps to exactly 0 at a `daylight` of 0.02 or less; the panel and power status columns rely on
 * this when they test for a value above 0. In full daylight it reads 21 V under a clear sky and
 * 18.75 V at cloudiness 1.
 */
export const panelVoltage = (s: Sample): number =>
  daylight(s.at) > 0.02 ? round(16.5 + 4.5 * daylight(s.at) * (1 - 0.5 * cloudiness(s)), 2) : 0

/**
 * A whole number from 14 upwards: `smooth` 0.5 gives 14 + floor(8.5) = 22.
 */
export const signal = (s: Sample): number => 14 + Math.floor(17 * smooth('csq', s.deviceId, s.at, 3 * HOUR_MS))

/**
 * Percent, rising with daylight like `batteryVoltage` but drifting on its own series. At
 * `daylight` 1 and `smooth` 1 the sum is 105, which the clamp cuts to 100.
 */
export const batteryLevel = (s: Sample): number =>
  Math.round(clamp(55 + 40 * daylight(s.at) + 20 * (smooth('level', s.deviceId, s.at, DAY_MS) - 0.5), 5, 100))

/** Lamps and light-controlled traps work from dusk to dawn. */
export const isNight = (s: Sample): boolean => {
  // The hour carries its fraction, which `workStep` and the minute-based switches depend on; 20:30
  // is 20.5.
  const hour = localHour(s.at)
  // The night crosses midnight, so the two halves are joined with "or"; with "and" the test could
  // not hold. 19:00 sharp is night, 05:00 sharp is day.
  return hour >= 19 || hour < 5
}

/**
 * The columns carry 0 or 1, so conditions are turned into numbers here and do not reach a record
 * as `true` or `false`.
 */
const bit = (on: boolean): number => (on ? 1 : 0)

/** Minutes the lamp has been on tonight (0 by day). */
const lampRunMinutes = (s: Sample): number => {
  // The formula below assumes a night hour, so daytime has to leave first: noon would otherwise
  // count as 17 hours.
  if (!isNight(s)) return 0
  const hour = localHour(s.at)
  // Hours after midnight continue the evening's count: 22:30 gives 3.5 × 60 = 210 and 02:00 gives
  // 7 × 60 = 420. The night lasts ten hours, so the result stays between 0 and 599. Its 19 and 5
  // must match the limits in `isNight`.
  return Math.floor(((hour >= 19 ? hour - 19 : hour + 5) * 60) % 600)
}

/** A night run cycles through the work stages 0-11 every hour; the device stands by (-1) otherwise. */
const workStep = (s: Sample): number => (isNight(s) ? Math.floor((localHour(s.at) * 60) % 60 / 5) : -1)

/** The date a device last had its lure or board changed: every 30 days, offset per device. */
const lastChangeDate = (s: Sample, key: string): string => {
  // The same 30 days that the lure's reminder interval column reports; change both together.
  const period = 30 * DAY_MS
  // Spreads the devices over the period, so they do not all change on one day: a `unit` of 0.25
  // shifts a device by 7.5 days. The key gives lure and board separate shifts.
  const offset = Math.floor(unit(key, s.deviceId) * period)
  // Finds the latest change at or before the sample. In days, with offset 7 and now at 100:
  // floor(93 / 30) = 3, and 3 × 30 + 7 = 97. The offset must come off before the floor and go back
  // on after it, or the result could lie after the sample.
  const changed = Math.floor((s.at - offset) / period) * period + offset
  // Moves the moment 8 hours ahead so that the UTC getters return the local date whatever the
  // host's time zone is. 20:00 UTC on the 9th becomes the 10th.
  const d = new Date(changed + 8 * HOUR_MS)
  // Months count from 0, hence the + 1; padding keeps the yyyy-MM-dd form.
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`
}

/** Insects counted since midnight: more at night and in the warm season. */
const insectsToday = (s: Sample, key: string, scale: number): number => {
  const hour = localHour(s.at)
  // Season factor: 0 at a seasonal temperature of 6 or below, 0.5 at 16, and capped at 1.2 from 30
  // upwards.
  const activity = clamp((seasonalTemp(s.at) - 6) / 20, 0, 1.2)
  // Dark hours elapsed since midnight, using the same limits as `isNight`: 3 at 03:00, 5 at noon,
  // 7 at 21:00.
  const nightHours = Math.min(hour, 5) + Math.max(0, hour - 19)
  // Both time terms are 0 at midnight, so the count starts the day at 0. At 21:00 with scale 6,
  // activity 0.5 and `smooth` 0.5 it is 6 × 0.5 × 0.9 × (7 + 2.1) = 24.57, so 25.
  return Math.round(scale * activity * (0.4 + smooth(key, s.deviceId, s.at, DAY_MS)) * (nightHours + hour * 0.1))
}

const position = (s: Sample): string => s.lonLat
/**
 * Takes no time into account, so a device keeps one altitude: a `unit` of 0.5 gives 45 m.
 */
const altitude = (s: Sample): number => round(38 + unit('alt', s.deviceId) * 14)

/**
 * Kept as a shared object so that the families report the same key and label.
 */
const POSITION: FieldSpec = { prop: 'position', label: '位置', value: position }
const ALTITUDE: FieldSpec = { prop: 'altitude', label: '海拔', unit: 'm', value: altitude }

// --- the columns of each device family ------------------------------------------------------------------------

const PHEROMONE: FieldSpec[] = [
  { prop: 'sex_lure_is_running', label: '运行状态', value: (s) => bit(unit('halt', s.deviceId, Math.floor(s.at / DAY_MS)) > 0.05) },
  { prop: 'insectNum', label: '今日诱虫数', unit: '头', value: (s) => insectsToday(s, 'lure', 6) },
  { prop: 'sex_lure_curr_temp', label: '当前温度', unit: '℃', value: airTemp },
  { prop: 'sex_lure_cell_voltage', label: '电池电压', unit: 'V', value: batteryVoltage },
  { prop: 'sex_lure_cell_status', label: '电池状态', value: (s) => bit(batteryVoltage(s) >= 11.6) },
  { prop: 'sex_lure_pv_voltage', label: '太阳能板电压', unit: 'V', value: panelVoltage },
  { prop: 'sex_lure_pv_status', label: '太阳能板状态', value: (s) => bit(panelVoltage(s) > 0) },
  { prop: 'sex_lure_rain_control_status', label: '雨控状态', value: (s) => bit(!isRaining(s)) },
  { prop: 'sex_lure_signal_strength', label: '信号强度', value: signal },
  { prop: 'sex_lure_lure_last_change_time', label: '诱芯更换日期', value: (s) => lastChangeDate(s, 'lure') },
  { prop: 'sex_lure_lure_remind_interval', label: '诱芯更换周期', unit: '天', value: () => 30 },
  { prop: 'sex_lure_armyworm_last_change_time', label: '粘虫板更换日期', status: 0, value: (s) => lastChangeDate(s, 'board') },
  { prop: 'sex_lure_armyworm_remind_interval', label: '粘虫板更换周期', unit: '天', status: 0, value: () => 45 },
  POSITION,
  ALTITUDE,
]

/**
 * `workStep` takes the minutes of the hour in steps of five: 20:37 gives floor(37 / 5) = 7. The
 * rain and temperature protection columns read 1 in the normal case, that is when it is dry or the
 * temperature is within its limit. Light control follows the daylight curve while the run state
 * follows the clock, so the two need not switch together.
 */
const INSECT_LAMP: FieldSpec[] = [
  { prop: 'intell_insect_lamp_is_running', label: '运行状态', value: (s) => bit(isNight(s)) },
  { prop: 'workStep', label: '工作阶段', value: workStep },
  { prop: 'intell_insect_lamp_work_mode', label: '工作模式', value: (s) => bit(isNight(s)) },
  { prop: 'intell_insect_lamp_light_contr_status', label: '光控状态', value: (s) => bit(daylight(s.at) === 0) },
  { prop: 'intell_insect_lamp_run_time', label: '运行时长', unit: 'min', value: lampRunMinutes },
  { prop: 'intell_insect_lamp_curr_tempe', label: '仓内温度', unit: '℃', value: (s) => round(airTemp(s) + 1.5) },
  { prop: 'intell_insect_lamp_cell_voltage', label: '电池电压', unit: 'V', value: batteryVoltage },
  { prop: 'intell_insect_lamp_cell_status', label: '电池状态', value: (s) => bit(batteryVoltage(s) >= 11.6) },
  { prop: 'intell_insect_lamp_pv_voltage', label: '光伏电压', unit: 'V', value: panelVoltage },
  { prop: 'intell_insect_lamp_pv_status', label: '光伏状态', value: (s) => bit(panelVoltage(s) > 0) },
  { prop: 'intell_insect_lamp_rain_control_status', label: '雨控状态', value: (s) => bit(!isRaining(s)) },
  { prop: 'intell_insect_lamp_high_tempe_protect', label: '高温保护', value: (s) => bit(airTemp(s) < 45) },
  { prop: 'intell_insect_lamp_low_tempe_protect', label: '低温保护', status: 0, value: (s) => bit(airTemp(s) > -5) },
  POSITION,
  ALTITUDE,
]

/**
 * The switches are overlapping windows of `workStep`. At 20:22 the step is 4, so both doors,
 * heating and shaking are 1 and sweeping is 0. The upper door tests `isNight` as well, because the
 * standby value -1 is also below 7; the listed steps exclude -1 by themselves. `rainState` is 1
 * when it rains, the reverse of the insect lamp's rain column.
 */
const HIGH_ALTITUDE: FieldSpec[] = [
  { prop: 'runState', label: '运行状态', value: (s) => bit(isNight(s)) },
  { prop: 'workStep', label: '工作阶段', value: workStep },
  { prop: 'lampState', label: '诱虫灯', value: (s) => bit(isNight(s)) },
  { prop: 'upDoorState', label: '上仓门', value: (s) => bit(isNight(s) && workStep(s) < 7) },
  { prop: 'downDoorState', label: '下仓门', value: (s) => bit([3, 4, 5, 6, 7, 8].includes(workStep(s))) },
  { prop: 'heatingState', label: '加热', value: (s) => bit([2, 3, 4, 5, 6, 7].includes(workStep(s))) },
  { prop: 'quakeState', label: '震动', value: (s) => bit([4, 5, 6, 7, 8, 9].includes(workStep(s))) },
  { prop: 'clearState', label: '清扫', value: (s) => bit([6, 7, 8, 9, 10].includes(workStep(s))) },
  { prop: 'tempState', label: '温控状态', value: (s) => bit(airTemp(s) < 40) },
  { prop: 'rainState', label: '雨控状态', value: (s) => bit(isRaining(s)) },
  { prop: 'temp', label: '环境温度', unit: '℃', value: airTemp },
  { prop: 'humidity', label: '环境湿度', unit: '%RH', value: airHumidity },
  { prop: 'heatingTemp', label: '加热温度', unit: '℃', value: (s) => (isNight(s) ? round(78 + 6 * smooth('heat', s.deviceId, s.at, HOUR_MS)) : 0) },
  { prop: 'voltage', label: '供电电压', unit: 'V', value: (s) => round(220 + 6 * (smooth('mains', s.deviceId, s.at, HOUR_MS) - 0.5)) },
  { prop: 'signal', label: '信号强度', value: signal },
  { prop: 'soundState', label: '声音提示', status: 0, value: () => 0 },
  POSITION,
  ALTITUDE,
]

/**
 * Goes by hours instead of `workStep`, and its stage is a text. The whole hour modulo 3 picks the
 * stage, so 21:00 starts 诱虫. Heating is on when the remainder is 1 or 2, the hours named 杀虫 and
 * 烘干. Within a night hour the lower door is 1 for the first 12 minutes, shaking for the last 12
 * and sweeping for the last 6: at 20:51 shaking is 1 and sweeping still 0.
 */
const INTENSIVE: FieldSpec[] = [
  { prop: 'is_running', label: '运行状态', value: (s) => bit(isNight(s)) },
  { prop: 'work_stage', label: '工作阶段', value: (s) => (isNight(s) ? ['诱虫', '杀虫', '烘干'][Math.floor(localHour(s.at)) % 3] : '待机') },
  { prop: 'show_work_mode', label: '工作模式', value: () => 1 },
  { prop: 'light_control_status', label: '光控状态', value: (s) => bit(daylight(s.at) === 0) },
  { prop: 'led_status', label: '诱虫灯', value: (s) => bit(isNight(s)) },
  { prop: 'up_door_status', label: '上仓门', value: (s) => bit(isNight(s)) },
  { prop: 'down_door_status', label: '下仓门', value: (s) => bit(isNight(s) && localHour(s.at) % 1 < 0.2) },
  { prop: 'heating_status', label: '加热', value: (s) => bit(isNight(s) && localHour(s.at) % 3 >= 1) },
  { prop: 'shake_status', label: '震动', value: (s) => bit(isNight(s) && localHour(s.at) % 1 >= 0.8) },
  { prop: 'sweep_status', label: '清扫', value: (s) => bit(isNight(s) && localHour(s.at) % 1 >= 0.9) },
  { prop: 'rain_control', label: '雨控', value: (s) => bit(!isRaining(s)) },
  { prop: 'tempe_control', label: '温控', value: (s) => bit(airTemp(s) < 40) },
  { prop: 'curr_temp', label: '当前温度', unit: '℃', value: airTemp },
  { prop: 'curr_humidity', label: '当前湿度', unit: '%RH', value: airHumidity },
  { prop: 'curr_heating_temp', label: '加热仓温度', unit: '℃', value: (s) => (isNight(s) ? round(82 + 5 * smooth('heat', s.deviceId, s.at, HOUR_MS)) : round(airTemp(s) + 3)) },
  { prop: 'heating_time', label: '加热时长', unit: 'min', value: () => 10 },
  { prop: 'cell_voltage', label: '电池电压', unit: 'V', value: batteryVoltage },
  { prop: 'signal_strength', label: '信号强度', value: signal },
  { prop: 'time_control_status', label: '时控状态', status: 0, value: () => 0 },
  POSITION,
  ALTITUDE,
]

/**
 * The photo state is 1 throughout the hours divisible by 4, so 12:59 gives 1 and 13:00 gives 0.
 * The fill light comes on below a daylight of 0.2, before full darkness.
 */
const SMALL_INSECT: FieldSpec[] = [
  { prop: 'runStatus', label: '运行状态', value: () => 1 },
  { prop: 'photoStatus', label: '拍照状态', value: (s) => bit(Math.floor(localHour(s.at)) % 4 === 0) },
  { prop: 'lightState', label: '补光灯', value: (s) => bit(daylight(s.at) < 0.2) },
  { prop: 'temperature', label: '温度', unit: '℃', value: airTemp },
  { prop: 'humidity', label: '湿度', unit: '%RH', value: airHumidity },
  { prop: 'voltage', label: '电池电压', unit: 'V', value: batteryVoltage },
  { prop: 'batteryLevel', label: '电量', unit: '%', value: batteryLevel },
  { prop: 'signalValue', label: '信号强度', value: signal },
  { prop: 'powerStatus', label: '市电供电', status: 0, value: () => 0 },
  POSITION,
]

/**
 * The chamber temperature has its own series above 25 and ignores the weather. Durations and
 * limits are constants, since they report settings and not measurements.
 */
const SPORE: FieldSpec[] = [
  { prop: 'auto_spore_catch_curr_is_running', label: '运行状态', value: () => 1 },
  {
    prop: 'auto_spore_catch_curr_work_stage',
    label: '工作阶段',
    // Two-hour slots step through five stages: 13:00 is slot 6, and 6 % 5 = 1 gives 滴营养液. A day
    // has twelve slots, so the cycle restarts at midnight after its second stage. The switch
    // columns below compare the same expression with an index into this array, so reordering the
    // stages means changing them too.
    value: (s) => ['采集', '滴营养液', '培养', '拍照', '清洗'][Math.floor(localHour(s.at) / 2) % 5],
  },
  { prop: 'auto_spore_catch_curr_temp', label: '环境温度', unit: '℃', value: airTemp },
  { prop: 'auto_spore_catch_curr_humidity', label: '环境湿度', unit: '%RH', value: airHumidity },
  { prop: 'auto_spore_catch_curr_const_tempe_house_tempe', label: '恒温仓温度', unit: '℃', value: (s) => round(25 + smooth('house', s.deviceId, s.at, HOUR_MS)) },
  { prop: 'auto_spore_catch_curr_const_tempe_house_status', label: '恒温仓', value: () => 1 },
  { prop: 'auto_spore_catch_curr_turntable_status', label: '转盘', value: (s) => bit(Math.floor(localHour(s.at) / 2) % 5 === 0) },
  { prop: 'auto_spore_catch_curr_drip_nutrient_status', label: '滴营养液', value: (s) => bit(Math.floor(localHour(s.at) / 2) % 5 === 1) },
  { prop: 'auto_spore_catch_curr_focus_status', label: '调焦', value: (s) => bit(Math.floor(localHour(s.at) / 2) % 5 === 3) },
  { prop: 'auto_spore_catch_curr_push_glass_status', label: '推玻片', value: (s) => bit(Math.floor(localHour(s.at) / 2) % 5 === 4) },
  { prop: 'auto_spore_catch_curr_draught_status', label: '风机', value: (s) => bit(Math.floor(localHour(s.at) / 2) % 5 === 0) },
  { prop: 'auto_spore_catch_curr_cell_status', label: '电池', value: () => 1 },
  { prop: 'auto_spore_catch_curr_tempe_control', label: '温控', value: (s) => bit(airTemp(s) < 45) },
  { prop: 'auto_spore_catch_curr_rain_control', label: '雨控', value: (s) => bit(!isRaining(s)) },
  { prop: 'auto_spore_catch_cultivate_time', label: '培养时长', unit: 'h', value: () => 2 },
  { prop: 'auto_spore_catch_gather_time', label: '采集时长', unit: 'min', value: () => 60 },
  { prop: 'auto_spore_catch_protect_tempe_up', label: '保护温度上限', unit: '℃', value: () => 50 },
  { prop: 'auto_spore_catch_protect_tempe_down', label: '保护温度下限', unit: '℃', value: () => -10 },
  { prop: 'auto_spore_catch_curr_signal_strength', label: '信号强度', value: signal },
  { prop: 'auto_spore_catch_curr_work_voltage', label: '工作电压', unit: 'V', value: batteryVoltage },
  { prop: 'auto_spore_catch_time_up_limit', label: '时控上限', status: 0, value: () => '20:00' },
  { prop: 'auto_spore_catch_time_down_limit', label: '时控下限', status: 0, value: () => '06:00' },
  POSITION,
  ALTITUDE,
]

/**
 * Total radiation and soil PH are marked `inRecord: false`: they keep their header column but stay
 * out of the record. The soil columns pass the sample alone, which selects the default depth of 10
 * cm.
 */
const WEATHER: FieldSpec[] = [
  { prop: 'weather_station_air_temp', label: '空气温度', unit: '℃', value: airTemp },
  { prop: 'weather_station_air_hum', label: '空气湿度', unit: '%RH', value: airHumidity },
  { prop: 'weather_station_atmospheric_pressure', label: '大气压力', unit: 'hPa', value: pressure },
  { prop: 'weather_station_illumination', label: '光照强度', unit: 'lux', value: illumination },
  { prop: 'weather_station_illumination_position', label: '光照方位', status: 0, value: () => '南' },
  { prop: 'weather_station_total_adiation', label: '总辐射', unit: 'W/m²', inRecord: false, value: totalRadiation },
  { prop: 'weather_station_wind_speed', label: '风速', unit: 'm/s', value: windSpeed },
  { prop: 'weather_station_wind_direction', label: '风向', value: windDirection },
  { prop: 'rainfall', label: '降雨', value: (s) => bit(isRaining(s)) },
  { prop: 'weather_station_soil_temp', label: '土壤温度', unit: '℃', value: (s) => soilTemp(s) },
  { prop: 'weather_station_soil_hum', label: '土壤湿度', unit: '%', value: (s) => soilMoisture(s) },
  { prop: 'weather_station_soil_PH', label: '土壤PH', inRecord: false, value: soilPh },
  { prop: 'weather_station_voltage', label: '供电电压', unit: 'V', value: batteryVoltage },
  POSITION,
  ALTITUDE,
]

/**
 * The count uses its own key and a scale of 9, so it does not mirror the pheromone trap's, which
 * uses 6. The power state follows the panel and drops to 0 in the dark while the run state stays
 * 1. Photos fall in the hours 0, 6, 12 and 18.
 */
const COLOUR_LURE: FieldSpec[] = [
  { prop: 'runState', label: '运行状态', value: () => 1 },
  { prop: 'boardCount', label: '色板诱虫数', unit: '头', value: (s) => insectsToday(s, 'board', 9) },
  { prop: 'photoState', label: '拍照', value: (s) => bit(Math.floor(localHour(s.at)) % 6 === 0) },
  { prop: 'powerStatus', label: '供电状态', value: (s) => bit(panelVoltage(s) > 0) },
  { prop: 'temp', label: '温度', unit: '℃', value: airTemp },
  { prop: 'humidity', label: '湿度', unit: '%RH', value: airHumidity },
  { prop: 'voltage', label: '电池电压', unit: 'V', value: batteryVoltage },
  { prop: 'signal', label: '信号强度', value: signal },
  { prop: 'rainState', label: '雨控', status: 0, value: (s) => bit(isRaining(s)) },
  POSITION,
]

/**
 * Photos fall in the hours divisible by 3, and the fill light waits for a daylight below 0.15, a
 * little darker than for the small insect device.
 */
const LOCUST: FieldSpec[] = [
  { prop: 'runStatus', label: '运行状态', value: () => 1 },
  { prop: 'lightState', label: '补光灯', value: (s) => bit(daylight(s.at) < 0.15) },
  { prop: 'photoStatus', label: '拍照状态', value: (s) => bit(Math.floor(localHour(s.at)) % 3 === 0) },
  { prop: 'temp', label: '温度', unit: '℃', value: airTemp },
  { prop: 'humidity', label: '湿度', unit: '%RH', value: airHumidity },
  { prop: 'voltage', label: '电池电压', unit: 'V', value: batteryVoltage },
  { prop: 'signal', label: '信号强度', value: signal },
  { prop: 'soundState', label: '声音提示', status: 0, value: () => 0 },
  POSITION,
  ALTITUDE,
]

/**
 * `soundState` is a shown column here that switches with the night, while in other families the
 * same key is a hidden constant 0. A key therefore has to be read together with the device type.
 */
const RODENT: FieldSpec[] = [
  { prop: 'runStatus', label: '运行状态', value: () => 1 },
  { prop: 'powerStatus', label: '供电状态', value: (s) => bit(panelVoltage(s) > 0) },
  { prop: 'soundState', label: '超声驱鼠', value: (s) => bit(isNight(s)) },
  { prop: 'temperature', label: '温度', unit: '℃', value: airTemp },
  { prop: 'humidity', label: '湿度', unit: '%RH', value: airHumidity },
  { prop: 'batteryLevel', label: '电量', unit: '%', value: batteryLevel },
  { prop: 'signalValue', label: '信号强度', value: signal },
  { prop: 'photoStatus', label: '拍照状态', status: 0, value: () => 0 },
  POSITION,
]

/**
 * Rain puts the lamp out but leaves the run state at 1. The load current repeats the lamp's
 * condition, so it is 0 exactly when the lamp is 0; change both together. With the lamp on and
 * `smooth` 0.5 it is 0.9 A.
 */
const KILLING_LAMP: FieldSpec[] = [
  { prop: 'lampState', label: '灯管', value: (s) => bit(isNight(s) && !isRaining(s)) },
  { prop: 'runState', label: '运行状态', value: (s) => bit(isNight(s)) },
  { prop: 'lightControlStatus', label: '光控', value: (s) => bit(daylight(s.at) === 0) },
  { prop: 'rainState', label: '雨控', value: (s) => bit(isRaining(s)) },
  { prop: 'killCount', label: '今日杀虫次数', unit: '次', value: (s) => insectsToday(s, 'kill', 14) },
  { prop: 'batteryVoltage', label: '蓄电池电压', unit: 'V', value: batteryVoltage },
  { prop: 'solarPlateVoltage', label: '太阳能板电压', unit: 'V', value: panelVoltage },
  { prop: 'loadCurrent', label: '负载电流', unit: 'A', value: (s) => (isNight(s) && !isRaining(s) ? round(0.8 + 0.2 * smooth('load', s.deviceId, s.at, HOUR_MS), 2) : 0) },
  { prop: 'temperature', label: '温度', unit: '℃', value: airTemp },
  { prop: 'timeControlState', label: '时控', status: 0, value: () => 0 },
  POSITION,
]

/**
 * Leaf humidity starts from air humidity, which already includes rain, and adds 20 more when wet:
 * 95 gives 107, cut to 100, while a dry 60 gives 52. CO2 is highest in the dark: at `smooth` 0.5
 * it is 490 at night and 430 at `daylight` 1.
 */
const CROP_DISEASE: FieldSpec[] = [
  { prop: 'runStatus', label: '运行状态', value: () => 1 },
  { prop: 'temperature', label: '空气温度', unit: '℃', value: airTemp },
  { prop: 'humidity', label: '空气湿度', unit: '%RH', value: airHumidity },
  { prop: 'leafHumidity', label: '叶面湿度', unit: '%', value: (s) => round(clamp(airHumidity(s) - 8 + (isRaining(s) ? 20 : 0), 0, 100)) },
  { prop: 'leafTemperature', label: '叶面温度', unit: '℃', value: (s) => round(airTemp(s) - 1.2) },
  { prop: 'illumination', label: '光照强度', unit: 'lux', value: illumination },
  { prop: 'co2', label: '二氧化碳', unit: 'ppm', value: (s) => Math.round(420 + 60 * (1 - daylight(s.at)) + 20 * smooth('co2', s.deviceId, s.at, 4 * HOUR_MS)) },
  { prop: 'rainState', label: '雨控', value: (s) => bit(isRaining(s)) },
  { prop: 'voltage', label: '电池电压', unit: 'V', value: batteryVoltage },
  { prop: 'photoStatus', label: '拍照状态', status: 0, value: () => 0 },
  POSITION,
  ALTITUDE,
]

/**
 * The suffix counts the layers, with none for 10 cm and 5 for 50 cm. Suffix, label and depth
 * argument must agree, since nothing checks them against each other.
 */
const SOIL: FieldSpec[] = [
  { prop: 'soilMoisture', label: '10cm土壤湿度', unit: '%', value: (s) => soilMoisture(s, 10) },
  { prop: 'soilMoisture2', label: '20cm土壤湿度', unit: '%', value: (s) => soilMoisture(s, 20) },
  { prop: 'soilMoisture3', label: '30cm土壤湿度', unit: '%', value: (s) => soilMoisture(s, 30) },
  { prop: 'soilMoisture4', label: '40cm土壤湿度', unit: '%', value: (s) => soilMoisture(s, 40) },
  { prop: 'soilMoisture5', label: '50cm土壤湿度', unit: '%', value: (s) => soilMoisture(s, 50) },
  { prop: 'soilTemperature', label: '10cm土壤温度', unit: '℃', value: (s) => soilTemp(s, 10) },
  { prop: 'soilTemperature2', label: '20cm土壤温度', unit: '℃', value: (s) => soilTemp(s, 20) },
  { prop: 'soilTemperature3', label: '30cm土壤温度', unit: '℃', value: (s) => soilTemp(s, 30) },
  { prop: 'soilTemperature4', label: '40cm土壤温度', unit: '℃', value: (s) => soilTemp(s, 40) },
  { prop: 'soilTemperature5', label: '50cm土壤温度', unit: '℃', value: (s) => soilTemp(s, 50) },
  { prop: 'voltage', label: '电池电压', unit: 'V', value: batteryVoltage },
  { prop: 'batteryLevel', label: '电量', unit: '%', value: batteryLevel },
  { prop: 'signal', label: '信号强度', value: signal },
  { prop: 'soilConductivity', label: '土壤电导率', unit: 'μS/cm', status: 0, value: (s) => Math.round(180 + 60 * smooth('ec', s.deviceId, s.at, DAY_MS)) },
  POSITION,
]

/**
 * Counts with a scale of 4, the lowest among the families, under its own key.
 */
const SURVEY_COUNTER: FieldSpec[] = [
  { prop: 'runStatus', label: '运行状态', value: () => 1 },
  { prop: 'insectTotal', label: '今日调查总数', unit: '头', value: (s) => insectsToday(s, 'survey', 4) },
  { prop: 'temperature', label: '温度', unit: '℃', value: airTemp },
  { prop: 'humidity', label: '湿度', unit: '%RH', value: airHumidity },
  { prop: 'batteryLevel', label: '电量', unit: '%', value: batteryLevel },
  { prop: 'signal', label: '信号强度', value: signal },
  { prop: 'powerStatus', label: '市电供电', status: 0, value: () => 0 },
  POSITION,
]

/**
 * The case runs 4 degrees above the air. Most other states are constant, as nothing here simulates
 * a fault.
 */
const CAMERA: FieldSpec[] = [
  { prop: 'runState', label: '运行状态', value: () => 1 },
  { prop: 'powerStatus', label: '供电状态', value: () => 1 },
  { prop: 'temperature', label: '机箱温度', unit: '℃', value: (s) => round(airTemp(s) + 4) },
  { prop: 'signal', label: '信号强度', value: signal },
  { prop: 'soundState', label: '拾音', status: 0, value: () => 0 },
  POSITION,
  ALTITUDE,
]

/**
 * The index type is a plain number, so the compiler does not ask for an entry per device type. A
 * type left out falls back to no columns in `fieldsOfType` without an error.
 */
const FIELDS_BY_TYPE: Record<number, FieldSpec[]> = {
  [DEVICE_TYPE.PHEROMONE]: PHEROMONE,
  [DEVICE_TYPE.SMALL_INSECT]: SMALL_INSECT,
  [DEVICE_TYPE.PHEROMONE_FORECAST]: PHEROMONE,
  [DEVICE_TYPE.WEATHER]: WEATHER,
  [DEVICE_TYPE.CAMERA]: CAMERA,
  [DEVICE_TYPE.INSECT_LAMP]: INSECT_LAMP,
  [DEVICE_TYPE.SPORE]: SPORE,
  [DEVICE_TYPE.COLOUR_LURE]: COLOUR_LURE,
  [DEVICE_TYPE.LOCUST]: LOCUST,
  [DEVICE_TYPE.RODENT]: RODENT,
  [DEVICE_TYPE.KILLING_LAMP]: KILLING_LAMP,
  [DEVICE_TYPE.INTENSIVE]: INTENSIVE,
  [DEVICE_TYPE.CROP_DISEASE]: CROP_DISEASE,
  [DEVICE_TYPE.HIGH_ALTITUDE]: HIGH_ALTITUDE,
  [DEVICE_TYPE.SURVEY_COUNTER]: SURVEY_COUNTER,
  [DEVICE_TYPE.SOIL_MOISTURE]: SOIL,
}

/** The reading fields of a type code, in column order (an unknown code has none). */
export function fieldsOfType(typeId: number): readonly FieldSpec[] {
  // Hands out the shared list itself and not a copy; `readonly` guards it at compile time only, so
  // callers must not cast it away and sort or edit it.
  return FIELDS_BY_TYPE[typeId] ?? []
}
