/** The sixteen device type codes and the names the service gives them. */

export interface DeviceType {
  /**
   * The code stored in device.device_type_id, and the value the list filter deviceTypeId is
   * checked against.
   */
  id: number
  /** The service's `deviceTypeName`. */
  name: string
}

export const DEVICE_TYPES: readonly DeviceType[] = [
  { id: 1, name: '智能性诱设备' },
  { id: 2, name: '智能小虫体设备' },
  { id: 3, name: '性诱测报设备' },
  { id: 4, name: '气象站' },
  { id: 5, name: '可视农业' },
  { id: 6, name: '智能虫情测报灯' },
  { id: 7, name: '孢子捕捉分析系统' },
  { id: 8, name: '智能色诱设备' },
  { id: 9, name: '智能蝗虫监测设备' },
  { id: 10, name: '智能鼠害监测设备' },
  { id: 11, name: '智能杀虫灯设备' },
  { id: 12, name: '集约虫情' },
  { id: 13, name: '作物病害监测设备' },
  { id: 14, name: '高空虫情' },
  { id: 15, name: '病虫害调查统计器' },
  { id: 16, name: '4G墒情' },
]

/**
 * Repeats the codes of DEVICE_TYPES under names, so both tables must change together; "as const"
 * keeps each value a literal type.
 */
export const DEVICE_TYPE = {
  PHEROMONE: 1,
  SMALL_INSECT: 2,
  PHEROMONE_FORECAST: 3,
  WEATHER: 4,
  CAMERA: 5,
  INSECT_LAMP: 6,
  SPORE: 7,
  COLOUR_LURE: 8,
  LOCUST: 9,
  RODENT: 10,
  KILLING_LAMP: 11,
  INTENSIVE: 12,
  CROP_DISEASE: 13,
  HIGH_ALTITUDE: 14,
  SURVEY_COUNTER: 15,
  SOIL_MOISTURE: 16,
} as const

/**
 * An unknown code gives an empty text, not an error: 4 yields 气象站, 17 yields ''.
 */
export function deviceTypeName(typeId: number): string {
  return DEVICE_TYPES.find((type) => type.id === typeId)?.name ?? ''
}
