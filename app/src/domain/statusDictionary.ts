/**
 * The fixed tables that turn a device's raw readings into words: the status dictionary (which field is a
 * switch, a plain reading, a wind direction or a work stage), the wind-direction sectors and the icon glyph of
 * every field. Field names are the server's own and are matched exactly.
 */

/** Kinds of field in the status dictionary (the server's small integers). */
export const STATUS_KIND = {
  twoState: 1,
  plain: 2,
  windDirection: 4,
  workStage: 5,
} as const

export type StatusKind = (typeof STATUS_KIND)[keyof typeof STATUS_KIND]

/** One dictionary entry; `status_show` holds the texts of the switch states or of the work stages. */
export type StatusDictionaryEntry =
  | { prop: string; type: typeof STATUS_KIND.twoState; status_show: readonly [off: string, on: string] }
  | { prop: string; type: typeof STATUS_KIND.plain }
  | { prop: string; type: typeof STATUS_KIND.windDirection }
  | { prop: string; type: typeof STATUS_KIND.workStage; status_show: readonly string[] }

/** The text a work stage of -1 reads as, and stage 0's text. */
export const WORK_STAGE_STANDBY = '待机'

/** Work-stage texts by stage number (0 to 11). */
export const workStageTexts: readonly string[] = Object.freeze([
  WORK_STAGE_STANDBY,
  '诱虫灯打开、上舱门打开',
  '加热开启',
  '下仓门打开',
  '抖动开启',
  '拍照开启',
  '清扫开启',
  '诱虫灯关闭、上舱门关闭',
  '加热关闭',
  '下仓门关闭',
  '抖动关闭',
  '拍照关闭',
])

/** Two-state fields grouped by their texts: [fields, [text for 0, text for 1]]. */
const twoStateGroups: ReadonlyArray<readonly [readonly string[], readonly [string, string]]> = [
  [['sex_lure_is_running', 'intell_insect_lamp_is_running', 'auto_spore_catch_curr_is_running', 'is_running'], ['待机', '运行']],
  [['sex_lure_cell_status', 'intell_insect_lamp_cell_status'], ['欠压', '正常']],
  [['sex_lure_pv_status', 'intell_insect_lamp_pv_status'], ['休眠', '充电']],
  [
    [
      'sex_lure_rain_control_status', 'intell_insect_lamp_rain_control_status', 'intell_insect_lamp_high_tempe_protect',
      'intell_insect_lamp_low_tempe_protect', 'auto_spore_catch_curr_tempe_control', 'auto_spore_catch_curr_rain_control',
      'rain_control', 'tempe_control', 'tempControlStatus', 'tempState',
    ],
    ['保护', '正常'],
  ],
  [['intell_insect_lamp_work_mode'], ['休息', '运行']],
  [['intell_insect_lamp_light_contr_status'], ['白天', '夜间']],
  [
    ['auto_spore_catch_curr_turntable_status', 'auto_spore_catch_curr_time_control_status', 'shake_status', 'sweep_status'],
    ['停止', '运行'],
  ],
  [
    [
      'auto_spore_catch_curr_drip_nutrient_status', 'auto_spore_catch_curr_focus_status',
      'auto_spore_catch_curr_push_glass_status', 'cell_status', 'down_door_status',
    ],
    ['关', '开'],
  ],
  [
    [
      'auto_spore_catch_curr_draught_status', 'heating_status', 'led_status', 'time_control_status', 'up_door_status',
      'runState', 'lampState', 'fanState', 'photoState', 'lightControlStatus', 'quakeState', 'clearState', 'upDoorState',
      'downDoorState', 'heatingState', 'lightState', 'timeControlState', 'powerStatus', 'runStatus', 'photoStatus',
      'soundState', 'workState',
    ],
    ['关闭', '开启'],
  ],
  [['auto_spore_catch_curr_const_tempe_house_status', 'auto_spore_catch_curr_cell_status'], ['停止', '启动']],
  [['show_work_mode'], ['时控', '光控']],
  [['light_control_status'], ['白天', '黑夜']],
  [['rainfall', 'rainControlStatus', 'rainState'], ['无雨', '有雨']],
]

const workStageFields = ['workStep']

const windDirectionFields = ['weather_station_wind_direction', 'directionStr']

const plainFields = [
  'region', 'create_time', 'sex_lure_lure_last_change_time', 'sex_lure_lure_remind_interval',
  'sex_lure_armyworm_remind_interval', 'sex_lure_armyworm_last_change_time', 'sex_lure_curr_temp',
  'sex_lure_signal_strength', 'sex_lure_cell_voltage', 'sex_lure_pv_voltage', 'intell_insect_lamp_run_time',
  'intell_insect_lamp_curr_tempe', 'intell_insect_lamp_cell_voltage', 'intell_insect_lamp_pv_voltage',
  'auto_spore_catch_curr_temp', 'auto_spore_catch_curr_humidity', 'auto_spore_catch_curr_const_tempe_house_tempe',
  'auto_spore_catch_const_tempe_house_tempe', 'auto_spore_catch_cultivate_time',
  'auto_spore_catch_curr_signal_strength', 'auto_spore_catch_curr_work_stage', 'auto_spore_catch_gather_time',
  'auto_spore_catch_protect_tempe_down', 'auto_spore_catch_protect_tempe_up', 'auto_spore_catch_time_up_limit',
  'auto_spore_catch_time_down_limit', 'auto_spore_catch_curr_work_voltage', 'curr_heating_temp', 'gather_time',
  'work_stage', 'protect_tempe_up', 'protect_tempe_down', 'light_contr_run_time', 'signal_strength', 'time_up_limit',
  'time_down_limit', 'heating_tempe', 'curr_temp', 'curr_humidity', 'heating_time', 'interval_time', 'cell_voltage',
  'weather_station_air_hum', 'weather_station_air_temp', 'weather_station_atmospheric_pressure',
  'weather_station_illumination', 'weather_station_illumination_position', 'weather_station_soil_PH',
  'weather_station_soil_hum', 'weather_station_soil_temp', 'weather_station_total_adiation',
  'weather_station_voltage', 'weather_station_wind_speed', 'temperature', 'humidity',
]

/** The status dictionary, one entry per field name, in a fixed order. */
export const statusDictionary: readonly StatusDictionaryEntry[] = Object.freeze([
  ...twoStateGroups.flatMap(([fields, texts]) =>
    fields.map((prop): StatusDictionaryEntry => ({ prop, type: STATUS_KIND.twoState, status_show: texts })),
  ),
  ...workStageFields.map((prop): StatusDictionaryEntry => ({ prop, type: STATUS_KIND.workStage, status_show: workStageTexts })),
  ...windDirectionFields.map((prop): StatusDictionaryEntry => ({ prop, type: STATUS_KIND.windDirection })),
  ...plainFields.map((prop): StatusDictionaryEntry => ({ prop, type: STATUS_KIND.plain })),
])

const entriesByProp: ReadonlyMap<string, StatusDictionaryEntry> = new Map(statusDictionary.map((entry) => [entry.prop, entry]))

/** The dictionary entry of a field, or undefined for a field that the dictionary does not name. */
export function statusEntryFor(prop: string): StatusDictionaryEntry | undefined {
  return entriesByProp.get(prop)
}

/** Compass names of the eight wind sectors, sector 0 (north) first, clockwise. */
export const compassNames = Object.freeze(['北风', '东北风', '东风', '东南风', '南风', '西南风', '西风', '西北风'] as const)

export type CompassName = (typeof compassNames)[number]

/** Degrees added before dividing into sectors: sector k covers 45k − 22 (inclusive) to 45k + 23 (exclusive). */
export const WIND_SECTOR_OFFSET = 22
export const WIND_SECTOR_WIDTH = 45

/** Digits, optionally a point followed by digits: the only notation that is read as degrees. */
const PLAIN_DECIMAL = /^\d+(\.\d+)?$/

/**
 * The compass name of a raw wind direction in degrees. Only a non-negative decimal in plain notation is read
 * (a number is judged by its decimal text, so 1e21 or NaN are not); anything else comes back unchanged.
 */
export function weatherDirection<T>(value: T): T | CompassName {
  if (typeof value !== 'number' && typeof value !== 'string') return value
  const text = String(value)
  if (!PLAIN_DECIMAL.test(text)) return value
  const degrees = Number(text)
  // A text with hundreds of digits reads as Infinity, which has no sector.
  if (!Number.isFinite(degrees)) return value
  const sector = Math.floor(((degrees + WIND_SECTOR_OFFSET) / WIND_SECTOR_WIDTH) % compassNames.length)
  return compassNames[sector]
}

/** The glyph of every field that is not in `iconType`. */
export const DEFAULT_ICON = 'icon-shidu'

/** Glyphs of the icon font with the fields each one marks. */
const iconGroups: ReadonlyArray<readonly [string, readonly string[]]> = [
  [DEFAULT_ICON, ['humidity']],
  ['icon-dianliu', ['current', 'solarPlateCurrent', 'loadCurrent']],
  ['icon-jiare_huaban1fuben27', ['heatingTemp', 'heatingState']],
  ['icon--bulb', ['lampState']],
  ['icon-zhendong', ['quakeState']],
  ['icon-qingsao', ['clearState']],
  ['icon-wenkongzhuangtai', ['tempState', 'tempControlStatus']],
  ['icon-xiaoyu', ['rainState']],
  ['icon-famen', ['upDoorState']],
  ['icon-shangmenfuwu', ['downDoorState']],
  ['icon-ico_yunhang_xuanzhong', ['runState', 'runStatus', 'workState', 'workStep']],
  ['icon-qingtian', ['lightState', 'radiation']],
  ['icon-time', ['timeControlState']],
  ['icon-dianya', ['voltage', 'rainfall', 'batteryVoltage', 'solarPlateVoltage', 'loadVoltage']],
  ['icon-fenbushiguangfuchulitongji', ['solarPanelVoltage']],
  ['icon-wendu', ['temp', 'temperature']],
  ['icon-dianwang', ['powerStatus']],
  ['icon-paizhao', ['photoStatus', 'photoState']],
  ['icon-xinhao2', ['signal', 'signalValue']],
  ['icon-fengsu', ['windSpeed', 'fanState']],
  ['icon-fengxiang2', ['directionStr', 'direction']],
  ['icon-guangzhao', ['illumination', 'sunlightHours']],
  ['icon-daqiya', ['atmospheric']],
  ['icon-jiangyuliang', ['totalRainfall']],
  ['icon-qian24xiaoshiyuliang', ['todayRainfall']],
  ['icon-turangdiandaoshuai', ['soilConductivity', 'Soil_EC_10cm', 'Soil_EC_20cm', 'Soil_EC_30cm', 'Soil_EC_40cm']],
  ['icon-turangdiandaoshuai2', ['soilConductivity2']],
  ['icon-turangdiandaoshuai3', ['soilConductivity3']],
  ['icon-turangdiandaoshuai4', ['soilConductivity4']],
  ['icon-turangdiandaoshuai5', ['soilConductivity5']],
  [
    'icon-turangwendu',
    ['soilTemperature', 'Soil_Temperature_10cm', 'Soil_Temperature_20cm', 'Soil_Temperature_30cm', 'Soil_Temperature_40cm'],
  ],
  ['icon-turangwendu20cm', ['soilTemperature2']],
  ['icon-turangwendu30cm', ['soilTemperature3']],
  ['icon-turangwendu40cm', ['soilTemperature4']],
  ['icon-turangwendu50cm', ['soilTemperature5']],
  ['icon-turangshidu', ['soilMoisture', 'Soil_Moisture_10cm', 'Soil_Moisture_20cm', 'Soil_Moisture_30cm', 'Soil_Moisture_40cm']],
  ['icon-turangshidu20cm', ['soilMoisture2']],
  ['icon-turangshidu30', ['soilMoisture3']],
  ['icon-turangshidu40cm', ['soilMoisture4']],
  ['icon-turangshidu50cm', ['soilMoisture5']],
  ['icon-turangpH', ['ph', 'ph2', 'ph3', 'ph4']],
  ['icon-turangdan', ['nitrogen']],
  ['icon-turanglin', ['phosphorus']],
  ['icon-turangjia', ['potassium']],
  ['icon-turangyanfen', ['soilSalinity', 'soilSalinity2', 'soilSalinity3', 'soilSalinity4', 'soilSalinity5']],
  ['icon-guangheyouxiaofushe', ['photosynthetically']],
  ['icon-eryanghuatan', ['co2']],
  ['icon-yiyanghuatan', ['co']],
  ['icon-hanyangliang', ['negativeOxygenIon', 'soilOxygenContent', 'o2']],
  ['icon-yemianshidu1', ['leafHumidityTime', 'leafHumidityTimeThreshold', 'leafHumidity']],
  ['icon-yemianwendu1', ['leafTemperature']],
  ['icon-liusu', ['instantFlow', 'totalFlow']],
  ['icon-liusu1', ['currentVelocity']],
  ['icon-ruhekou', ['crossSectionArea']],
  ['icon-PM10', ['pm10']],
  ['icon-a-PM25', ['pm25']],
  ['icon-fenzhongjiangyuliang', ['instantaneous']],
  ['icon-zaoshengjiance', ['noise']],
  ['icon-dianliang', ['batteryLevel']],
  ['icon-gongshuai', ['solarPlatePower', 'loadPower']],
  ['icon-haiba', ['altitude']],
  ['icon-ziwaifushe', ['ultravioletRadiation']],
  ['icon-ziwaifusherileiji', ['ultravioletGrade', 'ultravioletExponential']],
  ['icon-shuiguo', ['fruitGrowAbsoluteVal']],
  ['icon-zy-jingganshengchangliang', ['fruitGrowVal', 'stalkGrowVal', 'stalkGrowAbsoluteVal']],
  ['icon-shuiweichuanganqi_o', ['waterLevel']],
  ['icon-shengyin', ['soundState']],
]

/** Field name to icon glyph name (113 fields). Read it through `iconCssFor`, which also covers unknown fields. */
export const iconType: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(iconGroups.flatMap(([glyph, fields]) => fields.map((field) => [field, glyph]))),
)

/** The glyph of a field: its `iconType` entry, or "icon-shidu" for a field the map does not name. */
export function iconCssFor(prop: string): string {
  // Own keys only, so that a field called "constructor" or "toString" still gets the default glyph.
  return Object.hasOwn(iconType, prop) ? iconType[prop] : DEFAULT_ICON
}
