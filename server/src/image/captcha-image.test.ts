import { describe, expect, it } from 'vitest'
import { readServerPng } from '../test/support.js'
import { CAPTCHA_HEIGHT, CAPTCHA_WIDTH, drawCaptcha } from './captcha-image.js'

/** Share of pixels darker than the ground and the noise, i.e. ink of the digits. */
function inkShare(png: Buffer): number {
  const { rgba } = readServerPng(png)
  let dark = 0
  for (let i = 0; i < rgba.length; i += 4) if (rgba[i] <= 90 && rgba[i + 1] <= 90 && rgba[i + 2] <= 90) dark++
  return dark / (rgba.length / 4)
}

describe('drawCaptcha', () => {
  it('draws a PNG of the fixed size', () => {
    const { width, height } = readServerPng(drawCaptcha('0123'))
    expect([width, height]).toEqual([CAPTCHA_WIDTH, CAPTCHA_HEIGHT])
  })

  it('draws the digits: a picture with ink, different for every draw', () => {
    const first = drawCaptcha('8888')
    expect(inkShare(first)).toBeGreaterThan(0.08)
    expect(drawCaptcha('8888').equals(first)).toBe(false)
    // "8" has far more ink than "1".
    expect(inkShare(drawCaptcha('1111'))).toBeLessThan(inkShare(first))
  })
})
