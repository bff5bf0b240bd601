/**
 * Device repair orders: the list, an order's detail, filing an order for a device the user may see, and closing
 * an order (completed or cancelled), which only the roles admin, manager and test may do. The device's name and
 * address code are joined in when read; its position is kept as it was when the order was filed.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../../context.js'
import { PRIVILEGED_ROLE_KEYS } from '../account/accounts.js'
import { sessionOf } from '../../http/auth.js'
import { CODE, fileNotFound, ok, okRows, ServiceError } from '../../http/envelope.js'
import { pageOrWholeOf } from '../../http/paging.js'
import { bodyOf, idField, textField } from '../../http/validate.js'
import { formatDateTime } from '../../util/time.js'
import { requireVisibleDevice } from '../devices/access.js'
import { repairPhotoSvg, sendSvg } from './pictures.js'
import { REPAIR_SAMPLE_PHOTOS } from './seed.js'
import { choiceFilter, fileAddresses, queryOf } from './query.js'
import { createRepairRepository, toRepairRecord, type RepairRow } from './repairs.repository.js'
import * as S from './repairs.schemas.js'

export const REPAIR_STATUS = { OPEN: 1, COMPLETED: 2, CANCELLED: 3 } as const
export const REPAIR_NOT_FOUND = '维修单不存在'

export function registerRepairRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db, clock, config } = ctx
  const repairs = createRepairRepository(db)
  /** The record replies carry: photo paths become addresses on the caller's origin. */
  const record = (request: FastifyRequest, row: RepairRow) => toRepairRecord(row, (joined) => fileAddresses(config, request, joined))

  api.get('/device/repair/list', { schema: S.repairList }, async (request) => {
    const session = sessionOf(request)
    const query = queryOf(request)
    const status = choiceFilter(query, 'status', Object.values(REPAIR_STATUS), '维修单状态不正确')
    const { rows, total } = repairs.page(session, status, pageOrWholeOf(query))
    return okRows(rows.map((row) => record(request, row)), total)
  })

  api.get<{ Params: { id: string } }>('/device/repair/:id', { schema: S.repairById }, async (request) => {
    const session = sessionOf(request)
    const id = idField(request.params.id)
    if (id === null) throw new ServiceError('维修单编号不正确')
    const row = repairs.byId(id)
    if (!row) throw new ServiceError(REPAIR_NOT_FOUND, CODE.NOT_FOUND)
    requireVisibleDevice(ctx, session, row.device_id)
    return ok(record(request, row))
  })

  api.post('/device/saveRepair', { schema: S.saveRepair }, async (request) => {
    const session = sessionOf(request)
    const body = bodyOf(request.body)
    if (idField(body.deviceId) === null) throw new ServiceError('请先选择需要维修的设备')
    const device = requireVisibleDevice(ctx, session, body.deviceId)
    const { latitude, longitude, contacts, contactsTel, content, imagePath } = S.validateRepairForm(body)
    const id = repairs.insert({
      deviceId: device.id,
      // The order keeps the device record's position; the typed coordinates travel beside it.
      lonLat: device.lon_lat ?? '',
      latitude,
      longitude,
      contacts,
      contactsTel,
      content,
      imagePath,
      userId: session.userId,
      at: formatDateTime(clock()),
    })
    return ok({ id }, '维修申请提交成功')
  })

  api.post('/device/repair/edit', { schema: S.closeRepair, config: { roles: PRIVILEGED_ROLE_KEYS } }, async (request) => {
    const session = sessionOf(request)
    const body = bodyOf(request.body)
    const id = idField(body.id)
    if (id === null) throw new ServiceError('维修单编号不正确')
    const status = textField(body, 'status').trim()
    if (status !== String(REPAIR_STATUS.COMPLETED) && status !== String(REPAIR_STATUS.CANCELLED)) {
      throw new ServiceError('维修单状态不正确')
    }
    const row = repairs.byId(id)
    if (!row) throw new ServiceError(REPAIR_NOT_FOUND)
    requireVisibleDevice(ctx, session, row.device_id)
    if (!repairs.close(id, Number(status), formatDateTime(clock()))) throw new ServiceError('该维修单已关闭，不能再修改状态')
    return ok(undefined, '操作成功')
  })

  // The sample photos of the seeded orders; orders filed from the app point at uploaded files instead.
  api.get<{ Params: { file: string } }>('/profile/repair-sample/:file', { schema: S.repairSamplePhoto, config: { public: true } }, async (request, reply) => {
    const match = /^([1-9]\d{0,5})-([1-9])\.svg$/.exec(request.params.file)
    const orderId = match ? Number(match[1]) : 0
    const n = match ? Number(match[2]) : 0
    if (n === 0 || n > (REPAIR_SAMPLE_PHOTOS.get(orderId) ?? 0)) throw fileNotFound('图片不存在')
    return sendSvg(reply, repairPhotoSvg(orderId, n, `报修现场照片 ${n}`))
  })
}
