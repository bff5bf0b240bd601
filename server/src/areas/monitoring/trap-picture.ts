/**
 * Trap pictures: the board of the trap's kind with its insects, as a full-size PNG and as a thumbnail a quarter
 * of its size. Drawing is deterministic: the same image record always gives the same bytes.
 */
import { createRaster, encodePng, type Raster, type Rgb } from '../../image/png.js'
import { DEVICE_TYPE } from '../devices/device-types.js'
import { fillRect, rasterPen, shrink } from './drawing.js'
import { drawInsect, type PlacedInsect } from './trap-scene.js'

export const THUMBNAIL_FACTOR = 4

/** The board colour of a trap type, and the colour of the grid printed on sticky boards (if any). */
export function boardOf(deviceTypeId: number): { colour: Rgb; grid: Rgb | null } {
  switch (deviceTypeId) {
    case DEVICE_TYPE.COLOUR_LURE:
    case DEVICE_TYPE.SMALL_INSECT:
      return { colour: [240, 212, 56], grid: [226, 198, 50] }
    case DEVICE_TYPE.PHEROMONE:
      return { colour: [243, 241, 233], grid: [232, 230, 222] }
    case DEVICE_TYPE.LOCUST:
      return { colour: [230, 222, 198], grid: null }
    case DEVICE_TYPE.SPORE:
      return { colour: [222, 230, 238], grid: null }
    default:
      return { colour: [236, 232, 220], grid: null }
  }
}

/** The picture frame of a trap type. */
export function frameOf(deviceTypeId: number): { width: number; height: number } {
  const large =
    deviceTypeId === DEVICE_TYPE.INSECT_LAMP ||
    deviceTypeId === DEVICE_TYPE.HIGH_ALTITUDE ||
    deviceTypeId === DEVICE_TYPE.INTENSIVE
  return large ? { width: 800, height: 600 } : { width: 640, height: 480 }
}

export interface PictureSource {
  deviceTypeId: number
  width: number
  height: number
  insects: readonly PlacedInsect[]
}

export function drawTrapRaster(source: PictureSource): Raster {
  const board = boardOf(source.deviceTypeId)
  const raster = createRaster(source.width, source.height, board.colour)
  if (board.grid) {
    const step = 40
    for (let x = step; x < source.width; x += step) fillRect(raster, x, 0, x + 1, source.height, board.grid)
    for (let y = step; y < source.height; y += step) fillRect(raster, 0, y, source.width, y + 1, board.grid)
  }
  const pen = rasterPen(raster)
  for (const insect of source.insects) drawInsect(pen, insect.kind, insect)
  return raster
}

export type PictureSize = 'full' | 'thumbnail'

export function trapPicturePng(source: PictureSource, size: PictureSize): Buffer {
  const raster = drawTrapRaster(source)
  return encodePng(size === 'full' ? raster : shrink(raster, THUMBNAIL_FACTOR))
}
