/**
 * Filling shapes on a raster: axis-aligned ellipses, thick lines and rectangles, each clipped to a rectangle, and
 * an integer-factor shrink for thumbnails. Shapes go through a `Pen`, so that a dry run can measure what a
 * drawing covers without painting it.
 */
import { createRaster, plot, type Raster, type Rgb } from '../../image/png.js'

/** Paints (or only records) single pixels. */
export type Pen = (x: number, y: number, colour: Rgb) => void

export interface Clip {
  x0: number
  y0: number
  /** Exclusive. */
  x1: number
  y1: number
}

export const rasterPen =
  (raster: Raster): Pen =>
  (x, y, colour) =>
    plot(raster, x, y, colour)

/** Fills the pixels whose centres lie inside the ellipse with centre (cx, cy) and radii rx, ry. */
export function fillEllipse(pen: Pen, clip: Clip, cx: number, cy: number, rx: number, ry: number, colour: Rgb): void {
  if (rx <= 0 || ry <= 0) return
  const top = Math.max(clip.y0, Math.floor(cy - ry))
  const bottom = Math.min(clip.y1 - 1, Math.ceil(cy + ry))
  const left = Math.max(clip.x0, Math.floor(cx - rx))
  const right = Math.min(clip.x1 - 1, Math.ceil(cx + rx))
  for (let y = top; y <= bottom; y++) {
    const dy = (y + 0.5 - cy) / ry
    for (let x = left; x <= right; x++) {
      const dx = (x + 0.5 - cx) / rx
      if (dx * dx + dy * dy <= 1) pen(x, y, colour)
    }
  }
}

/** An ellipse ring of `width` pixels inside the ellipse's edge. */
export function strokeEllipse(
  pen: Pen,
  clip: Clip,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  width: number,
  colour: Rgb,
): void {
  const irx = rx - width
  const iry = ry - width
  fillEllipse(
    (x, y, c) => {
      if (irx <= 0 || iry <= 0) return pen(x, y, c)
      const dx = (x + 0.5 - cx) / irx
      const dy = (y + 0.5 - cy) / iry
      if (dx * dx + dy * dy > 1) pen(x, y, c)
    },
    clip,
    cx,
    cy,
    rx,
    ry,
    colour,
  )
}

/** A line between pixel positions, `width` pixels thick (a square brush), clipped. */
export function drawLine(
  pen: Pen,
  clip: Clip,
  from: readonly [number, number],
  to: readonly [number, number],
  width: number,
  colour: Rgb,
): void {
  const [ax, ay] = from.map(Math.round)
  const [bx, by] = to.map(Math.round)
  const steps = Math.max(Math.abs(bx - ax), Math.abs(by - ay), 1)
  const half = Math.floor((width - 1) / 2)
  for (let i = 0; i <= steps; i++) {
    const x = Math.round(ax + ((bx - ax) * i) / steps)
    const y = Math.round(ay + ((by - ay) * i) / steps)
    for (let oy = -half; oy < width - half; oy++) {
      for (let ox = -half; ox < width - half; ox++) {
        const px = x + ox
        const py = y + oy
        if (px >= clip.x0 && px < clip.x1 && py >= clip.y0 && py < clip.y1) pen(px, py, colour)
      }
    }
  }
}

export function fillRect(raster: Raster, x0: number, y0: number, x1: number, y1: number, colour: Rgb): void {
  for (let y = Math.max(0, y0); y < Math.min(raster.height, y1); y++) {
    for (let x = Math.max(0, x0); x < Math.min(raster.width, x1); x++) raster.pixels.set(colour, (y * raster.width + x) * 3)
  }
}

/** The raster shrunk by a whole factor, each pixel the mean of its block. */
export function shrink(raster: Raster, factor: number): Raster {
  const width = Math.floor(raster.width / factor)
  const height = Math.floor(raster.height / factor)
  const out = createRaster(width, height, [0, 0, 0])
  const area = factor * factor
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0
      let g = 0
      let b = 0
      for (let dy = 0; dy < factor; dy++) {
        let at = ((y * factor + dy) * raster.width + x * factor) * 3
        for (let dx = 0; dx < factor; dx++, at += 3) {
          r += raster.pixels[at]
          g += raster.pixels[at + 1]
          b += raster.pixels[at + 2]
        }
      }
      out.pixels.set([Math.round(r / area), Math.round(g / area), Math.round(b / area)], (y * width + x) * 3)
    }
  }
  return out
}

/** A colour darkened (factor < 1) or lightened towards white (factor > 1). */
export function shade(colour: Rgb, factor: number): Rgb {
  if (factor <= 1) return colour.map((c) => Math.round(c * factor)) as unknown as Rgb
  const t = Math.min(1, factor - 1)
  return colour.map((c) => Math.round(c + (255 - c) * t)) as unknown as Rgb
}
