/**
 * The device table. Other areas read it (and may refer to `device.id`); the devices area alone writes it.
 */
import type { TableSet } from '../area.js'

/**
 * Rows keep `device_type_name` and `user_name` as copies beside their ids; the device seed fills
 * both at insert, so a later change of a name elsewhere does not reach them by itself. `imei` is
 * unique, but SQLite lets several rows hold NULL there. Ids are given explicitly by the seed.
 * Deleting a device, with foreign keys enforced, takes its sensors, run settings and commands with
 * it, while issued collector configurations stay with a NULL `device_id`. The reference to
 * `sys_user` names no delete action, so under the same enforcement a user who still owns devices
 * cannot be removed.
 */
export const deviceSchema: TableSet = {
  name: 'device',
  sql: `
CREATE TABLE IF NOT EXISTS device (
  id INTEGER PRIMARY KEY,
  device_name TEXT,
  device_type_id INTEGER,
  device_type_name TEXT,
  -- the device address code
  imei TEXT UNIQUE,
  -- '' when the device has no SIM card
  sim_card_no TEXT,
  -- 1 online, 0 offline
  is_online INTEGER,
  -- 'lon,lat'
  lon_lat TEXT,
  install_address TEXT,
  user_id INTEGER REFERENCES sys_user (user_id),
  user_name TEXT,
  version_name TEXT,
  create_time TEXT,
  update_time TEXT,
  remark TEXT
);
CREATE INDEX IF NOT EXISTS device_by_user ON device (user_id);
CREATE INDEX IF NOT EXISTS device_by_type ON device (device_type_id);
`,
}

/** Sensors of the devices that carry them, with their threshold and measuring ranges. */
export const sensorSchema: TableSet = {
  name: 'device_sensor',
  sql: `
CREATE TABLE IF NOT EXISTS device_sensor (
  id INTEGER PRIMARY KEY,
  device_id INTEGER NOT NULL REFERENCES device (id) ON DELETE CASCADE,
  -- the sensor's attribute within the device type; the key of its history
  device_type_attr_id INTEGER NOT NULL,
  indicator_key TEXT NOT NULL,
  indicator_name TEXT NOT NULL,
  unit_val TEXT NOT NULL DEFAULT '',
  icon TEXT NOT NULL DEFAULT '',
  threshold_min_val REAL,
  threshold_max_val REAL,
  range_min_val REAL,
  range_max_val REAL,
  indicator_desc TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  update_time TEXT NOT NULL,
  UNIQUE (device_id, device_type_attr_id)
);
`,
}

/** Run settings per device; `indicator_value` is kept as text. */
export const runSettingSchema: TableSet = {
  name: 'device_run_setting',
  sql: `
CREATE TABLE IF NOT EXISTS device_run_setting (
  id INTEGER PRIMARY KEY,
  device_id INTEGER NOT NULL REFERENCES device (id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  indicator_key TEXT NOT NULL,
  indicator_name TEXT NOT NULL,
  indicator_value TEXT NOT NULL DEFAULT '',
  unit_val TEXT NOT NULL DEFAULT '',
  -- 1 in use, 0 retired
  status INTEGER NOT NULL DEFAULT 1,
  -- 2 number, 4 date, 6 time of day, 8 choice, otherwise text
  val_type INTEGER NOT NULL DEFAULT 1,
  UNIQUE (device_id, indicator_key)
);
`,
}

/** Commands sent to devices. */
export const commandSchema: TableSet = {
  name: 'device_command',
  sql: `
CREATE TABLE IF NOT EXISTS device_command (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  device_id INTEGER NOT NULL REFERENCES device (id) ON DELETE CASCADE,
  device_name TEXT NOT NULL DEFAULT '',
  -- the command code
  opt_flag TEXT NOT NULL,
  -- focusing only: '1' up, '2' down, and the step count
  direction TEXT NOT NULL DEFAULT '',
  step_num TEXT NOT NULL DEFAULT '',
  user_id INTEGER REFERENCES sys_user (user_id),
  user_name TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS device_command_by_device ON device_command (device_id, create_time);
`,
}

/** Collector configurations as issued, newest last. */
export const collectorConfigSchema: TableSet = {
  name: 'collector_config',
  sql: `
CREATE TABLE IF NOT EXISTS collector_config (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES sys_user (user_id),
  device_id INTEGER REFERENCES device (id) ON DELETE SET NULL,
  -- JSON object of the eight collector values
  config TEXT NOT NULL,
  create_time TEXT NOT NULL
);
`,
}

/** The system dictionary. */
export const dictionarySchema: TableSet = {
  name: 'sys_dict_data',
  sql: `
CREATE TABLE IF NOT EXISTS sys_dict_data (
  dict_code INTEGER PRIMARY KEY,
  dict_sort INTEGER NOT NULL DEFAULT 0,
  dict_label TEXT NOT NULL,
  dict_value TEXT NOT NULL,
  dict_type TEXT NOT NULL,
  css_class TEXT NOT NULL DEFAULT '',
  list_class TEXT NOT NULL DEFAULT '',
  is_default TEXT NOT NULL DEFAULT 'N',
  -- '0' in use, '1' disabled
  status TEXT NOT NULL DEFAULT '0',
  remark TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sys_dict_data_by_type ON sys_dict_data (dict_type, dict_sort);
`,
}
