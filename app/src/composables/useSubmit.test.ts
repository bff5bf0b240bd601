import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { spyOnModal } from '@/test/fakes'
import { useSubmit, type UseSubmitOptions } from './useSubmit'

const { navigateBack } = vi.hoisted(() => ({ navigateBack: vi.fn(async () => true) }))
vi.mock('@/navigation', async (original) => ({ ...(await original<typeof import('@/navigation')>()), navigateBack }))

const modal = spyOnModal()

beforeEach(() => {
  vi.useFakeTimers()
  navigateBack.mockClear()
})
afterEach(() => vi.useRealTimers())

function setUp(options: Partial<UseSubmitOptions<[string], string>> & Pick<UseSubmitOptions<[string], string>, 'submit'>) {
  const scope = effectScope()
  return { handle: scope.run(() => useSubmit(options))!, scope }
}

describe('useSubmit', () => {
  it.each([
    { name: 'a success with toast and return', outcome: 'done', toast: '保存成功', back: true },
    { name: 'a failed call', outcome: 'failed', toast: null, back: false },
    { name: 'a refused check', outcome: 'invalid', toast: null, back: false },
  ])('$name', async ({ outcome, toast, back }) => {
    const submit = vi.fn(async (value: string) => {
      if (outcome === 'failed') throw '500'
      return value
    })
    const { handle } = setUp({
      submit,
      validate: () => (outcome === 'invalid' ? '请输入名称' : null),
      successText: '保存成功',
      returnAfterMs: 1000,
      loadingText: '保存中...',
    })
    const result = await handle.run('x')
    expect(result.status).toBe(outcome)
    expect(submit).toHaveBeenCalledTimes(outcome === 'invalid' ? 0 : 1)
    expect(modal.msgSuccess.mock.calls.map((call) => call[0])).toEqual(toast ? [toast] : [])
    if (outcome === 'invalid') expect(modal.msgError).toHaveBeenCalledWith('请输入名称')
    if (outcome !== 'invalid') expect(modal.closeLoading).toHaveBeenCalled()
    vi.advanceTimersByTime(999)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(back ? 1 : 0)
  })

  it('disables itself while the call runs: a second tap sends nothing and the button reads "提交中..."', async () => {
    let finish!: (value: string) => void
    const submit = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)))
    const { handle } = setUp({ submit })
    expect(handle.buttonText('保存')).toBe('保存')
    const first = handle.run('a')
    expect(handle.submitting.value).toBe(true)
    expect(handle.buttonText('保存')).toBe('提交中...')
    expect(await handle.run('b')).toEqual({ status: 'busy' })
    finish('a')
    expect(await first).toEqual({ status: 'done', value: 'a' })
    expect(submit).toHaveBeenCalledTimes(1)
    expect(handle.submitting.value).toBe(false)
  })

  it('stays disabled through the pause before returning, and the return dies with the screen', async () => {
    const submit = vi.fn(async (value: string) => value)
    const { handle, scope } = setUp({ submit, returnAfterMs: 1000 })
    await handle.run('a')
    expect(await handle.run('b')).toEqual({ status: 'busy' })
    scope.stop()
    vi.advanceTimersByTime(2000)
    expect(navigateBack).not.toHaveBeenCalled()
    expect(submit).toHaveBeenCalledTimes(1)
  })
})
