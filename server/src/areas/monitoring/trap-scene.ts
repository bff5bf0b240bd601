/**
 * What a trap picture shows: insects laid on the board, each drawn from a few ellipses and lines inside its own
 * rectangle. A scene is planned once (when a picture is taken) and stored; the picture is drawn from it whenever it
 * is asked for, and the identification boxes are the exact extents of what is drawn for each insect.
 */
import type { Rgb } from '../../image/png.js'
import type { SeededRandom } from '../../util/random.js'
import { drawLine, fillEllipse, shade, strokeEllipse, type Clip, type Pen } from './drawing.js'
import { insectKind, type InsectKind } from './kinds.js'

/** 0 head right, 1 head left, 2 head down, 3 head up. */
export type Orientation = 0 | 1 | 2 | 3

/** Where and how one insect is drawn: its rectangle's corner, its length and breadth in pixels, its heading. */
export interface Placement {
  x: number
  y: number
  length: number
  breadth: number
  orientation: Orientation
}

export interface PlacedInsect extends Placement {
  kind: InsectKind
  confidence: number
  /** The identification box: the extents of the drawn pixels (max values exclusive). */
  xmin: number
  ymin: number
  xmax: number
  ymax: number
}

/** The rectangle a placement occupies. */
export function placementRect(p: Placement): Clip {
  const horizontal = p.orientation < 2
  const width = horizontal ? p.length : p.breadth
  const height = horizontal ? p.breadth : p.length
  return { x0: p.x, y0: p.y, x1: p.x + width, y1: p.y + height }
}

/**
 * Draws one insect. Shapes are given in the insect's own frame: u along the body (0 at the tail, `length` at the
 * head), v across it (0 to `breadth`); the heading maps them to the picture.
 */
export function drawInsect(pen: Pen, kind: InsectKind, p: Placement): void {
  const clip = placementRect(p)
  const L = p.length
  const S = p.breadth
  const horizontal = p.orientation < 2
  const map = (u: number, v: number): [number, number] => {
    switch (p.orientation) {
      case 0:
        return [p.x + u, p.y + v]
      case 1:
        return [p.x + L - u, p.y + v]
      case 2:
        return [p.x + v, p.y + u]
      default:
        return [p.x + v, p.y + L - u]
    }
  }
  const ellipse = (cu: number, cv: number, ru: number, rv: number, colour: Rgb, outline?: Rgb): void => {
    const [cx, cy] = map(cu, cv)
    const rx = horizontal ? ru : rv
    const ry = horizontal ? rv : ru
    fillEllipse(pen, clip, cx, cy, rx, ry, colour)
    if (outline) strokeEllipse(pen, clip, cx, cy, rx, ry, 1, outline)
  }
  // Pixel positions of frame points for lines: the far edge is the last pixel inside the rectangle.
  const pixel = (u: number, v: number): [number, number] => {
    const [x, y] = map(Math.min(u, L - 0.5), Math.min(v, S - 0.5))
    return [Math.min(Math.floor(x), clip.x1 - 1), Math.min(Math.floor(y), clip.y1 - 1)]
  }
  const line = (u0: number, v0: number, u1: number, v1: number, width: number, colour: Rgb): void =>
    drawLine(pen, clip, pixel(u0, v0), pixel(u1, v1), width, colour)

  const body = kind.body
  const wing = kind.wing
  const dark = shade(body, 0.7)
  switch (kind.shape) {
    case 'moth': {
      ellipse(0.42 * L, 0.26 * S, 0.34 * L, 0.26 * S, wing, body)
      ellipse(0.42 * L, 0.74 * S, 0.34 * L, 0.26 * S, wing, body)
      ellipse(0.5 * L, 0.3 * S, 0.07 * L, 0.07 * S, dark)
      ellipse(0.5 * L, 0.7 * S, 0.07 * L, 0.07 * S, dark)
      ellipse(0.45 * L, 0.5 * S, 0.45 * L, Math.max(1.2, 0.11 * S), body)
      ellipse(0.9 * L, 0.5 * S, 0.1 * L, Math.min(0.5 * S, Math.max(0.1 * L, 1.2)), dark)
      break
    }
    case 'beetle': {
      ellipse(0.42 * L, 0.5 * S, 0.42 * L, 0.5 * S, wing, body)
      line(0.06 * L, 0.5 * S, 0.78 * L, 0.5 * S, 1, body)
      ellipse(0.82 * L, 0.5 * S, 0.1 * L, 0.32 * S, body)
      ellipse(0.94 * L, 0.5 * S, 0.06 * L, Math.max(1.2, 0.18 * S), dark)
      break
    }
    case 'hopper':
    case 'cricket': {
      ellipse(0.5 * L, 0.5 * S, 0.5 * L, 0.5 * S, body)
      ellipse(0.4 * L, 0.5 * S, 0.3 * L, 0.34 * S, wing)
      ellipse(0.88 * L, 0.5 * S, 0.1 * L, 0.26 * S, dark)
      if (kind.shape === 'cricket') {
        line(0.72 * L, 0.35 * S, 0.8 * L, 0.12 * S, 2, dark)
        line(0.72 * L, 0.65 * S, 0.8 * L, 0.88 * S, 2, dark)
      }
      break
    }
    case 'locust': {
      line(0.56 * L, 0.32 * S, 0.18 * L, 0, 2, dark)
      line(0.56 * L, 0.68 * S, 0.18 * L, S, 2, dark)
      ellipse(0.45 * L, 0.5 * S, 0.45 * L, 0.3 * S, body)
      ellipse(0.38 * L, 0.5 * S, 0.34 * L, 0.18 * S, wing)
      ellipse(0.9 * L, 0.5 * S, 0.1 * L, 0.26 * S, dark)
      break
    }
    case 'spore': {
      ellipse(0.5 * L, 0.5 * S, 0.5 * L, 0.5 * S, body)
      ellipse(0.5 * L, 0.5 * S, 0.32 * L, 0.24 * S, wing)
      break
    }
  }
}

/** The extents of what `drawInsect` paints, measured by a dry run. */
export function measureInsect(kind: InsectKind, p: Placement): { xmin: number; ymin: number; xmax: number; ymax: number } {
  let xmin = Infinity
  let ymin = Infinity
  let xmax = -Infinity
  let ymax = -Infinity
  drawInsect(
    (x, y) => {
      xmin = Math.min(xmin, x)
      ymin = Math.min(ymin, y)
      xmax = Math.max(xmax, x + 1)
      ymax = Math.max(ymax, y + 1)
    },
    kind,
    p,
  )
  return { xmin, ymin, xmax, ymax }
}

export interface SceneRequest {
  width: number
  height: number
  /** How many insects of each kind to try to lay on the board. */
  wanted: readonly { code: string; count: number }[]
}

const MARGIN = 10
const GAP = 3

/**
 * Lays insects on a board without overlaps, in random places and headings. An insect that finds no free place is
 * left out, so the result always matches the picture.
 */
export function planScene(random: SeededRandom, request: SceneRequest): PlacedInsect[] {
  const placed: PlacedInsect[] = []
  const scale = request.width / 800
  const taken: Clip[] = []
  const free = (rect: Clip): boolean =>
    rect.x0 >= MARGIN &&
    rect.y0 >= MARGIN &&
    rect.x1 <= request.width - MARGIN &&
    rect.y1 <= request.height - MARGIN &&
    taken.every((t) => rect.x1 + GAP <= t.x0 || t.x1 + GAP <= rect.x0 || rect.y1 + GAP <= t.y0 || t.y1 + GAP <= rect.y0)
  for (const { code, count } of request.wanted) {
    const kind = insectKind(code)
    if (!kind) continue
    for (let n = 0; n < count; n++) {
      const length = Math.max(6, Math.round(random.int(kind.length[0], kind.length[1]) * scale))
      const breadth = Math.max(4, Math.round(length * kind.breadth))
      const orientation = random.int(0, 3) as Orientation
      for (let attempt = 0; attempt < 30; attempt++) {
        const p: Placement = {
          x: random.int(0, request.width - 1),
          y: random.int(0, request.height - 1),
          length,
          breadth,
          orientation,
        }
        const rect = placementRect(p)
        if (!free(rect)) continue
        taken.push(rect)
        const confidence = Math.round((0.58 + 0.41 * random.next()) * 100) / 100
        placed.push({ ...p, kind, confidence, ...measureInsect(kind, p) })
        break
      }
    }
  }
  return placed
}
