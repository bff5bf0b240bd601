import { describe, expect, it } from 'vitest'
import { type Caller, serverPerTest, startTestServer, TEST_START, type TestServer, USER_ID } from '../../test/support.js'
import { formatDateTime } from '../../util/time.js'
import { onPhotographCommand, PHOTO_DELAY_MS, type PhotographCommandEvent } from './events.js'
import { SPECIAL_DEVICES, SPECIAL_IMEIS } from './seed.js'
import { deviceWhere } from './testing.js'

interface Entry {
  indicatorKey: string
  indicatorName: string
  indicatorValue: string | number
  unitVal: string
  status: number
  valType: number
}

const start = serverPerTest()

const settingsOf = async (caller: Caller, deviceId: number): Promise<Entry[]> =>
  JSON.parse(String((await caller.get(`/device/runsetparam/findRunSett/${deviceId}`)).msg)) as Entry[]

/** The form as the run-parameter screen sends it back: every entry in use with its value, plus the device id. */
const formOf = (entries: Entry[], deviceId: number): Record<string, unknown> => ({
  ...Object.fromEntries(entries.filter((e) => e.status === 1).map((e) => [e.indicatorKey, e.indicatorValue])),
  deviceId: String(deviceId),
})

describe('run settings', () => {
  it('list the entries of a device as JSON text in msg, with the keys the screen treats specially', async () => {
    const s = await start()
    const admin = await s.callerFor('admin')
    const reply = await admin.get('/device/runsetparam/findRunSett/930')
    expect(reply.code).toBe(200)
    const entries = JSON.parse(String(reply.msg)) as Entry[]
    const keys = entries.map((e) => e.indicatorKey)
    for (const key of ['ledControlCard', 'relay1RunTime', 'pollInterval', 'timeHeatSwitch', 'highTemperature', 'fanWind', 'startDate', 'lightOnTime']) {
      expect(keys).toContain(key)
    }
    expect(entries.some((e) => e.status === 0)).toBe(true)
    expect(new Set(entries.map((e) => e.valType))).toEqual(new Set([1, 2, 4, 6, 8]))
    const high = entries.find((e) => e.indicatorKey === 'highTemperature')
    expect(high).toMatchObject({ indicatorName: '高温保护', unitVal: '℃', valType: 2, indicatorValue: expect.any(Number) })
  })

  it('give the crop-disease monitors crop and disease, and the colour-lure traps photo times', async () => {
    const s = await start()
    const admin = await s.callerFor('admin')
    const crops = []
    for (const device of s.app.ctx.db.prepare<[], { id: number }>('SELECT id FROM device WHERE device_type_id = 13 ORDER BY id').all()) {
      const entries = await settingsOf(admin, device.id)
      crops.push(['crop', 'cropDisease'].map((key) => entries.find((e) => e.indicatorKey === key)?.indicatorValue))
    }
    expect(crops).toEqual([['小麦', '条锈病'], ['水稻', '稻瘟病'], ['', '']])
    const full = deviceWhere(s, 'imei = ?', SPECIAL_IMEIS.colourLureFlipPalette)
    const empty = deviceWhere(s, 'imei = ?', SPECIAL_IMEIS.colourLurePlain)
    expect((await settingsOf(admin, full.id)).find((e) => e.indicatorKey === 'photoTime')?.indicatorValue).toBe('06:30,12:00,18:30')
    expect((await settingsOf(admin, empty.id)).find((e) => e.indicatorKey === 'photoTime')?.indicatorValue).toBe('')
  })

  it('save changed values, and take the form sent back unchanged (as the edit screen re-issues it)', async () => {
    const s = await start()
    const admin = await s.callerFor('admin')
    const entries = await settingsOf(admin, 930)
    expect(await admin.post('/device/runsetparam/saveIssuedParam', formOf(entries, 930))).toEqual({ code: 200, msg: '参数下发成功' })
    expect(await settingsOf(admin, 930)).toEqual(entries)
    const form = { ...formOf(entries, 930), highTemperature: 50, lowTemperature: '0', fanWind: 80, lightOnTime: '18:45', startDate: '2025-04-02', timeDownSwitch: '1', legacyWorkMode: '9' }
    expect((await admin.post('/device/runsetparam/saveIssuedParam', form)).code).toBe(200)
    const after = Object.fromEntries((await settingsOf(admin, 930)).map((e) => [e.indicatorKey, e.indicatorValue]))
    expect(after).toMatchObject({ highTemperature: 50, lowTemperature: 0, fanWind: 80, lightOnTime: '18:45', startDate: '2025-04-02', timeDownSwitch: '1', legacyWorkMode: '0' })
  })

  it('keep the settings of an offline device for when it comes back', async () => {
    const s = await start()
    const admin = await s.callerFor('admin')
    const entries = await settingsOf(admin, SPECIAL_DEVICES.highAltitudeReducedOffline)
    const reply = await admin.post('/device/runsetparam/saveIssuedParam', { ...formOf(entries, SPECIAL_DEVICES.highAltitudeReducedOffline), wordPhotography: 4 })
    expect(reply).toEqual({ code: 200, msg: '设备离线，参数已保存，将在设备上线后下发' })
    expect((await settingsOf(admin, SPECIAL_DEVICES.highAltitudeReducedOffline)).find((e) => e.indicatorKey === 'wordPhotography')?.indicatorValue).toBe(4)
  })

  it.each([
    { name: 'a high-temperature protection equal to the low one', change: { highTemperature: 30, lowTemperature: 30 }, msg: '高温保护必须大于低温保护' },
    { name: 'a slider value outside its range', change: { wordPhotography: 11 }, msg: '一轮拍照数量应在1到10之间' },
    { name: 'a number entry given text', change: { lowTemperature: 'cold' }, msg: '低温保护必须是数字' },
    { name: 'an empty entry', change: { lightOnTime: '' }, msg: '开灯时间不能为空' },
    { name: 'a date that does not exist', change: { startDate: '2025-02-30' }, msg: '启用日期格式应为年-月-日' },
    { name: 'a time of 24:00', change: { lightOffTime: '24:00' }, msg: '关灯时间格式应为时:分' },
    { name: 'a switch value of 2', change: { autoClose: '2' }, msg: '天亮自动关灯只能为开或关' },
    { name: 'a fan setting off the 10 steps', change: { fanWind: 55 }, msg: '风机风量应为10到100之间10的倍数' },
    { name: 'a read-only entry', change: { ledControlCard: 'LC-1' }, msg: '灯控卡号不支持修改' },
    { name: 'a hidden entry', change: { relay1RunTime: 5 }, msg: '继电器1运行时长不支持修改' },
    { name: 'a value given as an object', change: { photoTime: { hour: 1 } }, msg: '拍照时间取值不正确' },
  ])('refuse $name and change nothing', async ({ change, msg }) => {
    const s = await start()
    const admin = await s.callerFor('admin')
    const entries = await settingsOf(admin, 930)
    // A valid change beside the bad one is not stored either.
    const form = { ...formOf(entries, 930), wordPhotography: 5, ...change }
    expect(await admin.post('/device/runsetparam/saveIssuedParam', form)).toEqual({ code: 500, msg })
    expect(await settingsOf(admin, 930)).toEqual(entries)
  })

  it.each([
    { name: 'more than three photo times', deviceImei: SPECIAL_IMEIS.colourLurePlain, change: { photoTime: '06:00,07:00,08:00,09:00' }, msg: '拍照时间最多3个' },
    { name: 'a malformed photo time', deviceImei: SPECIAL_IMEIS.colourLurePlain, change: { photoTime: '06:00;07:00' }, msg: '拍照时间格式应为时:分，多个时间以逗号分隔' },
  ])('refuse $name on a colour-lure trap', async ({ deviceImei, change, msg }) => {
    const s = await start()
    const admin = await s.callerFor('admin')
    const device = deviceWhere(s, 'imei = ?', deviceImei)
    const entries = await settingsOf(admin, device.id)
    expect(await admin.post('/device/runsetparam/saveIssuedParam', { ...formOf(entries, device.id), ...change })).toEqual({ code: 500, msg })
    const saved = await admin.post('/device/runsetparam/saveIssuedParam', { ...formOf(entries, device.id), photoTime: '06:00,07:00,08:00' })
    expect(saved.code).toBe(200)
  })

  it('take a new crop only with one of its diseases', async () => {
    const s = await start()
    const admin = await s.callerFor('admin')
    const device = deviceWhere(s, 'device_type_id = 13')
    const form = formOf(await settingsOf(admin, device.id), device.id)
    expect(await admin.post('/device/runsetparam/saveIssuedParam', { ...form, crop: '水稻' })).toEqual({ code: 500, msg: '病害与作物不符' })
    expect(await admin.post('/device/runsetparam/saveIssuedParam', { ...form, crop: '高粱' })).toEqual({ code: 500, msg: '作物只能为小麦、水稻、玉米' })
    expect((await admin.post('/device/runsetparam/saveIssuedParam', { ...form, crop: '水稻', cropDisease: '稻瘟病' })).code).toBe(200)
  })

  it('let only the privileged roles change the privileged entries', async () => {
    const s = await start()
    const user = await s.callerFor('user')
    const own = deviceWhere(s, 'user_id = ? AND device_type_id = 6', USER_ID.user)
    const entries = await settingsOf(user, own.id)
    const form = formOf(entries, own.id)
    expect((await user.post('/device/runsetparam/saveIssuedParam', { ...form, pollInterval: 5 })).code).toBe(403)
    expect((await user.post('/device/runsetparam/saveIssuedParam', { ...form, wordPhotography: 6 })).code).toBe(200)
    const manager = await s.callerFor('manager')
    expect((await manager.post('/device/runsetparam/saveIssuedParam', { ...form, pollInterval: 5 })).code).toBe(200)
    const foreign = deviceWhere(s, 'user_id = ?', USER_ID.admin)
    expect((await user.get(`/device/runsetparam/findRunSett/${foreign.id}`)).code).toBe(403)
  })
})

describe('commands', () => {
  const history = async (caller: Caller, deviceId: number) =>
    (await caller.get(`/device/instruction/list?deviceId=${deviceId}&pageNum=1&pageSize=10`)) as {
      code: number
      rows: { optFlag: string; createTime: string; deviceName: string; optName: string }[]
      total: number
    }

  it('are recorded and listed newest first with the command code, time and device name', async () => {
    const s = await start()
    const admin = await s.callerFor('admin')
    const before = await history(admin, 930)
    expect(before.rows.length).toBeGreaterThan(0)
    const times = before.rows.map((row) => row.createTime)
    expect([...times].sort().reverse()).toEqual(times)
    s.advance(1000)
    const reply = await admin.post('/device/instruction/issued', { deviceId: '930', type: 'lampOpen' })
    expect(reply).toEqual({ code: 200, msg: '操作成功', message: '开启灯管指令已下发' })
    const after = await history(admin, 930)
    expect(after.total).toBe(before.total + 1)
    expect(after.rows[0]).toMatchObject({ optFlag: 'lampOpen', optName: '开启灯管', createTime: formatDateTime(TEST_START + 1000), deviceName: deviceWhere(s, 'id = 930').device_name })
  })

  it('are refused for an offline device, in code and message, and not recorded', async () => {
    const s = await start()
    const admin = await s.callerFor('admin')
    const before = await history(admin, SPECIAL_DEVICES.highAltitudeReducedOffline)
    const reply = await admin.post('/device/instruction/issued', { deviceId: SPECIAL_DEVICES.highAltitudeReducedOffline, type: 'restart' })
    expect(reply).toEqual({ code: 500, msg: '设备离线，无法下发指令', message: '设备离线，无法下发指令' })
    expect(await history(admin, SPECIAL_DEVICES.highAltitudeReducedOffline)).toEqual(before)
  })

  it('record focusing with direction and steps', async () => {
    const s = await start()
    const admin = await s.callerFor('admin')
    const spore = deviceWhere(s, 'device_type_id = 7 AND is_online = 1')
    expect((await admin.post('/device/instruction/issued', { deviceId: spore.id, type: 'focusSetting', direction: '2', stepNum: '100' })).code).toBe(200)
    expect((await history(admin, spore.id)).rows[0]).toMatchObject({ optFlag: 'focusSetting', direction: '2', stepNum: '100' })
  })

  it.each([
    { name: 'an unknown command', body: { deviceId: 930, type: 'selfDestruct' }, msg: '不支持的指令类型', message: true },
    { name: 'no command', body: { deviceId: 930 }, msg: '不支持的指令类型', message: true },
    { name: 'no device', body: { type: 'restart' }, msg: '设备编号不正确', message: false },
    { name: 'an unknown device', body: { deviceId: 4242, type: 'restart' }, msg: '设备不存在', message: false },
    { name: 'focusing without a direction', body: { deviceId: 930, type: 'focusSetting', stepNum: '5' }, msg: '请选择调焦方向', message: true },
    { name: 'focusing by 101 steps', body: { deviceId: 930, type: 'focusSetting', direction: '1', stepNum: '101' }, msg: '调焦步骤应为1到100的整数', message: true },
    { name: 'focusing by 007 steps', body: { deviceId: 930, type: 'focusSetting', direction: '1', stepNum: '007' }, msg: '调焦步骤应为1到100的整数', message: true },
  ])('refuse $name', async ({ body, msg, message }) => {
    const s = await start()
    const admin = await s.callerFor('admin')
    const before = await history(admin, 930)
    // The console reads a command's refusal from `message`.
    expect(await admin.post('/device/instruction/issued', body)).toEqual(message ? { code: 500, msg, message: msg } : { code: 500, msg })
    expect(await history(admin, 930)).toEqual(before)
  })

  it('tell the photograph listeners of this app when a picture is due, and only for accepted commands', async () => {
    const s = await start()
    const other = await startTestServer()
    try {
      const seen: PhotographCommandEvent[] = []
      const unsubscribe = onPhotographCommand(s.app.ctx, (event) => seen.push(event))
      onPhotographCommand(other.app.ctx, () => {
        throw new Error('a listener of another app')
      })
      const admin = await s.callerFor('admin')
      expect((await admin.post('/device/instruction/issued', { deviceId: 930, type: 'photograph' })).code).toBe(200)
      await admin.post('/device/instruction/issued', { deviceId: SPECIAL_DEVICES.highAltitudeReducedOffline, type: 'photograph' })
      await admin.post('/device/instruction/issued', { deviceId: 930, type: 'restart' })
      expect(seen).toHaveLength(1)
      expect(seen[0]).toMatchObject({ userId: USER_ID.admin, requestedAt: TEST_START, takenAt: TEST_START + PHOTO_DELAY_MS })
      expect(seen[0].device.id).toBe(930)
      unsubscribe()
      await admin.post('/device/instruction/issued', { deviceId: 930, type: 'photograph' })
      expect(seen).toHaveLength(1)
    } finally {
      await other.close()
    }
  })

  it('still answer when a photograph listener fails', async () => {
    const s = await start()
    onPhotographCommand(s.app.ctx, () => {
      throw new Error('broken listener')
    })
    const admin = await s.callerFor('admin')
    expect((await admin.post('/device/instruction/issued', { deviceId: 930, type: 'photograph' })).code).toBe(200)
    expect((await history(admin, 930)).rows[0].optFlag).toBe('photograph')
  })

  it('of another user\'s device are neither listed nor sent for a plain user', async () => {
    const s = await start()
    const user = await s.callerFor('user')
    expect((await user.get('/device/instruction/list?deviceId=930')).code).toBe(403)
    expect((await user.post('/device/instruction/issued', { deviceId: 930, type: 'restart' })).code).toBe(403)
  })

  it('have a device without any record', async () => {
    const s = await start()
    const admin = await s.callerFor('admin')
    const ids = s.app.ctx.db.prepare('SELECT id FROM device WHERE id NOT IN (SELECT device_id FROM device_command)').pluck().all()
    expect(ids.length).toBeGreaterThan(0)
    expect(await history(admin, ids[0] as number)).toMatchObject({ code: 200, rows: [], total: 0 })
  })
})

describe('the collector configuration', () => {
  const valid = {
    collectTime: 10,
    lightThreshold: 500,
    intervalTime: 30,
    startTime: '08:00',
    rainDelayTime: 5,
    protectTempMin: -10,
    protectTempMax: 50,
    heatingTempMax: 80,
  }
  const stored = (s: TestServer) =>
    s.app.ctx.db
      .prepare<[], { user_id: number; config: string }>('SELECT user_id, config FROM collector_config')
      .all()
      .map((row) => ({ userId: row.user_id, config: JSON.parse(row.config) as unknown }))

  it('is issued and kept', async () => {
    const s = await start()
    const admin = await s.callerFor('admin')
    expect(await admin.post('/device/collector/config', { ...valid, heatingTempMax: '200.0' })).toEqual({ code: 200, msg: '配置下发成功' })
    expect(stored(s)).toEqual([{ userId: USER_ID.admin, config: { ...valid, heatingTempMax: 200 } }])
  })

  it.each([
    { name: 'a collection time of 0', change: { collectTime: 0 }, msg: '范围：1-1440分钟' },
    { name: 'no light threshold', change: { lightThreshold: '' }, msg: '请输入光控阈值' },
    { name: 'a light threshold above 10000', change: { lightThreshold: 10001 }, msg: '范围：0-10000lux' },
    { name: 'a heating limit of 200.1', change: { heatingTempMax: 200.1 }, msg: '范围：-40-200°C' },
    { name: 'a lower limit equal to the upper one', change: { protectTempMin: 50 }, msg: '保护温度下限必须小于温度上限' },
    { name: 'a value that is not a number', change: { rainDelayTime: 'soon' }, msg: '范围：0-120分钟' },
    { name: 'a malformed start time', change: { startTime: '8 o\'clock' }, msg: '开始时间格式应为时:分' },
  ])('refuses $name and keeps nothing', async ({ change, msg }) => {
    const s = await start()
    const admin = await s.callerFor('admin')
    expect(await admin.post('/device/collector/config', { ...valid, ...change })).toEqual({ code: 500, msg })
    expect(stored(s)).toEqual([])
  })

  it('is refused for the demonstration account', async () => {
    const s = await start()
    const demo = await s.callerFor('yanshi')
    expect(await demo.post('/device/collector/config', valid)).toEqual({ code: 403, msg: '演示账号不能修改采集参数' })
    expect(stored(s)).toEqual([])
  })
})

describe('the system dictionary', () => {
  it('lists the command labels of "operate"', async () => {
    const s = await start()
    const admin = await s.callerFor('admin')
    const reply = await admin.get('/system/dict/data/list?dictType=operate&pageNum=1&pageSize=100')
    const rows = reply.rows as { dictValue: string; dictLabel: string }[]
    expect(reply.total).toBe(rows.length)
    expect(rows).toContainEqual(expect.objectContaining({ dictValue: 'photograph', dictLabel: '远程拍照' }))
    expect(rows).toContainEqual(expect.objectContaining({ dictValue: 'turnColorCard', dictLabel: '翻转色板' }))
    expect(rows.every((row) => (row as Record<string, unknown>).dictType === 'operate')).toBe(true)
  })

  it('lists the rice-blast models in use with their colours, and the descriptions by code', async () => {
    const s = await start()
    const user = await s.callerFor('user')
    const inUse = await user.get('/system/dict/data/list?pageNum=1&pageSize=99&dictType=scab_model&status=0')
    const every = await user.get('/system/dict/data/list?pageNum=1&pageSize=99&dictType=scab_model')
    const models = inUse.rows as { dictLabel: string; remark: string; cssClass: string }[]
    expect(models.length).toBeGreaterThanOrEqual(3)
    expect(every.total).toBe((inUse.total as number) + 1)
    for (const model of models) {
      expect(model.remark).not.toBe('')
      expect(model.cssClass).toMatch(/^#[0-9A-F]{6}$/i)
    }
    for (const [code, words] of [[98, '赤霉病'], [113, '稻瘟病'], [143, '条锈病']] as const) {
      const reply = await user.get(`/system/dict/data/${code}`)
      expect(reply.code).toBe(200)
      expect((reply.data as { remark: string }).remark).toContain(words)
    }
    expect(await user.get('/system/dict/data/4242')).toEqual({ code: 500, msg: '字典数据不存在' })
    expect(await user.get("/system/dict/data/list?dictType=operate'--")).toEqual({ code: 500, msg: '字典类型不正确' })
  })
})
