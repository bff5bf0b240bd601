/*
 * Runs `captchaImageSrc` over one table of inputs and compares the complete source text, so a
 * change in picture type, encoding or pass-through shows in the row it concerns.
 */
import { describe, expect, it } from 'vitest'
import { captchaImageSrc } from './captcha'

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
const GIF = 'R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'
/**
 * Used raw and through `btoa`: markup starting with `<` is percent-encoded, while the base64 form
 * is recognised by its prefix.
 */
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"></svg>'

describe('captchaImageSrc', () => {
  // The line break falls after 20 characters, and that row passes the base64 pattern because
  // whitespace is removed first. `javascript:alert(1)` gives empty text since `:` and the brackets
  // are outside that pattern.
  it.each([
    { name: 'bare base64 PNG (what the demo server sends)', img: PNG, expected: `data:image/png;base64,${PNG}` },
    { name: 'bare base64 GIF', img: GIF, expected: `data:image/gif;base64,${GIF}` },
    { name: 'bare base64 SVG', img: btoa(SVG), expected: `data:image/svg+xml;base64,${btoa(SVG)}` },
    { name: 'base64 with line breaks', img: `${PNG.slice(0, 20)}\n${PNG.slice(20)}`, expected: `data:image/png;base64,${PNG}` },
    { name: 'a complete data address', img: `data:image/gif;base64,${GIF}`, expected: `data:image/gif;base64,${GIF}` },
    { name: 'an SVG data address', img: 'data:image/svg+xml;base64,PHN2Zz4=', expected: 'data:image/svg+xml;base64,PHN2Zz4=' },
    { name: 'inline SVG markup', img: SVG, expected: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(SVG)}` },
    { name: 'a web address', img: 'https://example.com/c.png', expected: 'https://example.com/c.png' },
    { name: 'empty', img: '', expected: '' },
    { name: 'missing', img: undefined, expected: '' },
    { name: 'not a picture', img: 'javascript:alert(1)', expected: '' },
  ])('$name', ({ img, expected }) => {
    expect(captchaImageSrc(img)).toBe(expected)
  })
})
