/*
 * Checks the encoder by round trip: a text is encoded, rendered as a PNG and decoded again by
 * jsQR, so symbol and image are tested together. The side of the matrix also pins which version
 * was chosen.
 */
import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import { readServerPng } from '../test/support.js'
import { encodeQr, qrPng } from './qrcode.js'

describe('encodeQr', () => {
  it.each([
    { name: 'a one-letter text', text: 'a', version: 1 },
    { name: 'a binding ticket', text: `tilloran-bind:${'0123456789abcdef'.repeat(2)}`, version: 4 },
    { name: 'an address with a query', text: 'https://demo.tilloran.cn/bind?ticket=abc&user=4', version: 4 },
    { name: 'Chinese text', text: '扫码关注我们，查看预警信息', version: 3 },
    { name: 'a text needing two blocks', text: 'x'.repeat(60), version: 4 },
    { name: 'a text needing the version information', text: 'y'.repeat(130), version: 8 },
    { name: 'the longest text', text: 'z'.repeat(213), version: 10 },
  ])('encodes $name so that a reader decodes it', ({ text, version }) => {
    const matrix = encodeQr(text)
    // Version 1 is 21 modules wide and each further version adds 4, so the 46-byte ticket, at
    // version 4, gives 33.
    expect(matrix).toHaveLength(version * 4 + 17)
    const { width, height, rgba } = readServerPng(qrPng(matrix, 4))
    expect(jsQR(rgba, width, height)?.data).toBe(text)
  })

  it('refuses a text too long for the largest version', () => {
    // 213 bytes fill all 216 data codewords of version 10; one more byte would need 217.
    expect(() => encodeQr('z'.repeat(214))).toThrow(/too long/)
  })
})
