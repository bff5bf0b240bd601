/**
 * Pest thresholds: the class and enabled tags of the list, its search, the form's digit-only fields and save
 * checks, the body it sends, and the pest picker's search.
 */
export type { Pest, ThresholdRecord } from '@/api/insectThreshold'

export type TagTone = 'red' | 'orange' | 'green'

export interface Tag {
  text: string
  tone: TagTone
}

export function pestClassTag(insectCategory: unknown): Tag {
  const code = typeof insectCategory === 'string' && insectCategory.trim() !== '' ? Number(insectCategory) : insectCategory
  if (code === 0) return { text: '一类害虫', tone: 'red' }
  if (code === 1) return { text: '二类害虫', tone: 'orange' }
  return { text: '其他害虫', tone: 'green' }
}

export function enabledTag(isEnable: unknown): Tag {
  const on = isEnable === true || isEnable === 1 || isEnable === '1'
  return on ? { text: '已启用', tone: 'green' } : { text: '未启用', tone: 'red' }
}

/** The list's search: a part of the pest name, any letter case; the text is taken as typed (not trimmed). */
export function filterThresholds<T extends { insectName?: unknown }>(records: readonly T[], text: string): T[] {
  if (text === '') return [...records]
  const wanted = text.toLowerCase()
  return records.filter((record) => String(record.insectName ?? '').toLowerCase().includes(wanted))
}

/** The picker's search: blanks around the text do not count. */
export function filterPests<T extends { name?: unknown }>(pests: readonly T[], text: string): T[] {
  const wanted = text.trim().toLowerCase()
  if (wanted === '') return [...pests]
  return pests.filter((pest) => String(pest.name ?? '').toLowerCase().includes(wanted))
}

export type PeakField = 'dayPeakNum' | 'monthPeakNum'

export const PEAK_MINIMUM_TEXT: Readonly<Record<PeakField, string>> = Object.freeze({
  dayPeakNum: '日高峰阈值最小值为1',
  monthPeakNum: '月高峰阈值最小值为1',
})

/**
 * What a threshold field holds after an input: the digits only; digits that are all zeros become "1" with the
 * field's minimum toast. Leading zeros before other digits stay as typed.
 */
export function filterPeakInput(input: string, field: PeakField): { value: string; toast: string | null } {
  const digits = input.replace(/[^0-9]/g, '')
  if (digits !== '' && Number(digits) < 1) return { value: '1', toast: PEAK_MINIMUM_TEXT[field] }
  return { value: digits, toast: null }
}

/** The form as it is being edited: the threshold fields hold text, the rest as loaded. */
export interface ThresholdForm {
  id?: number | string
  insectId?: number | string
  insectName: string
  dayPeakNum: string
  monthPeakNum: string
  advise: string
  isEnable: 0 | 1
  [key: string]: unknown
}

export const emptyThresholdForm = (): ThresholdForm => ({
  insectName: '',
  dayPeakNum: '',
  monthPeakNum: '',
  advise: '',
  isEnable: 1,
})

const peakValid = (text: string): boolean => text.trim() !== '' && Number.isFinite(Number(text)) && Number(text) >= 1

/** The first reason the form cannot be saved, in the order the checks run, or null. */
export function thresholdSaveProblem(form: ThresholdForm): string | null {
  if (form.insectName.trim() === '') return '请输入虫害名称'
  if (!peakValid(form.dayPeakNum)) return PEAK_MINIMUM_TEXT.dayPeakNum
  if (!peakValid(form.monthPeakNum)) return PEAK_MINIMUM_TEXT.monthPeakNum
  if (form.advise.trim() === '') return '请输入建议措施'
  return null
}

/** Every field of the form, the thresholds as numbers; texts go untrimmed. */
export function thresholdBody(form: ThresholdForm): Record<string, unknown> {
  return { ...form, dayPeakNum: Number(form.dayPeakNum), monthPeakNum: Number(form.monthPeakNum) }
}

/** Whether leaving the form would lose anything typed. */
export function formHasContent(form: ThresholdForm): boolean {
  return form.insectName.trim() !== '' || form.dayPeakNum !== '' || form.monthPeakNum !== '' || form.advise.trim() !== ''
}

const peakText = (value: unknown): string => (typeof value === 'number' || typeof value === 'string' ? String(value) : '')

/** The form filled from a loaded record: every field of it, the thresholds as text for their fields. */
export function formFromRecord(form: ThresholdForm, record: Record<string, unknown>): ThresholdForm {
  return {
    ...form,
    ...record,
    insectName: typeof record.insectName === 'string' ? record.insectName : form.insectName,
    dayPeakNum: peakText(record.dayPeakNum),
    monthPeakNum: peakText(record.monthPeakNum),
    advise: typeof record.advise === 'string' ? record.advise : '',
    isEnable: record.isEnable === 0 || record.isEnable === '0' || record.isEnable === false ? 0 : 1,
  }
}
