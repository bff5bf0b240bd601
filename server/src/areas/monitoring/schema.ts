/**
 * Tables of the monitoring area: trap pictures with their identification boxes, and rodent clips. Both hang off
 * the devices area's `device` table. Picture and clip files are named by `file_key`, a random text made when the
 * record is, so that their public addresses cannot be guessed from a record id.
 */
import type { TableSet } from '../area.js'

export const monitoringSchema: TableSet = {
  name: 'monitoring',
  sql: `
CREATE TABLE IF NOT EXISTS trap_image (
  id INTEGER PRIMARY KEY,
  device_id INTEGER NOT NULL REFERENCES device (id) ON DELETE CASCADE,
  -- 32 hex digits; the files are /profile/trap/<file_key>.png and <file_key>_s.png
  file_key TEXT NOT NULL UNIQUE,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  -- what was identified, as a short text ('' when nothing was)
  type_str TEXT NOT NULL DEFAULT '',
  -- the moment the trap took the picture; a picture ordered by a command exists from this moment on
  shoot_time TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS trap_image_by_device ON trap_image (device_id, shoot_time DESC, id DESC);

CREATE TABLE IF NOT EXISTS trap_image_box (
  image_id INTEGER NOT NULL REFERENCES trap_image (id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  kind_code TEXT NOT NULL,
  class_name TEXT NOT NULL,
  confidence REAL NOT NULL,
  -- how the insect is drawn: rectangle corner, length and breadth in pixels, heading 0-3
  draw_x INTEGER NOT NULL,
  draw_y INTEGER NOT NULL,
  draw_length INTEGER NOT NULL,
  draw_breadth INTEGER NOT NULL,
  draw_orientation INTEGER NOT NULL CHECK (draw_orientation BETWEEN 0 AND 3),
  -- the identification box: extents of the drawn insect in picture pixels (max exclusive)
  xmin INTEGER NOT NULL,
  ymin INTEGER NOT NULL,
  xmax INTEGER NOT NULL,
  ymax INTEGER NOT NULL,
  PRIMARY KEY (image_id, seq)
);

CREATE TABLE IF NOT EXISTS rat_clip (
  id INTEGER PRIMARY KEY,
  device_id INTEGER NOT NULL REFERENCES device (id) ON DELETE CASCADE,
  -- 32 hex digits; the files are /profile/rat/<file_key>.png and <file_key>.webm
  file_key TEXT NOT NULL UNIQUE,
  -- which of the recorded clip films plays (1 to 3 rodents crossing)
  film INTEGER NOT NULL CHECK (film BETWEEN 1 AND 3),
  -- JSON text: array of { kinds, count, weight, bodyLength, tailLength, hairColor }, or '' when none
  remark TEXT NOT NULL DEFAULT '',
  shoot_time TEXT NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT
);
CREATE INDEX IF NOT EXISTS rat_clip_by_device ON rat_clip (device_id, shoot_time DESC, id DESC);
`,
}
