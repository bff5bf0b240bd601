/*
 * Drives the command console as a user would: each test opens the screen with a query, taps
 * controls and reads back the texts, the toasts, the stored cool-downs and the commands that
 * reached the fake server. Time is faked from a fixed start, so countdowns can be checked to the
 * second and stored start times exactly. Replies are set before the step that requests them, and a
 * test that needs another reply registers it over the default one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakeServer, networkDown, ok, page, spyOnModal, type FakeCall } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { storage } from '@/utils/storage'
import CommandConsole from './command.vue'

const server = installFakeServer()
const modal = spyOnModal()

const SCREEN = 'pageList/deviceDetail/command/command'
/**
 * Months count from 0 in `Date.UTC`, so this is 1 June 2025, 02:00 UTC. The fake clock starts
 * here, and a command tapped before time is advanced stores exactly this as its `startTime`.
 */
const START = Date.UTC(2025, 5, 1, 2, 0, 0)

/**
 * The device type decides which controls the console shows: the focus tests need type 7, the lamp
 * and door tests type 6. The device id ends up in the storage keys, as in `restart_cooling_801`.
 */
const lampQuery = { deviceId: '801', deviceImei: 'cq801', isOnline: '1', deviceTypeId: '6' }
const sporeQuery = { deviceId: '840', deviceImei: 'bz840', isOnline: '1', deviceTypeId: '7' }

const record = (optFlag: string, createTime: string) => ({ optFlag, createTime, deviceName: '虫情测报灯01' })

/**
 * The default replies: one history record, an empty dictionary so that the built-in command names
 * show, and an accepted command. Registering the same method and path again later replaces the
 * reply.
 */
function routes(history: unknown[] = [record('lampOpen', '2025-06-01 09:00:00')]): void {
  server.on('GET', '/device/instruction/list', page(history))
  server.on('GET', '/system/dict/data/list', page([]))
  server.on('POST', '/device/instruction/issued', ok({ message: '指令已下发' }))
}

/**
 * The bodies of the issued commands in the order they were sent; an empty list proves that a tap
 * never reached the server.
 */
const sent = () => server.callsTo('/device/instruction/issued').map((call: FakeCall) => call.body)

async function openConsole(query: Record<string, string> = lampQuery): Promise<MountedScreen> {
  const screen = mountScreen(CommandConsole, SCREEN)
  screen.open(query)
  await flushPromises()
  return screen
}

/**
 * Looked up anew on each call, so a text read after a tap or a tick comes from the current
 * rendering. `controlText` throws when the control is missing, which fails the test at that point.
 */
const control = (screen: MountedScreen, key: string) => screen.wrapper.find(`[data-test="control"][data-key="${key}"]`)
const controlText = (screen: MountedScreen, key: string) => control(screen, key).find('[data-test="control-text"]').text()

async function tap(screen: MountedScreen, key: string): Promise<void> {
  await control(screen, key).trigger('click')
  await flushPromises()
}

async function seconds(n: number): Promise<void> {
  // Goes second by second, so that promises started by one tick can settle before the next, as
  // they would in real time.
  for (let i = 0; i < n; i++) await vi.advanceTimersByTimeAsync(1000)
  await flushPromises()
}

beforeEach(() => {
  // The fake clock has to be in place before a screen is mounted; a timer started on the real
  // clock would not move with `seconds`.
  vi.useFakeTimers({ now: START })
  routes()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('command console: one-shot commands and their cool-downs', () => {
  it('restart asks first, then sends, cools down from 120 s, stores the entry and removes it at 0', async () => {
    const screen = await openConsole()
    await tap(screen, 'restart')
    expect(modal.confirm).toHaveBeenCalledWith('确定要执行设备重启吗？此操作可能导致设备暂时离线。', {
      title: '确认操作',
      confirmText: '确认',
      cancelText: '取消',
    })
    expect(sent()).toEqual([{ deviceId: '801', type: 'restart' }])
    expect(modal.loading).toHaveBeenCalledWith('正在设备重启...')
    expect(modal.msgSuccess).toHaveBeenCalledWith('设备重启成功', 500)
    expect(controlText(screen, 'restart')).toBe('冷却中(120s)')
    expect(control(screen, 'restart').attributes('aria-disabled')).toBe('true')
    expect(storage.get('restart_cooling_801')).toEqual({ startTime: START, totalDuration: 120 })
    // One load when the console opened and one after the command was sent, so the new command can
    // appear in the history.
    expect(server.callsTo('/device/instruction/list')).toHaveLength(2)

    await seconds(3)
    expect(controlText(screen, 'restart')).toBe('冷却中(117s)')
    // The stored entry is not rewritten on each tick. It holds the start and the total, from which
    // the rest follows: 120 - 3 = 117.
    expect(storage.get('restart_cooling_801')).toEqual({ startTime: START, totalDuration: 120 })
    // 3 + 117 = 120 s, the moment the control gets its name back and the entry goes.
    await seconds(117)
    expect(controlText(screen, 'restart')).toBe('设备重启')
    expect(storage.get('restart_cooling_801')).toBeUndefined()
  })

  it('a cancelled restart sends nothing and does not cool down', async () => {
    // Must come before the tap, because the answer is asked for while the tap is being handled.
    modal.refuseConfirm()
    const screen = await openConsole()
    await tap(screen, 'restart')
    expect(sent()).toEqual([])
    expect(controlText(screen, 'restart')).toBe('设备重启')
  })

  it('a cooling command answers with its wait toast and sends nothing', async () => {
    const screen = await openConsole()
    await tap(screen, 'takePhoto')
    expect(controlText(screen, 'takePhoto')).toBe('上传中(120s)')
    await seconds(5)
    await tap(screen, 'takePhoto')
    // 120 - 5 = 115 s left. The body list below still holds only the first tap's command.
    expect(modal.msg).toHaveBeenLastCalledWith('远程拍照操作中，请等待115秒后再试', 2000)
    expect(sent()).toEqual([{ deviceId: '801', type: 'photograph' }])
  })

  it('reopening 50 s later continues with about 70 s; an expired entry is removed', async () => {
    const first = await openConsole()
    await tap(first, 'restart')
    // The first screen is closed before time moves on, so the second can only learn of the running
    // cool-down from storage.
    first.unload()
    await vi.advanceTimersByTimeAsync(50_000)
    // Begun 200 s before `START` and read 50 s after it, so 250 s have passed of a total of 120
    // and the entry has expired. The restart entry has used 50 of its 120 s and goes on at 70.
    storage.set('photograph_cooling_801', { startTime: START - 200_000, totalDuration: 120 })

    const again = await openConsole()
    expect(controlText(again, 'restart')).toBe('冷却中(70s)')
    expect(storage.get('photograph_cooling_801')).toBeUndefined()
    expect(controlText(again, 'takePhoto')).toBe('远程拍照')
    await seconds(1)
    expect(controlText(again, 'restart')).toBe('冷却中(69s)')
  })

  it('a cool-down belongs to its device: another device is not cooling', async () => {
    // Device 802 is cooling while the console opens for 801; a key without the device id would
    // block both.
    storage.set('restart_cooling_802', { startTime: START, totalDuration: 120 })
    const screen = await openConsole()
    expect(controlText(screen, 'restart')).toBe('设备重启')
  })

  it.each([
    {
      name: 'a refusal shows the server\'s message once, and the cool-down still runs',
      answer: { code: 500, msg: '设备离线，无法下发指令', message: '设备离线，无法下发指令' },
      toasts: ['设备离线，无法下发指令'],
    },
    { name: 'a refusal without message', answer: { code: 500, msg: '' }, toasts: ['远程拍照失败，请重试'] },
    { name: 'a failed call', answer: networkDown, toasts: ['后端接口连接异常', '网络异常，远程拍照失败'] },
  ])('$name', async ({ answer, toasts }) => {
    server.on('POST', '/device/instruction/issued', answer)
    const screen = await openConsole()
    await tap(screen, 'takePhoto')
    // The whole list of toasts is compared, so a message shown twice would fail. A failed call
    // gives two: the general connection message first, then the one naming the command.
    expect(modal.shown()).toEqual(toasts)
    expect(modal.msgSuccess).not.toHaveBeenCalled()
    // Unlike focus, a photo command cools down even when it was refused or the call failed.
    expect(controlText(screen, 'takePhoto')).toBe('上传中(120s)')
  })
})

describe('command console: switches', () => {
  it('the lamp switches on, counts 15 s down, then shows off again with its toast and sends no lamp-off', async () => {
    const screen = await openConsole()
    expect(controlText(screen, 'light')).toBe('开启灯管')
    await tap(screen, 'light')
    expect(sent()).toEqual([{ deviceId: '801', type: 'lampOpen' }])
    expect(controlText(screen, 'light')).toBe('关闭灯管')
    expect(control(screen, 'light').attributes('aria-pressed')).toBe('true')
    expect(control(screen, 'light').find('[data-test="auto-off"]').text()).toBe('15s')
    // 15 - 14 = 1: stops one second short of the end to see the last value of the countdown.
    await seconds(14)
    expect(control(screen, 'light').find('[data-test="auto-off"]').text()).toBe('1s')
    // Counted just before the countdown ends, so the one extra load expected below can only come
    // from the switch going off.
    const historyLoads = server.callsTo('/device/instruction/list').length
    await seconds(1)
    expect(controlText(screen, 'light')).toBe('开启灯管')
    expect(control(screen, 'light').find('[data-test="auto-off"]').exists()).toBe(false)
    expect(modal.msg).toHaveBeenLastCalledWith('灯管已自动关闭', 500)
    expect(server.callsTo('/device/instruction/list')).toHaveLength(historyLoads + 1)
    // The screen merely shows the lamp as off; no off command joins the `lampOpen` sent by the
    // tap.
    expect(sent()).toEqual([{ deviceId: '801', type: 'lampOpen' }])
  })

  it('switching off sends the off code and stops the countdown; a failed switch-on shows nothing at 0', async () => {
    const screen = await openConsole()
    await tap(screen, 'upperDoor')
    // The same control sends the opposite code on the second tap, because the first one succeeded
    // and turned it on.
    await tap(screen, 'upperDoor')
    expect(sent()).toEqual([
      { deviceId: '801', type: 'upDoorOpen' },
      { deviceId: '801', type: 'upDoorClose' },
    ])
    expect(controlText(screen, 'upperDoor')).toBe('开启上仓门')
    expect(control(screen, 'upperDoor').find('[data-test="auto-off"]').exists()).toBe(false)

    // Replaces the reply only now: the two door commands above needed to succeed. The refused
    // switch keeps its opening text, so it never counts as on.
    server.on('POST', '/device/instruction/issued', { code: 500, msg: '失败', message: '失败' })
    await tap(screen, 'vibration')
    expect(controlText(screen, 'vibration')).toBe('开启震动')
    // Forgets the toasts so far, so that the check after 15 s covers only what a countdown might
    // still show.
    modal.msg.mockClear()
    await seconds(15)
    expect(modal.msg).not.toHaveBeenCalled()
  })

  it('the rodent camera switch has no auto-off', async () => {
    const screen = await openConsole({ deviceId: '829', deviceImei: 'r10201240108', isOnline: '1', deviceTypeId: '10' })
    expect(screen.wrapper.findAll('[data-test="control-text"]').map((t) => t.text())).toEqual(['设备重启', '投喂', '开启摄像头'])
    await tap(screen, 'camera')
    expect(controlText(screen, 'camera')).toBe('关闭摄像头')
    expect(control(screen, 'camera').find('[data-test="auto-off"]').exists()).toBe(false)
    // 20 s is past the 15 s after which the lamp goes off, so an auto-off of that length would
    // have shown by now.
    await seconds(20)
    expect(controlText(screen, 'camera')).toBe('关闭摄像头')
  })
})

describe('command console: offline, header, labels', () => {
  // Neither an empty value nor an unknown word such as `yes` passes for online, just like `0`.
  it.each([{ isOnline: '0' }, { isOnline: '' }, { isOnline: 'yes' }])(
    'isOnline "$isOnline": the offline notice, every control dimmed, taps send nothing',
    async ({ isOnline }) => {
      const screen = await openConsole({ ...sporeQuery, isOnline })
      expect(screen.wrapper.find('[data-test="online"]').text()).toBe('设备离线，无法进行远程操作')
      const controls = screen.wrapper.findAll('[data-test="control"]')
      expect(controls.map((c) => c.attributes('aria-disabled'))).toEqual(['true', 'true', 'true', 'true'])
      await tap(screen, 'restart')
      await tap(screen, 'takePhoto')
      await tap(screen, 'focus')
      expect(modal.confirm).not.toHaveBeenCalled()
      expect(sent()).toEqual([])
      // Three taps, one toast: restart and photo stay silent when offline, and restart does not
      // even ask for confirmation. Only focus explains itself.
      expect(modal.shown()).toEqual(['设备离线，无法进行调焦操作'])
    },
  )

  it('takes the header from the newest record; without records shows 未知, 无, 无 and 暂无指令记录', async () => {
    // The header uses the first record of the reply, which is the newest here. The code `restart`
    // shows as 重启设备 in the header and the history, while the control itself reads 设备重启.
    server.on('GET', '/device/instruction/list', page([record('restart', '2025-06-01 10:00:00'), record('lampOpen', '2025-06-01 09:00:00')]))
    const screen = await openConsole()
    expect(screen.wrapper.find('[data-test="device-name"]').text()).toBe('虫情测报灯01')
    expect(screen.wrapper.find('[data-test="last-command"]').text()).toBe('重启设备')
    expect(screen.wrapper.find('[data-test="last-update"]').text()).toBe('2025-06-01 10:00:00')
    expect(screen.wrapper.findAll('[data-test="history-row"]').map((row) => row.text())).toEqual([
      '重启设备2025-06-01 10:00:00',
      '开启灯管2025-06-01 09:00:00',
    ])
    expect(server.callsTo('/device/instruction/list')[0]!.query).toEqual({ deviceId: '801', pageNum: '1', pageSize: '10' })

    server.on('GET', '/device/instruction/list', page([]))
    const empty = await openConsole({ ...lampQuery, deviceId: '850' })
    expect(empty.wrapper.find('[data-test="device-name"]').text()).toBe('未知')
    expect(empty.wrapper.find('[data-test="last-command"]').text()).toBe('无')
    expect(empty.wrapper.find('[data-test="last-update"]').text()).toBe('无')
    expect(empty.wrapper.find('[data-test="history-empty"]').text()).toBe('暂无指令记录')
  })

  it('a failed history shows the failed view with 重试', async () => {
    server.on('GET', '/device/instruction/list', networkDown)
    const screen = await openConsole()
    expect(screen.wrapper.find('[data-test="history-failed"]').text()).toContain('数据加载失败')
    // The reply is changed before the retry is tapped, since the tap starts the new load at once.
    server.on('GET', '/device/instruction/list', page([record('restart', '2025-06-01 10:00:00')]))
    await screen.wrapper.find('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(screen.wrapper.findAll('[data-test="history-row"]')).toHaveLength(1)
  })

  it('the "operate" dictionary renames the last command and the history on every show, never a switch; a failed load keeps the names', async () => {
    server.on('GET', '/system/dict/data/list', page([{ dictValue: 'lampOpen', dictLabel: '打开灯' }]))
    const screen = await openConsole()
    const lastCommand = () => screen.wrapper.find('[data-test="last-command"]').text()
    expect(server.callsTo('/system/dict/data/list')[0]!.query).toEqual({ dictType: 'operate', pageNum: '1', pageSize: '100' })
    expect(lastCommand()).toBe('打开灯')
    expect(screen.wrapper.findAll('[data-test="history-row"]').some((row) => row.text().includes('打开灯'))).toBe(true)
    // A switch shows the action a tap performs, as the parts table names it.
    expect(controlText(screen, 'light')).toBe('开启灯管')

    // Hiding and showing the same screen, without opening it again, is enough to load the
    // dictionary anew and pick up the changed label.
    server.on('GET', '/system/dict/data/list', page([{ dictValue: 'lampOpen', dictLabel: '点亮灯管' }]))
    screen.hide()
    screen.show()
    await flushPromises()
    expect(lastCommand()).toBe('点亮灯管')
    server.on('GET', '/system/dict/data/list', networkDown)
    screen.show()
    await flushPromises()
    // A failed reload leaves the last good label in place instead of falling back to the built-in
    // 开启灯管.
    expect(lastCommand()).toBe('点亮灯管')
    expect(controlText(screen, 'light')).toBe('开启灯管')
  })

  it('without a device id a command is not sent', async () => {
    // The device is online, so the tap gets past the offline check and stops at the missing id.
    const screen = await openConsole({ isOnline: '1', deviceTypeId: '6' })
    await tap(screen, 'takePhoto')
    expect(modal.shown()).toEqual(['设备ID不存在，无法发送指令'])
    expect(sent()).toEqual([])
  })
})

describe('command console: focus', () => {
  async function openFocus(): Promise<MountedScreen> {
    const screen = await openConsole(sporeQuery)
    await tap(screen, 'focus')
    return screen
  }
  // The popup is looked up in the document's body, not in the screen's wrapper, so these helpers
  // give plain DOM elements and are clicked directly.
  const popup = () => document.body.querySelector('[data-test="focus-popup"]') as HTMLElement
  const inPopup = (test: string) => popup().querySelector(`[data-test="${test}"]`) as HTMLElement | null

  async function fill(step: string, direction?: 'up' | 'down'): Promise<void> {
    if (direction) inPopup(`direction-${direction}`)!.click()
    const input = inPopup('focus-step') as HTMLInputElement
    input.value = step
    // Setting `value` from a script fires no event, so the screen would not notice the new step
    // without this one. Leaving out `direction` keeps the choice empty.
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    inPopup('focus-confirm')!.click()
    await flushPromises()
  }

  it('shows both errors at once and sends nothing', async () => {
    await openFocus()
    // 101 is one above the limit and no direction is given, so both checks fail in the same
    // attempt; 100, used in the next test, is still accepted.
    await fill('101')
    expect(inPopup('direction-error')?.textContent).toBe('请选择调焦方向')
    expect(inPopup('step-error')?.textContent?.trim()).toBe('步骤不能超过100')
    expect(sent()).toEqual([])
  })

  it.each([
    { direction: 'up', code: '1' },
    { direction: 'down', code: '2' },
  ] as const)('sends direction $code for $direction, closes the popup and cools down 60 s', async ({ direction, code }) => {
    const screen = await openFocus()
    await fill('100', direction)
    expect(sent()).toEqual([{ deviceId: '840', type: 'focusSetting', direction: code, stepNum: '100' }])
    expect(modal.loading).not.toHaveBeenCalled()
    expect(modal.msgSuccess).not.toHaveBeenCalled()
    expect(controlText(screen, 'focus')).toBe('调焦中(60s)')
    expect(storage.get('focus_cooling_840')).toEqual({ startTime: START, totalDuration: 60 })
    // Gives the popup time to close. It stays in the document and is hidden by its style, hence
    // the check on `display` and not on its presence.
    await vi.advanceTimersByTimeAsync(500)
    expect(popup().style.display).toBe('none')
    await tap(screen, 'focus')
    // Only half a second has passed, so the wait is still the full 60 s.
    expect(modal.msg).toHaveBeenLastCalledWith('调焦操作中，请等待60秒后再试', 2000)
  })

  it('a refused focus keeps the popup open and starts no cool-down', async () => {
    server.on('POST', '/device/instruction/issued', { code: 500, msg: '设备离线，无法下发指令', message: '设备离线，无法下发指令' })
    const screen = await openFocus()
    await fill('', 'up')
    // An empty step is allowed and sent as an empty string; only the direction is required.
    expect(sent()).toEqual([{ deviceId: '840', type: 'focusSetting', direction: '1', stepNum: '' }])
    expect(modal.shown()).toEqual(['设备离线，无法下发指令'])
    // Focus cools down only after an accepted command, and the open popup lets the user try again
    // at once.
    expect(controlText(screen, 'focus')).toBe('调焦控制')
    expect(popup().style.display).not.toBe('none')
  })
})

describe('command console: leaving', () => {
  it('leaves no timer running: cool-downs and auto-off stop on unload, the stored entries stay', async () => {
    const screen = await openConsole()
    await tap(screen, 'restart')
    await tap(screen, 'takePhoto')
    await tap(screen, 'light')
    await tap(screen, 'cleaning')
    await vi.advanceTimersByTimeAsync(2000)
    // Shows that timers really were running after 2 s; without this the zero below could pass with
    // nothing ever started.
    expect(vi.getTimerCount()).toBeGreaterThanOrEqual(4)
    screen.unload()
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
    // Closing stops the ticking but keeps the entry, which a reopened console needs to continue
    // the cool-down.
    expect(storage.get('restart_cooling_801')).toEqual({ startTime: START, totalDuration: 120 })
  })
})
