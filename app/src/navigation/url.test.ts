/*
 * Checks that `buildAddress` and `parseAddress` undo each other and pins the exact text and edge
 * cases of each. The round trip covers characters with a meaning in a query string, which must
 * come back as plain data. The parse table covers incomplete or malformed input, which must give a
 * result and not throw.
 */
import { describe, expect, it } from 'vitest'
import { buildAddress, parseAddress } from './url'

describe('screen addresses', () => {
  it.each([
    { name: 'plain identifiers', params: { deviceId: 3, deviceTypeId: '11' } },
    { name: 'a title with Chinese and blanks', params: { title: '用户 协议 & 隐私' } },
    { name: 'a web address with its own query', params: { url: 'https://example.org/a?b=1&c=2#top' } },
    { name: 'text with = % + and ?', params: { q: 'a=b%c+d?e' } },
    { name: 'an empty value', params: { keyword: '' } },
  ])('any value survives the trip: $name', ({ params }) => {
    const address = buildAddress('pageCommon/webview/index', params)
    const parsed = parseAddress(address)
    expect(parsed.path).toBe('pageCommon/webview/index')
    // Values come back as text, so the expected map is converted too: `deviceId` 3 returns as
    // `'3'`.
    expect(parsed.query).toEqual(Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])))
  })

  it('writes key=value pairs joined by & after the path with a leading slash', () => {
    expect(buildAddress('pages/list/list', { isOnline: 1 })).toBe('/pages/list/list?isOnline=1')
    // Once both parameters are dropped no pairs remain, so not even the `?` is written.
    expect(buildAddress('pages/list/list', { a: null, b: undefined })).toBe('/pages/list/list')
  })

  it.each([
    { url: '/pages/list/list?isOnline=0', path: 'pages/list/list', query: { isOnline: '0' }, hasQuery: true },
    { url: 'pages/index', path: 'pages/index', query: {}, hasQuery: false },
    { url: '/pages/list/list?', path: 'pages/list/list', query: {}, hasQuery: true },
    { url: '/x?flag&y=%E4%BD%A0', path: 'x', query: { flag: '', y: '你' }, hasQuery: true },
    { url: '/x?bad=%E4%ZZ', path: 'x', query: { bad: '%E4%ZZ' }, hasQuery: true },
  ])('parses $url', ({ url, path, query, hasQuery }) => {
    // A bare `?` still counts as a query although it holds no pairs, a key without `=` maps to
    // empty text, and a value that cannot be percent-decoded is kept as written.
    expect(parseAddress(url)).toEqual({ path, query, hasQuery })
  })
})
