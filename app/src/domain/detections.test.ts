/*
 * Checks the path from a reply's raw corners and frame size to drawable boxes, along with the
 * colours, counts and confidence text shown with them. The small steps (frame, placement, label,
 * colour) are tested alone first, and `drawBoxes` is then tested as their combination. The inputs
 * include texts, missing values and malformed numbers, because the functions take unknown values
 * and answer with null, a fallback or a dash instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  FALLBACK_COLOUR,
  IDENTIFY_COLOURS,
  PHOTO_AREA,
  PHOTO_COLOURS,
  TRAP_AREA,
  colourOf,
  confidenceText,
  countByName,
  drawBoxes,
  fillOf,
  frameOf,
  groupColours,
  labelBottom,
  placeBox,
} from './detections'

describe('box placement', () => {
  it.each([
    {
      name: 'a 320 x 240 picture into the trap area',
      frame: { width: 320, height: 240 },
      area: TRAP_AREA,
      box: { xmin: 10, ymin: 20, xmax: 60, ymax: 70 },
      expected: { left: 20, top: 40, width: 100, height: 100 },
    },
    {
      name: 'a picture of the area size',
      frame: { width: 640, height: 480 },
      area: TRAP_AREA,
      box: { xmin: 0, ymin: 0, xmax: 640, ymax: 480 },
      expected: { left: 0, top: 0, width: 640, height: 480 },
    },
    {
      name: 'a 1280 x 1600 photo into the photo area, corners as text',
      frame: { width: 1280, height: 1600 },
      area: PHOTO_AREA,
      box: { xmin: '100', ymin: '200', xmax: '300', ymax: '600' },
      expected: { left: 50, top: 100, width: 100, height: 200 },
    },
  ])('$name', ({ frame, area, box, expected }) => {
    // The scale is area over frame, per axis: 640 / 320 = 2 turns xmin 10 into left 20 and the
    // extent 50 into 100. The photo case scales by 0.5, and its text corners are converted to
    // numbers before the subtraction.
    expect(placeBox(box, frame, area)).toEqual(expected)
  })

  it.each([
    { name: 'a missing corner', box: { xmin: 1, ymin: 1, xmax: 5 } },
    { name: 'a corner that is no number', box: { xmin: 'a', ymin: 1, xmax: 5, ymax: 5 } },
    { name: 'no extent', box: { xmin: 5, ymin: 1, xmax: 5, ymax: 5 } },
    { name: 'corners the wrong way round', box: { xmin: 9, ymin: 1, xmax: 5, ymax: 5 } },
  ])('leaves out a box with $name', ({ box }) => {
    // Equal corners (xmax 5, xmin 5) are refused just as reversed ones are, so a placed box has a
    // positive width and height.
    expect(placeBox(box, { width: 100, height: 100 }, TRAP_AREA)).toBeNull()
  })

  it.each([
    { width: 0, height: 480 },
    { width: 640, height: 0 },
    { width: undefined, height: 480 },
    { width: null, height: null },
    { width: 'wide', height: 480 },
    { width: -640, height: 480 },
  ])('a frame of $width x $height draws no boxes', ({ width, height }) => {
    const frame = frameOf(width, height)
    expect(frame).toBeNull()
    // The null frame ends `drawBoxes` before any scaling, so there is no division by a zero width
    // or height.
    expect(drawBoxes([{ xmin: 1, ymin: 1, xmax: 2, ymax: 2 }], frame, TRAP_AREA, () => 'x', new Map())).toEqual([])
  })

  it.each([
    { top: 100, expected: 60 },
    { top: 40, expected: 0 },
    { top: 10, expected: 0 },
  ])('puts the label of a box at top $top with its bottom at $expected', ({ top, expected }) => {
    // The label's bottom is the box's top less 40, held at 0: 100 gives 60, while 10 would give
    // -30 and becomes 0.
    expect(labelBottom({ left: 0, top, width: 10, height: 10 })).toBe(expected)
  })
})

describe('colours', () => {
  // Eighteen kinds are one more than the seventeen colours, so the last one runs past the end of
  // the list.
  const groups = Array.from({ length: 18 }, (_, i) => ({ resultName: `kind${i + 1}` }))
  const colours = groupColours(groups)

  it.each([
    { name: 'the first kind', kind: 'kind1', expected: '#FF0000' },
    { name: 'the second kind', kind: 'kind2', expected: '#FF7F00' },
    { name: 'the seventeenth kind', kind: 'kind17', expected: '#D133FF' },
    { name: 'the eighteenth kind', kind: 'kind18', expected: FALLBACK_COLOUR },
    { name: 'a name no group has', kind: 'stranger', expected: FALLBACK_COLOUR },
    { name: 'no name', kind: undefined, expected: FALLBACK_COLOUR },
  ])('$name is drawn in $expected', ({ kind, expected }) => {
    // `kind17` has index 16 and takes the last colour; `kind18` has index 17 and is not stored in
    // the map. A missing name is looked up as the empty text, which no group here uses.
    expect(colourOf(colours, kind)).toBe(expected)
  })

  it('keeps the colour of a name at its first place', () => {
    const twice = groupColours([{ resultName: 'a' }, { resultName: 'b' }, { resultName: 'a' }])
    // The second `a`, at index 2, does not overwrite the entry from index 0. Colours follow the
    // position in the list, so a new name after it would take index 3.
    expect([colourOf(twice, 'a'), colourOf(twice, 'b')]).toEqual([IDENTIFY_COLOURS[0], IDENTIFY_COLOURS[1]])
  })

  it.each([
    { kind: '步甲科', expected: '#00FF00' },
    { kind: '红缘灯蛾', expected: '#FF0000' },
    { kind: '棉铃虫', expected: '#FF0000' },
  ])('the photo screen draws $kind in $expected', ({ kind, expected }) => {
    // This map is a plain object, not a Map, so the case covers the other lookup branch of
    // `colourOf`.
    expect(colourOf(PHOTO_COLOURS, kind)).toBe(expected)
  })

  it('fills with the colour at alpha 0x21', () => {
    expect(fillOf('#70f3ff')).toBe('#70f3ff21')
  })

  it('draws each box in its kind colour with its label', () => {
    const boxes = drawBoxes(
      [
        { insectName: 'kind2', xmin: 10, ymin: 20, xmax: 60, ymax: 70 },
        { insectName: 'kind18', xmin: 0, ymin: 0, xmax: 32, ymax: 24 },
      ],
      { width: 320, height: 240 },
      TRAP_AREA,
      (entry) => entry.insectName,
      colours,
    )
    // Both axes scale by 2. The first box's top is 40, so its label lands exactly on 0. `source`
    // is the index in the entries passed in, which still points at the right entry when an earlier
    // one has been left out.
    expect(boxes).toEqual([
      { left: 20, top: 40, width: 100, height: 100, label: 'kind2', colour: '#FF7F00', labelBottom: 0, source: 0 },
      { left: 0, top: 0, width: 64, height: 48, label: 'kind18', colour: FALLBACK_COLOUR, labelBottom: 0, source: 1 },
    ])
  })
})

describe('statistics and confidence', () => {
  it('counts kinds in the order each first occurs', () => {
    expect(countByName(['步甲科', '步甲科', '红缘灯蛾'])).toEqual([
      { name: '步甲科', count: 2 },
      { name: '红缘灯蛾', count: 1 },
    ])
    // The order is that of first occurrence, neither alphabetical nor by count: `b` leads because
    // it came first.
    expect(countByName(['b', 'a', 'b'])).toEqual([
      { name: 'b', count: 2 },
      { name: 'a', count: 1 },
    ])
    expect(countByName([])).toEqual([])
  })

  it.each([
    { confidence: 0.875, expected: '置信度: 87.5%' },
    { confidence: 1, expected: '置信度: 100.0%' },
    { confidence: 0, expected: '置信度: 0.0%' },
    { confidence: '0.5', expected: '置信度: 50.0%' },
    { confidence: undefined, expected: '置信度: -' },
  ])('confidence $confidence reads $expected', ({ confidence, expected }) => {
    // Zero is a real confidence and reads 0.0%; the dash is for values that give no number.
    expect(confidenceText(confidence)).toBe(expected)
  })
})
