/**
 * Identification boxes drawn over a picture: where each box sits in a fixed display area, its colour, where its
 * label goes, and the counts per kind. Used by the trap identification result and by photo identification.
 * Every size here is in layout units (1/750 of the screen width).
 */

/** A display area, in layout units. */
export interface Area {
  width: number
  height: number
}

/** The trap identification screen's area. */
export const TRAP_AREA: Area = Object.freeze({ width: 640, height: 480 })
/** The photo identification screen's area. */
export const PHOTO_AREA: Area = Object.freeze({ width: 640, height: 800 })

/** The identification colours, given to the kinds in the order the result lists them. */
export const IDENTIFY_COLOURS: readonly string[] = Object.freeze([
  '#FF0000', '#FF7F00', '#FFFF00', '#00FF00', '#0000FF', '#4B0082', '#9400D3', '#70f3ff', '#FF33A1', '#A7FF33',
  '#FF33FF', '#ffc64b', '#9d2933', '#177cb0', '#5c7a29', '#c7a252', '#D133FF',
])
/** The colour of a kind that has none. */
export const FALLBACK_COLOUR = '#FF0000'
/** The alpha of a box's fill, appended to the colour's six hex digits. */
export const FILL_ALPHA = '21'
/** The gap between a label's bottom edge and its box's top edge. */
export const LABEL_GAP_UNITS = 40

/** The photo screen's two-colour map; every other kind is drawn in the fallback colour. */
export const PHOTO_COLOURS: Readonly<Record<string, string>> = Object.freeze({
  红缘灯蛾: '#FF0000',
  步甲科: '#00FF00',
})

/** A box's pixel corners in the picture's own frame, as the reply gives them. */
export interface PixelBox {
  xmin?: unknown
  ymin?: unknown
  xmax?: unknown
  ymax?: unknown
}

/** A box placed in the display area, in layout units. */
export interface PlacedBox {
  left: number
  top: number
  width: number
  height: number
}

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value)
    return Number.isFinite(number) ? number : null
  }
  return null
}

/**
 * The picture's frame from the reply's `width` and `height`; null when either is missing, zero, negative or not a
 * number. Without a frame no box can be placed, and the picture is drawn alone.
 */
export function frameOf(width: unknown, height: unknown): Area | null {
  const w = numberOf(width)
  const h = numberOf(height)
  return w !== null && h !== null && w > 0 && h > 0 ? { width: w, height: h } : null
}

/**
 * Places a box of a `frame`-sized picture into `area`, the picture being stretched to fill it:
 * left = xmin × fx, top = ymin × fy, width = (xmax − xmin) × fx, height = (ymax − ymin) × fy, with
 * fx = area width / frame width and fy = area height / frame height. Null when a corner is not a number or the box
 * has no extent.
 */
export function placeBox(box: PixelBox, frame: Area, area: Area): PlacedBox | null {
  const xmin = numberOf(box.xmin)
  const ymin = numberOf(box.ymin)
  const xmax = numberOf(box.xmax)
  const ymax = numberOf(box.ymax)
  if (xmin === null || ymin === null || xmax === null || ymax === null) return null
  if (xmax <= xmin || ymax <= ymin) return null
  const fx = area.width / frame.width
  const fy = area.height / frame.height
  return { left: xmin * fx, top: ymin * fy, width: (xmax - xmin) * fx, height: (ymax - ymin) * fy }
}

/**
 * Where a box's label sits: its bottom edge 40 layout units above the box's top edge, at the box's left edge. The
 * drawing keeps it inside the picture (see `DetectionBoxes`), so that a box near the top still shows its name.
 */
export function labelBottom(box: PlacedBox): number {
  return Math.max(0, box.top - LABEL_GAP_UNITS)
}

/** The fill of a box: its colour at alpha 0x21. */
export function fillOf(colour: string): string {
  return `${colour}${FILL_ALPHA}`
}

/**
 * The kinds' colours of a trap identification: the n-th group gets the n-th identification colour, keyed by its
 * name; groups beyond the seventeenth get none. A name listed twice keeps the colour of its first place.
 */
export function groupColours(groups: readonly { resultName?: unknown }[]): Map<string, string> {
  const colours = new Map<string, string>()
  groups.forEach((group, index) => {
    const name = group.resultName === undefined || group.resultName === null ? '' : String(group.resultName)
    if (!colours.has(name) && index < IDENTIFY_COLOURS.length) colours.set(name, IDENTIFY_COLOURS[index]!)
  })
  return colours
}

/** The colour of `name` in `colours`, else the fallback colour. */
export function colourOf(colours: ReadonlyMap<string, string> | Readonly<Record<string, string>>, name: unknown): string {
  const key = name === undefined || name === null ? '' : String(name)
  const found = colours instanceof Map ? colours.get(key) : (colours as Record<string, string>)[key]
  return found ?? FALLBACK_COLOUR
}

/** A box as `DetectionBoxes` draws it. */
export interface DrawnBox extends PlacedBox {
  label: string
  colour: string
  /** Where the label's bottom edge sits, from the area's top. */
  labelBottom: number
  /** The index of the entry the box was drawn for. */
  source: number
}

/**
 * The boxes to draw for `entries` over a picture of `frame` in `area`, each named by `nameOf` and coloured by
 * `colours`. No frame gives no boxes; an entry whose corners cannot be placed is left out.
 */
export function drawBoxes<E extends PixelBox>(
  entries: readonly E[],
  frame: Area | null,
  area: Area,
  nameOf: (entry: E) => unknown,
  colours: ReadonlyMap<string, string> | Readonly<Record<string, string>>,
): DrawnBox[] {
  if (!frame) return []
  const drawn: DrawnBox[] = []
  for (const [source, entry] of entries.entries()) {
    const placed = placeBox(entry, frame, area)
    if (!placed) continue
    const name = nameOf(entry)
    drawn.push({
      ...placed,
      label: name === undefined || name === null ? '' : String(name),
      colour: colourOf(colours, name),
      labelBottom: labelBottom(placed),
      source,
    })
  }
  return drawn
}

/** Counts per kind, in the order in which each name first occurs. */
export function countByName(names: readonly unknown[]): { name: string; count: number }[] {
  const counts = new Map<string, number>()
  for (const value of names) {
    const name = value === undefined || value === null ? '' : String(value)
    counts.set(name, (counts.get(name) ?? 0) + 1)
  }
  return [...counts].map(([name, count]) => ({ name, count }))
}

/** The confidence dialog's text: "置信度: " and the confidence as a percentage with one decimal. */
export function confidenceText(confidence: unknown): string {
  const value = numberOf(confidence)
  return value === null ? '置信度: -' : `置信度: ${(value * 100).toFixed(1)}%`
}
