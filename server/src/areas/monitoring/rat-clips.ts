/**
 * Rodent clips: the records, their identification result (`remark`, a JSON text) and the checks a changed result
 * passes before it is stored.
 */
import type { Db } from '../../db/database.js'
import type { ListQuery } from './list-query.js'
import { ServiceError } from '../../http/envelope.js'
import { charLength, textFieldProblem, textProblemMessage } from '../../http/validate.js'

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

export const RAT_FILE_PREFIX = '/profile/rat/'
export const ratStillPath = (fileKey: string): string => `${RAT_FILE_PREFIX}${fileKey}.png`
export const ratVideoPath = (fileKey: string): string => `${RAT_FILE_PREFIX}${fileKey}.webm`

/** One identified kind of a clip. Measurements may be missing or '' when the monitor could not take them. */
export interface RodentEntry {
  kinds: string
  count: number
  weight?: number | ''
  bodyLength?: number | ''
  tailLength?: number | ''
  hairColor?: string
}

export const BAD_REMARK = '识别结果格式错误：应为空，或由 kinds、count 等字段组成的列表'

const MAX_ENTRIES = 20
const MEASURES = ['weight', 'bodyLength', 'tailLength'] as const

function entryOf(value: unknown): RodentEntry {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new ServiceError(BAD_REMARK)
  const item = value as Record<string, unknown>
  const kinds = typeof item.kinds === 'string' ? item.kinds.trim() : ''
  if (kinds === '' || charLength(kinds) > 20) throw new ServiceError('识别结果中的种类名称应为1到20个字')
  const count = typeof item.count === 'string' && /^\d+$/.test(item.count.trim()) ? Number(item.count) : item.count
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 999) {
    throw new ServiceError('识别结果中的数量应为0到999的整数')
  }
  const entry: RodentEntry = { kinds, count }
  for (const key of MEASURES) {
    const raw = item[key]
    if (raw === undefined || raw === null) continue
    if (raw === '') {
      entry[key] = ''
      continue
    }
    const number = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw
    if (typeof number !== 'number' || !Number.isFinite(number) || number < 0 || number > 100_000) {
      throw new ServiceError('识别结果中的体重、体长和尾长应为不小于0的数字')
    }
    entry[key] = Math.round(number * 10) / 10
  }
  if (item.hairColor !== undefined && item.hairColor !== null) {
    if (typeof item.hairColor !== 'string' || charLength(item.hairColor) > 30) {
      throw new ServiceError('识别结果中的毛色应为不超过30个字的文字')
    }
    entry.hairColor = item.hairColor.trim()
  }
  return entry
}

/**
 * The stored form of a result sent by a client: '' for none (an empty text or an empty list), otherwise the
 * checked entries as JSON text. The result may come as the JSON text the record carries or as the list itself.
 */
export function normaliseRemark(value: unknown): string {
  if (value === undefined || value === null) throw new ServiceError(BAD_REMARK)
  let list = value
  if (typeof value === 'string') {
    if (value.trim() === '') return ''
    try {
      list = JSON.parse(value)
    } catch {
      throw new ServiceError(BAD_REMARK)
    }
  }
  if (!Array.isArray(list) || list.length > MAX_ENTRIES) throw new ServiceError(BAD_REMARK)
  // A result sent as JSON text hides its characters in escapes until it is read.
  const found = textFieldProblem(list)
  if (found !== null) throw new ServiceError(textProblemMessage(found.problem))
  if (list.length === 0) return ''
  return JSON.stringify(list.map(entryOf))
}

/** A clip as the list reads it, with its device's name. */
export interface ListedClip extends RatClipRow {
  device_name: string
}

export function createRatClipStore(db: Db) {
  const insert = db.prepare(
    `INSERT INTO rat_clip (device_id, file_key, film, remark, shoot_time, create_time)
     VALUES (@deviceId, @fileKey, @film, @remark, @shootTime, @createTime)`,
  )
  const byId = db.prepare<[number], RatClipRow>('SELECT * FROM rat_clip WHERE id = ?')
  const byKey = db.prepare<[string], RatClipRow>('SELECT * FROM rat_clip WHERE file_key = ?')
  const updateRemark = db.prepare('UPDATE rat_clip SET remark = ?, update_time = ? WHERE id = ?')
  return {
    insert: (clip: { deviceId: number; fileKey: string; film: number; remark: string; shootTime: string; createTime: string }) =>
      Number(insert.run(clip).lastInsertRowid),
    byId: (id: number): RatClipRow | undefined => byId.get(id),
    byKey: (fileKey: string): RatClipRow | undefined => byKey.get(fileKey),
    updateRemark: (id: number, remark: string, at: string): void => {
      updateRemark.run(remark, at, id)
    },
    /** A page of the clips the list's conditions keep, newest first. */
    page({ where, params, page }: ListQuery): { rows: ListedClip[]; total: number } {
      const total =
        db
          .prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM rat_clip t JOIN device d ON d.id = t.device_id WHERE ${where}`)
          .get(...params)?.n ?? 0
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
