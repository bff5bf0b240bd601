import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountScreen } from '@/test/mountScreen'
import { spyOnModal } from '@/test/fakes'
import { parseScreenQuery, useScreenQuery, type QueryValues } from './useScreenQuery'

const { navigateBack } = vi.hoisted(() => ({ navigateBack: vi.fn(async () => true) }))
vi.mock('@/navigation', async (original) => ({ ...(await original<typeof import('@/navigation')>()), navigateBack }))

const modal = spyOnModal()
const shape = { id: { required: true }, deviceTypeId: { kind: 'number' }, title: {} } as const

describe('parseScreenQuery', () => {
  it.each([
    { name: 'every key', query: { id: ' 7 ', deviceTypeId: '3', title: '标题' }, expected: { ok: true, values: { id: '7', deviceTypeId: 3, title: '标题' } } },
    { name: 'only the required key', query: { id: '7' }, expected: { ok: true, values: { id: '7', deviceTypeId: undefined, title: undefined } } },
    { name: 'an optional number that is not one', query: { id: '7', deviceTypeId: 'x' }, expected: { ok: true, values: { id: '7', deviceTypeId: undefined, title: undefined } } },
    { name: 'no required key', query: { deviceTypeId: '3' }, expected: { ok: false, key: 'id' } },
    { name: 'a blank required key', query: { id: '  ' }, expected: { ok: false, key: 'id' } },
  ])('$name', ({ query, expected }) => {
    expect(parseScreenQuery(shape, query as Record<string, string>)).toEqual(expected)
  })

  it('refuses a required number that is not a number', () => {
    expect(parseScreenQuery({ page: { kind: 'number', required: true } }, { page: 'abc' })).toEqual({ ok: false, key: 'page' })
  })
})

describe('useScreenQuery on a screen', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    navigateBack.mockClear()
  })
  afterEach(() => vi.useRealTimers())

  function open(query: Record<string, string>) {
    const loaded: QueryValues<typeof shape>[] = []
    const Screen = defineComponent({
      setup() {
        const { invalid } = useScreenQuery(shape, { onLoad: (values) => loaded.push(values) })
        return () => h('div', invalid.value ? '参数错误' : 'ok')
      },
    })
    const screen = mountScreen(Screen, 'pageList/earlyWarn/earlyDetail')
    screen.open(query)
    return { screen, loaded }
  }

  it('loads with the typed values when the required key is there', () => {
    const { loaded } = open({ id: '12' })
    expect(loaded).toEqual([{ id: '12', deviceTypeId: undefined, title: undefined }])
    vi.advanceTimersByTime(2000)
    expect(navigateBack).not.toHaveBeenCalled()
    expect(modal.msg).not.toHaveBeenCalled()
  })

  it('shows "参数错误" and goes back once after 1000 ms without the required key', async () => {
    const { screen, loaded } = open({})
    await screen.wrapper.vm.$nextTick()
    expect(screen.wrapper.text()).toBe('参数错误')
    expect(loaded).toEqual([])
    expect(modal.msg).toHaveBeenCalledWith('参数错误')
    vi.advanceTimersByTime(999)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('does not go back when the screen has closed before the delay ran out', () => {
    const { screen } = open({})
    screen.unload()
    vi.advanceTimersByTime(2000)
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
