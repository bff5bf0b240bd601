/*
 * Checks the console's data and arithmetic without a screen or running timers. It covers which
 * controls a device offers, how long a stored cool-down still has to run, the focus popup's input
 * checks and the merging of command labels. Time is passed in as a plain number, so the cool-down
 * cases are exact and do not depend on the real clock.
 */
import { describe, expect, it } from 'vitest'
import {
  checkFocus,
  COMMAND_LABELS,
  commandLabel,
  CONTROLS,
  coolingEntry,
  coolingText,
  mergeCommandLabels,
  remainingCooling,
  visibleControls,
  type ConsoleDevice,
} from './commands'

/**
 * The default id and address code match none of the special cases, so a row that gives just a type
 * shows that type's ordinary controls.
 */
const device = (deviceTypeId: string, extra: Partial<ConsoleDevice> = {}): ConsoleDevice => ({
  deviceTypeId,
  deviceId: '801',
  deviceImei: 'x000',
  ...extra,
})

describe('visible controls', () => {
  // Listed in screen order, which differs from the order in offeredControls: there takePhoto comes
  // before restart, and visibleControls puts them right by filtering CONTROL_ORDER.
  const lampFull = ['restart', 'takePhoto', 'light', 'upperDoor', 'lowerDoor', 'vibration', 'cleaning']
  // Three things decide the outcome: the type code, the device id for types 6 and 14, and the
  // start of the address code for types 8 and 10. Type codes are compared as exact text, so "06"
  // is not "6" and falls to the default of restart alone, as does an empty type.
  it.each([
    { name: 'insect lamp', device: device('6'), expected: lampFull },
    { name: 'high-altitude lamp', device: device('14'), expected: lampFull },
    { name: 'lamp 830', device: device('14', { deviceId: '830' }), expected: ['restart', 'light', 'upperDoor', 'lowerDoor'] },
    { name: 'lamp 831 of type 6', device: device('6', { deviceId: '831' }), expected: ['restart', 'light', 'upperDoor', 'lowerDoor'] },
    { name: 'type 1', device: device('1'), expected: ['restart', 'takePhoto'] },
    { name: 'type 2', device: device('2'), expected: ['restart', 'takePhoto'] },
    { name: 'type 12', device: device('12'), expected: ['restart', 'takePhoto'] },
    { name: 'spore trap', device: device('7'), expected: ['restart', 'takePhoto', 'resetCarrier', 'focus'] },
    { name: 'colour lure s60201', device: device('8', { deviceImei: 's60201230417' }), expected: ['restart', 'takePhoto', 'flipPalette'] },
    { name: 'colour lure other', device: device('8', { deviceImei: 's50101230522' }), expected: ['restart', 'takePhoto'] },
    { name: 'prefix only at the start', device: device('8', { deviceImei: 'xs60201' }), expected: ['restart', 'takePhoto'] },
    { name: 'locust', device: device('9'), expected: ['restart', 'takePhoto', 'recordVideo'] },
    { name: 'rodent r10201', device: device('10', { deviceImei: 'r10201240108' }), expected: ['restart', 'feed', 'camera'] },
    { name: 'rodent other', device: device('10', { deviceImei: 'r10101230911' }), expected: ['restart'] },
    { name: 'weather station', device: device('4'), expected: ['restart'] },
    { name: 'type 3', device: device('3'), expected: ['restart'] },
    { name: 'type 5', device: device('5'), expected: ['restart'] },
    { name: 'type 11', device: device('11'), expected: ['restart'] },
    { name: 'type 13', device: device('13'), expected: ['restart'] },
    { name: 'type 15', device: device('15'), expected: ['restart'] },
    { name: 'type 16', device: device('16'), expected: ['restart'] },
    { name: 'no type', device: device(''), expected: ['restart'] },
    { name: 'type written as 06', device: device('06'), expected: ['restart'] },
  ])('$name', ({ device: shown, expected }) => {
    // toEqual on arrays also compares the order, so this covers the sequence on screen as well as
    // the selection.
    expect(visibleControls(shown)).toEqual(expected)
  })

  it('the camera has no auto-off, every other part 15 seconds; focus cools 60 s, the others 120 s', () => {
    // toMatchObject looks at the named fields alone, so labels and glyphs can change without
    // touching this test.
    expect(CONTROLS.camera).toMatchObject({ autoOff: 0 })
    expect(CONTROLS.light).toMatchObject({ autoOff: 15 })
    // Focus is the one control whose cooling key differs from its command code: "focusSetting" is
    // sent, while the cool-down is kept under "focus".
    expect(CONTROLS.focus).toMatchObject({ coolDown: 60, cooling: 'focus', code: 'focusSetting' })
    expect(CONTROLS.restart).toMatchObject({ coolDown: 120, confirm: true })
  })
})

describe('cool-down arithmetic', () => {
  // Date.UTC counts months from 0, so this is 1 June 2025, 08:00 UTC; a fixed instant keeps the
  // results the same in any time zone.
  const now = Date.UTC(2025, 5, 1, 8, 0, 0)
  // Elapsed time is floored to whole seconds: after 50,999 ms 50 seconds count as cooled and 70 of
  // 120 are left. An entry stored with 30 s left starts 90 s in the past, so 10 s later 100 s have
  // passed and 20 remain. With the clock set back 600 s the raw result would be 720, which is
  // capped at 120. Zero left already gives null, as do malformed entries.
  it.each([
    { name: 'just started', entry: coolingEntry(now, 120, 120), at: now, left: 120 },
    { name: '50 s later about 70 s left', entry: coolingEntry(now, 120, 120), at: now + 50_000, left: 70 },
    { name: 'part of a second counts as not yet cooled', entry: coolingEntry(now, 120, 120), at: now + 50_999, left: 70 },
    { name: 'stored with 30 s left, read 10 s later', entry: coolingEntry(now, 120, 30), at: now + 10_000, left: 20 },
    { name: 'focus, 59 s later', entry: coolingEntry(now, 60, 60), at: now + 59_000, left: 1 },
    { name: 'exactly expired', entry: coolingEntry(now, 120, 120), at: now + 120_000, left: null },
    { name: 'long expired', entry: coolingEntry(now, 120, 120), at: now + 3_600_000, left: null },
    { name: 'clock set back: never more than the whole cool-down', entry: coolingEntry(now, 120, 120), at: now - 600_000, left: 120 },
    { name: 'no startTime', entry: { totalDuration: 120 }, at: now, left: null },
    { name: 'startTime as text', entry: { startTime: String(now), totalDuration: 120 }, at: now, left: null },
    { name: 'no total', entry: { startTime: now }, at: now, left: null },
    { name: 'not an object', entry: 'restart', at: now, left: null },
    { name: 'nothing stored', entry: undefined, at: now, left: null },
  ])('$name', ({ entry, at, left }) => {
    expect(remainingCooling(entry, at)).toBe(left)
  })

  it('stores the start back-dated by the time already cooled', () => {
    // With 70 of 120 seconds left, 50 have cooled, so the start lies 50,000 ms before now. That
    // lets remainingCooling work from the start and the total without a separate remaining field.
    expect(coolingEntry(now, 120, 70)).toEqual({ startTime: now - 50_000, totalDuration: 120 })
  })

  it.each([
    { key: 'restart', seconds: 120, text: '冷却中(120s)' },
    { key: 'takePhoto', seconds: 7, text: '上传中(7s)' },
    { key: 'resetCarrier', seconds: 1, text: '重置中(1s)' },
    { key: 'flipPalette', seconds: 60, text: '翻转中(60s)' },
    { key: 'feed', seconds: 5, text: '投喂中(5s)' },
    { key: 'focus', seconds: 60, text: '调焦中(60s)' },
  ] as const)('cooling text of $key', ({ key, seconds, text }) => {
    const control = CONTROLS[key]
    // CONTROLS is typed as a union of one-shot controls and switchable parts; this check narrows
    // it to the type coolingText accepts, and fails loudly if a key changes kind.
    if (control.kind !== 'oneShot') throw new Error('not a one-shot control')
    expect(coolingText(control, seconds)).toBe(text)
  })
})

describe('focus checks', () => {
  // The step must be digits with no sign, blank, point or leading zero, so "007" and " 5" are
  // invalid rather than trimmed or converted. The twenty-digit number passes the pattern and is
  // then refused as above 100. An empty step gives no message.
  it.each([
    { step: '100', direction: 'up', stepError: '', directionMissing: false },
    { step: '1', direction: 'down', stepError: '', directionMissing: false },
    { step: '101', direction: 'up', stepError: '步骤不能超过100', directionMissing: false },
    { step: '99999999999999999999', direction: 'up', stepError: '步骤不能超过100', directionMissing: false },
    { step: '0', direction: 'up', stepError: '请输入有效的正整数', directionMissing: false },
    { step: '007', direction: 'up', stepError: '请输入有效的正整数', directionMissing: false },
    { step: '1.5', direction: 'up', stepError: '请输入有效的正整数', directionMissing: false },
    { step: '-3', direction: 'up', stepError: '请输入有效的正整数', directionMissing: false },
    { step: ' 5', direction: 'up', stepError: '请输入有效的正整数', directionMissing: false },
    { step: '', direction: 'up', stepError: '', directionMissing: false },
    { step: '101', direction: '', stepError: '步骤不能超过100', directionMissing: true },
    { step: '', direction: '', stepError: '', directionMissing: true },
  ] as const)('step "$step", direction "$direction"', ({ step, direction, stepError, directionMissing }) => {
    // Both results are compared together because the checks are independent: step "101" without a
    // direction must report both problems.
    expect(checkFocus(direction, step)).toEqual({ stepError, directionMissing })
  })
})

describe('command labels', () => {
  it('a dictionary row replaces the built-in label and adds new codes; bad rows are skipped', () => {
    // The last two rows are the bad ones: an empty label and a numeric code. Skipping the empty
    // one is what keeps the built-in text for "feed" below.
    const labels = mergeCommandLabels(COMMAND_LABELS, [
      { dictValue: 'restart', dictLabel: '远程重启' },
      { dictValue: 'syncTime', dictLabel: '同步时间' },
      { dictValue: 'feed', dictLabel: '' },
      { dictValue: 7, dictLabel: '七' },
    ])
    expect(commandLabel(labels, 'restart')).toBe('远程重启')
    expect(commandLabel(labels, 'syncTime')).toBe('同步时间')
    expect(commandLabel(labels, 'feed')).toBe('投喂')
    // A code without a label is shown as it is, while an empty code gives the "无" text.
    expect(commandLabel(labels, 'unknownCode')).toBe('unknownCode')
    expect(commandLabel(labels, '')).toBe('无')
    // The merge works on a copy, so the shared built-in table must still hold its own label
    // afterwards.
    expect(COMMAND_LABELS.restart).toBe('重启设备')
  })
})
