/**
 * What the traps catch: the insect kinds (and spore kinds) that pictures show and charts count, with how each is
 * drawn and when in the year it flies; and the rodent kinds of the rodent monitors.
 */
import type { Rgb } from '../../image/png.js'
import { DEVICE_TYPE } from '../devices/device-types.js'

/** How a kind is drawn on a trap picture (see trap-picture.ts). */
export type InsectShape = 'moth' | 'beetle' | 'hopper' | 'locust' | 'spore' | 'cricket'

export interface InsectKind {
  /** The data key of the kind in chart replies. */
  code: string
  /** The kind's name as identification results and charts give it. */
  name: string
  shape: InsectShape
  /** Body colour and wing (or elytra) colour. */
  body: Rgb
  wing: Rgb
  /** Body length in pixels of a full-size picture, smallest and largest. */
  length: readonly [number, number]
  /** Width across the wings (or the body) as a share of the length. */
  breadth: number
  /** Days of the year at which the kind's generations fly most, and how many days a flight lasts (one sigma). */
  peaks: readonly number[]
  spread: number
  /** Share of the peak rate that is still caught outside the flights. */
  floor: number
  /** The kind's entry name in the encyclopedia, where it differs from `name`. */
  encyclopedia?: string
}

const kind = (
  code: string,
  name: string,
  shape: InsectShape,
  body: Rgb,
  wing: Rgb,
  length: readonly [number, number],
  breadth: number,
  peaks: readonly number[],
  spread: number,
  floor = 0.04,
  encyclopedia?: string,
): InsectKind => ({ code, name, shape, body, wing, length, breadth, peaks, spread, floor, encyclopedia })

/** Every kind, each with its own colours. */
export const INSECT_KINDS: readonly InsectKind[] = [
  kind('mlc', '棉铃虫', 'moth', [150, 112, 52], [196, 164, 96], [34, 44], 0.9, [165, 225], 22),
  kind('xdlh', '小地老虎', 'moth', [72, 58, 44], [118, 98, 80], [36, 48], 0.85, [85, 270], 26, 0.08),
  kind('nc', '黏虫', 'moth', [168, 136, 96], [212, 186, 140], [34, 42], 0.8, [110, 215], 20),
  kind('ymm', '亚洲玉米螟', 'moth', [186, 150, 70], [224, 196, 120], [26, 34], 0.95, [170, 235], 18),
  kind('dzjym', '稻纵卷叶螟', 'moth', [204, 170, 60], [236, 212, 112], [20, 26], 1.0, [205, 245], 16),
  kind('ehm', '二化螟', 'moth', [140, 120, 100], [184, 168, 148], [24, 32], 0.75, [140, 215], 18),
  kind('cdtye', '草地贪夜蛾', 'moth', [98, 78, 66], [150, 126, 108], [30, 38], 0.85, [150, 245], 30, 0.05),
  kind('tcye', '甜菜夜蛾', 'moth', [120, 110, 78], [170, 160, 120], [22, 28], 0.85, [200, 250], 22),
  kind('xwye', '斜纹夜蛾', 'moth', [88, 70, 60], [146, 120, 96], [30, 40], 0.9, [215, 255], 20),
  kind('hydie', '红缘灯蛾', 'moth', [196, 44, 40], [238, 232, 214], [34, 44], 1.05, [175, 225], 22),
  kind('bjk', '步甲科', 'beetle', [28, 34, 46], [48, 60, 84], [28, 40], 0.45, [120, 200], 45, 0.1, '步甲'),
  kind('tllj', '铜绿丽金龟', 'beetle', [40, 96, 44], [58, 150, 62], [30, 38], 0.6, [170], 20),
  kind('ahsjg', '暗黑鳃金龟', 'beetle', [36, 24, 20], [70, 48, 36], [30, 40], 0.6, [185], 18),
  kind('lg', '蝼蛄', 'cricket', [110, 72, 40], [150, 108, 66], [40, 52], 0.35, [105, 245], 28, 0.06, '东方蝼蛄'),
  kind('hfs', '褐飞虱', 'hopper', [120, 80, 40], [170, 136, 96], [10, 14], 0.45, [230], 20),
  kind('bbfs', '白背飞虱', 'hopper', [66, 60, 52], [232, 228, 214], [10, 13], 0.45, [190], 18),
  kind('dqyc', '大青叶蝉', 'hopper', [46, 150, 84], [98, 196, 120], [16, 22], 0.4, [150, 240], 25, 0.06),
  kind('tzm', '桃蛀螟', 'moth', [226, 150, 30], [246, 196, 86], [24, 30], 0.95, [160, 215], 18),
  kind('djm', '豆荚螟', 'moth', [150, 100, 70], [200, 160, 130], [22, 28], 0.9, [195, 235], 16),
  kind('bzdlh', '八字地老虎', 'moth', [104, 84, 100], [150, 130, 148], [32, 40], 0.85, [125, 255], 24),
  kind('yc', '蚜虫', 'hopper', [58, 110, 40], [96, 150, 70], [7, 10], 0.6, [110, 280], 25, 0.1),
  kind('yfs', '烟粉虱', 'hopper', [210, 206, 180], [250, 250, 246], [6, 8], 0.7, [210, 260], 30, 0.08),
  kind('jm', '蓟马', 'hopper', [44, 36, 28], [92, 78, 60], [8, 11], 0.3, [130, 200], 35, 0.1),
  kind('bqy', '美洲斑潜蝇', 'hopper', [30, 30, 30], [214, 200, 60], [9, 12], 0.5, [150, 250], 30, 0.06),
  kind('dyfh', '东亚飞蝗', 'locust', [92, 112, 48], [140, 150, 86], [60, 80], 0.32, [175, 240], 22, 0.03),
  kind('zhdh', '中华稻蝗', 'locust', [70, 150, 60], [120, 186, 96], [44, 58], 0.3, [205], 24, 0.03),
  kind('defh', '短额负蝗', 'locust', [110, 170, 70], [150, 200, 110], [34, 44], 0.32, [215], 24, 0.03),
  kind('cmbjbz', '赤霉病菌孢子', 'spore', [214, 96, 150], [240, 170, 200], [22, 30], 0.28, [120], 18, 0.05),
  kind('dwbjbz', '稻瘟病菌孢子', 'spore', [86, 96, 150], [150, 160, 210], [12, 16], 0.5, [200], 20, 0.05),
  kind('bfbjbz', '白粉病菌孢子', 'spore', [120, 130, 140], [200, 206, 214], [12, 16], 0.65, [100, 300], 25, 0.08),
  kind('txxbz', '条锈病菌夏孢子', 'spore', [206, 120, 40], [236, 176, 96], [10, 13], 0.85, [110], 22, 0.05),
]

export function insectKind(code: string): InsectKind | undefined {
  return INSECT_KINDS.find((k) => k.code === code)
}

const codes = (...list: string[]): readonly string[] => list

const LAMP_KINDS = codes(
  'mlc', 'xdlh', 'nc', 'ymm', 'dzjym', 'ehm', 'cdtye', 'tcye', 'xwye', 'hydie',
  'bjk', 'tllj', 'ahsjg', 'lg', 'hfs', 'bbfs', 'dqyc', 'tzm', 'djm', 'bzdlh',
)
const SMALL_KINDS = codes('yc', 'yfs', 'jm', 'bqy', 'dqyc', 'hfs', 'bbfs')
const PHEROMONE_TARGETS = codes('mlc', 'xdlh', 'cdtye', 'xwye', 'ehm', 'ymm', 'tcye', 'nc')
const LOCUST_KINDS = codes('dyfh', 'zhdh', 'defh')
const SPORE_KINDS = codes('cmbjbz', 'dwbjbz', 'bfbjbz', 'txxbz')

/** Device types whose traps photograph their catch, and the kinds each type can catch. */
export const TRAP_KIND_POOLS: ReadonlyMap<number, readonly string[]> = new Map([
  [DEVICE_TYPE.INSECT_LAMP, LAMP_KINDS],
  [DEVICE_TYPE.HIGH_ALTITUDE, LAMP_KINDS],
  [DEVICE_TYPE.INTENSIVE, LAMP_KINDS],
  [DEVICE_TYPE.PHEROMONE, PHEROMONE_TARGETS],
  [DEVICE_TYPE.COLOUR_LURE, SMALL_KINDS],
  [DEVICE_TYPE.SMALL_INSECT, SMALL_KINDS],
  [DEVICE_TYPE.LOCUST, LOCUST_KINDS],
  [DEVICE_TYPE.SPORE, SPORE_KINDS],
])

/** The device types whose insect trend chart counts insects per kind. */
export const COUNTING_TYPES: ReadonlySet<number> = new Set([
  DEVICE_TYPE.PHEROMONE,
  DEVICE_TYPE.SMALL_INSECT,
  DEVICE_TYPE.INSECT_LAMP,
  DEVICE_TYPE.COLOUR_LURE,
  DEVICE_TYPE.INTENSIVE,
  DEVICE_TYPE.HIGH_ALTITUDE,
])

export interface RodentKind {
  name: string
  fur: string
  colour: Rgb
  /** Typical weight (g), body length (cm) and tail length (cm). */
  weight: number
  body: number
  tail: number
}

export const RODENT_KINDS: readonly RodentKind[] = [
  { name: '褐家鼠', fur: '棕褐色', colour: [112, 86, 64], weight: 260, body: 20, tail: 18 },
  { name: '黄胸鼠', fur: '黄褐色', colour: [150, 118, 70], weight: 160, body: 16, tail: 18 },
  { name: '小家鼠', fur: '灰褐色', colour: [122, 112, 100], weight: 18, body: 8, tail: 8 },
  { name: '黑线姬鼠', fur: '棕灰色，背部有黑线', colour: [128, 100, 78], weight: 28, body: 10, tail: 8 },
  { name: '大仓鼠', fur: '灰色', colour: [136, 132, 128], weight: 120, body: 16, tail: 3 },
  { name: '臭鼩', fur: '深灰色', colour: [84, 84, 92], weight: 40, body: 12, tail: 7 },
]
