/*
 * Pins how a reply is bounded, checked against its schema and sorted into found, not found or
 * malformed. The first suites hand plain values to `exceedsBounds` and `checkReply`; the last
 * calls `getAlarmDetail` against a fake server, so the operation is covered as a screen would use
 * it. The distinction kept throughout is that a missing record is a normal result carrying
 * `notFound` and a message, while a wrong shape is an error with `FORMAT_ERROR_TEXT`.
 */
import { describe, expect, it } from 'vitest'
import { installFakeServer, ok } from '@/test/fakes'
import { isRequestFailure } from '@/utils/request'
import { checkReply, dataReply, detailReply, exceedsBounds, FORMAT_ERROR_TEXT, isNotFound, rowsReply, v } from './reply'
import { getAlarmDetail } from './warning'

const server = installFakeServer()

/** `levels` lists nested in one another, the innermost holding a number. */
function nested(levels: number): unknown {
  // Built from the inside out in a loop, so five thousand levels need no recursion here:
  // `nested(2)` is [[1]], and 0 levels give the bare number.
  let value: unknown = 1
  for (let i = 0; i < levels; i += 1) value = [value]
  return value
}

describe('reply bounds', () => {
  // A list counts as a value itself: [1, 2, 3] makes 4 and just fits, [1, 2, 3, 4] makes 5. Depth
  // counts the lists, not the number inside them. A typed array's elements are not counted, or its
  // 1000 samples would pass the limit of 3.
  it.each([
    { name: 'a plain value', value: 'x', depth: 6, values: 10, past: false },
    { name: 'six levels', value: nested(6), depth: 6, values: 100, past: false },
    { name: 'seven levels', value: nested(7), depth: 6, values: 100, past: true },
    { name: 'five thousand levels', value: nested(5000), depth: 6, values: 100, past: true },
    { name: 'as many values as allowed', value: [1, 2, 3], depth: 6, values: 4, past: false },
    { name: 'one value too many', value: [1, 2, 3, 4], depth: 6, values: 4, past: true },
    { name: 'a typed array of any length', value: { samples: new Float64Array(1000) }, depth: 6, values: 3, past: false },
  ])('$name: past the bounds $past', ({ value, depth, values, past }) => {
    expect(exceedsBounds(value, depth, values)).toBe(past)
  })

  it('a reply past the bounds is the wrong shape, whatever its schema takes', () => {
    // Returns undefined when nothing is thrown, which then fails the check of the failure's kind.
    const failure = (() => {
      try {
        // `v.unknown()` takes any data, so only the bounds can refuse this reply.
        checkReply(dataReply(v.unknown()), { data: nested(5000) })
      } catch (error) {
        return error
      }
    })()
    expect(isRequestFailure(failure, 'malformed')).toBe(true)
    expect(failure).toMatchObject({ message: FORMAT_ERROR_TEXT })
  })
})

describe('checkReply', () => {
  const rows = rowsReply(v.looseObject({ id: v.number() }))

  it.each([
    { name: 'rows as declared', reply: { code: 200, rows: [{ id: 1, extra: 'kept' }], total: 1 }, ok: true },
    { name: 'rows that are no list', reply: { rows: { id: 1 } }, ok: false },
    { name: 'a row of the wrong kind', reply: { rows: [{ id: '1' }] }, ok: false },
    { name: 'no rows at all', reply: { code: 200 }, ok: false },
  ])('$name', ({ reply, ok: fits }) => {
    // Comparing with the whole reply shows that undeclared fields such as `extra` survive the
    // check.
    if (fits) expect(checkReply(rows, reply)).toEqual(reply)
    else expect(() => checkReply(rows, reply)).toThrow(FORMAT_ERROR_TEXT)
  })
})

describe('detail replies', () => {
  const detail = detailReply(v.looseObject({ name: v.string() }), '记录不存在')

  // Null, {}, [] and absent data all mean that there is no record, even though the schema demands
  // a name. The service's `msg` is used only if it says something: a blank one or the word for
  // success gives way to the fallback text.
  it.each([
    { name: 'a record', reply: { code: 200, data: { name: 'a' } }, found: true, message: '' },
    { name: 'data null with the service\'s message', reply: { code: 200, data: null, msg: '预警信息不存在' }, found: false, message: '预警信息不存在' },
    { name: 'an empty record without a message', reply: { code: 200, data: {} }, found: false, message: '记录不存在' },
    { name: 'an empty list with a blank message', reply: { code: 200, data: [], msg: ' ' }, found: false, message: '记录不存在' },
    { name: 'data null with the word for success', reply: { code: 200, data: null, msg: '操作成功' }, found: false, message: '记录不存在' },
    { name: 'no data at all', reply: { code: 200 }, found: false, message: '记录不存在' },
  ])('$name', ({ reply, found, message }) => {
    const checked = checkReply(detail, reply)
    expect(isNotFound(checked)).toBe(!found)
    if (!found) expect(checked).toEqual({ notFound: true, message })
  })

  it('a record of the wrong shape is not a missing one', () => {
    // Data that holds something is judged by the schema; taken as not found, a changed field would
    // look like a deleted record.
    expect(() => checkReply(detail, { code: 200, data: { name: 7 } })).toThrow(FORMAT_ERROR_TEXT)
  })
})

describe('the warning detail', () => {
  const record = { id: 9, title: '虫情预警', isProcessed: 0 }

  // A record sent without an envelope is put under `data` whole, its `code` included, so callers
  // read one form. A reply with only a code has nothing to wrap and is not found.
  it.each([
    { name: 'the envelope', reply: ok({ data: record }), expected: { data: record } },
    { name: 'the bare record', reply: { ...record, code: 200 }, expected: { data: { ...record, code: 200 } } },
    { name: 'data null with a message', reply: ok({ data: null, msg: '预警信息不存在' }), expected: { notFound: true, message: '预警信息不存在' } },
    { name: 'an empty data', reply: { code: 200, data: {} }, expected: { notFound: true, message: '获取详情失败' } },
    { name: 'nothing usable', reply: { code: 200 }, expected: { notFound: true, message: '获取详情失败' } },
  ])('$name', async ({ reply, expected }) => {
    server.on('GET', '/device/reminder/9', reply)
    await expect(getAlarmDetail(9)).resolves.toMatchObject(expected)
  })

  it('a record whose fields are of the wrong kind fails as the wrong shape, without a toast of its own', async () => {
    // One field of the wrong kind is enough to reject the call, although the id is right.
    server.on('GET', '/device/reminder/9', ok({ data: { id: 9, title: { text: 'x' } } }))
    await expect(getAlarmDetail(9)).rejects.toMatchObject({ kind: 'malformed', message: FORMAT_ERROR_TEXT })
  })
})
