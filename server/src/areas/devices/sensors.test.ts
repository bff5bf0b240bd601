/*
 * Pins the edges of the compass sectors: 22.9 is still north and 23 already north-east, while
 * north resumes at 338 and runs on through 0.
 */
import { describe, expect, it } from 'vitest'
import { compassName } from './sensors.repository.js'

describe('the compass name of a wind direction', () => {
  it.each([
    { degrees: 0, name: '北风' },
    { degrees: 22.9, name: '北风' },
    { degrees: 23, name: '东北风' },
    { degrees: 90, name: '东风' },
    { degrees: 180, name: '南风' },
    { degrees: 247.9, name: '西南风' },
    { degrees: 248, name: '西风' },
    { degrees: 337.9, name: '西北风' },
    { degrees: 338, name: '北风' },
    { degrees: 359, name: '北风' },
  ])('$degrees° is $name', ({ degrees, name }) => {
    expect(compassName(degrees)).toBe(name)
  })
})
