import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { emit } from '@/platform/events'
import { installFakeServer, ok, spyOnModal } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import AddThreshold from './addThreshold.vue'

const nav = vi.hoisted(() => ({ go: vi.fn(), goBack: vi.fn(), navigateBack: vi.fn(async () => true) }))
vi.mock('@/navigation', async (original) => ({ ...(await original<typeof import('@/navigation')>()), ...nav }))
vi.mock('@/platform/log', () => ({ log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() } }))

const server = installFakeServer()
const modal = spyOnModal()

const record = { id: 4, insectId: 3, insectName: '玉米螟', insectCategory: 1, dayPeakNum: 5, monthPeakNum: 50, advise: '释放赤眼蜂', isEnable: 1, createTime: '2025-03-01 10:00:00' }

async function open(query: Record<string, string> = {}): Promise<MountedScreen> {
  const screen = mountScreen(AddThreshold, 'pageMy/insectThreshold/addThreshold')
  screen.open(query)
  await flushPromises()
  return screen
}
const input = (screen: MountedScreen, field: string) =>
  screen.wrapper.get<HTMLInputElement>(`[data-test="${field}"] input, [data-test="${field}"] textarea`)
async function type(screen: MountedScreen, field: string, text: string) {
  await input(screen, field).setValue(text)
  await flushPromises()
}
async function choosePest(id: number, name: string) {
  emit('pestSelected', { id, name })
  await flushPromises()
}
async function fill(screen: MountedScreen) {
  await choosePest(2, '黏虫')
  await type(screen, 'day', '007')
  await type(screen, 'month', '30')
  await type(screen, 'advise', ' 释放赤眼蜂 ')
}

beforeEach(() => {
  for (const fn of Object.values(nav)) fn.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('threshold form: fields', () => {
  it.each([
    { typed: '000', shown: '1', toast: '日高峰阈值最小值为1' },
    { typed: '0', shown: '1', toast: '日高峰阈值最小值为1' },
    { typed: '007', shown: '007', toast: null },
    { typed: '', shown: '', toast: null },
  ])('the daily field typed "$typed" shows "$shown"', async ({ typed, shown, toast }) => {
    const screen = await open()
    await type(screen, 'day', '1')
    await type(screen, 'day', typed)
    expect(input(screen, 'day').element.value).toBe(shown)
    expect(modal.shown()).toEqual(toast ? [toast] : [])
  })

  it('takes its pest only from the picker, and opens the picker with the chosen pest', async () => {
    const screen = await open()
    expect(screen.wrapper.find('[data-test="pest"] input').exists()).toBe(false)
    expect(screen.wrapper.get('[data-test="pest-value"]').text()).toBe('请输入虫害名称')
    await screen.wrapper.get('[data-test="pest"]').trigger('click')
    expect(nav.go).toHaveBeenLastCalledWith('/pageMy/insectThreshold/pestList')
    await choosePest(7, '草地贪夜蛾')
    expect(screen.wrapper.get('[data-test="pest-value"]').text()).toBe('草地贪夜蛾')
    await screen.wrapper.get('[data-test="pest"]').trigger('click')
    expect(nav.go).toHaveBeenLastCalledWith(`/pageMy/insectThreshold/pestList?id=7&name=${encodeURIComponent('草地贪夜蛾')}`)
  })

  it('drops its subscription when it closes', async () => {
    const screen = await open()
    screen.unload()
    expect(() => emit('pestSelected', { id: 1, name: 'x' })).not.toThrow()
    const again = await open()
    await choosePest(5, '黏虫')
    expect(again.wrapper.get('[data-test="pest-value"]').text()).toBe('黏虫')
  })
})

describe('threshold form: saving', () => {
  it('refuses a form without pest first, then adds with numbers and the texts as typed', async () => {
    vi.useFakeTimers()
    server.on('POST', '/device/warn/add', ok())
    const screen = await open()
    await type(screen, 'day', '5')
    await screen.wrapper.get('[data-test="save"]').trigger('click')
    expect(modal.shown()).toEqual(['请输入虫害名称'])
    await fill(screen)
    await screen.wrapper.get('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(server.callsTo('/device/warn/add')[0].body).toEqual({
      insectId: 2, insectName: '黏虫', dayPeakNum: 7, monthPeakNum: 30, advise: ' 释放赤眼蜂 ', isEnable: 1,
    })
    expect(modal.msgSuccess).toHaveBeenCalledWith('添加成功', 2000)
    expect(screen.wrapper.get('[data-test="save"]').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('edits a loaded record, sending back all its fields, and names a failed update "添加失败，请重试"', async () => {
    server.on('GET', '/device/warn/4', ok({ data: record }))
    server.on('POST', '/device/warn/edit', ok())
    server.once('POST', '/device/warn/edit', { code: 500, msg: '服务器错误' })
    const screen = await open({ id: '4' })
    expect(input(screen, 'day').element.value).toBe('5')
    await screen.wrapper.get('[data-test="enabled"]').trigger('click')
    await screen.wrapper.get('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(modal.shown().at(-1)).toBe('添加失败，请重试')
    expect(nav.navigateBack).not.toHaveBeenCalled()
    await screen.wrapper.get('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(server.callsTo('/device/warn/edit')[1].body).toEqual({ ...record, isEnable: 0 })
    expect(modal.msgSuccess).toHaveBeenCalledWith('更新成功', 2000)
  })

  it.each([
    { name: 'an empty form leaves at once', filled: false, asks: false },
    { name: 'a form with content asks first', filled: true, asks: true },
  ])('cancel: $name', async ({ filled, asks }) => {
    const screen = await open()
    if (filled) await type(screen, 'month', '9')
    await screen.wrapper.get('[data-test="cancel"]').trigger('click')
    await flushPromises()
    if (asks) {
      expect(modal.confirm).toHaveBeenCalledWith('您输入的内容尚未保存，确定要取消吗？', { title: '确认取消', confirmText: '取消', cancelText: '继续编辑' })
    } else {
      expect(modal.confirm).not.toHaveBeenCalled()
    }
    expect(nav.goBack).toHaveBeenCalledTimes(1)
  })

  it('stays when "继续编辑" is chosen', async () => {
    const screen = await open()
    await type(screen, 'advise', '措施')
    modal.refuseConfirm()
    await screen.wrapper.get('[data-test="cancel"]').trigger('click')
    await flushPromises()
    expect(nav.goBack).not.toHaveBeenCalled()
  })
})
