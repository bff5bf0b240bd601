/**
 * The device table. Other areas read it (and may refer to `device.id`); the devices area alone writes it.
 */
import type { SchemaArea } from '../../db/schema.js'

export const deviceSchema: SchemaArea = {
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
