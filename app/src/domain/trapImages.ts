/**
 * Trap pictures and their identification results: what a tap on a picture does, what a cell shows, and the
 * identification result as the screen draws it.
 */
import { TRAP_AREA, colourOf, drawBoxes, frameOf, groupColours, type DrawnBox } from './detections'
import { toTypeCode } from './deviceTypes'
import type { IdentificationRecord } from '@/api/types'

/** The insect-situation lamp: its pictures open the identification result. */
export const INSECT_LAMP_TYPE = 6
/** The spore trap: its pictures have no identification. */
export const SPORE_TRAP_TYPE = 7

/** What the dated list shows for an empty `typeStr`. */
export const NO_TYPE_TEXT = '无'

/** What tapping a picture does on the plain list (`image`) or the dated list (`image2`). */
export type PictureTap = 'identify' | 'preview' | 'none'

export function pictureTap(list: 'image' | 'image2', deviceTypeId: unknown): PictureTap {
  const code = toTypeCode(deviceTypeId)
  if (list === 'image') return code === INSECT_LAMP_TYPE ? 'identify' : 'preview'
  return code === SPORE_TRAP_TYPE ? 'preview' : 'none'
}

/** Whether the dated list's cells show `typeStr` and "查看详情" (every type but the spore trap). */
export function showsIdentification(deviceTypeId: unknown): boolean {
  return toTypeCode(deviceTypeId) !== SPORE_TRAP_TYPE
}

export function typeText(typeStr: unknown): string {
  const text = typeof typeStr === 'string' || typeof typeStr === 'number' ? String(typeStr).trim() : ''
  return text === '' ? NO_TYPE_TEXT : text
}

/** A server-relative file path behind the base URL; null for an empty or missing path. */
export function fileAddress(base: string, path: unknown): string | null {
  if (typeof path !== 'string' || path.trim() === '') return null
  return base + path
}

export interface IdentificationGroup {
  name: string
  count: string
  colour: string
  /** The encyclopedia entry's id, or null when the kind has none. */
  insectId: string | null
}

export interface IdentificationView {
  picture: string | null
  boxes: DrawnBox[]
  groups: IdentificationGroup[]
}

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/**
 * The identification result (`data` of `getDeviceImageResult`) as the screen draws it: the picture behind `base`,
 * one box per `resultList` entry placed into the 640 x 480 area and coloured by its kind's place in
 * `resultGroupList`, and one chip per group. A frame of zero or missing size draws the picture without boxes.
 */
export function identificationView(data: IdentificationRecord, base: string): IdentificationView {
  const boxEntries = data.resultList
  const groupEntries = data.resultGroupList
  const colours = groupColours(groupEntries)
  return {
    picture: fileAddress(base, data.imagePath),
    boxes: drawBoxes(boxEntries, frameOf(data.width, data.height), TRAP_AREA, (entry) => entry.insectName, colours),
    groups: groupEntries.map((group) => {
      const insectId = textOf(group.insectId).trim()
      return {
        name: textOf(group.resultName),
        count: textOf(group.resultNum),
        colour: colourOf(colours, group.resultName),
        insectId: insectId === '' ? null : insectId,
      }
    }),
  }
}
