/*
 * Checks that identification boxes agree with the pixels of the finished picture. Insects are
 * placed by hand or by `planScene`, drawn, encoded as PNG and decoded again; the extents of the
 * pixels that differ from the board are then compared with the boxes `measureInsect` gave. The
 * printed grid does not disturb this: its lines differ from their board by at most 14 per channel,
 * below the threshold of 20.
 */
import { describe, expect, it } from 'vitest'
import { encodePng, type Rgb } from '../../image/png.js'
import { readServerPng } from '../../test/support.js'
import { createSeededRandom } from '../../util/random.js'
import { INSECT_KINDS, TRAP_KIND_POOLS, type InsectKind } from './kinds.js'
import { boardOf, drawTrapRaster } from './trap-picture.js'
import { measureInsect, planScene, type Orientation, type PlacedInsect } from './trap-scene.js'

type Picture = ReturnType<typeof readServerPng>

/**
 * Four bytes per pixel, row by row, with alpha left out: in a picture 160 wide, pixel (37, 41)
 * starts at (41 * 160 + 37) * 4 = 26388.
 */
const pixel = (picture: Picture, x: number, y: number): Rgb => {
  const at = (y * picture.width + x) * 4
  return [picture.rgba[at], picture.rgba[at + 1], picture.rgba[at + 2]]
}

/** Whether a pixel is part of a drawn insect rather than the board (or its printed grid). */
const isDrawn = (colour: Rgb, board: Rgb): boolean => colour.some((c, i) => Math.abs(c - board[i]) > 20)

/** The extents of the drawn pixels inside `box` widened by `margin` (max values exclusive). */
function drawnExtents(picture: Picture, board: Rgb, box: PlacedInsect, margin: number) {
  // If nothing is drawn in the window these infinities are returned as they are, and the
  // comparison with a real box fails.
  let xmin = Infinity
  let ymin = Infinity
  let xmax = -Infinity
  let ymax = -Infinity
  // Clamped to the picture, since an x beyond the edge would read a pixel of a neighbouring row.
  for (let y = Math.max(0, box.ymin - margin); y < Math.min(picture.height, box.ymax + margin); y++) {
    for (let x = Math.max(0, box.xmin - margin); x < Math.min(picture.width, box.xmax + margin); x++) {
      if (!isDrawn(pixel(picture, x, y), board)) continue
      xmin = Math.min(xmin, x)
      ymin = Math.min(ymin, y)
      xmax = Math.max(xmax, x + 1)
      ymax = Math.max(ymax, y + 1)
    }
  }
  return { xmin, ymin, xmax, ymax }
}

const place = (kind: InsectKind, orientation: Orientation, x: number, y: number): PlacedInsect => {
  const length = kind.length[0]
  const p = { x, y, length, breadth: Math.max(4, Math.round(length * kind.breadth)), orientation }
  return { ...p, kind, confidence: 0.9, ...measureInsect(kind, p) }
}

describe('trap pictures', () => {
  // The Map keeps one kind per shape, the last one listed, so each shape is drawn once in each of
  // the four headings.
  const shapes = [...new Map(INSECT_KINDS.map((kind) => [kind.shape, kind])).values()]
  const cases = shapes.flatMap((kind) =>
    ([0, 1, 2, 3] as const).map((orientation) => ({ name: `${kind.shape} heading ${orientation}`, kind, orientation })),
  )

  it.each(cases)('draws a $name exactly inside its identification box', ({ kind, orientation }) => {
    const insect = place(kind, orientation, 37, 41)
    const picture = readServerPng(encodePng(drawTrapRaster({ deviceTypeId: 6, width: 160, height: 120, insects: [insect] })))
    const board = boardOf(6).colour
    // The margin of 6 also catches pixels painted just outside the box; a box that is too large
    // fails because the extents come out smaller.
    expect(drawnExtents(picture, board, insect, 6)).toEqual({
      xmin: insect.xmin,
      ymin: insect.ymin,
      xmax: insect.xmax,
      ymax: insect.ymax,
    })
  })

  it('lays a crowded board without overlaps, every box on the insect drawn there', () => {
    const wanted = (TRAP_KIND_POOLS.get(6) ?? []).map((code) => ({ code, count: 3 }))
    const insects = planScene(createSeededRandom(7), { width: 800, height: 600, wanted })
    // `planScene` leaves out insects that find no place, so without this minimum a nearly empty
    // board would pass the checks below.
    expect(insects.length).toBeGreaterThan(40)
    for (const [i, a] of insects.entries()) {
      for (const b of insects.slice(i + 1)) {
        // Max values are exclusive, so boxes that merely touch count as apart.
        const apart = a.xmax <= b.xmin || b.xmax <= a.xmin || a.ymax <= b.ymin || b.ymax <= a.ymin
        expect(apart, `${a.kind.name} and ${b.kind.name} overlap`).toBe(true)
      }
    }
    const picture = readServerPng(encodePng(drawTrapRaster({ deviceTypeId: 6, width: 800, height: 600, insects })))
    for (const insect of insects) {
      // No margin here: neighbours may lie only 3 pixels away, and a wider window would pick up
      // their pixels.
      expect(drawnExtents(picture, boardOf(6).colour, insect, 0)).toEqual({
        xmin: insect.xmin,
        ymin: insect.ymin,
        xmax: insect.xmax,
        ymax: insect.ymax,
      })
    }
  })

  it('gives every kind its own colours, all of them clear of the boards the kind is caught on', () => {
    const looks = new Set(INSECT_KINDS.map((kind) => `${kind.body}|${kind.wing}`))
    expect(looks.size).toBe(INSECT_KINDS.length)
    for (const [typeId, codes] of TRAP_KIND_POOLS) {
      const board = boardOf(typeId).colour
      for (const kind of INSECT_KINDS.filter((k) => codes.includes(k.code))) {
        // One channel more than 20 away from the board is enough; the body colour is what is
        // compared here.
        expect(isDrawn(kind.body, board), `${kind.name} on board of type ${typeId}`).toBe(true)
      }
    }
  })
})
