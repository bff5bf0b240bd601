/*
 * Runs the trap-picture helpers over tables of device types and one sample identification result.
 * Results pass through `viewOf`, which parses them with the `identificationRecord` schema before
 * `identificationView` draws them, so the expectations cover schema and view together. Scaling and
 * colours come from `./detections` and are checked through the finished view.
 */
import { describe, expect, it } from 'vitest'
import { FALLBACK_COLOUR } from './detections'
import { identificationRecord } from '@/api/monitoring'
import { v } from '@/api/reply'
import { identificationView, pictureTap, showsIdentification, typeText } from './trapImages'

/** The view of a result as its schema checks it. */
const viewOf = (data: unknown, base: string) => identificationView(v.parse(identificationRecord, data), base)

describe('trap picture cells', () => {
  // The two lists have opposite defaults: on `image` only 6 identifies and the rest preview, on
  // `image2` only 7 previews and the rest do nothing. Text and number forms of a type must give
  // the same code.
  it.each([
    { list: 'image', type: '6', expected: 'identify' },
    { list: 'image', type: 7, expected: 'preview' },
    { list: 'image', type: undefined, expected: 'preview' },
    { list: 'image2', type: '7', expected: 'preview' },
    { list: 'image2', type: 6, expected: 'none' },
  ] as const)('a tap on the $list list of type $type does $expected', ({ list, type, expected }) => {
    expect(pictureTap(list, type)).toBe(expected)
  })

  // A missing type is not the spore trap, so it still shows the identification.
  it.each([
    { type: '7', expected: false },
    { type: 6, expected: true },
    { type: undefined, expected: true },
  ])('type $type shows the identification: $expected', ({ type, expected }) => {
    expect(showsIdentification(type)).toBe(expected)
  })

  it.each([
    { typeStr: '粘虫 3', expected: '粘虫 3' },
    { typeStr: '', expected: '无' },
    { typeStr: null, expected: '无' },
  ])('typeStr $typeStr reads $expected', ({ typeStr, expected }) => {
    expect(typeText(typeStr)).toBe(expected)
  })
})

describe('identification result', () => {
  const result = {
    imagePath: '/profile/trap/a.png',
    width: 320,
    height: 240,
    resultList: [
      { insectName: '步甲科', xmin: 10, ymin: 20, xmax: 60, ymax: 70 },
      { insectName: '蝼蛄', xmin: 100, ymin: 100, xmax: 120, ymax: 130 },
      { insectName: '不明', xmin: 0, ymin: 0, xmax: 10, ymax: 10 },
    ],
    resultGroupList: [
      { resultName: '步甲科', resultNum: 1, insectId: 12 },
      { resultName: '蝼蛄', resultNum: 1, insectId: '' },
    ],
  }

  it('places, colours and counts', () => {
    const view = viewOf(result, 'http://host/prod-api')
    expect(view.picture).toBe('http://host/prod-api/profile/trap/a.png')
    // The 320 x 240 frame fills the 640 x 480 area at factor 2, so xmin 10 to xmax 60 becomes left
    // 20, width 100. 不明 has no entry in `resultGroupList` and takes the fallback colour.
    expect(view.boxes.map(({ left, top, width, height, colour }) => ({ left, top, width, height, colour }))).toEqual([
      { left: 20, top: 40, width: 100, height: 100, colour: '#FF0000' },
      { left: 200, top: 200, width: 40, height: 60, colour: '#FF7F00' },
      { left: 0, top: 0, width: 20, height: 20, colour: FALLBACK_COLOUR },
    ])
    expect(view.groups).toEqual([
      { name: '步甲科', count: '1', colour: '#FF0000', insectId: '12' },
      { name: '蝼蛄', count: '1', colour: '#FF7F00', insectId: null },
    ])
  })

  it.each([
    { name: 'a zero width', change: { width: 0 } },
    { name: 'a missing height', change: { height: undefined } },
  ])('draws the picture and the chips but no boxes with $name', ({ change }) => {
    // Without a usable frame there is no scale to place boxes by; picture and groups do not depend
    // on it.
    const view = viewOf({ ...result, ...change }, '')
    expect(view.boxes).toEqual([])
    expect(view.picture).toBe('/profile/trap/a.png')
    expect(view.groups).toHaveLength(2)
  })

  // `identificationView` maps the group list without a check, so the empty lists must come from
  // the schema parse in `viewOf`.
  it('reads a result without lists as an empty one', () => {
    expect(viewOf({ imagePath: '/p.png', width: 1, height: 1 }, '')).toEqual({ picture: '/p.png', boxes: [], groups: [] })
  })
})
