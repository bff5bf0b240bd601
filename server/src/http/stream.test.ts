/*
 * Checks that the streamed list and its one-string twin give identical text that parses back to
 * head, rows and tail, and that other callbacks get a turn while the stream is read.
 */
import { text } from 'node:stream/consumers'
import { describe, expect, it } from 'vitest'
import { jsonListStream, jsonListText } from './stream.js'

describe('jsonListStream', () => {
  it.each([
    { name: 'no items', count: 0, tail: { total: 0 } },
    { name: 'one item', count: 1, tail: { total: 1, header: [{ prop: 'a' }] } },
    { name: 'exactly one slice', count: 3, tail: {} },
    { name: 'a slice and one more', count: 4, tail: { total: 4 } },
    { name: 'several slices', count: 10, tail: { total: 99, note: 'é"\u2028' } },
  ])('writes the same JSON as one stringify with $name, streamed or at once', async ({ count, tail }) => {
    // Quotes inside `attrMap` are JSON within JSON, so they must survive two rounds of escaping.
    const items = Array.from({ length: count }, (_, i) => ({ id: i, attrMap: JSON.stringify({ t: i / 3, s: `"${i}"` }) }))
    // With slices of 3, ten items leave as 3, 3, 3 and 1; `jsonListText` keeps the default slice
    // size, so equal texts also show that slicing never alters the output.
    const streamed = await text(jsonListStream({ code: 200, msg: '查询成功' }, 'rows', items, tail, 3))
    expect(JSON.parse(streamed)).toEqual({ code: 200, msg: '查询成功', rows: items, ...tail })
    expect(jsonListText({ code: 200, msg: '查询成功' }, 'rows', items, tail)).toBe(streamed)
  })

  it('lets other work run between its slices', async () => {
    const order: string[] = []
    function* items() {
      for (let i = 0; i < 6; i++) {
        order.push(`item ${i}`)
        yield i
      }
    }
    const reading = text(jsonListStream({ code: 200 }, 'rows', items(), {}, 2))
    setImmediate(() => order.push('other caller'))
    await reading
    const other = order.indexOf('other caller')
    // Index 0 would mean the callback ran before any item was taken, the last index that all six
    // were taken first.
    expect(other).toBeGreaterThan(0)
    expect(other).toBeLessThan(order.length - 1)
  })
})
