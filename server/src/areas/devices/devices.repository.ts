/** The device records: the list's query, the edit's update and the counts. */
import type { Session } from '../../context.js'
import type { Db } from '../../db/database.js'
import type { Page } from '../../http/paging.js'
import { containsPattern } from '../../http/validate.js'
import { visibleDeviceFilter, type DeviceRow } from './access.js'

/** The device list's filters, read and checked (`deviceListFilters`); null and empty for none. */
export interface DeviceListFilters {
  typeId: number | null
  isOnline: number | null
  /** Parts of the name and of the address code. */
  name: string
  imei: string
}

export function createDeviceRepository(db: Db) {
  const updatePlace = db.prepare('UPDATE device SET device_name = ?, install_address = ?, lon_lat = ?, update_time = ? WHERE id = ?')

  return {
    /** A page of the devices the session may see by the filters. */
    page(session: Session, filters: DeviceListFilters, page: Page): { rows: DeviceRow[]; total: number } {
      const visible = visibleDeviceFilter(session)
      const where: string[] = [visible.sql]
      const params: unknown[] = [...visible.params]
      if (filters.typeId !== null) {
        where.push('device.device_type_id = ?')
        params.push(filters.typeId)
      }
      if (filters.isOnline !== null) {
        where.push('device.is_online = ?')
        params.push(filters.isOnline)
      }
      if (filters.name !== '') {
        where.push("device.device_name LIKE ? ESCAPE '\\'")
        params.push(containsPattern(filters.name))
      }
      if (filters.imei !== '') {
        where.push("device.imei LIKE ? ESCAPE '\\'")
        params.push(containsPattern(filters.imei))
      }
      const condition = where.join(' AND ')
      // An exact address code comes first, so that a lookup by code with page size 1 finds that very device.
      const rows = db
        .prepare<unknown[], DeviceRow>(
          `SELECT * FROM device WHERE ${condition} ORDER BY (device.imei = ?) DESC, device.id LIMIT ? OFFSET ?`,
        )
        .all(...params, filters.imei, page.pageSize, page.offset)
      const total = db.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM device WHERE ${condition}`).get(...params)
      return { rows, total: total?.n ?? 0 }
    },

    /** Name, place and position; address code, SIM card, owner and type stay as they are. */
    updatePlace(id: number, fields: { deviceName: string; installAddress: string; lonLat: string }, at: string): void {
      updatePlace.run(fields.deviceName, fields.installAddress, fields.lonLat, at, id)
    },

    /** The devices the session may see, counted per type. */
    countsByType(session: Session): { id: number; deviceTypeName: string; count: number }[] {
      const visible = visibleDeviceFilter(session)
      return db
        .prepare<unknown[], { id: number; deviceTypeName: string; count: number }>(
          `SELECT device_type_id AS id, MIN(device_type_name) AS deviceTypeName, COUNT(*) AS count
           FROM device WHERE ${visible.sql} GROUP BY device_type_id ORDER BY device_type_id`,
        )
        .all(...visible.params)
    },

    /** The devices the session may see: all, online and offline. */
    onlineCounts(session: Session): { total: number; online: number; offline: number } {
      const visible = visibleDeviceFilter(session)
      const row = db
        .prepare<unknown[], { total: number; online: number | null }>(
          `SELECT COUNT(*) AS total, SUM(CASE WHEN is_online = 1 THEN 1 ELSE 0 END) AS online
           FROM device WHERE ${visible.sql}`,
        )
        .get(...visible.params)
      const total = row?.total ?? 0
      const online = row?.online ?? 0
      return { total, online, offline: total - online }
    },
  }
}
