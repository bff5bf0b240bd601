/*
 * Exercises the collector parameter form, which opens with its own default values and posts them
 * to one address on confirmation. Typing checks only the field being changed, whereas confirming
 * checks the whole form, scrolls to the first failure or sends the request. The outcome of a
 * request appears in a result popup outside the mounted wrapper, so it is read from the document
 * body.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { $store } from '@/store'
import { installFakeServer, networkDown, ok, spyOnModal } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import CollectorForm from './deviceRun1.vue'

const server = installFakeServer()
const modal = spyOnModal()

/**
 * No query and no reply are needed to open the form. Fields that a test leaves alone keep valid
 * defaults, so an untouched form can be confirmed.
 */
async function openForm(): Promise<MountedScreen> {
  const screen = mountScreen(CollectorForm, 'pageList/deviceDetail/edit/deviceRun1')
  screen.open({})
  await flushPromises()
  return screen
}

const row = (screen: MountedScreen, key: string) => screen.wrapper.find(`[data-test="collector-row"][data-key="${key}"]`)
/**
 * An absent message reads as an empty string, so a test can compare directly without checking for
 * the element first.
 */
const errorOf = (screen: MountedScreen, key: string) => {
  const message = row(screen, key).find('.van-field__error-message')
  return message.exists() ? message.text() : ''
}
const type = async (screen: MountedScreen, key: string, value: string) => {
  await row(screen, key).find('input').setValue(value)
  await flushPromises()
}
const confirm = async (screen: MountedScreen) => {
  await screen.wrapper.find('[data-test="confirm"]').trigger('click')
  await flushPromises()
}
const resultText = () => document.body.querySelector('[data-test="result-message"]')?.textContent

// Account 1 may submit; the refusal test switches to 4 before opening. The scroll mock is created
// anew each time, so a call recorded in one test cannot satisfy another.
beforeEach(() => {
  setActivePinia(createPinia())
  $store().SET_ID(1)
  Element.prototype.scrollIntoView = vi.fn()
})

describe('collector parameters', () => {
  it('checks a field on every keystroke; the pair message stays until that field changes or the form is confirmed', async () => {
    const screen = await openForm()
    await type(screen, 'collectTime', '0')
    expect(errorOf(screen, 'collectTime')).toBe('范围：1-1440分钟')
    await type(screen, 'collectTime', '')
    expect(errorOf(screen, 'collectTime')).toBe('请输入采集时间')
    await type(screen, 'protectTempMin', '50')
    expect(errorOf(screen, 'protectTempMin')).toBe('必须小于温度上限')
    // 50 against 60 is now a valid pair, but the message belongs to the lower field, which was not
    // touched. It disappears only when confirming checks everything again.
    await type(screen, 'protectTempMax', '60')
    expect(errorOf(screen, 'protectTempMin')).toBe('必须小于温度上限')
    await type(screen, 'collectTime', '10')
    server.on('POST', '/device/collector/config', ok({ msg: '配置下发成功' }))
    await confirm(screen)
    expect(errorOf(screen, 'protectTempMin')).toBe('')
    // The typed texts '10', '50' and '60' are sent as numbers, next to the defaults of the
    // untouched fields.
    expect(server.callsTo('/device/collector/config')[0]!.body).toEqual({
      collectTime: 10, lightThreshold: 500, intervalTime: 30, startTime: '08:00', rainDelayTime: 5,
      protectTempMin: 50, protectTempMax: 60, heatingTempMax: 80,
    })
    expect(resultText()).toBe('配置下发成功')
  })

  it('scrolls the first failing row into the middle and highlights it for 2 seconds, sending nothing', async () => {
    // The clock is replaced before the form opens, so the timer that removes the highlight can be
    // advanced by hand instead of waiting two real seconds.
    vi.useFakeTimers()
    try {
      const screen = await openForm()
      await type(screen, 'heatingTempMax', '200.1')
      // This field is typed second but highlighted first, so the first failure is decided by the
      // order of the form and not by the order of editing.
      await type(screen, 'rainDelayTime', '121')
      await confirm(screen)
      expect(Element.prototype.scrollIntoView).toHaveBeenCalledWith({ block: 'center', behavior: 'smooth' })
      expect(row(screen, 'rainDelayTime').classes()).toContain('is-highlighted')
      expect(row(screen, 'heatingTempMax').classes()).not.toContain('is-highlighted')
      await vi.advanceTimersByTimeAsync(2000)
      expect(row(screen, 'rainDelayTime').classes()).not.toContain('is-highlighted')
      expect(server.callsTo('/device/collector/config')).toHaveLength(0)
    } finally {
      // Restoring the clock in finally keeps a failed assertion from leaving later tests with a
      // stopped timer.
      vi.useRealTimers()
    }
  })

  it('refuses the demonstration account even when everything is valid', async () => {
    $store().SET_ID(4)
    const screen = await openForm()
    await confirm(screen)
    expect(modal.shown()).toEqual(['yanshi账号，不能修改'])
    expect(server.callsTo('/device/collector/config')).toHaveLength(0)
  })

  // A server message is shown as it is, and an empty one falls back to a fixed text. Only the
  // failed call also raises a toast, so the toast list tells a refusal from a broken connection.
  it.each([
    { name: 'a refusal with msg', answer: { code: 500, msg: '保护温度下限必须小于温度上限' }, text: '保护温度下限必须小于温度上限', toasts: [] },
    { name: 'a refusal without msg', answer: { code: 500, msg: '' }, text: '配置下发失败，请重试', toasts: [] },
    { name: 'a failed call', answer: networkDown, text: '网络异常，配置下发失败', toasts: ['后端接口连接异常'] },
  ])('$name opens the result popup with "$text" and no second message', async ({ answer, text, toasts }) => {
    server.on('POST', '/device/collector/config', answer)
    const screen = await openForm()
    await confirm(screen)
    expect(resultText()).toBe(text)
    expect(modal.shown()).toEqual(toasts)
    // The button must be usable again after each kind of failure, so that the user can retry.
    expect(screen.wrapper.find('[data-test="confirm"]').attributes('disabled')).toBeUndefined()
  })
})
