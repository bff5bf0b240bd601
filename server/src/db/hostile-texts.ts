/**
 * A test world of hostile texts: after seeding, every kind of stored text a screen shows (device names and
 * addresses, warnings, pests and diseases, thresholds, repair orders, feedback, user names, labels, sensors)
 * gets markup, script addresses or direction overrides appended, one payload per record in turn. The app must
 * show them as text and run none of them. Switched on by the `TILLORAN_HOSTILE_TEXTS` setting; never on in use.
 */
import type { Db } from './database.js'

/** Each payload sets `window.__pwned` (or opens a dialog) if it ever runs. */
export const HOSTILE_PAYLOADS: readonly string[] = [
  '<script>window.__pwned=1</script>',
  '<img src=x onerror="window.__pwned=1">',
  '<svg onload="window.__pwned=1"></svg>',
  'javascript:window.__pwned=1',
  '\u202Egnp.exe\u202C',
  '"><iframe src="javascript:alert(1)"></iframe>',
  "'><a href=\"javascript:window.__pwned=1\">点击</a>",
]

/** Table and text column pairs shown by the screens. */
const TEXT_COLUMNS: readonly (readonly [string, string])[] = [
  ['device', 'device_name'],
  ['device', 'install_address'],
  ['device', 'user_name'],
  ['device', 'version_name'],
  ['device', 'remark'],
  ['device_reminder', 'title'],
  ['device_reminder', 'content'],
  ['device_reminder', 'remark'],
  ['insect', 'name'],
  ['insect', 'characteristic'],
  ['insect', 'rule'],
  ['insect', 'habit'],
  ['insect', 'hazard'],
  ['insect', 'suggestion'],
  ['plant_disease', 'name'],
  ['plant_disease', 'etiology'],
  ['plant_disease', 'infect'],
  ['plant_disease', 'characteristic'],
  ['plant_disease', 'suggestion'],
  ['insect_threshold', 'advise'],
  ['device_repair', 'contacts'],
  ['device_repair', 'content'],
  ['feedback', 'content'],
  ['sys_user', 'nick_name'],
  ['sys_dict_data', 'dict_label'],
  ['device_sensor', 'indicator_name'],
  ['device_run_setting', 'indicator_name'],
  ['device_command', 'user_name'],
  ['trap_image', 'type_str'],
]

/** Appends the payloads to the stored texts; answers how many texts changed. */
export function applyHostileTexts(db: Db): number {
  let changed = 0
  db.transaction(() => {
    for (const [table, column] of TEXT_COLUMNS) {
      HOSTILE_PAYLOADS.forEach((payload, index) => {
        const update = db.prepare(
          `UPDATE ${table} SET ${column} = COALESCE(${column}, '') || ? WHERE rowid % ${HOSTILE_PAYLOADS.length} = ${index}`,
        )
        changed += update.run(payload).changes
      })
    }
  })()
  return changed
}
