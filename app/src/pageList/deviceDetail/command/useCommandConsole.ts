/**
 * The command console's state and actions: the command history and its header, the labels, the one-shot commands
 * with their stored cool-downs, the switches with their auto-off, and the focus popup. Every countdown is a timer of
 * the screen, so none outlives it; the stored cool-downs stay and are picked up again from real time.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { getDeviceCommand, listData, sendDeviceCommand, type CommandBody, type CommandRecord } from '@/api/command'
import { useLoad } from '@/composables/useLoad'
import { useTimers } from '@/composables/useTimers'
import {
  checkFocus,
  COMMAND_LABELS,
  commandLabel,
  CONTROLS,
  coolingDuration,
  coolingEntry,
  coolingWaitText,
  FOCUS_DIRECTION_CODES,
  mergeCommandLabels,
  NO_COMMAND,
  ONE_SHOT_KEYS,
  PART_KEYS,
  remainingCooling,
  visibleControls,
  type ConsoleDevice,
  type CoolingCode,
  type FocusDirection,
  type OneShotControl,
  type PartKey,
  type SwitchPart,
} from '@/domain/commands'
import { onUnload } from '@/navigation'
import { log } from '@/platform/log'
import type { TimerId } from '@/platform/timers'
import { modal } from '@/utils/modal'
import { isRequestFailure, settle } from '@/utils/request'
import { storage } from '@/utils/storage'
import { coolingKey } from '@/utils/storageKeys'

export const HISTORY_PAGE_SIZE = 10
export const OPERATE_DICT_TYPE = 'operate'
export const NO_DEVICE_ID_TEXT = '设备ID不存在，无法发送指令'
export const FOCUS_OFFLINE_TEXT = '设备离线，无法进行调焦操作'
export const RESTART_CONFIRM_TITLE = '确认操作'
const LONG_TOAST_MS = 2000
const SHORT_TOAST_MS = 500
/**
 * Every tick lowers a counter by one and the counters are shown as seconds, so this has to stay at
 * 1000.
 */
const TICK_MS = 1000

/**
 * Derived from the one-shot controls, so a new one-shot control gets its counter and its restore
 * on opening without a change here. A cooling code can differ from the control's key: takePhoto
 * cools under "photograph".
 */
const COOLING_CODES: readonly CoolingCode[] = ONE_SHOT_KEYS.map((key) => (CONTROLS[key] as OneShotControl).cooling)

/**
 * Leaving out `loading` or `successToast` means true; `sendCommand` sets these defaults.
 */
interface SendOptions {
  /** Extra body members (focusing: direction and steps). */
  extra?: Partial<CommandBody>
  /** Show the blocking loading indicator while sending (everything but focusing). */
  loading?: boolean
  /** Show label + "成功" on success (everything but focusing). */
  successToast?: boolean
}

export function useCommandConsole() {
  const device = shallowRef<ConsoleDevice>({ deviceId: '', deviceImei: '', deviceTypeId: '' })
  const online = ref(false)
  const labels = shallowRef<Record<string, string>>({ ...COMMAND_LABELS })

  const deviceName = ref('')
  const lastCommandKey = ref(NO_COMMAND)
  const lastUpdateTime = ref('')

  const status = reactive(Object.fromEntries(PART_KEYS.map((key) => [key, false])) as Record<PartKey, boolean>)
  const autoOff = reactive(Object.fromEntries(PART_KEYS.map((key) => [key, 0])) as Record<PartKey, number>)
  const remaining = reactive(Object.fromEntries(COOLING_CODES.map((code) => [code, 0])) as Record<CoolingCode, number>)

  const timers = useTimers()
  const coolingTimers = new Map<CoolingCode, TimerId>()
  const autoOffTimers = new Map<PartKey, TimerId>()
  /** Commands on their way: a second tap while one is sent sends nothing. */
  const sending = new Set<string>()
  let ended = false

  const history = useLoad({
    name: 'command history',
    fetch: (deviceId: string) => getDeviceCommand({ deviceId, pageNum: 1, pageSize: HISTORY_PAGE_SIZE }),
    select: (reply): CommandRecord[] => reply.rows,
  })

  async function loadHistory(): Promise<void> {
    if (!device.value.deviceId) return
    if (!(await history.execute(device.value.deviceId))) return
    const newest = history.data.value?.[0]
    if (!newest) return
    deviceName.value = newest.deviceName ?? ''
    lastCommandKey.value = newest.optFlag || NO_COMMAND
    lastUpdateTime.value = newest.createTime ?? ''
  }

  async function loadLabels(): Promise<void> {
    try {
      const reply = await listData({ dictType: OPERATE_DICT_TYPE, pageNum: 1, pageSize: 100 })
      labels.value = mergeCommandLabels(labels.value, reply.rows)
    } catch {
      // The built-in labels stay; the request layer has said why.
    }
  }

  const labelOf = (code: string | null | undefined) => commandLabel(labels.value, code)
  const controls = computed(() => visibleControls(device.value).map((key) => CONTROLS[key]))

  // ---- Stored cool-downs ------------------------------------------------------------------------------------

  function storageKey(code: CoolingCode): string {
    return coolingKey(code, device.value.deviceId)
  }

  function saveCooling(code: CoolingCode): void {
    try {
      const left = remaining[code]
      if (left > 0) storage.set(storageKey(code), coolingEntry(Date.now(), coolingDuration(code), left))
      else storage.remove(storageKey(code))
    } catch (error) {
      log.warn(`the cool-down of ${code} cannot be stored`, error)
    }
  }

  function readCooling(code: CoolingCode): unknown {
    try {
      return storage.get(storageKey(code))
    } catch (error) {
      log.warn(`the cool-down of ${code} cannot be read`, error)
      return undefined
    }
  }

  function forgetCooling(code: CoolingCode): void {
    try {
      storage.remove(storageKey(code))
    } catch (error) {
      log.warn(`the cool-down of ${code} cannot be removed`, error)
    }
  }

  function startCooling(code: CoolingCode, seconds = coolingDuration(code)): void {
    const running = coolingTimers.get(code)
    if (running !== undefined) timers.clear(running)
    remaining[code] = seconds
    saveCooling(code)
    coolingTimers.set(
      code,
      timers.every(TICK_MS, () => {
        remaining[code] -= 1
        if (remaining[code] > 0) {
          saveCooling(code)
          return
        }
        remaining[code] = 0
        timers.clear(coolingTimers.get(code)!)
        coolingTimers.delete(code)
        forgetCooling(code)
      }),
    )
  }

  function restoreCooling(): void {
    if (!device.value.deviceId) return
    const now = Date.now()
    for (const code of COOLING_CODES) {
      const entry = readCooling(code)
      if (entry === undefined) continue
      const left = remainingCooling(entry, now)
      if (left === null) forgetCooling(code)
      else startCooling(code, left)
    }
  }

  // ---- Sending ---------------------------------------------------------------------------------------------

  /** Sends one command and tells the outcome; answers whether the device took it. */
  async function sendCommand(code: string, label: string, options: SendOptions = {}): Promise<boolean> {
    const { extra = {}, loading = true, successToast = true } = options
    const deviceId = device.value.deviceId
    if (!deviceId) {
      modal.msg(NO_DEVICE_ID_TEXT, LONG_TOAST_MS)
      return false
    }
    if (sending.has(code)) return false
    sending.add(code)
    if (loading) modal.loading(`正在${label}...`)
    try {
      const answer = await settle((quiet) => sendDeviceCommand({ deviceId, type: code, ...extra }, quiet))
      if (loading) modal.closeLoading()
      if (!answer.ok) {
        const explained = answer.refusal.reply?.message
        modal.msg(typeof explained === 'string' && explained ? explained : `${label}失败，请重试`, SHORT_TOAST_MS)
        return false
      }
      void loadHistory()
      if (successToast) modal.msgSuccess(`${label}成功`, SHORT_TOAST_MS)
      return true
    } catch (error) {
      if (loading) modal.closeLoading()
      // An expired session that could not be restored is no network fault; the login screen is on its way.
      modal.msg(isRequestFailure(error, 'unauthorised') ? `${label}失败，请重试` : `网络异常，${label}失败`, LONG_TOAST_MS)
      return false
    } finally {
      sending.delete(code)
    }
  }

  async function handleCommand(control: OneShotControl): Promise<void> {
    if (!online.value) return
    const left = remaining[control.cooling]
    if (left > 0) {
      modal.msg(coolingWaitText(control.label, left), LONG_TOAST_MS)
      return
    }
    if (!device.value.deviceId) {
      modal.msg(NO_DEVICE_ID_TEXT, LONG_TOAST_MS)
      return
    }
    if (control.confirm) {
      // One dialog at a time: a second tap while it is up reuses it, and only its answer counts.
      await modal.confirm(`确定要执行${control.label}吗？此操作可能导致设备暂时离线。`, {
        title: RESTART_CONFIRM_TITLE,
        confirmText: '确认',
        cancelText: '取消',
      })
      // The screen may have closed, or a second confirmed tap started the cool-down, while the dialog was up.
      if (ended || remaining[control.cooling] > 0) return
    }
    // The cool-down runs whatever the outcome of the send.
    startCooling(control.cooling)
    void sendCommand(control.code, control.label)
  }

  async function handleToggleDevice(part: SwitchPart): Promise<void> {
    if (!online.value) return
    const on = !status[part.key]
    const code = on ? part.onCode : part.offCode
    if (sending.has(part.onCode) || sending.has(part.offCode)) return
    if (part.autoOff > 0) {
      if (on) startAutoOffTimer(part)
      else cancelAutoOffTimer(part.key)
    }
    if (await sendCommand(code, on ? part.onLabel : part.offLabel)) status[part.key] = on
  }

  function startAutoOffTimer(part: SwitchPart): void {
    cancelAutoOffTimer(part.key)
    autoOff[part.key] = part.autoOff
    autoOffTimers.set(
      part.key,
      timers.every(TICK_MS, () => {
        autoOff[part.key] -= 1
        if (autoOff[part.key] > 0) return
        cancelAutoOffTimer(part.key)
        if (!status[part.key]) return
        void loadHistory()
        status[part.key] = false
        modal.msg(`${part.name}已自动关闭`, SHORT_TOAST_MS)
      }),
    )
  }

  function cancelAutoOffTimer(key: PartKey): void {
    const running = autoOffTimers.get(key)
    if (running !== undefined) timers.clear(running)
    autoOffTimers.delete(key)
    autoOff[key] = 0
  }

  // ---- Focus -----------------------------------------------------------------------------------------------

  const focus = reactive({
    show: false,
    direction: '' as FocusDirection,
    step: '',
    showDirectionError: false,
    stepErrorMessage: '',
    sending: false,
  })

  function openFocusPopup(): void {
    if (!online.value) {
      modal.msg(FOCUS_OFFLINE_TEXT, LONG_TOAST_MS)
      return
    }
    if (remaining.focus > 0) {
      modal.msg(coolingWaitText((CONTROLS.focus as OneShotControl).label, remaining.focus), LONG_TOAST_MS)
      return
    }
    Object.assign(focus, { direction: '', step: '', showDirectionError: false, stepErrorMessage: '', show: true })
  }

  async function confirmFocus(): Promise<void> {
    if (focus.sending) return
    const check = checkFocus(focus.direction, focus.step)
    focus.showDirectionError = check.directionMissing
    focus.stepErrorMessage = check.stepError
    if (check.directionMissing || check.stepError || focus.direction === '') return
    focus.sending = true
    const control = CONTROLS.focus as OneShotControl
    const sent = await sendCommand(control.code, control.label, {
      extra: { direction: FOCUS_DIRECTION_CODES[focus.direction], stepNum: focus.step },
      loading: false,
      successToast: false,
    })
    focus.sending = false
    if (!sent || ended) return
    startCooling('focus')
    focus.show = false
  }

  // ---- Lifecycle -------------------------------------------------------------------------------------------

  /** Opening: the query's device, its history and the stored cool-downs. */
  function open(query: { deviceId?: string; deviceImei?: string; deviceTypeId?: string; isOnline?: string }): void {
    device.value = {
      deviceId: (query.deviceId ?? '').trim(),
      deviceImei: (query.deviceImei ?? '').trim(),
      deviceTypeId: (query.deviceTypeId ?? '').trim(),
    }
    const isOnline = (query.isOnline ?? '').trim()
    online.value = isOnline !== '' && Number(isOnline) === 1
    void loadHistory()
    restoreCooling()
  }

  onUnload(() => {
    ended = true
    timers.clearAll()
    coolingTimers.clear()
    for (const key of PART_KEYS) cancelAutoOffTimer(key)
  })

  return {
    device,
    online,
    labels,
    labelOf,
    controls,
    deviceName,
    lastCommandKey,
    lastUpdateTime,
    history,
    status,
    autoOff,
    remaining,
    focus,
    open,
    loadHistory,
    loadLabels,
    handleCommand,
    handleToggleDevice,
    openFocusPopup,
    confirmFocus,
  }
}
