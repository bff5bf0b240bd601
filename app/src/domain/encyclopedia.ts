/**
 * The encyclopedia's rules: its two tabs and their screens, the list query, the picture a record shows and the
 * sections of the pest and disease pages.
 */
import type { EncyclopediaQuery } from '@/api/types'
import type { ScreenPath } from '@/config/screens'

/** 1 pests, 2 diseases. */
export type EncyclopediaTab = 1 | 2
export const PEST_TAB: EncyclopediaTab = 1
export const DISEASE_TAB: EncyclopediaTab = 2

export const ENCYCLOPEDIA_TABS: readonly { value: EncyclopediaTab; label: string }[] = [
  { value: PEST_TAB, label: '虫害' },
  { value: DISEASE_TAB, label: '病害' },
]

/** The crop group asked for on both tabs; its meaning lies with the server. */
export const ENCYCLOPEDIA_CATEGORY = 3

export const SEARCH_PLACEHOLDER = '请输入名称'

/** The page a row opens: the pest page on the pests tab, the disease page on the other. */
export function recordScreen(tab: EncyclopediaTab): ScreenPath {
  return tab === PEST_TAB ? 'pageEncyclopedia/detail/detail' : 'pageEncyclopedia/detail/diseases'
}

export type EncyclopediaListParams = EncyclopediaQuery

export function encyclopediaListParams(name: string, pageNum: number, pageSize: number): EncyclopediaListParams {
  const text = name.trim()
  return { pageNum, pageSize, category: ENCYCLOPEDIA_CATEGORY, name: text === '' ? null : text }
}

/**
 * The picture of a record: the first non-empty address of `imgPath` (several are joined with ","); a server
 * path gets the base URL in front. '' when there is none.
 */
export function firstPicture(imgPath: unknown, baseUrl: string): string {
  if (typeof imgPath !== 'string') return ''
  const first = imgPath
    .split(',')
    .map((piece) => piece.trim())
    .find((piece) => piece !== '')
  if (!first) return ''
  if (/^https?:\/\//i.test(first)) return first
  if (first.startsWith('/') && !first.startsWith('//')) return baseUrl + first
  return ''
}

export interface RecordSection {
  key: string
  label: string
  html: string
}

interface SectionRule {
  key: string
  label: string
  /** Shown only when the text is not empty. */
  optional?: boolean
}

const PEST_SECTIONS: readonly SectionRule[] = [
  { key: 'characteristic', label: '形态特征' },
  { key: 'rule', label: '发生规律' },
  { key: 'habit', label: '习性', optional: true },
  { key: 'hazard', label: '危害症状', optional: true },
  { key: 'suggestion', label: '防治建议' },
]

const DISEASE_SECTIONS: readonly SectionRule[] = [
  { key: 'etiology', label: '病原' },
  { key: 'infect', label: '侵染' },
  { key: 'rule', label: '发生规律', optional: true },
  { key: 'characteristic', label: '危害症状' },
  { key: 'suggestion', label: '防治建议' },
]

/** Whether a formatted text has anything to show (markup without text, such as "<p></p>", has not). */
export function hasText(value: unknown): value is string {
  if (typeof value !== 'string') return false
  return value.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').trim() !== '' || /<img\b/i.test(value)
}

function sectionsOf(rules: readonly SectionRule[], record: Record<string, unknown> | null | undefined): RecordSection[] {
  return rules
    .filter((rule) => !rule.optional || hasText(record?.[rule.key]))
    .map((rule) => {
      const value = record?.[rule.key]
      return { key: rule.key, label: rule.label, html: typeof value === 'string' ? value : '' }
    })
}

/** The pest page's sections; without a record (a failed load) the labels stand without text. */
export const pestSections = (record?: Record<string, unknown> | null) => sectionsOf(PEST_SECTIONS, record)
export const diseaseSections = (record?: Record<string, unknown> | null) => sectionsOf(DISEASE_SECTIONS, record)
