/**
 * One real call of every operation the app sends, with arguments that exist in the seeded world, in an order that
 * a fresh server answers (reads first, then the changes, the logout last). The reply record test keeps the shape
 * of their replies, the contract tests check that the table covers the app's catalogue.
 */
import type { InjectOptions } from 'fastify'
import { INSECTS } from '../areas/services/catalogue/insects.js'
import { SEEDED_THRESHOLDS } from '../areas/services/seed.js'
import { multipart } from './support.js'

/**
 * One row of the call table, which `injectOptions` turns into a request. `upload` outranks the
 * rest: it sends the picture with the given headers, whatever `payload` or `withoutToken` say. A
 * row for `/login` takes its body from the caller, not from `payload`. `operations`, `varies` and
 * `mayRefuse` do not alter the request; they only describe the row. An operation called a second
 * time carries a suffix in brackets, as in `device.getRealTime (lamp)`.
 */
export interface SeededCall {
  /** The app's operation(s), as `module.operation`. */
  operations: readonly string[]
  /**
   * Does not tell reads from changes: the statistics and prediction reads are POSTs as well, so
   * only the place in the table separates the two.
   */
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** Below /prod-api, query included. */
  url: string
  /** The body, or how to make it from records read first (`read` answers a reply of the admin's). */
  payload?: object | ((read: (url: string) => Promise<Record<string, unknown>>) => Promise<object>)
  /** Sent without the admin's token (captcha, login, registration). */
  withoutToken?: boolean
  /** The reply holds values that differ from run to run (a fresh token, a stored file's random name). */
  varies?: boolean
  /** A multipart upload of a small PNG instead of a JSON body. */
  upload?: boolean
  /** A call of the same operation on another kind of record, which that kind may refuse. */
  mayRefuse?: boolean
}

/**
 * Unwraps the record from a reply envelope by a cast alone, without checking the code. If `data`
 * is absent, spreading the result adds no fields, so an edit would go out with nothing but its
 * overrides, while reading a property of it throws.
 */
const dataOf = (reply: Record<string, unknown>) => reply.data as Record<string, unknown>

/** A pest without a seeded threshold. */
const FREE_PEST = INSECTS.find((pest) => !SEEDED_THRESHOLDS.some(([insectId]) => insectId === pest.id))!

/**
 * Goes out unchanged as the body of the `device.setDeviceConfig` call, with numbers as JSON
 * numbers and the start time as HH:mm text. The protection range keeps its minimum below its
 * maximum, here -10 to 50.
 */
const COLLECTOR_CONFIG = {
  collectTime: 10,
  lightThreshold: 500,
  intervalTime: 30,
  startTime: '08:00',
  rainDelayTime: 5,
  protectTempMin: -10,
  protectTempMax: 50,
  heatingTempMax: 80,
}

/** The first seeded device of each type code 1 to 16. */
const FIRST_OF_TYPE = [813, 841, 858, 807, 855, 801, 819, 822, 826, 829, 834, 838, 844, 830, 852, 849]

/**
 * Monday to Sunday, seven days when both ends count. It ends the day before `TEST_START`
 * (2025-03-10), so on a test server's clock the whole range is already past. Payloads spread it
 * next to their `deviceId`, so the key names are part of the request.
 */
const WEEK = { startTime: '2025-03-03', endTime: '2025-03-09' }
/**
 * Not in `FIRST_OF_TYPE`, so the per-type reads do not touch it. The run parameter and restart
 * calls change this device, after its own reads in the table.
 */
const LAMP = 930
/**
 * Also outside `FIRST_OF_TYPE`. Some calls pair it with `deviceTypeAttrId` 401, so moving to
 * another device means checking that the attribute still fits.
 */
const WEATHER = 808
/**
 * Index 12 in `FIRST_OF_TYPE`, hence type 13; the same device is read again by the per-type calls.
 */
const CROP_DISEASE = 844
/**
 * Index 6 in `FIRST_OF_TYPE`, hence type 7.
 */
const SPORE = 819
/**
 * Index 8 in `FIRST_OF_TYPE`, hence type 9.
 */
const LOCUST = 826
/**
 * Index 4 in `FIRST_OF_TYPE`, hence type 5; both video token calls put it in their path.
 */
const CAMERA = 855
/**
 * Index 9 in `FIRST_OF_TYPE`, hence type 10. The stored text tests look up a clip of this same
 * device.
 */
const RODENT = 829

/**
 * The order matters when the rows run against one server. Warning 134, rat record 44 and threshold
 * 1 are read before later rows edit them. The password change sends `admin123` as the old
 * password, so it follows the login, and a login placed after it would need `admin1234`. The
 * status change goes to user 5, not to the admin (user 1) whose token the other rows use. Two
 * names in one `operations` list mean that both app operations send this same request. Put a new
 * read above the uploads and edits, and a new change before the password change.
 */
export const SEEDED_CALLS: readonly SeededCall[] = [
  { operations: ['login.getCodeImg'], method: 'GET', url: '/captchaImage', withoutToken: true },
  { operations: ['login.getInfo'], method: 'GET', url: '/getInfo' },
  { operations: ['system/user.getUserProfile'], method: 'GET', url: '/system/user/profile' },
  { operations: ['system/user.getWechatQrcode'], method: 'GET', url: '/system/user/wechatQrcode/1', varies: true },
  { operations: ['device.listUser'], method: 'GET', url: '/system/user/list' },
  { operations: ['device.listDevice'], method: 'GET', url: '/device/list?pageNum=1&pageSize=20' },
  { operations: ['device.getDeviceDetail'], method: 'GET', url: `/device/${LAMP}` },
  { operations: ['device.getDeviceCountStatisticsData'], method: 'POST', url: '/device/statistics/getDeviceCountStatisticsData', payload: {} },
  { operations: ['warning.getDeviceOnlineCount'], method: 'POST', url: '/device/statistics/getDeviceOnlineStatisticsData', payload: {} },
  { operations: ['device.getDeviceRunseting'], method: 'GET', url: `/device/runsetparam/findRunSett/${LAMP}` },
  { operations: ['device.getDeviceRunseting (collector)'], method: 'GET', url: '/device/runsetparam/findRunSett/830' },
  { operations: ['device.getDeviceSensorReal', 'sensor.getDeviceSensorReal'], method: 'GET', url: `/device/sensorparam/findSensorParam/${WEATHER}` },
  { operations: ['sensor.getDeviceSensor'], method: 'GET', url: `/device/sensorparam/list?deviceId=${WEATHER}` },
  { operations: ['sensor.getDeviceSensorDetail'], method: 'GET', url: '/device/sensorparam/80802' },
  { operations: ['device.getRealTime'], method: 'GET', url: `/device/hisotry/realmorePhoneList?deviceId=${WEATHER}` },
  { operations: ['device.getRealTime (lamp)'], method: 'GET', url: `/device/hisotry/realmorePhoneList?deviceId=${LAMP}` },
  {
    operations: ['device.getHisotry'],
    method: 'GET',
    url: `/device/hisotry/realmorelist?deviceId=${WEATHER}&beginTime=2025-03-09&endTime=2025-03-10&pageNum=1&pageSize=20`,
  },
  {
    operations: ['device.getSensorData'],
    method: 'GET',
    url: `/device/hisotry/reallist?deviceId=${WEATHER}&deviceTypeAttrId=401&beginTime=2025-03-09&endTime=2025-03-10`,
  },
  {
    operations: ['device.exportDeviceData'],
    method: 'POST',
    url: '/device/hisotry/exportHistoryList',
    payload: { deviceId: WEATHER, beginTime: '2025-03-09', endTime: '2025-03-10' },
  },
  { operations: ['command.listData', 'device.dictlistData'], method: 'GET', url: '/system/dict/data/list?dictType=operate&pageNum=1&pageSize=100' },
  { operations: ['device.dictlistData (models)'], method: 'GET', url: '/system/dict/data/list?pageNum=1&pageSize=99&dictType=scab_model&status=0' },
  { operations: ['device.getDictData'], method: 'GET', url: '/system/dict/data/60' },
  { operations: ['command.getDeviceCommand'], method: 'GET', url: `/device/instruction/list?deviceId=${LAMP}&pageNum=1&pageSize=10` },
  { operations: ['device.chartData'], method: 'POST', url: '/device/statistics/getHistoryHandlerData', payload: { deviceId: LAMP, ...WEEK } },
  { operations: ['device.getDeviceInsectFirstData'], method: 'POST', url: '/device/statistics/getDeviceInsectFirstData', payload: { deviceId: LAMP, ...WEEK } },
  { operations: ['device.getDevicePredictionData'], method: 'POST', url: '/device/statistics/getDevicePredictionData', payload: { deviceId: LAMP } },
  { operations: ['device.sporeChartData'], method: 'POST', url: '/device/statistics/getSporeHandlerData', payload: { deviceId: SPORE, ...WEEK } },
  { operations: ['device.locustChartData'], method: 'POST', url: '/device/statistics/getLocustAndInduceHandlerData', payload: { deviceId: LOCUST, ...WEEK } },
  {
    operations: ['device.getWheatHandlerOtherData'],
    method: 'POST',
    url: '/wheat/prediction/getWheatHandlerOtherData',
    payload: { deviceId: WEATHER, deviceTypeAttrId: 401, ...WEEK },
  },
  { operations: ['device.getWheatExpectData'], method: 'POST', url: '/wheat/prediction/getWheatExpectData', payload: { deviceId: CROP_DISEASE, ...WEEK } },
  { operations: ['device.getDeviceRiceBlast'], method: 'POST', url: '/device/statistics/getDeviceRiceBlast', payload: { deviceId: CROP_DISEASE } },
  {
    operations: ['device.getWeaterForDayInfo'],
    method: 'POST',
    url: '/index/statistics/getWeaterForDayInfo',
    payload: { paramtime: '7d', coordinate: '114.611,33.542' },
  },
  { operations: ['device.getImageList'], method: 'GET', url: `/device/image/list?deviceId=${LAMP}&pageNum=1&pageSize=10` },
  { operations: ['device.getDeviceImageResult'], method: 'GET', url: '/device/image/deviceImageResult/1311' },
  { operations: ['device.getRatList'], method: 'GET', url: `/device/rat/list?deviceId=${RODENT}&pageNum=1&pageSize=10` },
  { operations: ['device.getRatdetail'], method: 'GET', url: '/device/rat/44' },
  { operations: ['video.getYmToken'], method: 'GET', url: `/device/video/getYmInfo/${CAMERA}` },
  { operations: ['video.getYsToken'], method: 'GET', url: `/device/video/getToken/${CAMERA}` },
  { operations: ['device.getSimFlow', 'simCard.getRealSimCardInfo'], method: 'GET', url: '/sim/card/getRealSimCardInfo/89860402656708171855' },
  { operations: ['warning.getAlarmRecordList'], method: 'GET', url: '/device/reminder/list?pageNum=1&pageSize=10&remindSource=0' },
  { operations: ['warning.getDeviceAlarm'], method: 'POST', url: '/device/reminder/getReminderIndexList', payload: {} },
  { operations: ['warning.getDeviceAlarm2'], method: 'POST', url: '/device/reminder/getReminderList', payload: { remindSource: 4, isProcessed: 1 } },
  { operations: ['warning.getAlarmDetail'], method: 'GET', url: '/device/reminder/134' },
  { operations: ['repair.getRepairList'], method: 'GET', url: '/device/repair/list' },
  { operations: ['repair.getRepairDetail'], method: 'GET', url: '/device/repair/3' },
  { operations: ['insectThreshold.listDeviceWarn'], method: 'GET', url: '/device/warn/list?pageNum=1&pageSize=10' },
  { operations: ['insectThreshold.getDeviceWarn'], method: 'GET', url: '/device/warn/1' },
  { operations: ['insectThreshold.getInsectList'], method: 'GET', url: '/insect/insectlist' },
  { operations: ['encyclopedia.getInsectList'], method: 'GET', url: '/insect/list?pageNum=1&pageSize=10&category=3' },
  { operations: ['encyclopedia.getInsectDetail'], method: 'GET', url: '/insect/3' },
  { operations: ['encyclopedia.getDiseasesList'], method: 'GET', url: '/plant/disease/list?pageNum=1&pageSize=10' },
  { operations: ['encyclopedia.getDiseasesDetail'], method: 'GET', url: '/plant/disease/1' },
  { operations: ['device.listDevice (every device)'], method: 'GET', url: '/device/list?pageNum=1&pageSize=100' },
  // The records and readings of a device differ by its type: one device of each type.
  ...FIRST_OF_TYPE.flatMap((id): SeededCall[] =>
    [
      `/device/${id}`,
      `/device/runsetparam/findRunSett/${id}`,
      `/device/sensorparam/findSensorParam/${id}`,
      `/device/hisotry/realmorePhoneList?deviceId=${id}`,
      `/device/hisotry/realmorelist?deviceId=${id}&beginTime=2025-03-09&endTime=2025-03-10&pageNum=1&pageSize=5`,
      `/device/image/list?deviceId=${id}&pageNum=1&pageSize=3`,
      `/device/instruction/list?deviceId=${id}&pageNum=1&pageSize=3`,
    ].map((url) => ({ operations: [`(device of type ${FIRST_OF_TYPE.indexOf(id) + 1})`], method: 'GET', url, mayRefuse: true })),
  ),
  // Changes, each on a record the reads above do not depend on.
  { operations: ['device.uploadFile', 'repair.uploadFile'], method: 'POST', url: '/common/upload', upload: true, varies: true },
  {
    operations: ['device.updateDeviceDetails'],
    method: 'PUT',
    url: '/device/edit',
    // Sends the whole record back with one field replaced. The override stands after the spread,
    // since otherwise the stored address would win and the edit would change nothing. The per-type
    // calls read device 801 too, but earlier in the table.
    payload: async (read) => ({ ...dataOf(await read('/device/801')), installAddress: '河南省周口市淮阳区城关镇' }),
  },
  { operations: ['device.setDeviceRun'], method: 'POST', url: '/device/runsetparam/saveIssuedParam', payload: { deviceId: LAMP, pollInterval: 30 } },
  { operations: ['device.setDeviceConfig'], method: 'POST', url: '/device/collector/config', payload: COLLECTOR_CONFIG },
  { operations: ['command.sendDeviceCommand', 'device.sendDeviceCommand'], method: 'POST', url: '/device/instruction/issued', payload: { deviceId: LAMP, type: 'restart' } },
  { operations: ['device.updateRat'], method: 'POST', url: '/device/rat/edit', payload: { id: 44, remark: JSON.stringify([{ kinds: '褐家鼠', count: 1 }]) } },
  {
    operations: ['sensor.editDeviceSensor'],
    method: 'PUT',
    url: '/device/sensorparam/edit',
    // Same read, override and send back pattern as the device edit. The thresholds go as strings,
    // with the minimum (25) below the maximum (80).
    payload: async (read) => ({ ...dataOf(await read('/device/sensorparam/80802')), thresholdMinVal: '25', thresholdMaxVal: '80' }),
  },
  { operations: ['warning.updateAlarm'], method: 'POST', url: '/device/reminder/edit', payload: { id: 134, isProcessed: 1, remark: '已处理' } },
  {
    operations: ['insectThreshold.addDeviceWarn'],
    method: 'POST',
    url: '/device/warn/add',
    payload: { insectId: FREE_PEST.id, insectName: FREE_PEST.name, dayPeakNum: 12, monthPeakNum: 120, advise: '及时喷药', isEnable: 1 },
  },
  { operations: ['insectThreshold.updateDeviceWarn'], method: 'POST', url: '/device/warn/edit', payload: async (read) => ({ ...dataOf(await read('/device/warn/1')), dayPeakNum: 40 }) },
  { operations: ['insectThreshold.delDeviceWarn'], method: 'DELETE', url: '/device/warn/2' },
  {
    operations: ['repair.addRepair'],
    method: 'POST',
    url: '/device/saveRepair',
    // A function rather than a fixed object, because the repair request repeats details of the
    // device that must match the stored record.
    payload: async (read) => {
      // Every device field of the body comes from this one read, so the id, name and position
      // belong together.
      const device = dataOf(await read('/device/801'))
      // Longitude comes first: a value such as `114.611,33.542` gives longitude `114.611` and
      // latitude `33.542`, both still strings. `String` only satisfies the type; a missing value
      // would become the text `undefined`, leaving the latitude unset.
      const [longitude, latitude] = String(device.lonLat).split(',')
      // The position goes out twice, as the joined `lonLat` and as its two halves, so both forms
      // must come from the same value.
      return { deviceId: device.id, imei: device.imei, deviceName: device.deviceName, lonLat: device.lonLat, latitude, longitude, contacts: '王师傅', contactsTel: '13912345678', content: '灯管不亮', imagePath: '' }
    },
  },
  { operations: ['repair.updateRepairStatus'], method: 'POST', url: '/device/repair/edit',
    // Picks the repair when the request is built, after the row above has added one, so no id is
    // fixed here. At least one repair with status 1 must exist by then: on an empty list `[0]` is
    // undefined and reading its `id` throws.
    payload: async (read) => ({ id: ((await read('/device/repair/list?status=1')).rows as { id: number }[])[0].id, status: 2 }),
  },
  {
    operations: ['feedback.addFeedback'],
    method: 'POST',
    url: '/device/feedback/add',
    payload: { type: '2', content: '希望增加夜间模式', wechat: '', mobile: '', qq: '12345678', email: '', imageUrls: '' },
  },
  {
    operations: ['system/user.updateUserProfile'],
    method: 'PUT',
    url: '/system/user/profile',
    payload: { nickName: '管理员', phonenumber: '13912345678', email: 'a@b.cn', sex: '0' },
  },
  { operations: ['system/user.updateUserChangeStatus'], method: 'PUT', url: '/system/user/changeStatus', payload: { userId: 5, status: '1' } },
  {
    operations: ['login.register'],
    method: 'POST',
    url: '/register',
    payload: { username: 'newcomer', password: 'newcomer1', confirmPassword: 'newcomer1', code: '', uuid: '' },
    withoutToken: true,
  },
  { operations: ['login.login'], method: 'POST', url: '/login', withoutToken: true, varies: true },
  { operations: ['system/user.updateUserPwd'], method: 'PUT', url: '/system/user/profile/updatePwd', payload: { oldPassword: 'admin123', newPassword: 'admin1234' } },
  { operations: ['login.logout'], method: 'POST', url: '/logout' },
]

/** A one-pixel PNG. */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c4944415408d763f8ffff3f0005fe02fea7a6a4f80000000049454e44ae426082',
  'hex',
)

/**
 * The request of `call` with the admin's `headers`; `read` answers a reply of the admin's, `loginBody` the
 * login's body.
 */
export async function injectOptions(
  call: SeededCall,
  headers: Record<string, string>,
  read: (url: string) => Promise<Record<string, unknown>>,
  loginBody: () => object,
): Promise<InjectOptions> {
  // `/device/930` becomes `/prod-api/device/930`, with any query kept. `call.url` itself stays
  // without the prefix, which the `/login` comparison below relies on.
  const url = `/prod-api${call.url}`
  // Tested first because a multipart body is a ready-made buffer and must not pass through the
  // choice of JSON payloads below.
  if (call.upload) {
    // Returns the body together with the content type that names its boundary; the two only work
    // as a pair.
    const form = multipart('file', 'dot.png', 'image/png', PNG)
    // The form's headers are spread last so that its content type replaces one in `headers`;
    // without the matching boundary the server could not split the body into parts.
    return { method: call.method, url, headers: { ...headers, ...form.headers }, payload: form.payload }
  }
  // Three cases in order: the login takes a body made by the caller at this moment, a function is
  // awaited and may send reads of its own first, and anything else is used as it stands. A GET row
  // without a payload yields undefined and so has no body. Since functions run here and not when
  // the table is loaded, they see what earlier calls changed.
  const payload = call.url === '/login' ? loginBody() : typeof call.payload === 'function' ? await call.payload(read) : call.payload
  // `withoutToken` drops all the passed headers, not just the authorization. The payload can stay
  // a plain object, because Fastify's `inject` serialises it as JSON and sets the content type;
  // properties that are undefined vanish on the way.
  return { method: call.method, url, headers: call.withoutToken ? {} : headers, payload }
}
