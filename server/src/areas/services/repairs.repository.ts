/** The repair orders' records: prepared SQL and the mapping of a row to the record replies carry. */
import type { Session } from '../../context.js'
import type { Db } from '../../db/database.js'
import { pageClause, type Page } from '../../http/paging.js'
import { visibleDeviceFilter } from '../devices/access.js'

/**
 * Keys are the column names SELECT_REPAIRS yields: device_name and imei come from the joined
 * device, the rest from the order itself.
 */
export interface RepairRow {
  id: number
  device_id: number
  device_name: string
  imei: string
  lon_lat: string
  latitude: string
  longitude: string
  contacts: string
  contacts_tel: string
  content: string
  image_path: string
  status: number
  create_time: string
  update_time: string | null
}

/**
 * Ends before any WHERE so that callers can append their own, using the aliases o and d. The inner
 * join drops an order whose device row no longer exists.
 */
const SELECT_REPAIRS = `
  SELECT o.id, o.device_id, d.device_name, d.imei, o.lon_lat, o.latitude, o.longitude, o.contacts, o.contacts_tel,
         o.content, o.image_path, o.status, o.create_time, o.update_time
    FROM device_repair o JOIN device d ON d.id = o.device_id`

/** The record replies carry; `addresses` turns the stored photo paths into addresses. */
export function toRepairRecord(row: RepairRow, addresses: (joined: string) => string) {
  // The fallbacks turn a NULL device name or imei into an empty string, since the reply schema
  // wants strings there; updateTime may stay null.
  return {
    id: row.id,
    deviceId: row.device_id,
    deviceName: row.device_name ?? '',
    imei: row.imei ?? '',
    lonLat: row.lon_lat,
    latitude: row.latitude,
    longitude: row.longitude,
    contacts: row.contacts,
    contactsTel: row.contacts_tel,
    content: row.content,
    imagePath: addresses(row.image_path),
    status: row.status,
    createTime: row.create_time,
    updateTime: row.update_time,
  }
}

export interface NewRepair {
  deviceId: number
  lonLat: string
  latitude: string
  longitude: string
  contacts: string
  contactsTel: string
  content: string
  imagePath: string
  userId: number
  at: string
}

export function createRepairRepository(db: Db) {
  // Looks up by id alone, with no visibility condition, so a caller has to check the row's device
  // against the session before using the order.
  const byId = db.prepare<[number], RepairRow>(`${SELECT_REPAIRS} WHERE o.id = ?`)
  // A new order starts with the literal status 1, the value the close statement looks for.
  const insert = db.prepare(
    `INSERT INTO device_repair (device_id, lon_lat, latitude, longitude, contacts, contacts_tel, content, image_path,
       status, user_id, create_time)
     VALUES (@deviceId, @lonLat, @latitude, @longitude, @contacts, @contactsTel, @content, @imagePath, 1, @userId, @at)`,
  )
  // Testing the status inside the UPDATE makes check and change one step: of two closings, the
  // second finds no row with status 1, changes nothing and yields false. An unknown id yields
  // false too.
  const close = db.prepare('UPDATE device_repair SET status = ?, update_time = ? WHERE id = ? AND status = 1')

  return {
    byId: (id: number): RepairRow | undefined => byId.get(id),
    /** The orders of the devices the session may see, newest first, of one status when `status` is given. */
    page(session: Session, status: number | null, page: Page | null) {
      const visible = visibleDeviceFilter(session, 'd')
      // Starting with the visibility condition means the WHERE is never empty. Conditions and
      // params must grow in the same order, because the placeholders are positional.
      const conditions = [visible.sql]
      const params: unknown[] = [...visible.params]
      if (status !== null) {
        conditions.push('o.status = ?')
        params.push(status)
      }
      const where = ` WHERE ${conditions.join(' AND ')}`
      const paging = pageClause(page)
      // The id settles ties between orders with the same create_time; without it, neighbouring
      // pages could repeat or skip one. Paging values come last because their SQL ends the
      // statement.
      const rows = db
        .prepare<unknown[], RepairRow>(`${SELECT_REPAIRS}${where} ORDER BY o.create_time DESC, o.id DESC${paging.sql}`)
        .all(...params, ...paging.params)
      // Uses the same join and conditions without paging, so the total counts all matching orders
      // and not just the page's rows.
      const total = db
        .prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM device_repair o JOIN device d ON d.id = o.device_id${where}`)
        .get(...params) as { n: number }
      return { rows, total: total.n }
    },
    insert: (order: NewRepair): number => Number(insert.run(order).lastInsertRowid),
    /** Closes an open order; false when it was closed already. */
    close: (id: number, status: number, at: string): boolean => close.run(status, at, id).changes === 1,
  }
}
