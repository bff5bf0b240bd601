/*
 * Runs `placeLabels` on hand-made and generated boxes and checks where each label or numbered tag
 * lands. The exact cases share one small area and layout, so their coordinates can be worked out
 * by hand. The crowded cases draw boxes and label sizes from a seeded generator and check only
 * rules: inside the picture, near the box, no overlap. Boxes are served in array order, so
 * reordering the input of a case changes its expected places.
 */
import { describe, expect, it } from 'vitest'
import { intersects, placeLabels, type LabelLayout, type LabelPlace, type Rect, type Size } from './detectionLabels'

const AREA: Size = { width: 320, height: 240 }
/**
 * With this gap and a label height of 18, the usual place is 42 above the box's top; the exact
 * positions below depend on these numbers.
 */
const LAYOUT: LabelLayout = { gap: 24, spacing: 2, tagSize: (digits) => ({ width: digits > 2 ? 24 : 18, height: 18 }) }
const LABEL: Size = { width: 40, height: 18 }

const box = (left: number, top: number, width = 30, height = 30): Rect => ({ left, top, width, height })
const rectOf = (place: LabelPlace): Rect | null => (place.kind === 'none' ? null : place.rect)

/** A small deterministic generator, so that a failing crowd can be replayed. */
function random(seed: number): () => number {
  // The remainder stays below 2^31, so each returned value lies in [0, 1). The state lives in the
  // closure: each generator runs its own sequence, and the same seed repeats it.
  let state = seed
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31
    return state / 2 ** 31
  }
}

/** How far apart two rectangles are along the axis on which they are furthest apart. */
function distance(a: Rect, b: Rect): number {
  // Each difference is negative where the rectangles overlap on that axis, so 0 stands for no gap
  // there. For a box at top 100 and a label from 58 to 76, dx is 0 and dy is 24, exactly the gap.
  const dx = Math.max(0, a.left - (b.left + b.width), b.left - (a.left + a.width))
  const dy = Math.max(0, a.top - (b.top + b.height), b.top - (a.top + a.height))
  return Math.max(dx, dy)
}

describe('label placement', () => {
  // The tops come from 100 - 24 - 18 = 58 and from max(0, 10 - 42) = 0. At the right edge the left
  // side is held at 320 - 40 = 280. A label may cover its own box, since only labels already
  // placed block a place.
  it.each([
    { name: 'a lone box keeps the usual place above it', at: box(100, 100), expected: { left: 100, top: 58 } },
    { name: 'a box near the top keeps its label inside the picture', at: box(100, 10), expected: { left: 100, top: 0 } },
    { name: 'a box at the right edge moves its label left instead of cutting it', at: box(300, 100, 20), expected: { left: 280, top: 58 } },
  ])('$name', ({ at, expected }) => {
    const [place] = placeLabels([at], [LABEL], AREA, LAYOUT)
    expect(place).toEqual({ kind: 'label', rect: { ...expected, ...LABEL } })
  })

  it('tries the sides of a box in turn when the usual place is taken, then gives out a tag', () => {
    // Boxes on the same spot: the usual place, just above, to the right, below, to the left, then a tag at the
    // first free corner around the box.
    const boxes = Array.from({ length: 6 }, () => box(100, 100))
    // The sixth label finds all its places taken. Its 18 wide tag first fits below and left of the
    // box: left 100 - 2 - 18 = 80, top 130 + 2 = 132, just 2 away from both the left and the lower
    // label.
    const places = placeLabels(boxes, boxes.map(() => LABEL), AREA, LAYOUT)
    expect(places).toEqual([
      { kind: 'label', rect: { left: 100, top: 58, ...LABEL } },
      { kind: 'label', rect: { left: 100, top: 80, ...LABEL } },
      { kind: 'label', rect: { left: 132, top: 100, ...LABEL } },
      { kind: 'label', rect: { left: 100, top: 132, ...LABEL } },
      { kind: 'label', rect: { left: 58, top: 100, ...LABEL } },
      { kind: 'tag', number: 1, rect: { left: 80, top: 132, width: 18, height: 18 } },
    ])
  })

  it('numbers the tags from 1 in the order they are given out', () => {
    // A side of 60 has room for two labels of height 18, at tops 100 and 142, so right and left
    // hold two each. With two above and one below that makes seven labels before the first tag.
    const boxes = Array.from({ length: 11 }, () => box(100, 100, 60, 60))
    const places = placeLabels(boxes, boxes.map(() => ({ width: 50, height: 18 })), AREA, LAYOUT)
    expect(places.map((place) => (place.kind === 'tag' ? place.number : place.kind))).toEqual([
      'label', 'label', 'label', 'label', 'label', 'label', 'label', 1, 2, 3, 4,
    ])
  })

  it('makes a tag of a name wider than the picture', () => {
    // A width of 400 exceeds the area's 320, so the label gets no candidate places at all and the
    // box goes straight to a tag.
    const [place] = placeLabels([box(10, 100)], [{ width: 400, height: 18 }], AREA, LAYOUT)
    expect(place).toMatchObject({ kind: 'tag', number: 1, rect: { width: 18, height: 18 } })
  })

  it('gives up on a box when not even a tag fits anywhere near it', () => {
    // A picture no taller than a label holds one label; the second box's tag has nowhere to go.
    const strip: Size = { width: 60, height: 18 }
    const places = placeLabels([box(0, 0, 60, 18), box(0, 0, 60, 18)], [{ width: 60, height: 18 }, LABEL], strip, LAYOUT)
    expect(places.map((place) => place.kind)).toEqual(['label', 'none'])
  })

  it.each([
    { name: 'a crowd of small boxes', seed: 7, count: 40, size: 30 },
    { name: 'a dense board of large boxes', seed: 11, count: 60, size: 80 },
    { name: 'boxes along one row', seed: 3, count: 25, size: 20 },
  ])('on $name no two labels overlap, each stays inside the picture and near its box', ({ seed, count, size }) => {
    // One generator feeds boxes first and label widths after, so an added or moved `next()` call
    // changes the whole crowd of a seed. Size 20 occurs only in the third case, where boxes with
    // an even index share top 120. Sides range from half to one and a half times `size`, so a box
    // may reach past the picture's edge.
    const next = random(seed)
    const boxes = Array.from({ length: count }, (_, index) =>
      box(next() * (AREA.width - size), index % 2 === 0 && size === 20 ? 120 : next() * (AREA.height - size), size * (0.5 + next()), size * (0.5 + next())),
    )
    const labels = boxes.map(() => ({ width: 20 + next() * 60, height: 18 }))
    const places = placeLabels(boxes, labels, AREA, LAYOUT)
    // A box without a place stays in the list as null, which keeps the indexes in step with
    // `boxes`.
    const rects = places.map(rectOf)
    rects.forEach((rect, index) => {
      if (!rect) return
      expect(rect.left).toBeGreaterThanOrEqual(0)
      expect(rect.top).toBeGreaterThanOrEqual(0)
      expect(rect.left + rect.width).toBeLessThanOrEqual(AREA.width + 1e-6)
      expect(rect.top + rect.height).toBeLessThanOrEqual(AREA.height + 1e-6)
      // Distance is taken per axis, so a tag set off diagonally by the full gap both ways still
      // measures 24.
      expect(distance(rect, boxes[index]!)).toBeLessThanOrEqual(LAYOUT.gap + 1e-6)
      rects.slice(index + 1).forEach((other) => {
        if (other) expect(intersects(rect, other), `labels ${index} and ${rects.indexOf(other)}`).toBe(false)
      })
    })
    // A full-sized label keeps its own width: a name is never squeezed.
    places.forEach((place, index) => {
      if (place.kind === 'label') expect(place.rect.width).toBe(labels[index]!.width)
    })
  })
})
