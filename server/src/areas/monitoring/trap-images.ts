/**
 * Trap pictures apart from their records: the picture addresses, and the texts and groups that replies make of
 * what a picture shows.
 */
import { DEVICE_TYPE } from '../devices/device-types.js'
import type { InsectKind } from './kinds.js'
import type { PlacedInsect } from './trap-scene.js'

export const TRAP_FILE_PREFIX = '/profile/trap/'

export const trapImagePath = (fileKey: string): string => `${TRAP_FILE_PREFIX}${fileKey}.png`
export const trapThumbnailPath = (fileKey: string): string => `${TRAP_FILE_PREFIX}${fileKey}_s.png`

export interface ResultGroup {
  kind: InsectKind
  resultName: string
  resultNum: number
}

/** Counts per kind, the most numerous first (ties in the order the kinds were first found). */
export function groupsOf(insects: readonly { kind: InsectKind }[]): ResultGroup[] {
  // Keyed by name, so kinds that share a name count as one group, which keeps the kind met first.
  // A Map yields its entries in insertion order, and the sort below relies on that for ties.
  const groups = new Map<string, ResultGroup>()
  for (const { kind } of insects) {
    const group = groups.get(kind.name)
    if (group) group.resultNum++
    else groups.set(kind.name, { kind, resultName: kind.name, resultNum: 1 })
  }
  // The sort is stable, so equal counts stay in first-found order: insects found as A, B, B, C
  // give B 2, A 1, C 1.
  return [...groups.values()].sort((a, b) => b.resultNum - a.resultNum)
}

/** The short text of what a picture shows: "棉铃虫3头、红缘灯蛾1头" (spores are counted in "个"); '' for none. */
export function typeStrOf(insects: readonly { kind: InsectKind }[], deviceTypeId: number): string {
  const unit = deviceTypeId === DEVICE_TYPE.SPORE ? '个' : '头'
  return groupsOf(insects)
    .map((group) => `${group.resultName}${group.resultNum}${unit}`)
    .join('、')
}

export interface NewTrapImage {
  deviceId: number
  deviceTypeId: number
  fileKey: string
  width: number
  height: number
  shootTime: string
  createTime: string
  insects: readonly PlacedInsect[]
}
