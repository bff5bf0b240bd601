/**
 * Rodent clips apart from their records: the clip addresses, the identification result (`remark`, a JSON text)
 * and the checks a changed result passes before it is stored.
 */
import { ServiceError } from '../../http/envelope.js'
import { charLength, textFieldProblem, textProblemMessage } from '../../http/validate.js'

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
