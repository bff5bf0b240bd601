/**
 * How each kind of outbox entry reaches the service, and how the service is asked whether an entry whose send
 * went unanswered arrived: a repair order by the repair list (an order of the same device with the same contact
 * and description), a warning's handling by the warning's own state. A feedback cannot be asked about.
 *
 * The calls take the service's refusals as answers (`settle`), so that a refusal is kept with its message
 * instead of being shown and lost; a call that gets no answer (or finds the session expired) rejects, which the
 * outbox counts as unanswered: the entry waits for the next try.
 */
import { addFeedback, type FeedbackBody } from '@/api/feedback'
import { listDevice } from '@/api/device'
import { addRepair, getRepairList, type RepairRequest } from '@/api/repair'
import { isNotFound } from '@/api/reply'
import { UploadRefusedError, uploadFile } from '@/api/upload'
import { getAlarmDetail, updateAlarm, type AlarmUpdate } from '@/api/warning'
import { holdLocalFile, releaseLocalFile } from '@/platform/localFiles'
import type { OutboxKind } from '@/platform/outboxStore'
import { answered, type Attempt, type OutboxSender } from '@/utils/outbox'
import { settle, UNKNOWN_ERROR_TEXT, type CallOptions, type RequestFailure } from '@/utils/request'

/** What a repair order keeps: the request without the photos' addresses. */
export type RepairRecord = Omit<RepairRequest, 'imagePath'>
/** What a feedback keeps: the body without the photos' addresses. */
export type FeedbackRecord = Omit<FeedbackBody, 'imageUrls'>
/** What a warning's handling keeps. */
export type WarningRecord = AlarmUpdate

/** A refusal as an attempt, with the service's message. */
const refused = (refusal: RequestFailure): Attempt<never> => ({ kind: 'refused', message: refusal.serverMessage || UNKNOWN_ERROR_TEXT })

/** A call as an attempt: its reply's value when the service answered, else its refusal. */
async function attemptOf<R, T>(send: (quiet: CallOptions) => Promise<R>, value: (reply: R) => T): Promise<Attempt<T>> {
  const answer = await settle(send)
  return answer.ok ? answered(value(answer.reply)) : refused(answer.refusal)
}

/**
 * The `deviceId` of an order written while the device could not be looked up (no network): the device with the
 * order's address code is found when the order goes out.
 */
export const UNRESOLVED_DEVICE = 0

/** Enough rows to find the exact code among devices whose codes merely contain it. */
const LOOKUP_PAGE_SIZE = 20

/** The order with its device found by the address code, or the service's refusal. */
async function resolveDevice(record: RepairRecord): Promise<Attempt<RepairRecord>> {
  if (record.deviceId !== UNRESOLVED_DEVICE) return answered(record)
  const found = await attemptOf(
    (quiet) => listDevice({ imei: record.imei, pageNum: 1, pageSize: LOOKUP_PAGE_SIZE }, quiet),
    // The search matches parts of codes: only the row with exactly this code is the order's device.
    ({ rows }) => rows?.find((row) => row.imei === record.imei),
  )
  if (found.kind !== 'done') return found
  const device = found.value
  if (!device) return { kind: 'refused', message: `未找到地址码为 ${record.imei} 的设备` }
  return answered({ ...record, deviceId: device.id, deviceName: device.deviceName ?? '', lonLat: device.lonLat ?? '' })
}

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif' }

/** Uploads a kept photo as the picker's photos are uploaded, and gives its stored address. */
async function uploadPhoto(photo: Blob, index: number): Promise<Attempt<string>> {
  const type = photo.type.split(';')[0]?.trim().toLowerCase() ?? ''
  const address = holdLocalFile(new File([photo], `photo-${index + 1}.${EXTENSIONS[type] ?? 'jpg'}`, { type: photo.type }))
  try {
    const reply = await uploadFile({ filePath: address })
    if (!reply.url) return { kind: 'refused', message: '图片上传失败' }
    return answered(reply.url)
  } catch (error) {
    // A refusal with the service's message; anything else (no answer, an unreadable one) is thrown on.
    if (error instanceof UploadRefusedError && error.fromService) return { kind: 'refused', message: error.message }
    throw error
  } finally {
    releaseLocalFile(address)
  }
}

const same = (a: unknown, b: unknown) => String(a ?? '').trim() === String(b ?? '').trim()

export const repairSender: OutboxSender = {
  upload: uploadPhoto,
  async send(entry, photos) {
    const resolved = await resolveDevice(entry.record as RepairRecord)
    if (resolved.kind !== 'done') return resolved
    return attemptOf((quiet) => addRepair({ ...resolved.value, imagePath: photos.join(',') }, quiet), () => null)
  },
  async check(entry) {
    const record = entry.record as RepairRecord
    return attemptOf(getRepairList, ({ rows }) =>
      rows.some((order) => same(order.imei, record.imei) && same(order.contacts, record.contacts) && same(order.content, record.content)),
    )
  },
}

export const feedbackSender: OutboxSender = {
  upload: uploadPhoto,
  async send(entry, photos) {
    const record = entry.record as FeedbackRecord
    return attemptOf((quiet) => addFeedback({ ...record, imageUrls: photos.join(',') }, quiet), () => null)
  },
}

export const warningSender: OutboxSender = {
  upload: async () => ({ kind: 'refused', message: '预警处理不带图片' }),
  async send(entry) {
    const answer = await settle((quiet) => updateAlarm(entry.record as unknown as WarningRecord, quiet))
    // The service may answer a handling with `success` true instead of code 200.
    if (answer.ok || answer.refusal.reply?.success === true) return answered(null)
    return refused(answer.refusal)
  },
  async check(entry) {
    const { id } = entry.record as unknown as WarningRecord
    // A warning the service no longer has has not been handled by this entry: sending it again gets its refusal.
    return attemptOf((quiet) => getAlarmDetail(id, quiet), (reply) => !isNotFound(reply) && Number(reply.data.isProcessed) === 1)
  },
}

export const OUTBOX_SENDERS: Readonly<Record<OutboxKind, OutboxSender>> = {
  repair: repairSender,
  feedback: feedbackSender,
  warning: warningSender,
}
