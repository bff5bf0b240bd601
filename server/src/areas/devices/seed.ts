/**
 * The seeded devices: every type code, several of each (more of the common kinds), spread over the wheat and
 * maize counties of Zhoukou in Henan. Ids, address codes and owners of the devices that screens single out are
 * fixed (see SPECIAL_DEVICES); the rest come from the seeded random sequence.
 */
import { DEMO_ACCOUNTS } from '../account/accounts.js'
import type { SeedContext } from '../../db/database.js'
import type { SeedStep } from '../area.js'
import type { SeededRandom } from '../../util/random.js'
import { LARGE_WORLD_DEVICES } from '../../config.js'
import { formatDateTime } from '../../util/time.js'
import { DEVICE_TYPE, deviceTypeName } from './device-types.js'

/** How many devices of each type code the world holds, in seeding order. */
const DEVICES_PER_TYPE: readonly [typeId: number, count: number][] = [
  [DEVICE_TYPE.INSECT_LAMP, 7],
  [DEVICE_TYPE.WEATHER, 6],
  [DEVICE_TYPE.PHEROMONE, 6],
  [DEVICE_TYPE.SPORE, 3],
  [DEVICE_TYPE.COLOUR_LURE, 4],
  [DEVICE_TYPE.LOCUST, 3],
  [DEVICE_TYPE.RODENT, 3],
  [DEVICE_TYPE.KILLING_LAMP, 4],
  [DEVICE_TYPE.INTENSIVE, 3],
  [DEVICE_TYPE.SMALL_INSECT, 3],
  [DEVICE_TYPE.CROP_DISEASE, 3],
  [DEVICE_TYPE.HIGH_ALTITUDE, 4],
  [DEVICE_TYPE.SOIL_MOISTURE, 3],
  [DEVICE_TYPE.SURVEY_COUNTER, 3],
  [DEVICE_TYPE.CAMERA, 3],
  [DEVICE_TYPE.PHEROMONE_FORECAST, 3],
]

/** Ids of the ordinary devices start here (830, 831 and 930 are kept for the special ones). */
const FIRST_DEVICE_ID = 801

/** User ids of the seeded accounts that own devices. */
export const OWNER = { admin: 1, manager: 2, test: 3, ceshi: 5, user: 6 } as const

/** The devices that screens single out, by what makes them special. */
export const SPECIAL_DEVICES = {
  /** Type 14 with the reduced function set; online, with a SIM card. */
  highAltitudeReduced: 830,
  /** Type 14 with the reduced function set; offline, without a SIM card. */
  highAltitudeReducedOffline: 831,
  /** The insect lamp whose trend chart shows the next-month prediction. */
  insectLampWithPrediction: 930,
} as const

/** Fixed address codes: the command console chooses command sets by these prefixes, the live view by "#". */
export const SPECIAL_IMEIS = {
  colourLureFlipPalette: 's60201230417',
  colourLurePlain: 's50101230522',
  rodentWithFeeder: 'r10201240108',
  rodentPlain: 'r10101230911',
  cameraWithChannel: 'DS-K2T91A6QX#2',
  cameraPlain: 'E73619842',
} as const

/** The device that records a reading every minute (the others every 30 or 60 minutes). */
export const MINUTE_RECORDER_ID = FIRST_DEVICE_ID + 7

interface County {
  name: string
  lon: number
  lat: number
  towns: readonly string[]
}

const COUNTIES: readonly County[] = [
  { name: '商水县', lon: 114.611, lat: 33.542, towns: ['练集镇', '黄寨镇', '谭庄镇', '邓城镇'] },
  { name: '西华县', lon: 114.529, lat: 33.767, towns: ['红花集镇', '址坊镇', '西夏镇'] },
  { name: '淮阳区', lon: 114.886, lat: 33.731, towns: ['白楼镇', '四通镇', '冯塘乡'] },
  { name: '郸城县', lon: 115.177, lat: 33.644, towns: ['宜路镇', '汲冢镇', '吴台镇'] },
  { name: '项城市', lon: 114.875, lat: 33.467, towns: ['丁集镇', '孙店镇', '王明口镇'] },
  { name: '太康县', lon: 114.837, lat: 34.064, towns: ['马头镇', '高朗乡', '常营镇'] },
]

const VILLAGES = ['张庄村', '李楼村', '王营村', '刘寨村', '陈湾村', '赵集村', '孙庄村', '后杨村', '前郭村', '马桥村']
const PLOTS = ['小麦示范田', '玉米种植基地', '高标准农田', '病虫害绿色防控示范区', '大豆玉米带状复合种植田', '统防统治核心区']

/** The short kind word in a device's name. */
const NAME_WORDS: Record<number, string> = {
  1: '性诱',
  2: '小虫体',
  3: '性诱测报',
  4: '气象站',
  5: '监控',
  6: '虫情灯',
  7: '孢子仪',
  8: '色诱',
  9: '蝗虫',
  10: '鼠害',
  11: '杀虫灯',
  12: '集约虫情',
  13: '病害仪',
  14: '高空灯',
  15: '调查统计器',
  16: '墒情',
}

/** Address-code prefixes of the kinds without fixed codes; codes are twelve characters long. */
const IMEI_PREFIXES: Record<number, string> = {
  1: 'xy',
  2: 'xc',
  3: 'cb',
  4: 'qx',
  6: 'cq',
  7: 'bz',
  8: 's50101',
  9: 'hc',
  10: 'r10101',
  11: 'sc',
  12: 'jy',
  13: 'bh',
  14: 'gk',
  15: 'dc',
  16: 'sq',
}

const REMARKS = ['', '', '', '', '太阳能供电', '合作社代管', '2024年新装', '已更换电池']

interface DeviceSeedRow {
  id: number
  deviceName: string
  typeId: number
  imei: string
  simCardNo: string
  isOnline: number
  lonLat: string
  installAddress: string
  userId: number
  versionName: string
  createTime: string
  updateTime: string
  remark: string
}

const DAY_MS = 86_400_000

function userNameOf(userId: number): string {
  const account = DEMO_ACCOUNTS.find((a) => a.id === userId)
  if (!account) throw new Error(`no seeded account ${userId}`)
  return account.name
}

function simCardNo(random: SeededRandom): string {
  // ICCID of a domestic IoT card: 8986 + 16 digits.
  return `8986${random.pick(['04', '06', '11'])}${random.digits(14)}`
}

function cameraCode(random: SeededRandom): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789'
  return Array.from({ length: 8 }, () => random.pick([...alphabet])).join('')
}

/** Owners rotate so that the plain accounts own devices of several kinds; most belong to admin and manager. */
function ownerOf(index: number, random: SeededRandom): number {
  if (index % 7 === 3) return OWNER.user
  if (index % 11 === 5) return OWNER.ceshi
  return random.pick([OWNER.admin, OWNER.admin, OWNER.manager, OWNER.manager, OWNER.test])
}

function plannedDevices(random: SeededRandom, now: number): DeviceSeedRow[] {
  const rows: DeviceSeedRow[] = []
  const perTypeIndex = new Map<number, number>()
  let nextId = FIRST_DEVICE_ID
  let index = 0
  const reserved = new Set<number>(Object.values(SPECIAL_DEVICES))
  for (const [typeId, count] of DEVICES_PER_TYPE) {
    for (let k = 0; k < count; k++) {
      let id: number
      if (typeId === DEVICE_TYPE.HIGH_ALTITUDE && k === 0) id = SPECIAL_DEVICES.highAltitudeReduced
      else if (typeId === DEVICE_TYPE.HIGH_ALTITUDE && k === 1) id = SPECIAL_DEVICES.highAltitudeReducedOffline
      else if (typeId === DEVICE_TYPE.INSECT_LAMP && k === 0) id = SPECIAL_DEVICES.insectLampWithPrediction
      else {
        while (reserved.has(nextId)) nextId++
        id = nextId++
      }
      const county = random.pick(COUNTIES)
      const town = random.pick(county.towns)
      const village = random.pick(VILLAGES)
      const lon = county.lon + (random.next() - 0.5) * 0.12
      const lat = county.lat + (random.next() - 0.5) * 0.12
      const number = (perTypeIndex.get(typeId) ?? 0) + 1
      perTypeIndex.set(typeId, number)
      const created = now - random.int(90, 720) * DAY_MS - random.int(0, 86_399) * 1000
      const updated = Math.min(now - DAY_MS, created + random.int(1, 80) * DAY_MS)
      const imei =
        typeId === DEVICE_TYPE.CAMERA
          ? `DS-${cameraCode(random)}#1`
          : `${IMEI_PREFIXES[typeId]}${random.digits(12 - IMEI_PREFIXES[typeId].length)}`
      rows.push({
        id,
        deviceName: `${county.name.slice(0, 2)}${NAME_WORDS[typeId]}${String(number).padStart(2, '0')}`,
        typeId,
        imei,
        simCardNo: random.next() < 0.18 ? '' : simCardNo(random),
        isOnline: random.next() < 0.75 ? 1 : 0,
        lonLat: `${lon.toFixed(6)},${lat.toFixed(6)}`,
        installAddress: `河南省周口市${county.name}${town}${village}${random.pick(PLOTS)}`,
        userId: ownerOf(index, random),
        versionName: `V${random.int(1, 3)}.${random.int(0, 9)}.${random.int(0, 20)}`,
        createTime: formatDateTime(created),
        updateTime: formatDateTime(updated),
        remark: random.pick(REMARKS),
      })
      index++
    }
  }
  applySpecialCases(rows)
  return rows
}

/** Pins the fields that screens and tests rely on. */
function applySpecialCases(rows: DeviceSeedRow[]): void {
  const byId = (id: number): DeviceSeedRow => rows.find((row) => row.id === id) as DeviceSeedRow
  const ofType = (typeId: number): DeviceSeedRow[] => rows.filter((row) => row.typeId === typeId)

  Object.assign(byId(SPECIAL_DEVICES.highAltitudeReduced), { isOnline: 1, userId: OWNER.admin })
  if (byId(SPECIAL_DEVICES.highAltitudeReduced).simCardNo === '') {
    byId(SPECIAL_DEVICES.highAltitudeReduced).simCardNo = '89860620180012345678'
  }
  Object.assign(byId(SPECIAL_DEVICES.highAltitudeReducedOffline), { isOnline: 0, simCardNo: '', userId: OWNER.manager })
  Object.assign(byId(SPECIAL_DEVICES.insectLampWithPrediction), { isOnline: 1, userId: OWNER.admin })

  const [flip, plain] = ofType(DEVICE_TYPE.COLOUR_LURE)
  Object.assign(flip, { imei: SPECIAL_IMEIS.colourLureFlipPalette, isOnline: 1 })
  plain.imei = SPECIAL_IMEIS.colourLurePlain
  const [feeder, rodentPlain] = ofType(DEVICE_TYPE.RODENT)
  Object.assign(feeder, { imei: SPECIAL_IMEIS.rodentWithFeeder, isOnline: 1 })
  rodentPlain.imei = SPECIAL_IMEIS.rodentPlain
  const [camera, cameraPlain] = ofType(DEVICE_TYPE.CAMERA)
  Object.assign(camera, { imei: SPECIAL_IMEIS.cameraWithChannel, isOnline: 1 })
  cameraPlain.imei = SPECIAL_IMEIS.cameraPlain

  // The minute recorder is a weather station that is online, so that its history is long.
  Object.assign(byId(MINUTE_RECORDER_ID), { isOnline: 1 })

  // Every kind has a device online to work with, and one offline.
  for (const [typeId] of DEVICES_PER_TYPE) {
    const devices = ofType(typeId)
    if (!devices.some((row) => row.isOnline === 1)) devices[devices.length - 1].isOnline = 1
    if (!devices.some((row) => row.isOnline === 0)) {
      const free = devices.find(
        (row) =>
          !Object.values<number>(SPECIAL_DEVICES).includes(row.id) &&
          !Object.values<string>(SPECIAL_IMEIS).includes(row.imei) &&
          row.id !== MINUTE_RECORDER_ID,
      )
      if (free) free.isOnline = 0
    }
  }
}

/** Ids of the large world's extra devices start here, clear of the demo world's. */
const FIRST_LARGE_WORLD_ID = 10_001

/**
 * The large world's extra devices: admin's, of every kind in turn, drawn after the demo world's devices so that
 * those stay exactly as they are.
 */
function largeWorldDevices(random: SeededRandom, now: number, seeded: number): DeviceSeedRow[] {
  const kinds = DEVICES_PER_TYPE.map(([typeId]) => typeId).filter((typeId) => typeId !== DEVICE_TYPE.CAMERA)
  const rows: DeviceSeedRow[] = []
  for (let k = 0; k < LARGE_WORLD_DEVICES - seeded; k++) {
    const typeId = kinds[k % kinds.length]
    const county = random.pick(COUNTIES)
    const created = now - random.int(90, 720) * DAY_MS
    rows.push({
      id: FIRST_LARGE_WORLD_ID + k,
      deviceName: `${county.name.slice(0, 2)}${NAME_WORDS[typeId]}${String(1000 + k)}`,
      typeId,
      imei: `${IMEI_PREFIXES[typeId]}${random.digits(12 - IMEI_PREFIXES[typeId].length)}`,
      simCardNo: random.next() < 0.18 ? '' : simCardNo(random),
      isOnline: random.next() < 0.75 ? 1 : 0,
      lonLat: `${(county.lon + (random.next() - 0.5) * 0.12).toFixed(6)},${(county.lat + (random.next() - 0.5) * 0.12).toFixed(6)}`,
      installAddress: `河南省周口市${county.name}${random.pick(county.towns)}${random.pick(VILLAGES)}${random.pick(PLOTS)}`,
      userId: OWNER.admin,
      versionName: `V${random.int(1, 3)}.${random.int(0, 9)}.${random.int(0, 20)}`,
      createTime: formatDateTime(created),
      updateTime: formatDateTime(Math.min(now - DAY_MS, created + random.int(1, 80) * DAY_MS)),
      remark: random.pick(REMARKS),
    })
  }
  return rows
}

export const deviceSeed: SeedStep = {
  name: 'device',
  seed({ db, random, now, options }: SeedContext) {
    const insert = db.prepare(
      `INSERT INTO device (id, device_name, device_type_id, device_type_name, imei, sim_card_no, is_online, lon_lat,
         install_address, user_id, user_name, version_name, create_time, update_time, remark)
       VALUES (@id, @deviceName, @typeId, @typeName, @imei, @simCardNo, @isOnline, @lonLat, @installAddress, @userId,
         @userName, @versionName, @createTime, @updateTime, @remark)`,
    )
    const planned = plannedDevices(random, now)
    if (options.world === 'large') planned.push(...largeWorldDevices(random, now, planned.length))
    for (const row of planned) {
      insert.run({ ...row, typeName: deviceTypeName(row.typeId), userName: userNameOf(row.userId) })
    }
  },
}
