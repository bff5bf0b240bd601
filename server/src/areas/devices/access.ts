/**
 * Who may see which device: users with a privileged role see every device, everyone else only the devices they
 * own. Every area that answers with device data asks here.
 */
import type { ServerContext, Session } from '../../context.js'
import type { Db } from '../../db/database.js'
import { hasAnyRole } from '../../http/auth.js'
import { CODE, forbidden, ServiceError } from '../../http/envelope.js'
import { idField } from '../../http/validate.js'
import { PRIVILEGED_ROLE_KEYS } from '../account/accounts.js'

/** A row of the `device` table. */
export interface DeviceRow {
  id: number
  device_name: string
  device_type_id: number
  device_type_name: string
  imei: string
  sim_card_no: string
  is_online: number
  lon_lat: string
  install_address: string
  user_id: number
  user_name: string
  version_name: string
  create_time: string
  update_time: string
  remark: string
}

/** The device record as replies carry it (`getDeviceDetail`'s `data`, `listDevice`'s rows). */
export interface DeviceRecord {
  id: number
  deviceName: string
  deviceTypeId: number
  deviceTypeName: string
  imei: string
  simCardNo: string
  isOnline: number
  lonLat: string
  installAddress: string
  userId: number
  userName: string
  versionName: string
  createTime: string
  updateTime: string
  remark: string
}

export const DEVICE_NOT_FOUND = '设备不存在'

/** Roles admin, manager or test. */
export function isPrivileged(session: Session): boolean {
  return hasAnyRole(session, PRIVILEGED_ROLE_KEYS)
}

export function canSeeDevice(session: Session, device: Pick<DeviceRow, 'user_id'>): boolean {
  return isPrivileged(session) || device.user_id === session.userId
}

export function deviceById(db: Db, deviceId: number): DeviceRow | undefined {
  return db.prepare<[number], DeviceRow>('SELECT * FROM device WHERE id = ?').get(deviceId)
}

/**
 * The device the session may see, or a refusal: an unknown (or malformed) id answers code 500 "设备不存在", a
 * device of another user 403. `deviceId` may come straight from a request.
 */
export function requireVisibleDevice(ctx: Pick<ServerContext, 'db'>, session: Session, deviceId: unknown): DeviceRow {
  // Strictly decimal: "801.0", "8.01e2" and "0x321" are no ids, though Number() reads them all as 801.
  const id = idField(deviceId)
  const device = id === null ? undefined : deviceById(ctx.db, id)
  if (!device) throw new ServiceError(DEVICE_NOT_FOUND, CODE.ERROR)
  if (!canSeeDevice(session, device)) throw forbidden()
  return device
}

/** An SQL condition with its bound parameters. */
export interface SqlFilter {
  sql: string
  params: unknown[]
}

/**
 * The condition on the device table (or on `alias`, its name in a join) that keeps the devices the session may
 * see: `WHERE ${filter.sql}` with `...filter.params` bound.
 */
export function visibleDeviceFilter(session: Session, alias = 'device'): SqlFilter {
  if (isPrivileged(session)) return { sql: '1 = 1', params: [] }
  return { sql: `${alias}.user_id = ?`, params: [session.userId] }
}

export function toDeviceRecord(row: DeviceRow): DeviceRecord {
  return {
    id: row.id,
    deviceName: row.device_name,
    deviceTypeId: row.device_type_id,
    deviceTypeName: row.device_type_name,
    imei: row.imei,
    simCardNo: row.sim_card_no ?? '',
    isOnline: row.is_online,
    lonLat: row.lon_lat,
    installAddress: row.install_address,
    userId: row.user_id,
    userName: row.user_name,
    versionName: row.version_name,
    createTime: row.create_time,
    updateTime: row.update_time,
    remark: row.remark,
  }
}
