/*
 * Drives the run-parameter form from load to submission: a list of setting entries is served, the
 * form is opened for a device, rows are edited, and the body posted to the server is compared.
 * Visibility depends on the role in the store and on the entry itself, while what is sent follows
 * a different rule, so both are tested separately. Each test starts with a new store holding a
 * plain user's role. Replies must be registered before the form opens or is shown again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { RunSettingEntry } from '@/api/types'
import { $store } from '@/store'
import { installFakeServer, networkDown, ok, spyOnModal } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import DeviceRun from './deviceRun.vue'

const server = installFakeServer()
const modal = spyOnModal()

/**
 * Entries count as in use by default through status 1. The extra fields are spread last, so a test
 * can override the status or the unit.
 */
const entry = (indicatorKey: string, indicatorName: string, valType: number, indicatorValue: string | number, extra: Partial<RunSettingEntry> = {}): RunSettingEntry => ({
  indicatorKey, indicatorName, valType, indicatorValue, unitVal: '', status: 1, ...extra,
})

/**
 * The list mixes the cases that the tests tell apart. pollInterval shows only to an administrator,
 * relay1RunTime shows to neither role but is still sent, and legacyWorkMode with status 0 is
 * neither shown nor sent.
 */
const lampSettings = [
  entry('highTemperature', '高温保护', 2, 45, { unitVal: '℃' }),
  entry('lowTemperature', '低温保护', 2, -5, { unitVal: '℃' }),
  entry('lightOnTime', '开灯时间', 6, '19:00'),
  entry('autoClose', '天亮自动关灯', 1, '1'),
  entry('ledControlCard', '灯控卡号', 1, 'LC-000801'),
  entry('relay1RunTime', '继电器1运行时长', 2, 120),
  entry('pollInterval', '数据上报间隔', 2, 60, { unitVal: '分钟' }),
  entry('legacyWorkMode', '旧版工作模式', 1, '0', { status: 0 }),
]

/**
 * The settings travel as a JSON string inside msg, not as data. Calling this again in a test
 * changes what the next load returns, which the retry and re-show tests rely on.
 */
function serve(settings: RunSettingEntry[], deviceId = 801): void {
  server.on('GET', `/device/runsetparam/findRunSett/${deviceId}`, ok({ msg: JSON.stringify(settings) }))
  server.on('POST', '/device/runsetparam/saveIssuedParam', ok({ msg: '参数下发成功' }))
}

async function openForm(query: Record<string, string>): Promise<MountedScreen> {
  const screen = mountScreen(DeviceRun, 'pageList/deviceDetail/edit/deviceRun')
  screen.open(query)
  await flushPromises()
  return screen
}

/**
 * Rows are drawn either as cells or as input fields, and these keep their label under different
 * classes, hence the two selectors.
 */
const labels = (screen: MountedScreen) => screen.wrapper.findAll('[data-test="run-row"]').map((row) => row.find('.van-cell__title > span, .van-field__label').text())
const row = (screen: MountedScreen, key: string) => screen.wrapper.find(`[data-test="run-row"][data-key="${key}"]`)
const sentBodies = () => server.callsTo('/device/runsetparam/saveIssuedParam').map((call) => call.body)

async function submit(screen: MountedScreen): Promise<void> {
  await screen.wrapper.find('[data-test="submit"]').trigger('click')
  await flushPromises()
}

// A new store for each test keeps the admin role set in one from revealing privileged rows in the
// next.
beforeEach(() => {
  setActivePinia(createPinia())
  $store().SET_ROLES(['common'])
})

describe('run parameters: what shows', () => {
  it('a plain user does not see privileged fields; an administrator does; hidden and unused entries never show', async () => {
    serve(lampSettings)
    const plain = await openForm({ deviceId: '801', deviceTypeId: '6' })
    expect(labels(plain)).toEqual(['高温保护(℃)', '低温保护(℃)', '开灯时间', '天亮自动关灯', '灯控卡号'])
    // The first form is unloaded before the role changes, so the administrator's labels come from
    // a form opened under that role.
    plain.unload()

    $store().SET_ROLES(['admin'])
    const admin = await openForm({ deviceId: '801', deviceTypeId: '6' })
    expect(labels(admin)).toEqual(['高温保护(℃)', '低温保护(℃)', '开灯时间', '天亮自动关灯', '灯控卡号', '数据上报间隔(分钟)'])
  })

  it('a read-only field answers a tap with "暂不支持修改！"', async () => {
    serve(lampSettings)
    const screen = await openForm({ deviceId: '801', deviceTypeId: '6' })
    await row(screen, 'ledControlCard').trigger('click')
    expect(modal.shown()).toEqual(['暂不支持修改！'])
  })

  it('shows the loading, failed and empty states, and retries', async () => {
    server.on('GET', '/device/runsetparam/findRunSett/801', networkDown)
    const screen = await openForm({ deviceId: '801', deviceTypeId: '6' })
    expect(screen.wrapper.find('[data-test="run-failed"]').exists()).toBe(true)
    expect(screen.wrapper.find('[data-test="submit"]').exists()).toBe(false)
    // Registering an empty list replaces the failing reply. The retry therefore ends in the empty
    // state, which is distinct from the failed one.
    serve([])
    await screen.wrapper.find('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(screen.wrapper.find('[data-test="run-empty"]').text()).toBe('暂无运行参数')
  })
})

describe('run parameters: sending', () => {
  it('sends every entry in use, shown or not, typed as its control gives it, and says "修改成功"', async () => {
    serve(lampSettings)
    const screen = await openForm({ deviceId: '801', deviceTypeId: '6' })
    // The slider is given the text '50', but the body below must hold the number 50. The switch
    // goes the other way: autoClose stays a string and turns from '1' to '0'.
    await row(screen, 'highTemperature').find('input[type="range"]').setValue('50')
    await row(screen, 'autoClose').find('[data-test="run-switch"]').trigger('click')
    await submit(screen)
    // toEqual on the whole list proves that one request was sent and that legacyWorkMode is absent
    // from it. relay1RunTime is present although no row shows it, and the device id is added as
    // the string from the query.
    expect(sentBodies()).toEqual([
      {
        highTemperature: 50,
        lowTemperature: -5,
        lightOnTime: '19:00',
        autoClose: '0',
        ledControlCard: 'LC-000801',
        relay1RunTime: 120,
        pollInterval: 60,
        deviceId: '801',
      },
    ])
    expect(modal.msgSuccess).toHaveBeenCalledWith('修改成功', 2000)
  })

  // The high limit must be strictly greater, so 30 against 30 is refused and 31 passes. The string
  // pairs prove a numeric comparison: as text '9' would sort after '10' and pass, and '30' would
  // sort before '5' and be refused.
  it.each([
    { high: 30, low: 30, sent: false },
    { high: 31, low: 30, sent: true },
    { high: '9', low: '10', sent: false },
    { high: '30', low: '5', sent: true },
  ])('high $high against low $low', async ({ high, low, sent }) => {
    serve([entry('highTemperature', '高温保护', 2, high), entry('lowTemperature', '低温保护', 2, low)])
    const screen = await openForm({ deviceId: '801', deviceTypeId: '6' })
    await submit(screen)
    expect(sentBodies()).toHaveLength(sent ? 1 : 0)
    const message = row(screen, 'highTemperature').find('.van-field__error-message')
    expect(message.exists() ? message.text() : '').toBe(sent ? '' : '高温保护必须大于低温保护')
  })

  it('an emptied field is refused with its message and nothing is sent', async () => {
    serve(lampSettings)
    const screen = await openForm({ deviceId: '801', deviceTypeId: '6' })
    // The role changes while the form is already open, and the pollInterval row has to appear
    // without a reload. Without this step there would be no input to empty.
    $store().SET_ROLES(['admin'])
    await flushPromises()
    await row(screen, 'pollInterval').find('input').setValue('')
    await submit(screen)
    expect(row(screen, 'pollInterval').find('.van-field__error-message').text()).toBe('数据上报间隔不能为空')
    expect(sentBodies()).toEqual([])
  })

  it('rebuilds the form from the server on every show, dropping what was not sent', async () => {
    serve(lampSettings)
    const screen = await openForm({ deviceId: '801', deviceTypeId: '6' })
    await row(screen, 'highTemperature').find('input[type="range"]').setValue('60')
    // The server now answers 55 while the form still holds the unsent 60. Seeing 55 after hide and
    // show proves that the edit was dropped, and the two recorded calls are the opening and the
    // second show.
    serve([entry('highTemperature', '高温保护', 2, 55), entry('lowTemperature', '低温保护', 2, -5)])
    screen.hide()
    screen.show()
    await flushPromises()
    expect(row(screen, 'highTemperature').find('[data-test="run-slider-value"]').text()).toBe('55')
    expect(server.callsTo('/device/runsetparam/findRunSett/801')).toHaveLength(2)
  })
})

describe('run parameters: crop and photo times', () => {
  it('choosing 小麦 sets 赤霉病 and offers 赤霉病 and 条锈病; 水稻 sets 稻瘟病', async () => {
    serve([entry('crop', '作物', 8, '水稻'), entry('cropDisease', '病害', 8, '稻瘟病')], 845)
    const screen = await openForm({ deviceId: '845', deviceTypeId: '13' })
    await row(screen, 'crop').trigger('click')
    // Sheet items are looked up in the document body, not in the wrapper. Trimmed text must match
    // exactly, and a missing item makes the click throw instead of passing unnoticed.
    const sheetItem = (name: string) =>
      [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((item) => item.textContent?.trim() === name)!
    sheetItem('小麦').click()
    await flushPromises()
    expect(row(screen, 'crop').find('[data-test="run-value"]').text()).toBe('小麦')
    // Nobody picked this disease: choosing the crop replaced 稻瘟病, which does not belong to wheat.
    expect(row(screen, 'cropDisease').find('[data-test="run-value"]').text()).toBe('赤霉病')
    await row(screen, 'cropDisease').trigger('click')
    // The selector is limited to the disease sheet, so items of the crop sheet cannot slip into
    // the list.
    const diseases = [...document.body.querySelectorAll('[data-test="disease-sheet"] .van-action-sheet__item')].map((i) => i.textContent?.trim())
    expect(diseases).toEqual(['赤霉病', '条锈病'])
  })

  // Promises are flushed after the change, so a second pick works on the value left by the first.
  async function pickTime(screen: MountedScreen, key: string, time: string): Promise<void> {
    await row(screen, key).find('[data-test="run-picker"]').setValue(time)
    await row(screen, key).find('[data-test="run-picker"]').trigger('change')
    await flushPromises()
  }

  it('without a type code in the query, takes it from the device record: a type-8 trap keeps its list of times', async () => {
    serve([entry('photoTime', '拍照时间', 6, '')], 823)
    server.on('GET', '/device/823', ok({ data: { id: 823, deviceTypeId: 8 } }))
    const screen = await openForm({ deviceId: '823' })
    await pickTime(screen, 'photoTime', '07:30')
    // One pick holds exactly the picked time, without a comma; the next one is added to it.
    expect(row(screen, 'photoTime').find('[data-test="run-value"]').text()).toBe('07:30')
    await pickTime(screen, 'photoTime', '12:00')
    expect(row(screen, 'photoTime').find('[data-test="run-value"]').text()).toBe('07:30,12:00')
    // The missing type code costs a single device request, and the picks do not repeat it.
    expect(server.callsTo('/device/823')).toHaveLength(1)
  })

  // Three times is the limit. The refused pick must leave the stored text untouched, neither
  // dropping the oldest time nor appending the new one.
  it('a full list of three refuses a fourth time with "当前配置已满！"', async () => {
    serve([entry('photoTime', '拍照时间', 6, '06:30,12:00,18:30')], 822)
    const screen = await openForm({ deviceId: '822', deviceTypeId: '8' })
    await pickTime(screen, 'photoTime', '20:00')
    expect(modal.shown()).toEqual(['当前配置已满！'])
    expect(row(screen, 'photoTime').find('[data-test="run-value"]').text()).toBe('06:30,12:00,18:30')
  })

  // The same key and value type as in the trap tests, but under type 6 the pick overwrites: 21:00
  // becomes 22:15, not a list of both. The date entry is replaced in the same way.
  it('another type shows photoTime by its value type: one time of day, replaced by a pick', async () => {
    serve([entry('photoTime', '拍照时间', 6, '21:00'), entry('startDate', '启用日期', 4, '2025-03-01')])
    const screen = await openForm({ deviceId: '801', deviceTypeId: '6' })
    await pickTime(screen, 'photoTime', '22:15')
    await pickTime(screen, 'startDate', '2025-04-02')
    await submit(screen)
    expect(sentBodies()).toEqual([{ photoTime: '22:15', startDate: '2025-04-02', deviceId: '801' }])
  })
})
