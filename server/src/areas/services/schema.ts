/**
 * Tables of the services area: warnings, pest thresholds, the encyclopedia, SIM cards, repair orders and
 * feedback. Warnings, SIM cards and repair orders hang off the devices area's `device` table; device names and
 * addresses are joined in when read, never copied, so that an edited device shows everywhere at once.
 */
import type { TableSet } from '../area.js'

/**
 * Each statement uses IF NOT EXISTS, so running the script again leaves existing tables alone, and
 * an edited column definition does not reach a database that already has the table. The tables
 * device and sys_user are referenced but not created here. With foreign keys enforced, deleting a
 * device removes its warnings and repair orders, and an insect cannot be deleted while a threshold
 * points at it. The sim_card table has no reference to device, so its rows outlive the device.
 * UNIQUE on insect_id allows one threshold per insect. The index on repair time and id matches the
 * sort of the repair list.
 */
export const servicesSchema: TableSet = {
  name: 'services',
  sql: `
CREATE TABLE IF NOT EXISTS device_reminder (
  id INTEGER PRIMARY KEY,
  device_id INTEGER NOT NULL REFERENCES device (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  -- 3 pest warning, 0 device warning, 4 weather disaster
  remind_source INTEGER NOT NULL CHECK (remind_source IN (0, 3, 4)),
  -- 0 unhandled, 1 handled
  is_processed INTEGER NOT NULL DEFAULT 0 CHECK (is_processed IN (0, 1)),
  remark TEXT NOT NULL DEFAULT '',
  process_time TEXT,
  process_user_id INTEGER REFERENCES sys_user (user_id),
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS device_reminder_by_time ON device_reminder (create_time DESC, id DESC);
CREATE INDEX IF NOT EXISTS device_reminder_by_device ON device_reminder (device_id);

CREATE TABLE IF NOT EXISTS insect (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  -- crop group of the encyclopedia; 3 field crops
  category INTEGER NOT NULL,
  -- pest class: 0 class one, 1 class two, 2 other
  pest_class INTEGER NOT NULL CHECK (pest_class IN (0, 1, 2)),
  -- server-relative picture paths, joined with ','
  img_path TEXT NOT NULL,
  characteristic TEXT NOT NULL,
  rule TEXT NOT NULL,
  habit TEXT NOT NULL DEFAULT '',
  hazard TEXT NOT NULL DEFAULT '',
  suggestion TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS plant_disease (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  category INTEGER NOT NULL,
  img_path TEXT NOT NULL,
  etiology TEXT NOT NULL,
  infect TEXT NOT NULL,
  rule TEXT NOT NULL DEFAULT '',
  characteristic TEXT NOT NULL,
  suggestion TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS insect_threshold (
  id INTEGER PRIMARY KEY,
  insect_id INTEGER NOT NULL UNIQUE REFERENCES insect (id),
  day_peak_num INTEGER NOT NULL CHECK (day_peak_num >= 1),
  month_peak_num INTEGER NOT NULL CHECK (month_peak_num >= 1),
  advise TEXT NOT NULL,
  is_enable INTEGER NOT NULL DEFAULT 1 CHECK (is_enable IN (0, 1)),
  create_user_id INTEGER REFERENCES sys_user (user_id),
  create_time TEXT NOT NULL,
  update_time TEXT
);

CREATE TABLE IF NOT EXISTS sim_card (
  card_no TEXT PRIMARY KEY,
  -- 1 normal, 2 suspended, 3 silent period, 4 test period, 5 suspended with the number kept, 6 closed;
  -- the carrier may report codes beyond these
  card_status INTEGER NOT NULL,
  -- amounts as the carrier reports them: a number and a unit KB, MB or GB, in any letter case
  gprs_total TEXT NOT NULL,
  gprs_used TEXT NOT NULL,
  expire_time TEXT NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS device_repair (
  id INTEGER PRIMARY KEY,
  device_id INTEGER NOT NULL REFERENCES device (id) ON DELETE CASCADE,
  -- the device's position when the order was filed, and the coordinates the reporter typed
  lon_lat TEXT NOT NULL DEFAULT '',
  latitude TEXT NOT NULL,
  longitude TEXT NOT NULL,
  contacts TEXT NOT NULL,
  contacts_tel TEXT NOT NULL,
  content TEXT NOT NULL,
  -- photo addresses joined with ','
  image_path TEXT NOT NULL DEFAULT '',
  -- 1 open, 2 completed, 3 cancelled
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  user_id INTEGER REFERENCES sys_user (user_id),
  create_time TEXT NOT NULL,
  update_time TEXT
);
CREATE INDEX IF NOT EXISTS device_repair_by_time ON device_repair (create_time DESC, id DESC);

CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  -- '1' suggestion, '2' problem, '3' other
  type TEXT NOT NULL CHECK (type IN ('1', '2', '3')),
  content TEXT NOT NULL,
  wechat TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  qq TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  image_urls TEXT NOT NULL DEFAULT '',
  user_id INTEGER REFERENCES sys_user (user_id),
  create_time TEXT NOT NULL
);
`,
}
