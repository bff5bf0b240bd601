/**
 * Remote commands: recording a command sent to a device, and the command history with some seeded past
 * commands (a quarter of the devices have never had one).
 */
import type { Db } from '../../db/database.js'
import type { SeedStep } from '../area.js'
import { formatDateTime } from '../../util/time.js'
import type { DeviceRow } from './access.js'
import { DEVICE_TYPE } from './device-types.js'
import { SPECIAL_DEVICES } from './seed.js'
import { TIME, unit } from './signal.js'

export interface CommandRow {
  id: number
  device_id: number
  device_name: string
  opt_flag: string
  direction: string
  step_num: string
  user_id: number
  user_name: string
  create_time: string
}

/** Command codes a device of each kind is usually sent (for the seeded history). */
function usualCommands(device: DeviceRow): string[] {
  switch (device.device_type_id) {
    case DEVICE_TYPE.INSECT_LAMP:
    case DEVICE_TYPE.HIGH_ALTITUDE:
      return device.id === SPECIAL_DEVICES.highAltitudeReduced || device.id === SPECIAL_DEVICES.highAltitudeReducedOffline
        ? ['restart', 'lampOpen', 'upDoorOpen', 'downDoorClose']
        : ['photograph', 'restart', 'lampOpen', 'upDoorOpen', 'quakeOpen', 'clearOpen']
    case DEVICE_TYPE.SPORE:
      return ['photograph', 'restart', 'resetCarrierBand', 'focusSetting']
    case DEVICE_TYPE.COLOUR_LURE:
      return ['photograph', 'restart', 'turnColorCard']
    case DEVICE_TYPE.LOCUST:
      return ['photograph', 'restart', 'videograph']
    case DEVICE_TYPE.RODENT:
      return ['restart', 'feed', 'openCamera']
    case DEVICE_TYPE.PHEROMONE:
    case DEVICE_TYPE.SMALL_INSECT:
    case DEVICE_TYPE.INTENSIVE:
      return ['photograph', 'restart']
    default:
      return ['restart', 'uploadLog']
  }
}

export const commandSeed: SeedStep = {
  name: 'device_command',
  seed({ db, now }) {
    const devices = db.prepare<[], DeviceRow>('SELECT * FROM device ORDER BY id').all()
    const planned: { device: DeviceRow; code: string; at: number }[] = []
    for (const device of devices) {
      if (unit('commands', device.id) < 0.25) continue
      const codes = usualCommands(device)
      const count = 3 + Math.floor(unit('command-count', device.id) * 12)
      for (let i = 0; i < count; i++) {
        const at = now - Math.floor(unit('command-at', device.id, i) * 20 * TIME.DAY_MS) - TIME.HOUR_MS
        planned.push({ device, code: codes[Math.floor(unit('command-code', device.id, i) * codes.length)], at })
      }
    }
    planned.sort((a, b) => a.at - b.at || a.device.id - b.device.id)
    const insert = db.prepare(
      `INSERT INTO device_command (device_id, device_name, opt_flag, direction, step_num, user_id, user_name, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const { device, code, at } of planned) {
      const focus = code === 'focusSetting'
      insert.run(device.id, device.device_name, code, focus ? '1' : '', focus ? '10' : '', device.user_id, device.user_name, formatDateTime(at))
    }
  },
}

export function recordCommand(
  db: Db,
  device: DeviceRow,
  code: string,
  user: { userId: number; userName: string },
  at: number,
  focus: { direction: string; stepNum: string } = { direction: '', stepNum: '' },
): number {
  const result = db
    .prepare(
      `INSERT INTO device_command (device_id, device_name, opt_flag, direction, step_num, user_id, user_name, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(device.id, device.device_name, code, focus.direction, focus.stepNum, user.userId, user.userName, formatDateTime(at))
  return Number(result.lastInsertRowid)
}

/** A page of a device's commands, newest first. */
export function commandPage(db: Db, deviceId: number, offset: number, limit: number): { rows: CommandRow[]; total: number } {
  const rows = db
    .prepare<[number, number, number], CommandRow>(
      'SELECT * FROM device_command WHERE device_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(deviceId, limit, offset)
  const total = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM device_command WHERE device_id = ?').get(deviceId)?.n ?? 0
  return { rows, total }
}

export function commandRecord(row: CommandRow, labels: Map<string, string>): Record<string, unknown> {
  return {
    id: row.id,
    deviceId: row.device_id,
    deviceName: row.device_name,
    optFlag: row.opt_flag,
    optName: labels.get(row.opt_flag) ?? row.opt_flag,
    direction: row.direction,
    stepNum: row.step_num,
    createBy: row.user_name,
    createTime: row.create_time,
  }
}
