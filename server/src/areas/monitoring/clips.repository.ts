/** The rodent clips' records: prepared SQL. */
import type { Db } from '../../db/database.js'
import type { ListQuery } from './list-query.js'

/**
 * Names match the table's columns because the rows come from SELECT * unmapped. `update_time` is
 * null until updateRemark first runs, as the insert does not set it.
 */
export interface RatClipRow {
  id: number
  device_id: number
  file_key: string
  film: number
  remark: string
  shoot_time: string
  create_time: string
  update_time: string | null
}

/** A clip as the list reads it, with its device's name. */
export interface ListedClip extends RatClipRow {
  device_name: string
}

/**
 * The fixed statements are prepared once, when the repository is created, so the tables have to
 * exist by then. The page query is prepared per call because its conditions vary.
 */
export function createClipRepository(db: Db) {
  const insert = db.prepare(
    `INSERT INTO rat_clip (device_id, file_key, film, remark, shoot_time, create_time)
     VALUES (@deviceId, @fileKey, @film, @remark, @shootTime, @createTime)`,
  )
  const byId = db.prepare<[number], RatClipRow>('SELECT * FROM rat_clip WHERE id = ?')
  const byKey = db.prepare<[string], RatClipRow>('SELECT * FROM rat_clip WHERE file_key = ?')
  const updateRemark = db.prepare('UPDATE rat_clip SET remark = ?, update_time = ? WHERE id = ?')
  const deviceName = db.prepare<[number], { device_name: string }>('SELECT device_name FROM device WHERE id = ?')
  return {
    // lastInsertRowid may be a bigint by type, hence the conversion to a number.
    insert: (clip: { deviceId: number; fileKey: string; film: number; remark: string; shootTime: string; createTime: string }) =>
      Number(insert.run(clip).lastInsertRowid),
    byId: (id: number): RatClipRow | undefined => byId.get(id),
    byKey: (fileKey: string): RatClipRow | undefined => byKey.get(fileKey),
    /** The name of a clip's device; '' when the device is gone. */
    deviceName: (deviceId: number): string => deviceName.get(deviceId)?.device_name ?? '',
    updateRemark: (id: number, remark: string, at: string): void => {
      // Placeholders bind by position, so the id comes last here although the method takes it
      // first.
      updateRemark.run(remark, at, id)
    },
    /** A page of the clips the list's conditions keep, newest first. */
    page({ where, params, page }: ListQuery): { rows: ListedClip[]; total: number } {
      // Counts over the same join and conditions as the page below. Without the join, clips whose
      // device is gone would be counted but not listed, and conditions on `d` would fail.
      const total =
        db
          .prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM rat_clip t JOIN device d ON d.id = t.device_id WHERE ${where}`)
          .get(...params)?.n ?? 0
      // `where` is spliced in as SQL text, so values belong in `params`, which must come before
      // the limit and offset. The id breaks ties between equal shoot times; without it a clip
      // could show up on two pages or on none.
      const rows = db
        .prepare<unknown[], ListedClip>(
          `SELECT t.*, d.device_name FROM rat_clip t JOIN device d ON d.id = t.device_id
           WHERE ${where} ORDER BY t.shoot_time DESC, t.id DESC LIMIT ? OFFSET ?`,
        )
        .all(...params, page.pageSize, page.offset)
      return { rows, total }
    },
  }
}
