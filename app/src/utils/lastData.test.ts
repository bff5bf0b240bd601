/*
 * Writes records through the keep functions, or puts malformed ones directly into storage, and
 * checks what the read functions give back. The load time is passed in, so no result depends on
 * the clock.
 */
import { describe, expect, it } from 'vitest'
import { keepLastDevices, keepLastHome, loadedAtText, readLastDevices, readLastHome } from './lastData'
import { storage } from './storage'
import { LastDataKeys } from './storageKeys'

/**
 * Months count from 0, so this is 5 January 07:03 in local time; `loadedAtText` formats in local
 * time too, which makes the expected text hold in any time zone.
 */
const at = new Date(2026, 0, 5, 7, 3).getTime()

describe('last data kept for an offline start', () => {
  it('reads back what was kept, for its own user only, with only the shown fields', () => {
    // `remark` and `nested` are not among the kept warning fields, so they must be gone after
    // reading.
    const warning = { id: 1, deviceName: '设备1', createTime: '2026-01-05 07:00:00', content: '虫量超标', remark: 'x', nested: { a: 1 } }
    keepLastHome(3, { total: 5, online: 4, offline: 1 }, [warning], at)
    expect(readLastHome(3)).toEqual({
      counts: { total: 5, online: 4, offline: 1 },
      warnings: [{ id: 1, deviceName: '设备1', createTime: '2026-01-05 07:00:00', content: '虫量超标' }],
      loadedAt: at,
    })
    expect(readLastHome(4)).toBeNull()
    expect(readLastHome('')).toBeNull()
    keepLastDevices(3, [{ id: 8, deviceName: '设备8', isOnline: 1, imei: '8600', lonLat: '1,2' }], 20, at)
    expect(readLastDevices(3)).toEqual({ rows: [{ id: 8, deviceName: '设备8', isOnline: 1, imei: '8600' }], total: 20, loadedAt: at })
  })

  it('keeps nothing for an unknown user, and never a token or password', () => {
    keepLastHome('', { total: 1, online: 1, offline: 0 }, [], at)
    expect(storage.get(LastDataKeys.home)).toBeUndefined()
    // `token` is dropped because fields are picked from a list of names, not because its value is
    // recognised.
    keepLastHome(1, { total: 1, online: 1, offline: 0 }, [{ id: 1, token: 'secret' } as never], at)
    expect(JSON.stringify(storage.get(LastDataKeys.home))).not.toContain('secret')
  })

  // Each row stops at a different check. The last shows that one bad entry, `7`, discards the
  // whole record rather than just that warning.
  it.each([
    { name: 'a text', value: 'junk' },
    { name: 'no time', value: { userId: 3, counts: { total: 1, online: 1, offline: 0 }, warnings: [] } },
    { name: 'a count that is a text', value: { userId: 3, loadedAt: at, counts: { total: '1', online: 1, offline: 0 }, warnings: [] } },
    { name: 'warnings that are no list', value: { userId: 3, loadedAt: at, counts: { total: 1, online: 1, offline: 0 }, warnings: {} } },
    { name: 'a warning that is no record', value: { userId: 3, loadedAt: at, counts: { total: 1, online: 1, offline: 0 }, warnings: [7] } },
  ])('a stored home record with $name is dropped, not shown', ({ value }) => {
    storage.set(LastDataKeys.home, value)
    expect(readLastHome(3)).toBeNull()
  })

  it('says when it was loaded as month-day hour:minute', () => {
    expect(loadedAtText(at)).toBe('01-05 07:03')
  })
})
