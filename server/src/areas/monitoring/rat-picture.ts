/**
 * The rodent monitor's camera view: the floor of the bait station with rodents crossing it. A clip's still
 * picture is this scene at the middle of the crossing; the recorded clip films are the same scene frame by frame.
 */
import { createRaster, type Raster, type Rgb } from '../../image/png.js'
import { drawLine, fillEllipse, fillRect, rasterPen, shade } from './drawing.js'

export const CLIP_FRAME = { width: 320, height: 240 } as const

export interface CrossingRodent {
  colour: Rgb
  /** Body length in pixels. */
  size: number
}

const FLOOR: Rgb = [158, 156, 148]
const JOINT: Rgb = [140, 138, 130]
const BAIT: Rgb = [64, 120, 74]

/**
 * The scene at `progress` (0 at the start of the crossing, 1 at its end): rodent n runs along its own lane, from
 * the left edge to the right one, the lanes staggered so that they never overlap.
 */
export function drawRodentScene(rodents: readonly CrossingRodent[], progress: number, frame = CLIP_FRAME): Raster {
  const { width, height } = frame
  const raster = createRaster(width, height, FLOOR)
  for (let x = 80; x < width; x += 80) fillRect(raster, x, 0, x + 2, height, JOINT)
  for (let y = 60; y < height; y += 60) fillRect(raster, 0, y, width, y + 2, JOINT)
  fillRect(raster, width - 56, 12, width - 12, 52, BAIT)
  fillRect(raster, width - 50, 18, width - 18, 46, shade(BAIT, 1.25))

  const pen = rasterPen(raster)
  const clip = { x0: 0, y0: 0, x1: width, y1: height }
  const lanes = Math.max(1, rodents.length)
  rodents.forEach((rodent, index) => {
    const laneY = ((index + 0.5) / lanes) * height * 0.8 + height * 0.15
    const stagger = index * 0.18
    const travel = width + rodent.size * 2.4
    const headX = -rodent.size * 1.2 + ((progress + stagger) % 1) * travel
    const body = rodent.size
    const sway = Math.sin((progress + index) * Math.PI * 6) * body * 0.05
    const cx = headX - body * 0.5
    const cy = laneY + sway
    // Tail first, so that the body covers its root.
    drawLine(pen, clip, [cx - body * 0.45, cy], [cx - body * 1.15, cy + body * 0.12], 2, shade(rodent.colour, 0.8))
    fillEllipse(pen, clip, cx, cy, body * 0.5, body * 0.24, rodent.colour)
    fillEllipse(pen, clip, cx - body * 0.05, cy - body * 0.04, body * 0.32, body * 0.12, shade(rodent.colour, 1.12))
    fillEllipse(pen, clip, cx + body * 0.5, cy, body * 0.2, body * 0.15, shade(rodent.colour, 0.92))
    fillEllipse(pen, clip, cx + body * 0.42, cy - body * 0.16, body * 0.07, body * 0.07, shade(rodent.colour, 0.7))
    fillEllipse(pen, clip, cx + body * 0.42, cy + body * 0.16, body * 0.07, body * 0.07, shade(rodent.colour, 0.7))
    fillEllipse(pen, clip, cx + body * 0.6, cy - body * 0.04, 1.2, 1.2, [20, 20, 20])
    fillEllipse(pen, clip, cx + body * 0.6, cy + body * 0.04, 1.2, 1.2, [20, 20, 20])
  })
  return raster
}

/** The rodents of film n (n crossing rodents, always drawn the same way). */
export function filmRodents(film: number): CrossingRodent[] {
  const looks: CrossingRodent[] = [
    { colour: [112, 86, 64], size: 64 },
    { colour: [122, 112, 100], size: 40 },
    { colour: [84, 84, 92], size: 48 },
  ]
  return looks.slice(0, Math.max(1, Math.min(3, film)))
}
