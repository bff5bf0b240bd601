/**
 * The reading rules of the device, home and warning-list replies: a table of replies per operation, each giving
 * the checked value or failing as "数据格式错误".
 */
import { describe, expect, it } from 'vitest'
import { installFakeServer, ok } from '@/test/fakes'
import { getDeviceDetail, getDeviceRunseting, getDeviceSensorReal, getRealTime } from './device'
import { FORMAT_ERROR_TEXT } from './reply'
import { getYmToken, getYsToken } from './video'
import { getAlarmRecordList, getDeviceOnlineCount, updateAlarm } from './warning'

/**
 * Shared by all the tests below: each first registers the reply for its route and only then calls
 * the operation, so a new case has to keep that order.
 */
const server = installFakeServer()

/** Resolves with what the operation gives, or with the text of its failure. */
async function outcome(call: () => Promise<unknown>): Promise<unknown> {
  // The await has to stay inside the try: returning the bare promise would let a rejection pass by
  // the catch and reach the test itself.
  try {
    return await call()
  } catch (error) {
    // Turning a rejection into an ordinary value lets one table hold both kinds of row. A failure
    // with another text still fails the comparison with FORMAT_ERROR_TEXT.
    return (error as Error).message
  }
}

/**
 * The rows spread this record and override a few fields, so a refused row can be traced to the
 * field it changed. Its id matches the 801 in the requested path.
 */
const DEVICE = { id: 801, deviceName: '郸城虫情灯02', deviceTypeId: 6, deviceTypeName: '虫情测报灯', imei: 'cq1', isOnline: 1, simCardNo: '' }

describe('the device record', () => {
  // Codes may come as numbers or numeric texts and texts may be null, but an object or list in a
  // scalar field refuses the whole record. The id is the one field that must be present: id 801
  // with a null name passes, while a name alone does not.
  it.each([
    { name: 'a whole record', data: DEVICE, found: true },
    { name: 'codes as texts, the id given as a number', data: { ...DEVICE, id: '801', deviceTypeId: '6', isOnline: '0' }, found: true },
    { name: 'texts left empty', data: { id: 801, deviceName: null }, found: true },
    { name: 'a name that is an object', data: { ...DEVICE, deviceName: { text: 'x' } }, found: false },
    { name: 'a type name that is a list', data: { ...DEVICE, deviceTypeName: ['x'] }, found: false },
    { name: 'an online state that is an object', data: { ...DEVICE, isOnline: {} }, found: false },
    { name: 'an id that is an object', data: { ...DEVICE, id: { value: 801 } }, found: false },
    { name: 'a record without an id', data: { deviceName: 'A' }, found: false },
    { name: 'a text', data: '郸城虫情灯02', found: false },
    { name: 'a list of records', data: [DEVICE], found: false },
  ])('$name', async ({ data, found }) => {
    server.on('GET', '/device/801', ok({ data }))
    const result = await outcome(() => getDeviceDetail(801))
    // The match is strict about type, so the row sending the id as "801" passes only if the
    // operation turned it into the number 801. Fields not named here are left unchecked.
    if (found) expect(result).toMatchObject({ data: { id: 801 } })
    else expect(result).toBe(FORMAT_ERROR_TEXT)
  })

  // Null data and an empty record both mean that the device does not exist, unlike a record that
  // has a name but no id, which is malformed. The second reply is written out by hand so that it
  // carries no msg, which brings out the default text.
  it.each([
    { name: 'data null with the service\'s message', reply: ok({ data: null, msg: '设备不存在' }), message: '设备不存在' },
    { name: 'an empty record without a message', reply: { code: 200, data: {} }, message: '访问资源不存在' },
  ])('$name is a device that is not there', async ({ reply, message }) => {
    server.on('GET', '/device/801', reply)
    // An absent device resolves instead of rejecting, so a caller has to look at notFound before
    // it reads data.
    await expect(getDeviceDetail(801)).resolves.toEqual({ notFound: true, message })
  })
})

describe('replies that carry their payload as JSON text in msg', () => {
  const entry = { indicatorKey: 'crop', indicatorName: '作物', indicatorValue: '小麦', status: 1 }

  // Here msg is the payload, so the usual confirmation text "操作成功" has to fail as unreadable JSON
  // instead of passing for an empty list. The row of 5000 nested brackets is well-formed JSON, so
  // syntax alone would not turn it down.
  it.each([
    { name: 'a list of entries', msg: JSON.stringify([entry]), expected: [entry] },
    { name: 'an empty list', msg: '[]', expected: [] },
    { name: 'text that is no JSON', msg: '操作成功', expected: FORMAT_ERROR_TEXT },
    { name: 'an object, not a list', msg: '{"crop":"玉米"}', expected: FORMAT_ERROR_TEXT },
    { name: 'an entry without a key', msg: '[{"indicatorName":"x"}]', expected: FORMAT_ERROR_TEXT },
    { name: 'JSON nested far deeper than any reply', msg: `${'['.repeat(5000)}${']'.repeat(5000)}`, expected: FORMAT_ERROR_TEXT },
    { name: 'no msg', msg: undefined, expected: FORMAT_ERROR_TEXT },
  ])('run settings: $name', async ({ msg, expected }) => {
    server.on('GET', '/device/runsetparam/findRunSett/9', { code: 200, msg })
    const result = await outcome(() => getDeviceRunseting(9))
    // A text in expected stands for the failure and a list for the settings. The empty list takes
    // the second branch, where the match also compares lengths, so settings must really be empty.
    if (typeof expected === 'string') expect(result).toBe(expected)
    else expect(result).toMatchObject({ settings: expected })
  })

  // Sensors are read more leniently than run settings: an entry without indicatorKey is kept here,
  // while there it refuses the whole reply. Entries that are not records, such as 1 and 2, still
  // fail.
  it.each([
    { name: 'a list of sensors', msg: JSON.stringify([{ id: 1, indicatorKey: 'temp', indicatorValue: 18.5 }]), count: 1 },
    { name: 'a sensor without a key (kept; it gives no live value)', msg: '[{"id":2,"indicatorName":"x"}]', count: 1 },
    { name: 'a list holding no records', msg: '[1,2]', count: null },
    { name: 'an object', msg: '{"a":1}', count: null },
    { name: 'a service message', msg: '操作成功', count: null },
  ])('sensors: $name', async ({ msg, count }) => {
    server.on('GET', '/device/sensorparam/findSensorParam/9', { code: 200, msg })
    const result = await outcome(() => getDeviceSensorReal(9))
    // Null marks the expected failure because a count of 0 would be a legitimate length.
    if (count === null) expect(result).toBe(FORMAT_ERROR_TEXT)
    else expect((result as { sensors: unknown[] }).sensors).toHaveLength(count)
  })

  // The two operations read msg differently: getYmToken expects a JSON record and takes its token
  // field, getYsToken takes msg itself. A bare "T" therefore fails the first, while "at.abc"
  // passes the second. For ys, an empty text, a space inside or Chinese characters rule the token
  // out. Each row holds its call as a function, so nothing is sent before the route has its reply.
  it.each([
    { name: 'ym: the token of the JSON record', call: () => getYmToken(6), path: '/device/video/getYmInfo/6', msg: '{"token":"T","expireTime":1}', token: 'T' },
    { name: 'ym: a bare token', call: () => getYmToken(6), path: '/device/video/getYmInfo/6', msg: 'T', token: null },
    { name: 'ym: an empty token', call: () => getYmToken(6), path: '/device/video/getYmInfo/6', msg: '{"token":""}', token: null },
    { name: 'ym: a token that is an object', call: () => getYmToken(6), path: '/device/video/getYmInfo/6', msg: '{"token":{"x":1}}', token: null },
    { name: 'ys: the token itself', call: () => getYsToken(6), path: '/device/video/getToken/6', msg: 'at.abc', token: 'at.abc' },
    { name: 'ys: an empty msg', call: () => getYsToken(6), path: '/device/video/getToken/6', msg: '', token: null },
    { name: 'ys: a service message', call: () => getYsToken(6), path: '/device/video/getToken/6', msg: '操作成功', token: null },
    { name: 'ys: two words', call: () => getYsToken(6), path: '/device/video/getToken/6', msg: 'at.a b', token: null },
    { name: 'ys: no msg', call: () => getYsToken(6), path: '/device/video/getToken/6', msg: undefined, token: null },
  ])('player token, $name', async ({ call, path, msg, token }) => {
    server.on('GET', path, { code: 200, msg })
    const result = await outcome(call)
    if (token === null) expect(result).toBe(FORMAT_ERROR_TEXT)
    else expect(result).toMatchObject({ token })
  })
})

describe('the latest readings', () => {
  // One column whose prop is the key used inside attrMap. A reply with rows but without this list
  // is refused.
  const header = [{ prop: 'temp', label: '温度', status: 1 }]

  // An attrMap sent as JSON text or as a record ends up the same, { temp: 18 }. One unreadable row
  // refuses the whole reply even after a good one, as with "{}" followed by "{". "[1]" parses, but
  // it is a list and not a reading record.
  it.each([
    { name: 'rows with attrMap as JSON text', reply: ok({ header, rows: [{ attrMap: '{"temp":18}' }] }), rows: [{ attrMap: { temp: 18 } }] },
    { name: 'an attrMap given as the record', reply: ok({ header, rows: [{ attrMap: { temp: 18 } }] }), rows: [{ attrMap: { temp: 18 } }] },
    { name: 'no rows (nothing reported yet)', reply: ok({ header }), rows: undefined },
    { name: 'no header', reply: ok({ rows: [{ attrMap: '{}' }] }), rows: FORMAT_ERROR_TEXT },
    { name: 'rows that are a text', reply: ok({ header, rows: '3 rows' }), rows: FORMAT_ERROR_TEXT },
    { name: 'an attrMap that is no JSON', reply: ok({ header, rows: [{ attrMap: 'oops' }] }), rows: FORMAT_ERROR_TEXT },
    { name: 'a later row that is no JSON', reply: ok({ header, rows: [{ attrMap: '{}' }, { attrMap: '{' }] }), rows: FORMAT_ERROR_TEXT },
    { name: 'an attrMap holding a list', reply: ok({ header, rows: [{ attrMap: '[1]' }] }), rows: FORMAT_ERROR_TEXT },
  ])('$name', async ({ reply, rows }) => {
    server.on('GET', '/device/hisotry/realmorePhoneList', reply)
    const result = await outcome(() => getRealTime({ deviceId: 9 }))
    // The failure is marked by its text because undefined is a real expectation here: rows that
    // were left out stay left out and do not become an empty list.
    if (rows === FORMAT_ERROR_TEXT) expect(result).toBe(FORMAT_ERROR_TEXT)
    else expect((result as { rows?: unknown }).rows).toEqual(rows)
  })
})

describe('the home totals', () => {
  // Inside a data object, a missing or null total counts as 0 and a numeric text becomes a number:
  // { total: "7", online: null } gives 7, 0 and 0. A word or an object is refused, not counted as
  // 0. Data that is missing altogether is refused too, though an empty object is not.
  it.each([
    { name: 'all given', data: { total: 61, online: 39, offline: 22 }, expected: { total: 61, online: 39, offline: 22 } },
    { name: 'online 0', data: { total: 5, online: 0, offline: 5 }, expected: { total: 5, online: 0, offline: 5 } },
    { name: 'missing values and numeric texts', data: { total: '7', online: null }, expected: { total: 7, online: 0, offline: 0 } },
    { name: 'an empty object', data: {}, expected: { total: 0, online: 0, offline: 0 } },
    { name: 'no data', data: undefined, expected: null },
    { name: 'data null', data: null, expected: null },
    { name: 'data as a text', data: '61', expected: null },
    { name: 'data as a list', data: [61, 39, 22], expected: null },
    { name: 'a total as a word', data: { total: 'many', online: 1, offline: 0 }, expected: null },
    { name: 'a total as an object', data: { total: { n: 61 }, online: 1, offline: 0 }, expected: null },
  ])('$name', async ({ data, expected }) => {
    server.on('POST', '/device/statistics/getDeviceOnlineStatisticsData', ok({ data }))
    const result = await outcome(() => getDeviceOnlineCount())
    if (expected === null) expect(result).toBe(FORMAT_ERROR_TEXT)
    else expect((result as { data: unknown }).data).toEqual(expected)
  })
})

describe('the warning list', () => {
  const warning = { id: 1, title: '虫情预警' }

  // The list may arrive in rows, directly in data or as the whole reply, and comes out as rows
  // each time. It is not searched for deeper, so data holding its own rows is refused, even with
  // an empty list.
  it.each([
    { name: 'rows', reply: ok({ rows: [warning], total: 1 }), rows: [warning] },
    { name: 'the list in data', reply: ok({ data: [warning] }), rows: [warning] },
    { name: 'a bare list', reply: [warning], rows: [warning] },
    { name: 'neither', reply: ok({ data: { rows: [] } }), rows: null },
    { name: 'rows of lists', reply: ok({ rows: [[1]] }), rows: null },
  ])('$name', async ({ reply, rows }) => {
    server.on('GET', '/device/reminder/list', reply)
    const result = await outcome(() => getAlarmRecordList({}))
    if (rows === null) expect(result).toBe(FORMAT_ERROR_TEXT)
    else expect(result).toMatchObject({ rows })
  })
})

describe('handling a warning', () => {
  // Code 200 accepts, and without a code the success flag decides. With neither, the change counts
  // as not accepted. The reason is the service's msg, or an empty text when there is none.
  it.each([
    { name: 'code 200', reply: { code: 200, msg: '处理成功' }, accepted: true, reason: '处理成功' },
    { name: 'success true without a code', reply: { success: true }, accepted: true, reason: '' },
    { name: 'success false without a code', reply: { success: false, msg: '已处理' }, accepted: false, reason: '已处理' },
    { name: 'neither', reply: { msg: 'x' }, accepted: false, reason: 'x' },
  ])('$name: accepted $accepted', async ({ reply, accepted, reason }) => {
    server.on('POST', '/device/reminder/edit', reply)
    // A refusal resolves with accepted false and does not reject, so callers must check the flag;
    // catching errors would miss it.
    await expect(updateAlarm({ id: 5, isProcessed: 1, remark: '换电池' })).resolves.toMatchObject({ accepted, reason })
  })
})
