/*
 * Checks that each `tab` move only forwards: same address, matching navigation function, and the
 * promise's outcome passed on, success or failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as navigation from '@/navigation'
import { $tab, tab } from './tab'

// Vitest hoists this call above the imports, so `./tab` already receives the fakes.
vi.mock('@/navigation', () => ({
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  reLaunch: vi.fn(),
}))

const moves = ['navigateTo', 'redirectTo', 'reLaunch'] as const

beforeEach(() => {
  // Call counts would otherwise carry over and break the exactly-once and not-called checks.
  vi.clearAllMocks()
})

describe('tab', () => {
  it.each(moves)('%s hands the address to the navigation and returns its promise', async (move) => {
    const done = Promise.resolve()
    vi.mocked(navigation[move]).mockReturnValue(done)
    const url = '/pageList/earlyWarn/detail?deviceId=3'
    const result = tab[move](url)
    expect(navigation[move]).toHaveBeenCalledExactlyOnceWith(url)
    for (const other of moves.filter((m) => m !== move)) expect(navigation[other]).not.toHaveBeenCalled()
    await expect(result).resolves.toBeUndefined()
  })

  it.each(moves)('%s passes a refused move on to the caller', async (move) => {
    const refused = new Error('unknown screen')
    vi.mocked(navigation[move]).mockRejectedValue(refused)
    await expect($tab[move]('/pages/nowhere')).rejects.toBe(refused)
  })
})
