/*
 * Checks the API modules against a table of the exact method, address and body their operations
 * put on the wire, then the token header, the encoding of path arguments, uploads and the reading
 * of paged replies. Requests run through the real request layer down to a fake server, whose
 * `send` is wrapped so that what the transport received lands in `sent`. `beforeEach` sets the
 * routes and empties `sent`, so a test looks only at its own requests. Uploads go through the
 * replaceable uploader instead and leave `sent` alone; their tests install a recording one, and
 * `afterEach` puts the web uploader back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { baseUrl } from '@/config/settings'
import type { HttpMethod, HttpRequest } from '@/platform/http'
import { setUploader, webUploader, type UploadOptions } from '@/platform/upload'
import { installFakeServer, ok, page, spyOnModal, type FakeAnswer } from '@/test/fakes'
import { isRequestFailure } from '@/utils/request'
import { setToken } from '@/utils/token'
import { pageOf, PageShapeError } from './call'
import * as command from './command'
import * as device from './device'
import * as encyclopedia from './encyclopedia'
import * as feedback from './feedback'
import * as insectThreshold from './insectThreshold'
import * as account from './login'
import * as repair from './repair'
import * as sensor from './sensor'
import * as simCard from './simCard'
import * as user from './system/user'
import * as video from './video'
import * as warning from './warning'

const server = installFakeServer()
spyOnModal()

/** The requests as the transport received them (the whole address, query text included). */
let sent: HttpRequest[] = []
/**
 * Undefined until the first `beforeEach` has run, which is why `afterEach` restores through `?.`.
 */
let watchSend: { mockRestore(): void } | undefined

/** Replies of the shape their operation takes, for the operations whose replies are checked beyond the envelope. */
const REPLIES: [HttpMethod, string, FakeAnswer][] = [
  ['GET', '/device/repair/list', ok({ rows: [] })],
  ['GET', '/insect/insectlist', ok({ data: [] })],
  ['GET', '/device/warn/list', ok({ rows: [] })],
  ['GET', '/insect/list', ok({ rows: [] })],
  ['GET', '/plant/disease/list', ok({ rows: [] })],
  ['POST', '/login', ok({ token: 'tok' })],
  ['GET', '/getInfo', ok({ user: { userId: 1, userName: 'admin' }, roles: [], permissions: [] })],
  ['GET', '/system/user/profile', ok({ data: { userId: 1 } })],
  ['GET', '/system/user/wechatQrcode/5', ok({ data: { url: 'http://q.test/5.png' } })],
]

beforeEach(() => {
  // The pattern matches every path, so an operation that asks for the wrong address still gets an
  // answer, and the test fails on the address comparison with both addresses shown. `satisfies`
  // checks the four names against `HttpMethod` without widening the list to plain strings.
  for (const method of ['GET', 'POST', 'PUT', 'DELETE'] satisfies HttpMethod[]) server.on(method, /.*/, ok())
  // The token test awaits `login` and `getInfo` with no catch, so their replies must have the
  // right shape there; a bare success is tolerated only in the catalogue loop.
  for (const [method, path, reply] of REPLIES) server.on(method, path, reply)
  // Taken before the spy replaces the method, and bound because it is called detached from
  // `server`. Calling `server.send` from inside the spy would call the spy again without end.
  const send = server.send.bind(server)
  // A new list for each test: the catalogue counts the entries and reads `sent[0]`, so a request
  // left over from an earlier test would break both.
  sent = []
  watchSend = vi.spyOn(server, 'send').mockImplementation((request) => {
    // Recorded before the answer is awaited, so a request whose reply is later rejected as
    // malformed still counts as sent.
    sent.push(request)
    return send(request)
  })
})

afterEach(() => {
  // Puts the real `send` back, so that the next `beforeEach` binds that and not this test's spy.
  watchSend?.mockRestore()
  // The uploader is shared module state, so a fake left in place would also serve the tests that
  // follow.
  setUploader(webUploader)
})

/**
 * Where this is spread decides the expected query text, since parameters keep the order of the
 * object's keys: `{ deviceId: 3, ...q }` gives `deviceId=3&pageNum=1&pageSize=10`, while `{ ...q,
 * remindSource: 3 }` puts the paging first.
 */
const q = { pageNum: 1, pageSize: 10 }
const body = { id: 3, remark: 'x' }
/**
 * The statistics and wheat operations name the start of a range `startTime`; the history ones name
 * it `beginTime`, as in `history` below. The two are not interchangeable.
 */
const range = { deviceId: 3, startTime: '2026-12-01', endTime: '2026-12-07' }
const history = { deviceId: 3, beginTime: '2026-12-01', endTime: '2026-12-07' }
/**
 * The blank contact fields are expected in the body as blank strings. A query differs: there a
 * blank or null value is left out, as the `listDevice` row shows.
 */
const feedbackBody = { type: '1', content: 'x', wechat: '', mobile: '13800000000', qq: '', email: '', imageUrls: '' }
/**
 * The id is a number while the coordinates are strings, and the comparison is strict about that:
 * `'33.6'` sent as `33.6` would fail. `lonLat` holds the longitude first.
 */
const repairBody = {
  deviceId: 801, imei: '866', deviceName: '虫情灯', lonLat: '114.6,33.6', latitude: '33.6', longitude: '114.6',
  contacts: '张三', contactsTel: '13812345678', content: '不亮', imagePath: '',
}

interface Case {
  /**
   * The test title. Where two modules export the same name, as with `sendDeviceCommand` and
   * `getInsectList`, the name says which one is meant.
   */
  name: string
  /**
   * A function and not a promise, because the table is built while the file loads, before
   * `beforeEach` has set any route or begun recording.
   */
  call: () => Promise<unknown>
  method: HttpRequest['method']
  /** Path with query, after the base URL. */
  url: string
  /**
   * Left out when nothing may be sent as a body. That is not the same as `{}`: `getDeviceAlarm`
   * must post an empty object, while `logout` must post no body at all.
   */
  body?: unknown
}

/**
 * Each row is compared literally, so it also pins how arguments are turned into a request. In a
 * query, null and blank values go but zero stays (`status=0`), and text is percent-encoded as
 * UTF-8 (`蚜` becomes `%E8%9A%9C`). In a body, values stay untouched: the remark `' ok '` keeps its
 * spaces and the password `new&pw` its ampersand. Positional arguments get their field names here
 * too, such as `oldPassword` and `newPassword`.
 */
const cases: Case[] = [
  // device
  { name: 'chartData', call: () => device.chartData(range), method: 'POST', url: '/device/statistics/getHistoryHandlerData', body: range },
  { name: 'dictlistData', call: () => device.dictlistData({ dictType: 'scab_model', status: 0 }), method: 'GET', url: '/system/dict/data/list?dictType=scab_model&status=0' },
  { name: 'exportDeviceData', call: () => device.exportDeviceData(history), method: 'POST', url: '/device/hisotry/exportHistoryList', body: history },
  { name: 'getDeviceCountStatisticsData', call: () => device.getDeviceCountStatisticsData(), method: 'POST', url: '/device/statistics/getDeviceCountStatisticsData', body: {} },
  { name: 'getDeviceDetail', call: () => device.getDeviceDetail(3), method: 'GET', url: '/device/3' },
  { name: 'getDeviceImageResult', call: () => device.getDeviceImageResult(12), method: 'GET', url: '/device/image/deviceImageResult/12' },
  { name: 'getDeviceRunseting', call: () => device.getDeviceRunseting('5'), method: 'GET', url: '/device/runsetparam/findRunSett/5' },
  { name: 'getDeviceSensorReal', call: () => device.getDeviceSensorReal(5), method: 'GET', url: '/device/sensorparam/findSensorParam/5' },
  { name: 'getDictData', call: () => device.getDictData(8), method: 'GET', url: '/system/dict/data/8' },
  { name: 'getHisotry', call: () => device.getHisotry({ deviceId: 3, ...q }), method: 'GET', url: '/device/hisotry/realmorelist?deviceId=3&pageNum=1&pageSize=10' },
  { name: 'getRealTime', call: () => device.getRealTime({ deviceId: 3 }), method: 'GET', url: '/device/hisotry/realmorePhoneList?deviceId=3' },
  { name: 'getSensorData', call: () => device.getSensorData({ deviceId: 3, deviceTypeAttrId: 401, beginTime: '2026-12-01', endTime: '2026-12-01' }), method: 'GET', url: '/device/hisotry/reallist?deviceId=3&deviceTypeAttrId=401&beginTime=2026-12-01&endTime=2026-12-01' },
  { name: 'getSimFlow', call: () => device.getSimFlow('8986001'), method: 'GET', url: '/sim/card/getRealSimCardInfo/8986001' },
  { name: 'getWeaterForDayInfo', call: () => device.getWeaterForDayInfo({ paramtime: '7d', coordinate: '114.6,33.8' }), method: 'POST', url: '/index/statistics/getWeaterForDayInfo', body: { paramtime: '7d', coordinate: '114.6,33.8' } },
  { name: 'getWheatHandlerOtherData', call: () => device.getWheatHandlerOtherData({ ...range, deviceTypeAttrId: 1303 }), method: 'POST', url: '/wheat/prediction/getWheatHandlerOtherData', body: { ...range, deviceTypeAttrId: 1303 } },
  { name: 'listDevice', call: () => device.listDevice({ ...q, deviceName: null, deviceTypeId: '' }), method: 'GET', url: '/device/list?pageNum=1&pageSize=10' },
  { name: 'listUser without arguments', call: () => device.listUser(), method: 'GET', url: '/system/user/list' },
  { name: 'listUser', call: () => device.listUser({ pageNum: 2, pageSize: 4 }), method: 'GET', url: '/system/user/list?pageNum=2&pageSize=4' },
  { name: 'locustChartData', call: () => device.locustChartData({ ...range, categoryId: 2 }), method: 'POST', url: '/device/statistics/getLocustAndInduceHandlerData', body: { ...range, categoryId: 2 } },
  { name: 'device sendDeviceCommand', call: () => device.sendDeviceCommand({ deviceId: 3, type: 'photograph' }), method: 'POST', url: '/device/instruction/issued', body: { deviceId: 3, type: 'photograph' } },
  { name: 'setDeviceRun', call: () => device.setDeviceRun({ deviceId: 5, workMode: 1 }), method: 'POST', url: '/device/runsetparam/saveIssuedParam', body: { deviceId: 5, workMode: 1 } },
  { name: 'updateDeviceDetails', call: () => device.updateDeviceDetails(body), method: 'PUT', url: '/device/edit', body },
  { name: 'updateRat', call: () => device.updateRat(body), method: 'POST', url: '/device/rat/edit', body },
  { name: 'getRatdetail', call: () => device.getRatdetail(9), method: 'GET', url: '/device/rat/9' },
  { name: 'setDeviceConfig', call: () => device.setDeviceConfig({ collectTime: 10 }), method: 'POST', url: '/device/collector/config', body: { collectTime: 10 } },
  // warning
  { name: 'getAlarmRecordList', call: () => warning.getAlarmRecordList({ ...q, remindSource: 3 }), method: 'GET', url: '/device/reminder/list?pageNum=1&pageSize=10&remindSource=3' },
  { name: 'getDeviceAlarm', call: () => warning.getDeviceAlarm(), method: 'POST', url: '/device/reminder/getReminderIndexList', body: {} },
  { name: 'getDeviceOnlineCount', call: () => warning.getDeviceOnlineCount(), method: 'POST', url: '/device/statistics/getDeviceOnlineStatisticsData', body: {} },
  { name: 'getDeviceAlarm2', call: () => warning.getDeviceAlarm2({ remindSource: 4, isProcessed: 1 }), method: 'POST', url: '/device/reminder/getReminderList', body: { remindSource: 4, isProcessed: 1 } },
  { name: 'getAlarmDetail', call: () => warning.getAlarmDetail(41), method: 'GET', url: '/device/reminder/41' },
  { name: 'updateAlarm', call: () => warning.updateAlarm({ id: 41, isProcessed: 1, remark: ' ok ' }), method: 'POST', url: '/device/reminder/edit', body: { id: 41, isProcessed: 1, remark: ' ok ' } },
  // repair, video, feedback
  { name: 'addRepair', call: () => repair.addRepair(repairBody), method: 'POST', url: '/device/saveRepair', body: repairBody },
  { name: 'getRepairDetail', call: () => repair.getRepairDetail(2), method: 'GET', url: '/device/repair/2' },
  { name: 'getRepairList', call: () => repair.getRepairList(), method: 'GET', url: '/device/repair/list' },
  { name: 'updateRepairStatus', call: () => repair.updateRepairStatus({ id: 3, status: 2 }), method: 'POST', url: '/device/repair/edit', body: { id: 3, status: 2 } },
  { name: 'getYmToken', call: () => video.getYmToken(6), method: 'GET', url: '/device/video/getYmInfo/6' },
  { name: 'getYsToken', call: () => video.getYsToken(6), method: 'GET', url: '/device/video/getToken/6' },
  { name: 'addFeedback', call: () => feedback.addFeedback(feedbackBody), method: 'POST', url: '/device/feedback/add', body: feedbackBody },
  // pest thresholds and encyclopedia: two different getInsectList
  { name: 'addDeviceWarn', call: () => insectThreshold.addDeviceWarn(body), method: 'POST', url: '/device/warn/add', body },
  { name: 'delDeviceWarn', call: () => insectThreshold.delDeviceWarn(4), method: 'DELETE', url: '/device/warn/4' },
  { name: 'getDeviceWarn', call: () => insectThreshold.getDeviceWarn(4), method: 'GET', url: '/device/warn/4' },
  { name: 'pest picker getInsectList', call: () => insectThreshold.getInsectList({ insectName: '蚜' }), method: 'GET', url: '/insect/insectlist?insectName=%E8%9A%9C' },
  { name: 'listDeviceWarn', call: () => insectThreshold.listDeviceWarn(q), method: 'GET', url: '/device/warn/list?pageNum=1&pageSize=10' },
  { name: 'updateDeviceWarn', call: () => insectThreshold.updateDeviceWarn(body), method: 'POST', url: '/device/warn/edit', body },
  { name: 'encyclopedia getInsectList', call: () => encyclopedia.getInsectList({ ...q, category: 1, name: null }), method: 'GET', url: '/insect/list?pageNum=1&pageSize=10&category=1' },
  { name: 'getInsectDetail', call: () => encyclopedia.getInsectDetail(11), method: 'GET', url: '/insect/11' },
  { name: 'getDiseasesList', call: () => encyclopedia.getDiseasesList({ ...q, category: 1, name: null }), method: 'GET', url: '/plant/disease/list?pageNum=1&pageSize=10&category=1' },
  { name: 'getDiseasesDetail', call: () => encyclopedia.getDiseasesDetail(11), method: 'GET', url: '/plant/disease/11' },
  // sensor
  { name: 'editDeviceSensor', call: () => sensor.editDeviceSensor(body), method: 'PUT', url: '/device/sensorparam/edit', body },
  { name: 'getDeviceSensor', call: () => sensor.getDeviceSensor({ deviceId: 807, ...q }), method: 'GET', url: '/device/sensorparam/list?deviceId=807&pageNum=1&pageSize=10' },
  { name: 'getDeviceSensorDetail', call: () => sensor.getDeviceSensorDetail(7), method: 'GET', url: '/device/sensorparam/7' },
  // command module and SIM card
  { name: 'listData', call: () => command.listData({ dictType: 'operate', pageNum: 1, pageSize: 100 }), method: 'GET', url: '/system/dict/data/list?dictType=operate&pageNum=1&pageSize=100' },
  { name: 'getDeviceCommand', call: () => command.getDeviceCommand({ deviceId: 3, ...q }), method: 'GET', url: '/device/instruction/list?deviceId=3&pageNum=1&pageSize=10' },
  { name: 'command sendDeviceCommand', call: () => command.sendDeviceCommand({ deviceId: 3, type: 'focus', direction: '1', stepNum: '20' }), method: 'POST', url: '/device/instruction/issued', body: { deviceId: 3, type: 'focus', direction: '1', stepNum: '20' } },
  { name: 'getRealSimCardInfo', call: () => simCard.getRealSimCardInfo('8986001'), method: 'GET', url: '/sim/card/getRealSimCardInfo/8986001' },
  // account and user
  { name: 'getCodeImg', call: () => account.getCodeImg(), method: 'GET', url: '/captchaImage' },
  { name: 'login', call: () => account.login('admin', 'ENC', '1234', 'u1', true), method: 'POST', url: '/login', body: { username: 'admin', password: 'ENC', code: '1234', uuid: 'u1', wxCaptchaEnabled: true } },
  { name: 'getInfo', call: () => account.getInfo(), method: 'GET', url: '/getInfo' },
  { name: 'logout', call: () => account.logout(), method: 'POST', url: '/logout' },
  { name: 'register', call: () => account.register({ username: 'u', password: 'p', confirmPassword: 'p', code: '1', uuid: 'x' }), method: 'POST', url: '/register', body: { username: 'u', password: 'p', confirmPassword: 'p', code: '1', uuid: 'x' } },
  { name: 'getUserProfile', call: () => user.getUserProfile(), method: 'GET', url: '/system/user/profile' },
  { name: 'updateUserProfile', call: () => user.updateUserProfile({ nickName: 'n' }), method: 'PUT', url: '/system/user/profile', body: { nickName: 'n' } },
  { name: 'updateUserPwd', call: () => user.updateUserPwd('old pw', 'new&pw'), method: 'PUT', url: '/system/user/profile/updatePwd', body: { oldPassword: 'old pw', newPassword: 'new&pw' } },
  { name: 'updateUserChangeStatus', call: () => user.updateUserChangeStatus({ userId: 5, status: 1 }), method: 'PUT', url: '/system/user/changeStatus', body: { userId: 5, status: 1 } },
  { name: 'getWechatQrcode', call: () => user.getWechatQrcode(5), method: 'GET', url: '/system/user/wechatQrcode/5' },
]

describe('API catalogue', () => {
  // The row's `body` is renamed because a constant of that name already exists in this file and
  // would be shadowed.
  it.each(cases)('$name: $method $url', async ({ call, method, url, body: expectedBody }) => {
    // Every call is answered with a bare success: an operation whose reply must hold more fails as the wrong
    // shape once sent, which is no concern of the catalogue.
    await call().catch((error: unknown) => {
      // Only the malformed kind is let through. A call that fails for another reason is rethrown,
      // so the test reports that error and not a puzzling mismatch further down.
      if (!isRequestFailure(error, 'malformed')) throw error
    })
    // Exactly one request per operation. This fails for an operation that sends nothing or sends
    // twice, and it makes reading `sent[0]` below sound.
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe(method)
    // Compares the whole string, so the order of the parameters and their encoding count, as does
    // a stray `?`: `listUser` without arguments must end at `/list`.
    expect(sent[0].url).toBe(baseUrl + url)
    // With no body in the row this demands `undefined`. `toEqual` treats a key holding `undefined`
    // as absent, so such a key in a sent body would not be noticed.
    expect(sent[0].body).toEqual(expectedBody)
  })

  it('sends the token except for captcha, login and registration', async () => {
    // Stored before the first call, so a missing header on the first three requests means the
    // token was withheld, not that there was none.
    setToken('tok')
    // The calls are awaited one after another because the check below goes by position in `sent`.
    await account.getCodeImg()
    await account.login('a', 'b')
    await account.register({ username: 'u', password: 'p', confirmPassword: 'p', code: '', uuid: '' })
    await account.getInfo()
    await account.logout()
    // Logging out is expected to carry the token as well, so the header must be built while the
    // token is still stored.
    expect(sent.map((call) => call.headers.Authorization)).toEqual([undefined, undefined, undefined, 'Bearer tok', 'Bearer tok'])
  })

  it('keeps a path argument in one path segment', async () => {
    // Left unencoded, this argument would make `/device/3/../../system/user/list?x=1`, which
    // resolves to `/system/user/list` with a query: another operation's address. Encoded, each
    // slash becomes `%2F`, `?` becomes `%3F` and `=` becomes `%3D`. The dots stay, harmless
    // without slashes around them.
    await device.getDeviceDetail('3/../../system/user/list?x=1')
    expect(sent[0].url).toBe(`${baseUrl}/device/3%2F..%2F..%2Fsystem%2Fuser%2Flist%3Fx%3D1`)
  })
})

describe('uploadFile', () => {
  // Installs an uploader that gives the same outcome to each upload and returns the list its
  // options are recorded in. The list is still empty when returned, so read it after the upload
  // has settled. A plain reply resolves whatever its status code; an `Error` stands for a transfer
  // that got no reply.
  function uploader(reply: { statusCode: number; data: unknown } | Error) {
    const calls: UploadOptions[] = []
    setUploader({
      async upload(options) {
        calls.push(options)
        if (reply instanceof Error) throw reply
        return reply
      },
    })
    return calls
  }

  // Both modules export an `uploadFile` of their own to the screens, so both are held to the same
  // request and result.
  it.each([{ name: 'device', upload: device.uploadFile }, { name: 'repair', upload: repair.uploadFile }])(
    '$name API posts field "file" to /common/upload with the token and resolves with the envelope',
    async ({ upload }) => {
      setToken('tok')
      // The file's address and names sit at the top level of the envelope, not under `data`, and
      // the operation must hand the envelope on unchanged.
      const envelope = { code: 200, url: `${baseUrl}/profile/upload/a.jpg`, fileName: '/profile/upload/a.jpg', originalFilename: 'a.jpg' }
      const calls = uploader({ statusCode: 200, data: envelope })
      await expect(upload({ filePath: 'blob:http://localhost/1' })).resolves.toEqual(envelope)
      // Exactly one upload is expected. Options beyond the four listed are allowed, but `header`
      // is compared as a whole, so an additional header would fail here.
      expect(calls).toEqual([
        expect.objectContaining({
          url: `${baseUrl}/common/upload`,
          filePath: 'blob:http://localhost/1',
          name: 'file',
          header: { Authorization: 'Bearer tok' },
        }),
      ])
    },
  )

  // The four ways an upload fails, each with the source of its message. HTTP 200 with envelope
  // code 500 is still a refusal and gives the service's `msg`; a blank `msg` falls back to a text
  // with the code; a body that is no envelope gives the HTTP status, here 413; an error from the
  // transfer keeps its own message.
  it.each([
    { name: 'a refused upload', reply: { statusCode: 200, data: { code: 500, msg: '文件类型不支持' } }, message: '文件类型不支持' },
    { name: 'an expired session', reply: { statusCode: 401, data: { code: 401, msg: '' } }, message: 'the upload was refused (code 401)' },
    { name: 'a reply that is no envelope', reply: { statusCode: 413, data: 'Payload Too Large' }, message: 'the upload reply is not an envelope (status 413)' },
    { name: 'no reply', reply: new Error('Network Error'), message: 'Network Error' },
  ])('rejects on $name', async ({ reply, message }) => {
    uploader(reply)
    // A string given to `toThrow` matches any message that contains it, so text around the
    // expected part would still pass.
    await expect(device.uploadFile({ filePath: 'blob:x' })).rejects.toThrow(message)
  })
})

describe('pageOf', () => {
  it.each([
    { name: 'rows and total', reply: page([{ id: 1 }, { id: 2 }], 12), expected: { rows: [{ id: 1 }, { id: 2 }], total: 12 } },
    { name: 'rows without total', reply: ok({ rows: [] }), expected: { rows: [], total: null } },
    { name: 'a total that is not a number', reply: ok({ rows: [{ id: 1 }], total: '12' }), expected: { rows: [{ id: 1 }], total: null } },
  ])('$name', ({ reply, expected }) => {
    // The replies also carry the envelope's own fields, and the exact comparison shows that only
    // `rows` and `total` come through. The total `'12'` turns into null and is not converted to
    // 12.
    expect(pageOf(reply)).toEqual(expected)
  })

  // A usable total does not save the page: the first reply says 3 but has no rows, and still
  // fails.
  it.each([
    { name: 'no rows', reply: ok({ total: 3 }) },
    { name: 'rows that are not a list', reply: ok({ rows: { id: 1 }, total: 1 }) },
    { name: 'null rows', reply: ok({ rows: null }) },
  ])('fails the page for $name', ({ reply }) => {
    // `pageOf` throws at once and returns no promise, hence the wrapping function. The cast is
    // needed because these replies break the parameter's type on purpose.
    expect(() => pageOf(reply as never)).toThrow(PageShapeError)
  })

  it('reads a real paged operation through the request layer', async () => {
    // This reply has to win over the catch-all set in `beforeEach`, whose bare success has no rows
    // and would make the promise below reject.
    server.once('GET', '/device/list', page([{ id: 801, deviceName: 'A' }], 40))
    // Chains the two as a paged list would: the operation checks the reply and resolves with the
    // envelope, and `pageOf` takes the page out of it. The row comes back with just its two keys,
    // so the record check neither adds nor drops fields here.
    await expect(device.listDevice({ pageNum: 1, pageSize: 10 }).then(pageOf)).resolves.toEqual({
      rows: [{ id: 801, deviceName: 'A' }],
      total: 40,
    })
  })
})
