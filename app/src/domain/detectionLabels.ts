/**
 * Where the names of identification boxes go on a crowded picture. Each label first takes its usual place (its
 * bottom edge a fixed gap above its box, at the box's left edge), then tries the box's sides in turn: just above,
 * to the right, below, to the left. A label never overlaps a label placed before it and never leaves the picture,
 * so no name is cut. A label that finds no free place becomes a short numbered tag, placed the same way or, failing
 * that, a little further around its box (at most the usual gap away) or inside its corners; the numbers are
 * explained beside the picture.
 *
 * Every size here is in one unit of the caller's choice (the drawing uses CSS pixels).
 */

export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

export interface Size {
  width: number
  height: number
}

export interface LabelLayout {
  /** The gap between a label's bottom edge and its box's top edge in the usual place. */
  gap: number
  /** The space kept between a label and its box, and between two labels, on the other sides. */
  spacing: number
  /** The size of a numbered tag with `digits` digits. */
  tagSize: (digits: number) => Size
}

export type LabelPlace =
  | { kind: 'label'; rect: Rect }
  | { kind: 'tag'; rect: Rect; number: number }
  /** Not even a tag fits anywhere near the box: nothing is drawn for it. */
  | { kind: 'none' }

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high)
}

/** Whether two rectangles overlap, counting `spacing` around them as taken. */
export function intersects(a: Rect, b: Rect, spacing = 0): boolean {
  return (
    a.left < b.left + b.width + spacing &&
    b.left < a.left + a.width + spacing &&
    a.top < b.top + b.height + spacing &&
    b.top < a.top + a.height + spacing
  )
}

function inside(rect: Rect, area: Size): boolean {
  const slack = 1e-6
  return rect.left >= -slack && rect.top >= -slack && rect.left + rect.width <= area.width + slack && rect.top + rect.height <= area.height + slack
}

/** The places a label of `size` tries around `box`, in order; places that would leave the area are skipped. */
function outsidePlaces(box: Rect, size: Size, area: Size, layout: LabelLayout): Rect[] {
  const { width, height } = size
  const { spacing } = layout
  if (width > area.width || height > area.height) return []
  const alongX = clamp(box.left, 0, area.width - width)
  const alongY = clamp(box.top, 0, area.height - height)
  const right = box.left + box.width
  const bottom = box.top + box.height
  const endX = clamp(right - width, 0, area.width - width)
  const endY = clamp(bottom - height, 0, area.height - height)
  const places: Rect[] = [
    // The usual place, kept inside the picture for a box near its top edge.
    { left: alongX, top: Math.max(0, box.top - layout.gap - height), width, height },
    // Above, below: at the box's left edge, then at its right edge; right and left: at its top, then its bottom.
    { left: alongX, top: box.top - spacing - height, width, height },
    { left: endX, top: box.top - spacing - height, width, height },
    { left: right + spacing, top: alongY, width, height },
    { left: right + spacing, top: endY, width, height },
    { left: alongX, top: bottom + spacing, width, height },
    { left: endX, top: bottom + spacing, width, height },
    { left: box.left - spacing - width, top: alongY, width, height },
    { left: box.left - spacing - width, top: endY, width, height },
  ]
  return places.filter((place) => inside(place, area))
}

/**
 * The further places of a tag: around the box in eight directions at growing distances up to the usual gap,
 * then, as a last resort, the corners inside the box.
 */
function tagPlaces(box: Rect, size: Size, area: Size, layout: LabelLayout): Rect[] {
  const { width, height } = size
  const { spacing } = layout
  const centreX = box.left + box.width / 2 - width / 2
  const centreY = box.top + box.height / 2 - height / 2
  const places: Rect[] = []
  for (const distance of [spacing, Math.max(spacing, layout.gap / 2), Math.max(spacing, layout.gap)]) {
    const west = box.left - distance - width
    const east = box.left + box.width + distance
    const north = box.top - distance - height
    const south = box.top + box.height + distance
    places.push(
      { left: centreX, top: north, width, height },
      { left: east, top: centreY, width, height },
      { left: centreX, top: south, width, height },
      { left: west, top: centreY, width, height },
      { left: east, top: north, width, height },
      { left: east, top: south, width, height },
      { left: west, top: south, width, height },
      { left: west, top: north, width, height },
    )
  }
  const lefts = [box.left + spacing, box.left + box.width - spacing - width]
  const tops = [box.top + spacing, box.top + box.height - spacing - height]
  places.push(...tops.flatMap((top) => lefts.map((left) => ({ left, top, width, height }))))
  return places.filter((place) => inside(place, area))
}

/**
 * Places the labels of `boxes` (the labels' own sizes in `labels`, one per box, in the same order) in `area`. The
 * boxes are served in order, each taking the first free place; tags are numbered from 1 in the order they are
 * given out.
 */
export function placeLabels(boxes: readonly Rect[], labels: readonly Size[], area: Size, layout: LabelLayout): LabelPlace[] {
  const taken: Rect[] = []
  const free = (place: Rect) => !taken.some((other) => intersects(place, other, layout.spacing))
  const places: LabelPlace[] = []
  let tags = 0
  boxes.forEach((box, index) => {
    const label = labels[index] ?? { width: 0, height: 0 }
    const asLabel = outsidePlaces(box, label, area, layout).find(free)
    if (asLabel) {
      taken.push(asLabel)
      places.push({ kind: 'label', rect: asLabel })
      return
    }
    const number = tags + 1
    const tagSize = layout.tagSize(String(number).length)
    const asTag = [...outsidePlaces(box, tagSize, area, layout), ...tagPlaces(box, tagSize, area, layout)].find(free)
    if (asTag) {
      tags = number
      taken.push(asTag)
      places.push({ kind: 'tag', rect: asTag, number })
    } else {
      places.push({ kind: 'none' })
    }
  })
  return places
}
