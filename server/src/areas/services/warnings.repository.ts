/** The warnings' records: prepared SQL and the mapping of a row to the record replies carry. */
import type { Session } from '../../context.js'
import type { Db } from '../../db/database.js'
import { pageClause, type Page } from '../../http/paging.js'
import { containsPattern } from '../../http/validate.js'
import { visibleDeviceFilter } from '../devices/access.js'

/**
 * The last four columns belong to the warning's device, the others to the warning.
 */
export interface WarningRow {
  id: number
  title: string
  content: string
  create_time: string
  device_id: number
  remind_source: number
  is_processed: number
  remark: string
  process_time: string | null
  device_name: string
  imei: string
  install_address: string
  device_type_id: number
}

/**
 * The aliases are shared: `whereOf` writes its conditions on `r` and `d`, and the visibility
 * filter is asked for `d`.
 */
const SELECT_WARNINGS = `
  SELECT r.id, r.title, r.content, r.create_time, r.device_id, r.remind_source, r.is_processed, r.remark,
         r.process_time, d.device_name, d.imei, d.install_address, d.device_type_id
    FROM device_reminder r JOIN device d ON d.id = r.device_id`

/**
 * The id settles the order of warnings raised at the same time, so pages neither repeat nor skip
 * them.
 */
const NEWEST_FIRST = ' ORDER BY r.create_time DESC, r.id DESC'

export function toWarningRecord(row: WarningRow) {
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    createTime: row.create_time,
    deviceId: row.device_id,
    deviceName: row.device_name ?? '',
    deviceTypeId: row.device_type_id,
    imei: row.imei ?? '',
    installAddress: row.install_address ?? '',
    remindSource: row.remind_source,
    isProcessed: row.is_processed,
    remark: row.remark,
    processTime: row.process_time,
  }
}

/** The filters of a warning list, read and checked (`warningQueryOf`). */
export interface WarningFilters {
  /**
   * Null means no filter. Zero is a real choice here (device warnings, or unhandled ones below),
   * so test for null and not for falsiness.
   */
  remindSource: number | null
  isProcessed: number | null
  deviceId: number | null
  deviceName: string
}

/**
 * Conditions and parameters must grow in the same order, since the placeholders are positional.
 */
function whereOf(session: Session, query: WarningFilters): { sql: string; params: unknown[] } {
  // The visibility condition goes in first and unconditionally, so a list cannot be built without
  // it and WHERE is never left empty.
  const visible = visibleDeviceFilter(session, 'd')
  const conditions = [visible.sql]
  const params: unknown[] = [...visible.params]
  if (query.remindSource !== null) {
    conditions.push('r.remind_source = ?')
    params.push(query.remindSource)
  }
  if (query.isProcessed !== null) {
    conditions.push('r.is_processed = ?')
    params.push(query.isProcessed)
  }
  if (query.deviceId !== null) {
    conditions.push('r.device_id = ?')
    params.push(query.deviceId)
  }
  // AND binds tighter than OR, so without the parentheses below a match on `imei` would get round
  // the visibility condition.
  if (query.deviceName !== '') {
    // The search box asks for a device number; both the name and the address code are searched.
    conditions.push("(d.device_name LIKE ? ESCAPE '\\' OR d.imei LIKE ? ESCAPE '\\')")
    const pattern = containsPattern(query.deviceName)
    params.push(pattern, pattern)
  }
  return { sql: ` WHERE ${conditions.join(' AND ')}`, params }
}

export function createWarningRepository(db: Db) {
  // Applies no visibility rule; the caller has to check the row's `device_id`, as both routes that
  // use it do.
  const byId = db.prepare<[number], WarningRow>(`${SELECT_WARNINGS} WHERE r.id = ?`)
  // The `is_processed = 0` condition lets one of two competing requests win; the other changes no
  // row, and the first remark stays.
  const markHandled = db.prepare(
    `UPDATE device_reminder SET is_processed = 1, remark = ?, process_time = ?, process_user_id = ?
      WHERE id = ? AND is_processed = 0`,
  )

  function list(session: Session, query: WarningFilters, page: Page | null, cap?: number) {
    const where = whereOf(session, query)
    // A page takes precedence over the cap. With neither, `limit` is null and the whole list is
    // read; a cap of 10 reads the 10 newest.
    const limit = page ?? (cap === undefined ? null : { pageSize: cap, offset: 0 })
    const paging = pageClause(limit)
    const rows = db
      .prepare<unknown[], WarningRow>(`${SELECT_WARNINGS}${where.sql}${NEWEST_FIRST}${paging.sql}`)
      .all(...where.params, ...paging.params)
    // Takes the filter's parameters without the paging ones, so the total counts all matches
    // whatever the page or cap.
    const total = db
      .prepare<unknown[], { n: number }>(
        `SELECT COUNT(*) AS n FROM device_reminder r JOIN device d ON d.id = r.device_id${where.sql}`,
      )
      .get(...where.params) as { n: number }
    return { rows: rows.map(toWarningRecord), total: total.n }
  }
  return {
    byId: (id: number): WarningRow | undefined => byId.get(id),
    /** Marks an unhandled warning handled; false when it was handled meanwhile. */
    markHandled: (id: number, remark: string, at: string, userId: number): boolean => markHandled.run(remark, at, userId, id).changes === 1,
    list,
  }
}
