/*
 * Reads each picture back with jsQR, which shares no code with the library that drew it, so a text
 * passes only if its pixels really carry it. The picture's width also pins the symbol size.
 */
import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import { readServerPng } from '../test/support.js'
import { qrPng } from './qrcode.js'

describe('qrPng', () => {
  // The 13 Chinese characters are 39 UTF-8 bytes, which need version 3 at 29 modules: (29 + 8) * 4
  // = 148 pixels a side.
  it.each([
    { name: 'a one-letter text', text: 'a', modules: 21 },
    { name: 'a binding ticket', text: `tilloran-bind:${'0123456789abcdef'.repeat(2)}`, modules: 33 },
    { name: 'an address with a query', text: 'https://demo.tilloran.cn/bind?ticket=abc&user=4', modules: 33 },
    { name: 'Chinese text', text: '扫码关注我们，查看预警信息', modules: 29 },
    { name: 'a text needing two blocks', text: 'x'.repeat(60), modules: 33 },
    { name: 'a text needing the version information', text: 'y'.repeat(130), modules: 49 },
    { name: 'a long text', text: 'z'.repeat(213), modules: 57 },
  ])('draws $name so that a reader decodes it', async ({ text, modules }) => {
    const { width, height, rgba } = readServerPng(await qrPng(text, 4, 4))
    // Version and level M fix the symbol's size: modules plus the quiet zone on both sides, 4 pixels each.
    expect([width, height]).toEqual([(modules + 8) * 4, (modules + 8) * 4])
    expect(jsQR(rgba, width, height)?.data).toBe(text)
  })

  it('refuses a text too long for any QR code', async () => {
    // Version 40, the largest symbol, holds 2331 bytes at level M.
    await expect(qrPng('z'.repeat(2400))).rejects.toThrow()
  })
})
