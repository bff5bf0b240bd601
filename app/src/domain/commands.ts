/**
 * The command console as data: the command labels, the one-shot controls with their cool-downs, the switchable
 * parts with their auto-off, which controls a device offers, the cool-down arithmetic of the stored entries and
 * the focus popup's checks. The screen only lays these out and runs the timers.
 */

/** Built-in command labels by command code; rows of the "operate" dictionary replace and extend them. */
export const COMMAND_LABELS: Readonly<Record<string, string>> = Object.freeze({
  lampOpen: '开启灯管',
  lampClose: '关闭灯管',
  upDoorOpen: '开启上仓门',
  upDoorClose: '关闭上仓门',
  downDoorOpen: '开启下仓门',
  downDoorClose: '关闭下仓门',
  quakeOpen: '开启震动',
  quakeClose: '关闭震动',
  clearOpen: '开启清扫',
  clearClose: '关闭清扫',
  uploadLog: '召唤日志',
  focusSetting: '相机调焦',
  runCondition: '运行条件',
  videograph: '录制视频',
  restart: '重启设备',
  photograph: '远程拍照',
  resetCarrierBand: '重置载波带',
  turnColorCard: '翻转色板',
  feed: '投喂',
  openCamera: '开启摄像头',
  closeCamera: '关闭摄像头',
})

export const NO_COMMAND = '无'
export const UNKNOWN_DEVICE_NAME = '未知'

/** The label of a command code: the dictionary's or the built-in one, else the code itself. */
export function commandLabel(labels: Readonly<Record<string, string>>, code: string | null | undefined): string {
  if (!code) return NO_COMMAND
  return labels[code] ?? code
}

/** The built-in labels with every dictionary row (`dictValue` to `dictLabel`) put over them. */
export function mergeCommandLabels(
  base: Readonly<Record<string, string>>,
  rows: readonly { dictValue?: unknown; dictLabel?: unknown }[],
): Record<string, string> {
  const merged: Record<string, string> = { ...base }
  for (const row of rows) {
    if (typeof row.dictValue === 'string' && row.dictValue !== '' && typeof row.dictLabel === 'string' && row.dictLabel !== '') {
      merged[row.dictValue] = row.dictLabel
    }
  }
  return merged
}

// ---- Controls -------------------------------------------------------------------------------------------------

/** The cool-down key of a one-shot command: its code, except focusing, whose stored entries are keyed "focus". */
export type CoolingCode = 'photograph' | 'restart' | 'resetCarrierBand' | 'videograph' | 'turnColorCard' | 'feed' | 'focus'

export type OneShotKey = 'restart' | 'takePhoto' | 'resetCarrier' | 'recordVideo' | 'flipPalette' | 'feed' | 'focus'
export type PartKey = 'light' | 'upperDoor' | 'lowerDoor' | 'vibration' | 'cleaning' | 'camera'
export type ControlKey = OneShotKey | PartKey

export interface OneShotControl {
  kind: 'oneShot'
  key: OneShotKey
  /** The command code sent. */
  code: string
  /** The key of its cool-down (and of the stored entry). */
  cooling: CoolingCode
  /** The label used in messages. */
  label: string
  /** The text on the button. */
  text: string
  /** The beginning of the button's text while it cools down: prefix + seconds + "s)". */
  coolingPrefix: string
  /** Seconds. */
  coolDown: number
  confirm: boolean
  glyph: string
}

export interface SwitchPart {
  kind: 'switch'
  key: PartKey
  /** The part's name in the auto-off message. */
  name: string
  onCode: string
  offCode: string
  /** The labels of switching on and off: the button's text (the action a tap performs) and the messages'. */
  onLabel: string
  offLabel: string
  /** Seconds until a switched-on part is shown as off again; 0 for none. */
  autoOff: number
  glyph: string
}

export type Control = OneShotControl | SwitchPart

export const COOL_DOWN_SECONDS = 120
export const FOCUS_COOL_DOWN_SECONDS = 60
export const AUTO_OFF_SECONDS = 15

const oneShot = (
  key: OneShotKey,
  code: string,
  cooling: CoolingCode,
  label: string,
  coolingPrefix: string,
  glyph: string,
  extra: Partial<OneShotControl> = {},
): OneShotControl => ({
  kind: 'oneShot',
  key,
  code,
  cooling,
  label,
  text: label,
  coolingPrefix,
  coolDown: COOL_DOWN_SECONDS,
  confirm: false,
  glyph,
  ...extra,
})

/** A switchable part; its labels are fixed (the "operate" dictionary renames history entries, not buttons). */
const part = (key: PartKey, name: string, onCode: string, offCode: string, glyph: string, autoOff = AUTO_OFF_SECONDS): SwitchPart => ({
  kind: 'switch',
  key,
  name,
  onCode,
  offCode,
  onLabel: COMMAND_LABELS[onCode]!,
  offLabel: COMMAND_LABELS[offCode]!,
  autoOff,
  glyph,
})

export const CONTROLS: Readonly<Record<ControlKey, Control>> = Object.freeze({
  restart: oneShot('restart', 'restart', 'restart', '设备重启', '冷却中(', 'refresh', { confirm: true }),
  takePhoto: oneShot('takePhoto', 'photograph', 'photograph', '远程拍照', '上传中(', 'icon-paizhao'),
  resetCarrier: oneShot('resetCarrier', 'resetCarrierBand', 'resetCarrierBand', '重置载波带', '重置中(', 'redo'),
  recordVideo: oneShot('recordVideo', 'videograph', 'videograph', '录制视频', '上传中(', 'video'),
  flipPalette: oneShot('flipPalette', 'turnColorCard', 'turnColorCard', '翻转色板', '翻转中(', 'icon-famen'),
  feed: oneShot('feed', 'feed', 'feed', '投喂', '投喂中(', 'gift'),
  focus: oneShot('focus', 'focusSetting', 'focus', '调焦', '调焦中(', 'icon-famen', {
    text: '调焦控制',
    coolDown: FOCUS_COOL_DOWN_SECONDS,
  }),
  light: part('light', '灯管', 'lampOpen', 'lampClose', 'icon--bulb'),
  upperDoor: part('upperDoor', '上仓门', 'upDoorOpen', 'upDoorClose', 'icon-famen'),
  lowerDoor: part('lowerDoor', '下仓门', 'downDoorOpen', 'downDoorClose', 'icon-shangmenfuwu'),
  vibration: part('vibration', '震动', 'quakeOpen', 'quakeClose', 'icon-zhendong'),
  cleaning: part('cleaning', '清扫', 'clearOpen', 'clearClose', 'icon-qingsao'),
  camera: part('camera', '摄像头', 'openCamera', 'closeCamera', 'icon-paizhao-xianxing', 0),
})

/** The order of the controls on screen. */
export const CONTROL_ORDER: readonly ControlKey[] = Object.freeze([
  'restart', 'takePhoto', 'resetCarrier', 'recordVideo', 'flipPalette', 'feed',
  'light', 'upperDoor', 'lowerDoor', 'vibration', 'cleaning', 'camera', 'focus',
] as const)

export const ONE_SHOT_KEYS: readonly OneShotKey[] = Object.freeze(
  CONTROL_ORDER.filter((key): key is OneShotKey => CONTROLS[key].kind === 'oneShot'),
)
export const PART_KEYS: readonly PartKey[] = Object.freeze(
  CONTROL_ORDER.filter((key): key is PartKey => CONTROLS[key].kind === 'switch'),
)

/** Devices of the lamp types with the reduced set of functions. */
export const REDUCED_CONTROL_DEVICE_IDS: readonly string[] = Object.freeze(['830', '831'])
export const PALETTE_IMEI_PREFIX = 's60201'
export const FEEDER_IMEI_PREFIX = 'r10201'

export interface ConsoleDevice {
  /** The type code as text ("6", "14", ...), empty when unknown. */
  deviceTypeId: string
  deviceId: string
  /** The device address code. */
  deviceImei: string
}

/** The controls a device offers, in no particular order (see `visibleControls` for the screen's order). */
function offeredControls({ deviceTypeId, deviceId, deviceImei }: ConsoleDevice): readonly ControlKey[] {
  switch (deviceTypeId) {
    case '6':
    case '14':
      return REDUCED_CONTROL_DEVICE_IDS.includes(deviceId)
        ? ['restart', 'light', 'upperDoor', 'lowerDoor']
        : ['takePhoto', 'restart', 'light', 'upperDoor', 'lowerDoor', 'vibration', 'cleaning']
    case '1':
    case '2':
    case '12':
      return ['takePhoto', 'restart']
    case '7':
      return ['takePhoto', 'restart', 'resetCarrier', 'focus']
    case '8':
      return deviceImei.startsWith(PALETTE_IMEI_PREFIX) ? ['takePhoto', 'restart', 'flipPalette'] : ['takePhoto', 'restart']
    case '9':
      return ['takePhoto', 'restart', 'recordVideo']
    case '10':
      return deviceImei.startsWith(FEEDER_IMEI_PREFIX) ? ['restart', 'feed', 'camera'] : ['restart']
    default:
      return ['restart']
  }
}

/** Whether the console shows the control `key` for this device. */
export function shouldShowButton(key: ControlKey, device: ConsoleDevice): boolean {
  return offeredControls(device).includes(key)
}

/** The controls the console shows for this device, in screen order. */
export function visibleControls(device: ConsoleDevice): ControlKey[] {
  return CONTROL_ORDER.filter((key) => shouldShowButton(key, device))
}

// ---- Cool-downs --------------------------------------------------------------------------------------------

/** A running cool-down as the phone stores it. */
export interface StoredCooling {
  /** Milliseconds since the epoch, back-dated so that now - startTime is the time already cooled. */
  startTime: number
  /** Seconds. */
  totalDuration: number
}

/** The suffix between the command code and the device id in the storage key. */
export const COOLING_KEY_INFIX = '_cooling_'

/** The cool-down in seconds of a one-shot command by its cooling key. */
export function coolingDuration(cooling: CoolingCode): number {
  return cooling === 'focus' ? FOCUS_COOL_DOWN_SECONDS : COOL_DOWN_SECONDS
}

/** The entry to store while a cool-down of `total` seconds has `remaining` seconds left at `now`. */
export function coolingEntry(now: number, total: number, remaining: number): StoredCooling {
  return { startTime: now - 1000 * (total - remaining), totalDuration: total }
}

/**
 * The seconds left of a stored cool-down at `now`, or null when it has run out or the entry cannot be read (the
 * caller then removes it). A start in the future (the phone's clock was set back) counts as just started.
 */
export function remainingCooling(entry: unknown, now: number): number | null {
  if (typeof entry !== 'object' || entry === null) return null
  const { startTime, totalDuration } = entry as Partial<Record<keyof StoredCooling, unknown>>
  if (typeof startTime !== 'number' || !Number.isFinite(startTime)) return null
  if (typeof totalDuration !== 'number' || !Number.isFinite(totalDuration)) return null
  const left = totalDuration - Math.floor((now - startTime) / 1000)
  if (left <= 0) return null
  return Math.min(left, totalDuration)
}

/** The button text of a cooling command: the fixed beginning, the seconds left and "s)". */
export const coolingText = (control: OneShotControl, seconds: number): string => `${control.coolingPrefix}${seconds}s)`

/** The toast for a tap on a cooling command. */
export const coolingWaitText = (label: string, seconds: number): string => `${label}操作中，请等待${seconds}秒后再试`

// ---- Focus -------------------------------------------------------------------------------------------------

export type FocusDirection = 'up' | 'down' | ''

export const FOCUS_DIRECTION_CODES: Readonly<Record<'up' | 'down', string>> = Object.freeze({ up: '1', down: '2' })
export const FOCUS_STEP_MAX = 100
export const DIRECTION_MISSING_TEXT = '请选择调焦方向'
export const STEP_INVALID_TEXT = '请输入有效的正整数'
export const STEP_TOO_LARGE_TEXT = '步骤不能超过100'

export interface FocusCheck {
  directionMissing: boolean
  /** The step's message, or empty when the step passes. */
  stepError: string
}

/**
 * The two checks of "确认调焦", run together so that both messages can show at once. An empty step passes and
 * is sent empty.
 */
export function checkFocus(direction: FocusDirection, step: string): FocusCheck {
  let stepError = ''
  if (step !== '') {
    if (!/^[1-9]\d*$/.test(step)) stepError = STEP_INVALID_TEXT
    else if (Number(step) > FOCUS_STEP_MAX) stepError = STEP_TOO_LARGE_TEXT
  }
  return { directionMissing: direction === '', stepError }
}
