/**
 * The seeded records of the services area: the encyclopedia, pest thresholds, warnings raised by the seeded
 * devices over the last month (of the three sources, handled and unhandled), the devices' SIM cards, repair
 * orders and feedback. Runs after the devices area, whose table it reads.
 */
import type { SeedContext } from '../../db/database.js'
import type { SeedStep } from '../area.js'
import type { SeededRandom } from '../../util/random.js'
import { formatDateTime } from '../../util/time.js'
import { DEVICE_TYPE } from '../devices/device-types.js'
import { DISEASES, diseasePicturePath } from './catalogue/diseases.js'
import { FIELD_CROPS_CATEGORY, INSECTS, insectById, insectPicturePath } from './catalogue/insects.js'
import { REMIND_SOURCE } from './warnings.schemas.js'

const MINUTE_MS = 60_000
const HOUR_MS = 60 * MINUTE_MS
const DAY_MS = 24 * HOUR_MS

/** The manager handles most warnings; the test account some. */
const HANDLERS = [2, 2, 3, 1] as const

/**
 * The device columns that the query in servicesSeed selects. The code that reads the SIM number
 * and the position still falls back to an empty string for a missing value.
 */
interface SeedDevice {
  id: number
  device_name: string
  device_type_id: number
  is_online: number
  user_id: number
  sim_card_no: string
  lon_lat: string
}

/** Pest thresholds: pest id, daily and monthly peak, measures, enabled. */
export const SEEDED_THRESHOLDS: readonly [insectId: number, day: number, month: number, advise: string, enabled: 0 | 1][] = [
  [1, 5, 50, '玉米苗期被害株率达5%时，选用氯虫苯甲酰胺或甲氨基阿维菌素苯甲酸盐于早晚喷施心叶。', 1],
  [2, 30, 300, '3龄前幼虫期用灭幼脲或高效氯氰菊酯喷雾，傍晚施药。', 1],
  [3, 20, 200, '卵孵化盛期喷施苏云金杆菌或氯虫苯甲酰胺，配合杀虫灯诱杀成虫。', 1],
  [4, 15, 150, '卵孵高峰期用氯虫苯甲酰胺喷雾，并推广性诱剂群集诱杀。', 0],
  [6, 50, 600, '百丛虫量达1500头时用吡蚜酮或呋虫胺对准稻丛基部喷施。', 1],
  [8, 20, 200, '大喇叭口期用苏云金杆菌颗粒剂灌心，产卵初期释放赤眼蜂。', 1],
  [9, 10, 80, '用糖醋液诱杀成虫，幼苗期用毒饵或辛硫磷灌根。', 1],
  [10, 100, 1500, '百穗蚜量达800头时用吡虫啉或吡蚜酮喷雾，结合“一喷三防”。', 1],
  [12, 30, 300, '低龄幼虫期用甲氨基阿维菌素苯甲酸盐或虫螨腈喷雾。', 1],
  [14, 10, 100, '3龄前集中用高效氯氰菊酯或绿僵菌防治，实施统防统治。', 1],
  [22, 40, 400, '结合其他鳞翅目害虫防治兼治，发生量大时人工摘除群集叶片。', 0],
]

/** The moths that lures and lamps catch in the wheat and maize fields of the seeded region. */
const FIELD_MOTHS: readonly number[] = [1, 2, 3, 8, 9, 12]

/** Device types that count insects, with the pests (ids) whose counts they report. */
const COUNTED_PESTS: ReadonlyMap<number, readonly number[]> = new Map<number, readonly number[]>([
  [DEVICE_TYPE.PHEROMONE, FIELD_MOTHS],
  [DEVICE_TYPE.PHEROMONE_FORECAST, FIELD_MOTHS],
  [DEVICE_TYPE.INSECT_LAMP, FIELD_MOTHS],
  [DEVICE_TYPE.INTENSIVE, FIELD_MOTHS],
  [DEVICE_TYPE.HIGH_ALTITUDE, FIELD_MOTHS],
  [DEVICE_TYPE.SURVEY_COUNTER, FIELD_MOTHS],
  [DEVICE_TYPE.SMALL_INSECT, [10]],
  [DEVICE_TYPE.COLOUR_LURE, [10]],
  [DEVICE_TYPE.LOCUST, [14]],
])

/**
 * Limits the failed photo fault to devices of these types.
 */
const PHOTO_TAKING_TYPES: readonly number[] = [
  DEVICE_TYPE.INSECT_LAMP,
  DEVICE_TYPE.COLOUR_LURE,
  DEVICE_TYPE.INTENSIVE,
  DEVICE_TYPE.HIGH_ALTITUDE,
  DEVICE_TYPE.SPORE,
  DEVICE_TYPE.RODENT,
  DEVICE_TYPE.CROP_DISEASE,
]

/**
 * A warning held in memory before it is stored. Times stay in milliseconds so that drafts can be
 * sorted and a handling time computed; seedWarnings turns them into text.
 */
interface WarningDraft {
  deviceId: number
  title: string
  content: string
  source: number
  createdAt: number
  /** Remark when handled (or, rarely, a note on an unhandled one). */
  remark: string
  /**
   * Only a proposal: seedWarnings also requires a handling time later than the creation time.
   */
  handled: boolean
}

/**
 * A kind of device fault. The content is a function so that each warning draws its own readings,
 * and a fault without types fits every device.
 */
interface Fault {
  title: string
  content: (random: SeededRandom) => string
  fix: string
  types?: readonly number[]
}

/**
 * The first two faults name no types, so every device has at least two to pick from. Keep at least
 * one such entry, or a device type could be left with an empty choice.
 */
const DEVICE_FAULTS: readonly Fault[] = [
  {
    title: '蓄电池电压低',
    // With next() between 0 and 1 the voltage lies between 10.2 and 11.1, so it stays under the
    // 11.5 V named in the text. A draw of 0.5 gives 10.65 before rounding.
    content: (r) => `蓄电池电压降至${(10.2 + r.next() * 0.9).toFixed(1)}V，低于11.5V告警值，请检查太阳能板和蓄电池。`,
    fix: '已更换蓄电池并清洁太阳能板，电压恢复至12.8V。',
  },
  {
    title: '信号弱',
    // The draw is subtracted, so a larger one means a weaker signal: 4 gives -109 dBm.
    content: (r) => `4G信号强度${-105 - r.int(0, 10)}dBm，数据上传可能延迟，请检查天线。`,
    fix: '已调整天线朝向，信号恢复正常。',
  },
  {
    title: '拍照失败',
    content: () => '定时拍照任务执行失败，未能获取图片，请检查摄像头连接。',
    fix: '运维人员现场重新插拔摄像头数据线后恢复。',
    types: PHOTO_TAKING_TYPES,
  },
  {
    title: '虫体收集仓已满',
    content: () => '虫体收集仓已满，可能影响计数和拍照，请及时清理。',
    fix: '已清理虫体收集仓并更换接虫袋。',
    types: [DEVICE_TYPE.INSECT_LAMP, DEVICE_TYPE.INTENSIVE, DEVICE_TYPE.HIGH_ALTITUDE, DEVICE_TYPE.KILLING_LAMP],
  },
  {
    title: '雨控开关异常',
    content: () => '雨控传感器持续处于降雨状态超过24小时，设备未能按计划开灯，请检查雨控传感器。',
    fix: '已清除雨控传感器上的积尘和鸟粪，设备恢复工作。',
    types: [DEVICE_TYPE.INSECT_LAMP, DEVICE_TYPE.KILLING_LAMP, DEVICE_TYPE.HIGH_ALTITUDE],
  },
  {
    title: '传感器异常',
    content: (r) => `${r.pick(['空气温湿度', '土壤水分', '风速', '光照度'])}传感器读数异常（-99），请检查传感器接线。`,
    fix: '已更换传感器接头，读数恢复正常。',
    types: [DEVICE_TYPE.WEATHER, DEVICE_TYPE.SOIL_MOISTURE],
  },
  {
    title: '存储空间不足',
    content: (r) => `存储卡剩余空间不足${r.int(2, 5)}%，请及时清理或更换存储卡。`,
    fix: '已远程清理历史录像，剩余空间恢复至60%。',
    types: [DEVICE_TYPE.CAMERA, DEVICE_TYPE.RODENT],
  },
]

/**
 * The fix is passed on as the remark and reaches the table only when the warning ends up handled.
 */
const WEATHER_HAZARDS: readonly { title: string; content: string; fix: string }[] = [
  { title: '大风预警', content: '预计未来12小时内将出现6～7级阵风，请加固设施大棚，暂停植保无人机作业。', fix: '已通过种植户微信群转发预警，提醒加固大棚。' },
  { title: '暴雨预警', content: '预计未来24小时降雨量可达50毫米以上，请及时清理田间沟渠，防止农田渍涝。', fix: '已组织合作社清沟排水。' },
  {
    title: '干热风预警',
    content: '未来3天最高气温≥32℃、14时相对湿度≤30%、风速≥3米/秒，正值小麦灌浆期，请适时浇水或喷施磷酸二氢钾。',
    fix: '已通知种植户浇灌浆水并喷施磷酸二氢钾。',
  },
  { title: '霜冻预警', content: '夜间最低气温将降至-2℃以下，请做好小麦晚霜冻防御，有条件的地块提前灌水。', fix: '已发布防霜冻技术指导意见。' },
  { title: '高温预警', content: '未来3天最高气温将达37℃以上，玉米正值授粉期，请注意高温热害，适时灌溉降温。', fix: '已提醒种植户错峰灌溉。' },
  { title: '冰雹预警', content: '受强对流天气影响，未来6小时内可能出现冰雹，请做好防护，灾后及时查苗补救。', fix: '灾后已组织查看苗情，受灾面积较小。' },
]

const PEST_FIXES = [
  '已组织植保专业化服务组织开展统防统治。',
  '已通知合作社开展防治，3天后复查虫量明显下降。',
  '经现场核查，田间虫口密度未达防治指标，继续监测。',
]

/** Notes written on warnings that are not handled yet. */
const PENDING_NOTES = ['已通知农户，待现场核实。', '已安排运维人员，预计明天到场。']

/**
 * Runs each device through four independent checks (offline, pest counts, weather, faults), so one
 * device may add several warnings or none. All draws come from one seeded sequence, so adding,
 * removing or moving a draw changes the values that follow it, including those of later seed
 * steps.
 */
function drafts(devices: readonly SeedDevice[], thresholds: readonly (typeof SEEDED_THRESHOLDS)[number][], random: SeededRandom, now: number): WarningDraft[] {
  const out: WarningDraft[] = []
  // Picks a whole minute between 20 minutes and maxDays ago; for 30 days the upper bound is 43200
  // minutes.
  const ago = (maxDays: number): number => now - random.int(20, maxDays * 24 * 60) * MINUTE_MS
  for (const device of devices) {
    if (device.is_online === 0) {
      // The warning is dated two hours after the last contact. As that contact is at least three
      // hours old, the warning is at least one hour old and never lies in the future. It stays
      // unhandled because the device is still offline.
      const lastSeen = now - random.int(3, 72) * HOUR_MS
      out.push({
        deviceId: device.id,
        title: '设备离线',
        content: `设备已离线，最后通信时间${formatDateTime(lastSeen)}，请检查供电和网络。`,
        source: REMIND_SOURCE.DEVICE,
        createdAt: lastSeen + 2 * HOUR_MS,
        remark: '',
        handled: false,
      })
    }
    // Types missing from the map count no insects and so get an empty list, which leaves nothing
    // to watch.
    const counted = COUNTED_PESTS.get(device.device_type_id) ?? []
    // Only enabled thresholds raise warnings.
    const watched = thresholds.filter((t) => t[4] === 1 && counted.includes(t[0]))
    // Picking from an empty list has no sensible result, so devices without an enabled threshold
    // for their pests are passed over.
    if (watched.length > 0) {
      // The number of warnings is drawn once, in the loop's initialiser, and not again on each
      // round.
      for (let k = random.int(1, 3); k > 0; k--) {
        // Nothing is removed after a pick, so the same pest may come up more than once for a
        // device.
        const [insectId, day, month, advise] = random.pick(watched)
        const name = insectById(insectId)?.name ?? ''
        const monthly = random.next() < 0.3
        const limit = monthly ? month : day
        // At least 1 is added, so the count is above the limit the text says it exceeded. For a
        // limit of 5 the addition comes from int(1, 8), as 7.5 rounds to 8. The floor of 3 keeps
        // some spread for limits of 1.
        const count = limit + random.int(1, Math.max(3, Math.round(limit * 1.5)))
        out.push({
          deviceId: device.id,
          title: `${name}${monthly ? '月' : '日'}高峰预警`,
          content:
            `${device.device_name}监测到${name}${monthly ? '本月累计诱虫量' : '日诱虫量'}${count}头，` +
            `超过${monthly ? '月' : '日'}高峰阈值${limit}头。建议措施：${advise}`,
          source: REMIND_SOURCE.PEST,
          createdAt: ago(30),
          remark: random.pick(PEST_FIXES),
          handled: random.next() < 0.45,
        })
      }
    }
    // Only weather stations carry regional hazards, one to three each, and the same hazard may
    // repeat.
    if (device.device_type_id === DEVICE_TYPE.WEATHER) {
      for (let k = random.int(1, 3); k > 0; k--) {
        const hazard = random.pick(WEATHER_HAZARDS)
        out.push({
          deviceId: device.id,
          title: hazard.title,
          content: `${device.device_name}所在区域：${hazard.content}`,
          source: REMIND_SOURCE.WEATHER,
          createdAt: ago(30),
          remark: hazard.fix,
          handled: random.next() < 0.4,
        })
      }
    }
    const faults = DEVICE_FAULTS.filter((f) => !f.types || f.types.includes(device.device_type_id))
    // About six devices in ten get one fault, whether or not they already have an offline warning.
    if (random.next() < 0.6) {
      const fault = random.pick(faults)
      out.push({
        deviceId: device.id,
        title: fault.title,
        content: fault.content(random),
        source: REMIND_SOURCE.DEVICE,
        createdAt: ago(30),
        remark: fault.fix,
        handled: random.next() < 0.5,
      })
    }
  }
  // Oldest first, so that rows are inserted in the order of their creation times. The device id
  // settles equal times.
  return out.sort((a, b) => a.createdAt - b.createdAt || a.deviceId - b.deviceId)
}

/**
 * Stores the two catalogues under their own ids, because thresholds and picture paths refer to
 * entries by those ids. Pictures are numbered from 1 and kept as one comma-joined string, so an
 * entry with no pictures gets an empty string.
 */
function seedEncyclopedia({ db }: SeedContext): void {
  const insect = db.prepare(
    `INSERT INTO insect (id, name, category, pest_class, img_path, characteristic, rule, habit, hazard, suggestion)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const e of INSECTS) {
    const pictures = Array.from({ length: e.pictures }, (_, i) => insectPicturePath(e.id, i + 1)).join(',')
    insect.run(e.id, e.name, FIELD_CROPS_CATEGORY, e.pestClass, pictures, e.characteristic, e.rule, e.habit, e.hazard, e.suggestion)
  }
  const disease = db.prepare(
    `INSERT INTO plant_disease (id, name, category, img_path, etiology, infect, rule, characteristic, suggestion)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const e of DISEASES) {
    const pictures = Array.from({ length: e.pictures }, (_, i) => diseasePicturePath(e.id, i + 1)).join(',')
    disease.run(e.id, e.name, FIELD_CROPS_CATEGORY, pictures, e.etiology, e.infect, e.rule, e.characteristic, e.suggestion)
  }
}

/**
 * Every threshold is stored, the disabled ones too. Each is at least 40 days old, while the
 * drafted warnings go back 30 days at most, so no warning is older than the threshold it cites.
 */
function seedThresholds({ db, random, now }: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO insect_threshold (insect_id, day_peak_num, month_peak_num, advise, is_enable, create_user_id, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const [insectId, day, month, advise, enabled] of SEEDED_THRESHOLDS) {
    insert.run(insectId, day, month, advise, enabled, random.pick([1, 2]), formatDateTime(now - random.int(40, 400) * DAY_MS - random.int(0, 600) * MINUTE_MS))
  }
}

/**
 * Turns the drafts into rows, settling for each whether it was handled, when, by whom and with
 * what remark.
 */
function seedWarnings({ db, random, now }: SeedContext, devices: readonly SeedDevice[]): void {
  const insert = db.prepare(
    `INSERT INTO device_reminder (device_id, title, content, remind_source, is_processed, remark, process_time,
       process_user_id, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  let pendingNotes = 0
  for (const draft of drafts(devices, SEEDED_THRESHOLDS, random, now)) {
    // Handling follows 30 minutes to 48 hours after creation but is capped at one minute ago. A
    // warning raised 20 minutes ago with a draw of 600 minutes would otherwise be handled in the
    // future.
    const handledAt = Math.min(now - MINUTE_MS, draft.createdAt + random.int(30, 48 * 60) * MINUTE_MS)
    // The cap could put the handling time at or before creation for a warning raised within the
    // last minute; such a draft is stored as open.
    const handled = draft.handled && handledAt > draft.createdAt
    // A few open warnings already carry a note from whoever looked at them first.
    const note = !handled && draft.source !== REMIND_SOURCE.WEATHER && pendingNotes < PENDING_NOTES.length && random.next() < 0.08
    // Raised before the insert, which is why the note is read at pendingNotes - 1: the first note
    // makes the counter 1 and takes entry 0. Each note is used at most once.
    if (note) pendingNotes++
    // An open warning drops its drafted remark, which describes a finished fix, and has neither a
    // handling time nor a handler.
    insert.run(
      draft.deviceId,
      draft.title,
      draft.content,
      draft.source,
      handled ? 1 : 0,
      handled ? draft.remark : note ? PENDING_NOTES[pendingNotes - 1] : '',
      handled ? formatDateTime(handledAt) : null,
      handled ? random.pick(HANDLERS) : null,
      formatDateTime(draft.createdAt),
    )
  }
}

/**
 * SIM card readings in the carrier's own forms, the first cards (by device id) taking the cases a SIM card
 * screen must cope with: every status (7 is one the carrier added later), KB, MB and GB in any letter case, with
 * and without spaces, usage above the allowance, a zero allowance and a usage without a unit.
 */
export const SIM_CARD_CASES: readonly [status: number, total: string, used: string][] = [
  [1, '10GB', '2.5GB'],
  [1, '1GB', '512MB'],
  [2, '2GB', '3GB'],
  [3, '0MB', '0MB'],
  [4, '500 kb', '100KB'],
  [5, '30GB', '12'],
  [6, '512 mb', '128mb'],
  [7, '5GB', '1.25 GB'],
]

/**
 * Each entry must end in MB or GB in capitals without a space, since usedOf tells the units apart
 * by exactly that.
 */
const SIM_TOTALS = ['500MB', '1GB', '3GB', '5GB', '10GB', '30GB']

/**
 * Draws a usage below 95% of the allowance, counted in MB and written in GB from 1024 MB up. With
 * a draw of 0.4, 3GB becomes 3072 MB, then 1167.36 MB, written 1.14GB; 500MB gives 190.0MB.
 * Anything not ending in capital GB is read as MB.
 */
function usedOf(total: string, random: SeededRandom): string {
  const mb = total.endsWith('GB') ? Number(total.slice(0, -2)) * 1024 : Number(total.slice(0, -2))
  const used = mb * random.next() * 0.95
  return used >= 1024 ? `${(used / 1024).toFixed(2)}GB` : `${used.toFixed(1)}MB`
}

/**
 * Gives each distinct card number one row. The special cases go to the first cards in device order
 * and the rest get random values, so with fewer than eight cards the later cases are not seeded.
 */
function seedSimCards({ db, random, now }: SeedContext, devices: readonly SeedDevice[]): void {
  const insert = db.prepare(
    `INSERT INTO sim_card (card_no, card_status, gprs_total, gprs_used, expire_time, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const seen = new Set<string>()
  let index = 0
  for (const device of devices) {
    const cardNo = (device.sim_card_no ?? '').trim()
    // Devices without a card and repeats of a card are skipped before the index moves, so they do
    // not use up a special case.
    if (cardNo === '' || seen.has(cardNo)) continue
    seen.add(cardNo)
    // Past the end of the list this is undefined, which switches the choices below to random
    // values.
    const special = SIM_CARD_CASES[index++]
    const total = special ? special[1] : random.pick(SIM_TOTALS)
    // Ordinary cards have status 1 in about 85% of cases, otherwise 2, 3 or 5. The values 4, 6 and
    // 7 occur only through the special cases.
    const status = special ? special[0] : random.next() < 0.85 ? 1 : random.pick([2, 3, 5])
    const created = now - random.int(200, 900) * DAY_MS - random.int(0, 600) * MINUTE_MS
    // A closed card has run out; the others run a year or two beyond today.
    const expires = status === 6 ? now - random.int(10, 60) * DAY_MS : now + random.int(60, 700) * DAY_MS
    insert.run(
      cardNo,
      status,
      total,
      special ? special[2] : usedOf(total, random),
      formatDateTime(expires).slice(0, 10),
      formatDateTime(created),
      formatDateTime(now - random.int(10, 360) * MINUTE_MS),
    )
  }
}

/** Seeded repair orders with sample photos drawn by the server: order id and number of photos. */
export const REPAIR_SAMPLE_PHOTOS: ReadonlyMap<number, number> = new Map([
  [1, 2],
  [3, 2],
  [4, 1],
])

/**
 * Builds the stored path from order id and photo number, counted from 1: order 3, photo 2 gives
 * /profile/repair-sample/3-2.svg.
 */
export const repairSamplePath = (orderId: number, n: number): string => `/profile/repair-sample/${orderId}-${n}.svg`

/**
 * The position fixes the order id (index plus 1), to which the sample photo map and the special
 * photo list of order 3 refer. Moving or inserting a story therefore shifts the photos to another
 * text, and whichever story is last goes to the plain account.
 */
const REPAIR_STORIES: readonly { types: readonly number[]; content: string; status: 1 | 2 | 3 }[] = [
  { types: [DEVICE_TYPE.INSECT_LAMP], content: '诱虫灯管不亮，雨控正常，怀疑灯管或镇流器损坏。\n虫体收集仓有积水。', status: 1 },
  { types: [DEVICE_TYPE.WEATHER], content: '风速传感器不转，风向读数一直为0。', status: 2 },
  { types: [DEVICE_TYPE.COLOUR_LURE], content: '色诱板卷轴卡住，无法自动更换粘虫板，拍照画面一直是同一张板。', status: 1 },
  { types: [DEVICE_TYPE.CAMERA], content: '摄像头画面模糊，镜头上有泥点，云台无法转动。', status: 1 },
  { types: [DEVICE_TYPE.SOIL_MOISTURE], content: '墒情数据三天未上传，设备指示灯不亮。', status: 3 },
  { types: [DEVICE_TYPE.KILLING_LAMP, DEVICE_TYPE.INSECT_LAMP], content: '太阳能板被大风吹歪，支架松动，需要重新固定。', status: 2 },
]

/**
 * Taken by story position and starting over at the end, so a longer list of stories still finds a
 * name.
 */
const CONTACT_NAMES = ['张建军', '李秀英', '王志强', '刘桂兰', '陈国栋', '赵红梅']

/**
 * Stores one order per story, on a device of a fitting type where there is one and otherwise on
 * any device.
 */
function seedRepairs({ db, random, now }: SeedContext, devices: readonly SeedDevice[]): void {
  const insert = db.prepare(
    `INSERT INTO device_repair (id, device_id, lon_lat, latitude, longitude, contacts, contacts_tel, content,
       image_path, status, user_id, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Without devices there is nothing to attach an order to, and picking from the empty list would
  // leave no device to read.
  if (devices.length === 0) return
  // User 6 is the plain account. If it owns no device, the last story picks its device like the
  // others.
  const plainOwned = devices.filter((d) => d.user_id === 6)
  REPAIR_STORIES.forEach((story, i) => {
    const id = i + 1
    const candidates = devices.filter((d) => story.types.includes(d.device_type_id))
    // The last order is the plain account's own, so that it has one to look at.
    const device =
      i === REPAIR_STORIES.length - 1 && plainOwned.length > 0
        ? plainOwned[0]
        : random.pick(candidates.length > 0 ? candidates : devices)
    // The position is stored longitude first: 114.65,33.61 gives lon 114.65 and lat 33.61. An
    // empty position leaves lat undefined, hence the fallbacks in the insert.
    const [lon, lat] = (device.lon_lat ?? '').split(',')
    // Orders absent from the map get 0 photos and so an empty photo string.
    const photos = REPAIR_SAMPLE_PHOTOS.get(id) ?? 0
    const paths = Array.from({ length: photos }, (_, k) => repairSamplePath(id, k + 1))
    // One order was saved by an older app version that left empty pieces in the photo list.
    const imagePath = id === 3 ? `,${paths.join(',,')},` : paths.join(',')
    const created = now - random.int(2, 40) * DAY_MS - random.int(0, 600) * MINUTE_MS
    // The order belongs to the device's owner. The phone number is a 1, two drawn digits and eight
    // more, 11 in all, with 3, 5 or 8 in second place. An open order has no update time.
    insert.run(
      id,
      device.id,
      device.lon_lat ?? '',
      lat ?? '',
      lon ?? '',
      CONTACT_NAMES[i % CONTACT_NAMES.length],
      `1${random.pick(['37', '39', '52', '58', '82', '87'])}${random.digits(8)}`,
      story.content,
      imagePath,
      story.status,
      device.user_id,
      formatDateTime(created),
      story.status === 1 ? null : formatDateTime(created + random.int(1, 5) * DAY_MS),
    )
  })
}

/**
 * Stores three fixed messages, each with a different way to reach the sender; unused contact
 * fields are empty strings, not null. The picture list is written as an empty string in the SQL
 * itself, so eight values fill nine columns.
 */
function seedFeedback({ db, random, now }: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO feedback (type, content, wechat, mobile, qq, email, image_urls, user_id, create_time)
     VALUES (?, ?, ?, ?, ?, ?, '', ?, ?)`,
  )
  const rows: [type: string, content: string, wechat: string, mobile: string, qq: string, email: string, userId: number][] = [
    ['1', '希望历史数据导出时可以选择只导出部分字段。', 'nongji_wang', '', '', '', 2],
    ['2', '虫情图片放大后加载比较慢，网络一般的时候要等很久。', '', `139${random.digits(8)}`, '', '', 3],
    ['3', '建议在预警消息里附上防治药剂的推荐用量。', '', '', '', 'lixm@tilloran.cn', 5],
  ]
  for (const [type, content, wechat, mobile, qq, email, userId] of rows) {
    insert.run(type, content, wechat, mobile, qq, email, userId, formatDateTime(now - random.int(3, 60) * DAY_MS))
  }
}

export const servicesSeed: SeedStep = {
  name: 'services',
  // The device query is sorted by id because the steps depend on that order: it decides which
  // cards take the special cases, which device the plain account's order gets and which device
  // meets which draw. The steps share one random sequence, so swapping them changes the seeded
  // data.
  seed(context) {
    const devices = context.db
      .prepare<[], SeedDevice>(
        'SELECT id, device_name, device_type_id, is_online, user_id, sim_card_no, lon_lat FROM device ORDER BY id',
      )
      .all()
    seedEncyclopedia(context)
    seedThresholds(context)
    seedWarnings(context, devices)
    seedSimCards(context, devices)
    seedRepairs(context, devices)
    seedFeedback(context)
  },
}
