/** The run settings stored per device: the seed, the reads, the entries as replies list them, and saving. */
import type { Session } from '../../context.js'
import type { Db } from '../../db/database.js'
import type { SeedStep } from '../area.js'
import type { DeviceRow } from './access.js'
import { entriesOf, isNumeric, runSettingChanges, VAL_TYPE, type RunSettingRow } from './run-settings.js'

export const runSettingSeed: SeedStep = {
  name: 'device_run_setting',
  seed({ db }) {
    const devices = db.prepare<[], DeviceRow>('SELECT * FROM device ORDER BY id').all()
    const insert = db.prepare(
      `INSERT INTO device_run_setting (device_id, sort, indicator_key, indicator_name, indicator_value, unit_val, status, val_type)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const seenOfType = new Map<number, number>()
    for (const device of devices) {
      const index = seenOfType.get(device.device_type_id) ?? 0
      seenOfType.set(device.device_type_id, index + 1)
      entriesOf(device, index).forEach((e, i) =>
        insert.run(device.id, i + 1, e.key, e.name, e.value, e.unit ?? '', e.status ?? 1, e.valType),
      )
    }
  },
}

export function runSettingsOf(db: Db, deviceId: number): RunSettingRow[] {
  return db
    .prepare<[number], RunSettingRow>('SELECT * FROM device_run_setting WHERE device_id = ? ORDER BY sort, id')
    .all(deviceId)
}

/** An entry as replies list it; numbers and sliders come as numbers. */
export function runSettingEntry(row: RunSettingRow): Record<string, unknown> {
  const numeric = (row.val_type === VAL_TYPE.NUMBER || row.indicator_key === 'fanWind') && isNumeric(row.indicator_value)
  return {
    id: row.id,
    deviceId: row.device_id,
    indicatorKey: row.indicator_key,
    indicatorName: row.indicator_name,
    indicatorValue: numeric ? Number(row.indicator_value) : row.indicator_value,
    unitVal: row.unit_val,
    status: row.status,
    valType: row.val_type,
  }
}

/**
 * Checks and stores the sent run settings of a device (`indicatorKey` to value; other members are ignored).
 * Either every change is stored or, at the first refusal, nothing; answers how many entries changed.
 */
export function saveRunSettings(db: Db, session: Session, device: DeviceRow, body: Record<string, unknown>): number {
  const changes = runSettingChanges(runSettingsOf(db, device.id).filter((row) => row.status === 1), session, device, body)
  const update = db.prepare('UPDATE device_run_setting SET indicator_value = ? WHERE id = ?')
  db.transaction(() => {
    for (const change of changes) update.run(change.value, change.id)
  })()
  return changes.length
}
