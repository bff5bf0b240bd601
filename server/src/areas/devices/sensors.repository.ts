/**
 * The sensors of weather stations, crop-disease monitors, soil-moisture tubes and insect-killing lamps: one
 * record per sensor and device with its name, unit, icon, threshold range and measuring range (stored, editable)
 * and its latest value (generated from the device's readings at the latest recording slot).
 */
import type { Db } from '../../db/database.js'
import type { SeedStep } from '../area.js'
import { formatDateTime } from '../../util/time.js'
import type { DeviceRow } from './access.js'
import { DEVICE_TYPE } from './device-types.js'
import { windDirection, type RawValue } from './fields.js'
import { fieldValue, latestReadingTime, sampleOf } from './readings.repository.js'

/**
 * Thresholds and measuring range are null in pairs when seeded, where the template has none, as
 * for the wind-direction name. The row holds no reading; the value is worked out on request by
 * `sensorRecord`.
 */
export interface SensorRow {
  id: number
  device_id: number
  device_type_attr_id: number
  indicator_key: string
  indicator_name: string
  unit_val: string
  icon: string
  threshold_min_val: number | null
  threshold_max_val: number | null
  range_min_val: number | null
  range_max_val: number | null
  indicator_desc: string
  sort: number
  update_time: string
}

/**
 * The seed form of a sensor, the same for every device of a kind. `threshold` and `range` are
 * lowest and highest value, and `key` must be one that `sensorValue` can resolve, as the reading
 * is looked up by it.
 */
interface SensorTemplate {
  attrId: number
  key: string
  name: string
  unit: string
  icon: string
  threshold: [number, number] | null
  range: [number, number] | null
  desc: string
}

/** Compass names of the eight 45-degree sectors, as the wind-direction sensor reports them. */
const COMPASS = ['北风', '东北风', '东风', '东南风', '南风', '西南风', '西风', '西北风']

/**
 * Adding 22 centres the sectors on their directions for whole degrees: 338 to 22 is north and 23
 * starts north-east. For example, 350 gives 372 / 45 = 8.27, which wraps to 0.27 and index 0. The
 * second remainder after adding 8 keeps negative angles in range: -30 ends at 7.82, index 7, the
 * same as 330.
 */
export function compassName(degrees: number): string {
  return COMPASS[Math.floor((((degrees + 22) / 45) % 8 + 8) % 8)]
}

/**
 * The position in each of these lists becomes the sensor's `sort` and part of its row id when
 * seeded, so inserting in the middle renumbers the sensors after it. The two wind-direction keys
 * are resolved by `sensorValue` itself instead of by a field of the same name.
 */
const WEATHER_SENSORS: SensorTemplate[] = [
  { attrId: 401, key: 'weather_station_air_temp', name: '空气温度', unit: '℃', icon: 'icon-wendu', threshold: [-10, 35], range: [-40, 80], desc: '百叶箱内空气温度' },
  { attrId: 402, key: 'weather_station_air_hum', name: '空气湿度', unit: '%RH', icon: 'icon-shidu', threshold: [20, 85], range: [0, 100], desc: '百叶箱内相对湿度' },
  { attrId: 403, key: 'weather_station_atmospheric_pressure', name: '大气压力', unit: 'hPa', icon: 'icon-daqiya', threshold: [980, 1040], range: [300, 1100], desc: '' },
  { attrId: 404, key: 'weather_station_illumination', name: '光照强度', unit: 'lux', icon: 'icon-guangzhao', threshold: [0, 100000], range: [0, 200000], desc: '' },
  { attrId: 405, key: 'weather_station_wind_speed', name: '风速', unit: 'm/s', icon: 'icon-fengsu', threshold: [0, 10.8], range: [0, 60], desc: '10.8m/s以上为六级及以上大风' },
  { attrId: 406, key: 'directionStr', name: '风向', unit: '', icon: 'icon-fengxiang2', threshold: null, range: null, desc: '八方位风向' },
  { attrId: 407, key: 'direction', name: '风向角度', unit: '°', icon: 'icon-fengxiang2', threshold: [0, 360], range: [0, 360], desc: '正北为0°，顺时针' },
  { attrId: 408, key: 'weather_station_soil_temp', name: '土壤温度', unit: '℃', icon: 'icon-turangwendu', threshold: [0, 35], range: [-30, 70], desc: '10cm深' },
  { attrId: 409, key: 'weather_station_soil_hum', name: '土壤湿度', unit: '%', icon: 'icon-turangshidu', threshold: [15, 40], range: [0, 100], desc: '10cm深体积含水量' },
  { attrId: 410, key: 'weather_station_soil_PH', name: '土壤PH', unit: 'pH', icon: 'icon-turangpH', threshold: [6.5, 7.5], range: [3, 9], desc: '' },
  { attrId: 411, key: 'weather_station_total_adiation', name: '总辐射', unit: 'W/m²', icon: 'icon-qingtian', threshold: [0, 1200], range: [0, 2000], desc: '' },
  { attrId: 412, key: 'weather_station_voltage', name: '供电电压', unit: 'V', icon: 'icon-dianya', threshold: [11.5, 14.5], range: null, desc: '蓄电池电压' },
]

const CROP_DISEASE_SENSORS: SensorTemplate[] = [
  { attrId: 1301, key: 'temperature', name: '空气温度', unit: '℃', icon: 'icon-wendu', threshold: [-10, 35], range: [-40, 80], desc: '' },
  { attrId: 1302, key: 'humidity', name: '空气湿度', unit: '%RH', icon: 'icon-shidu', threshold: [20, 85], range: [0, 100], desc: '' },
  { attrId: 1303, key: 'leafHumidity', name: '叶面湿度', unit: '%', icon: 'icon-yemianshidu1', threshold: [0, 70], range: [0, 100], desc: '叶面湿润程度，持续偏高易发病' },
  { attrId: 1304, key: 'leafTemperature', name: '叶面温度', unit: '℃', icon: 'icon-yemianwendu1', threshold: [-5, 35], range: [-40, 80], desc: '' },
  { attrId: 1305, key: 'illumination', name: '光照强度', unit: 'lux', icon: 'icon-guangzhao', threshold: [0, 100000], range: [0, 200000], desc: '' },
  { attrId: 1306, key: 'co2', name: '二氧化碳', unit: 'ppm', icon: 'icon-eryanghuatan', threshold: [300, 460], range: [0, 5000], desc: '' },
]

/**
 * Both icon lists run parallel to the depths in `SOIL_SENSORS`, one icon per depth from 10 to 50
 * cm; a further depth needs an entry in each.
 */
const SOIL_MOISTURE_ICONS = ['icon-turangshidu', 'icon-turangshidu20cm', 'icon-turangshidu30', 'icon-turangshidu40cm', 'icon-turangshidu50cm']
const SOIL_TEMPERATURE_ICONS = ['icon-turangwendu', 'icon-turangwendu20cm', 'icon-turangwendu30cm', 'icon-turangwendu40cm', 'icon-turangwendu50cm']

/**
 * Each depth yields moisture followed by temperature, so the two alternate in the sort order. The
 * first depth has no number in its key and the others count from 2: 30 cm has index 2 and gives
 * `soilMoisture3` with attribute 1603 and `soilTemperature3` with 1613. The two id series are ten
 * apart, so more than ten depths would make them collide.
 */
const SOIL_SENSORS: SensorTemplate[] = [10, 20, 30, 40, 50].flatMap((depth, i): SensorTemplate[] => {
  const suffix = i === 0 ? '' : String(i + 1)
  return [
    { attrId: 1601 + i, key: `soilMoisture${suffix}`, name: `${depth}cm土壤湿度`, unit: '%', icon: SOIL_MOISTURE_ICONS[i], threshold: [15, 40], range: [0, 100], desc: '' },
    { attrId: 1611 + i, key: `soilTemperature${suffix}`, name: `${depth}cm土壤温度`, unit: '℃', icon: SOIL_TEMPERATURE_ICONS[i], threshold: [0, 35], range: [-30, 70], desc: '' },
  ]
})

const KILLING_LAMP_SENSORS: SensorTemplate[] = [
  { attrId: 1101, key: 'batteryVoltage', name: '蓄电池电压', unit: 'V', icon: 'icon-dianya', threshold: [11.5, 14.5], range: [0, 30], desc: '' },
  { attrId: 1102, key: 'solarPlateVoltage', name: '太阳能板电压', unit: 'V', icon: 'icon-dianya', threshold: [0, 24], range: [0, 40], desc: '' },
  { attrId: 1103, key: 'loadCurrent', name: '负载电流', unit: 'A', icon: 'icon-dianliu', threshold: [0, 1.5], range: [0, 5], desc: '' },
  { attrId: 1104, key: 'temperature', name: '环境温度', unit: '℃', icon: 'icon-wendu', threshold: [-10, 40], range: [-40, 80], desc: '' },
]

/**
 * Decides which kinds have sensors at all: `SENSOR_TYPE_IDS` is derived from its keys, and the
 * seed step skips devices of other kinds.
 */
const SENSORS_BY_TYPE: Record<number, SensorTemplate[]> = {
  [DEVICE_TYPE.WEATHER]: WEATHER_SENSORS,
  [DEVICE_TYPE.CROP_DISEASE]: CROP_DISEASE_SENSORS,
  [DEVICE_TYPE.SOIL_MOISTURE]: SOIL_SENSORS,
  [DEVICE_TYPE.KILLING_LAMP]: KILLING_LAMP_SENSORS,
}

/** Type codes whose devices carry sensors. */
export const SENSOR_TYPE_IDS = Object.keys(SENSORS_BY_TYPE).map(Number)

export const sensorSeed: SeedStep = {
  name: 'device_sensor',
  seed({ db, now }) {
    // Reads the devices back from the table, so this step has to run after the one that inserts
    // them; on an empty table it would add no sensors and raise no error.
    const devices = db
      .prepare<[], Pick<DeviceRow, 'id' | 'device_type_id'>>('SELECT id, device_type_id FROM device ORDER BY id')
      .all()
    const insert = db.prepare(
      `INSERT INTO device_sensor (id, device_id, device_type_attr_id, indicator_key, indicator_name, unit_val, icon,
         threshold_min_val, threshold_max_val, range_min_val, range_max_val, indicator_desc, sort, update_time)
       VALUES (@id, @deviceId, @attrId, @key, @name, @unit, @icon, @tMin, @tMax, @rMin, @rMax, @desc, @sort, @updateTime)`,
    )
    for (const device of devices) {
      const templates = SENSORS_BY_TYPE[device.device_type_id] ?? []
      // The row id is made of the device id and the position: the first sensor of device 801 is
      // 80101 and its twelfth 80112. Ids stay unique as long as a kind has at most 99 sensors. A
      // template without threshold or range stores null for both ends.
      templates.forEach((t, i) =>
        insert.run({
          id: device.id * 100 + i + 1,
          deviceId: device.id,
          attrId: t.attrId,
          key: t.key,
          name: t.name,
          unit: t.unit,
          icon: t.icon,
          tMin: t.threshold?.[0] ?? null,
          tMax: t.threshold?.[1] ?? null,
          rMin: t.range?.[0] ?? null,
          rMax: t.range?.[1] ?? null,
          desc: t.desc,
          sort: i + 1,
          updateTime: formatDateTime(now),
        }),
      )
    }
  },
}

/** A sensor's value at a moment: the device field of the same key, or the wind-direction pair. */
export function sensorValue(device: DeviceRow, key: string, at: number): RawValue {
  // The angle and the compass name are both taken from the same sample function at the same
  // moment, so the two sensors of a station agree with each other.
  if (key === 'direction') return windDirection(sampleOf(device, at))
  if (key === 'directionStr') return compassName(windDirection(sampleOf(device, at)))
  // A key the device has no field for gives null rather than undefined, so the member stays
  // present when the record is turned into JSON.
  return fieldValue(device, key, at) ?? null
}

export function sensorsOfDevice(db: Db, deviceId: number): SensorRow[] {
  return db
    .prepare<[number], SensorRow>('SELECT * FROM device_sensor WHERE device_id = ? ORDER BY sort, id')
    .all(deviceId)
}

export function sensorById(db: Db, id: number): SensorRow | undefined {
  return db.prepare<[number], SensorRow>('SELECT * FROM device_sensor WHERE id = ?').get(id)
}

/** The sensor of a device by its attribute id. */
export function sensorOfDevice(db: Db, deviceId: number, attrId: number): SensorRow | undefined {
  // Attribute ids repeat across devices of a kind, so the device id is needed to single out one
  // row. The result is undefined when the device has no such sensor.
  return db
    .prepare<[number, number], SensorRow>('SELECT * FROM device_sensor WHERE device_id = ? AND device_type_attr_id = ?')
    .get(deviceId, attrId)
}

/**
 * Unlike in the stored row, both thresholds are required here, so saving a sensor that was seeded
 * without them gives it numbers. The measuring range may still be null.
 */
export interface SensorSettings {
  name: string
  unitVal: string
  thresholdMin: number
  thresholdMax: number
  rangeMin: number | null
  rangeMax: number | null
  desc: string
}

/** Stores a sensor's name, unit, thresholds, measuring range and description. */
export function updateSensorSettings(db: Db, id: number, settings: SensorSettings, at: string): void {
  const { name, unitVal, thresholdMin, thresholdMax, rangeMin, rangeMax, desc } = settings
  // Values are bound by position, so the arguments of `run` must follow the order of the columns,
  // with the id last. Every column listed is overwritten, which means a caller has to pass
  // unchanged settings too; a null range clears the stored one. Key, icon and order are left
  // alone, and an unknown id changes no row.
  db.prepare(
    `UPDATE device_sensor SET indicator_name = ?, unit_val = ?, threshold_min_val = ?, threshold_max_val = ?,
       range_min_val = ?, range_max_val = ?, indicator_desc = ?, update_time = ? WHERE id = ?`,
  ).run(name, unitVal, thresholdMin, thresholdMax, rangeMin, rangeMax, desc, at, id)
}

/** The sensor record of the sensor list (live value at the device's latest reading). */
export function sensorRecord(db: Db, device: DeviceRow, sensor: SensorRow, now: number): Record<string, unknown> {
  // Null when there is no reading to show. The record then has a null value and falls back to the
  // stored update time; otherwise `updateTime` is the time of the reading, not of the last change
  // to the settings.
  const at = latestReadingTime(db, device, now)
  return {
    id: sensor.id,
    deviceId: sensor.device_id,
    deviceTypeAttrId: sensor.device_type_attr_id,
    indicatorKey: sensor.indicator_key,
    indicatorName: sensor.indicator_name,
    indicatorValue: at === null ? null : sensorValue(device, sensor.indicator_key, at),
    unitVal: sensor.unit_val,
    thresholdMinVal: sensor.threshold_min_val,
    thresholdMaxVal: sensor.threshold_max_val,
    updateTime: at === null ? sensor.update_time : formatDateTime(at),
    icon: sensor.icon,
  }
}

/** The sensor record of the threshold form: the stored settings, ranges and description included. */
export function sensorDetail(db: Db, device: DeviceRow, sensor: SensorRow, now: number): Record<string, unknown> {
  // Takes `indicatorName` out of the live record so that it can be returned as `name` without
  // appearing twice. Everything else is passed on, so a member added to `sensorRecord` shows up in
  // this record as well.
  const { indicatorName, ...live } = sensorRecord(db, device, sensor, now)
  return {
    ...live,
    name: indicatorName,
    deviceName: device.device_name,
    rangeMinVal: sensor.range_min_val,
    rangeMaxVal: sensor.range_max_val,
    indicatorDesc: sensor.indicator_desc,
  }
}
