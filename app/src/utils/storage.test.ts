/*
 * Tests the storage helper against the real `localStorage`, reading it directly where the stored
 * form matters. Values must survive the JSON round trip, and `clean` must spare everything but the
 * session values.
 */
import { describe, expect, it } from 'vitest'
import { storage } from './storage'
import { coolingKey, LoginKeys, SessionKeys, TOKEN_KEY } from './storageKeys'

describe('storage helper', () => {
  it.each([
    { name: 'text', value: 'admin' },
    { name: 'number', value: 4 },
    { name: 'flag', value: false },
    { name: 'list', value: ['admin', 'test'] },
    { name: 'empty text', value: '' },
  ])('keeps a $name JSON-encoded', ({ value }) => {
    storage.set('k', value)
    expect(localStorage.getItem('k')).toBe(JSON.stringify(value))
    expect(storage.get('k')).toEqual(value)
  })

  it('answers undefined for a missing key, hands plain text back, and removes on undefined', () => {
    expect(storage.get('missing')).toBeUndefined()
    // Written past the helper, so `JSON.parse` throws and the raw text comes back.
    localStorage.setItem('raw', 'not json')
    expect(storage.get('raw')).toBe('not json')
    storage.set('raw', undefined)
    expect(localStorage.getItem('raw')).toBeNull()
  })

  it('clean removes exactly the session values', () => {
    for (const key of Object.values(SessionKeys)) storage.set(key, 'x')
    storage.set(LoginKeys.userName, 'admin')
    storage.set(LoginKeys.agree, true)
    storage.set(coolingKey('photograph', 3), 123)
    localStorage.setItem(TOKEN_KEY, 'tok')
    storage.clean()
    // One `undefined` per session key: a new key in `SessionKeys` needs another here.
    expect(Object.values(SessionKeys).map((key) => storage.get(key))).toEqual([undefined, undefined, undefined, undefined, undefined])
    expect(storage.get(LoginKeys.userName)).toBe('admin')
    expect(storage.get(LoginKeys.agree)).toBe(true)
    // The literal key pins the format `coolingKey` builds.
    expect(storage.get('photograph_cooling_3')).toBe(123)
    expect(localStorage.getItem(TOKEN_KEY)).toBe('tok')
  })
})
