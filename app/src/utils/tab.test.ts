/*
 * Checks that each tab helper turns its target into one slash-led address, calls only the
 * navigation move of the same name and passes that move's outcome back. The navigation module is
 * mocked, so no screen opens; the address builder is real.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as navigation from '@/navigation'
import { screenAddress } from '@/navigation/address'
import { $tab, tab } from './tab'

// Vitest hoists this call above the imports, so `./tab` already gets the mocks when it loads.
vi.mock('@/navigation', () => ({
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  reLaunch: vi.fn(),
}))

const moves = ['navigateTo', 'redirectTo', 'reLaunch'] as const

// Call records are shared by all cases; without clearing, the exactly-once checks would count
// earlier calls.
beforeEach(() => {
  vi.clearAllMocks()
})

describe('tab', () => {
  it.each(moves)('%s hands the address to the navigation and returns its promise', async (move) => {
    const done = Promise.resolve()
    vi.mocked(navigation[move]).mockReturnValue(done)
    const result = tab[move](screenAddress('pageList/earlyWarn/detail', { deviceId: 3 }))
    expect(navigation[move]).toHaveBeenCalledExactlyOnceWith('/pageList/earlyWarn/detail?deviceId=3')
    for (const other of moves.filter((m) => m !== move)) expect(navigation[other]).not.toHaveBeenCalled()
    await expect(result).resolves.toBeUndefined()
  })

  it.each(moves)('%s takes a bare screen path as that screen\'s address', async (move) => {
    vi.mocked(navigation[move]).mockResolvedValue(undefined)
    // Without a leading slash, `pages/list/list` gains one; an address that has it passes
    // unchanged.
    await tab[move]('pages/list/list')
    expect(navigation[move]).toHaveBeenCalledExactlyOnceWith('/pages/list/list')
  })

  it.each(moves)('%s passes a refused move on to the caller', async (move) => {
    const refused = new Error('the screen did not load')
    vi.mocked(navigation[move]).mockRejectedValue(refused)
    // `toBe` demands the same error object, not a wrapped copy.
    await expect($tab[move]('pages/my/my')).rejects.toBe(refused)
  })

  it('takes no text that is not a registered screen', () => {
    // @ts-expect-error a hand-written address is no screen address
    void tab.navigateTo('/pageList/earlyWarn/detail?deviceId=3')
    // @ts-expect-error nor is an unregistered path
    void tab.reLaunch('pages/nowhere')
    // The refusals exist only in type checking; at run time the call still goes through.
    expect(navigation.navigateTo).toHaveBeenCalledTimes(1)
  })
})
