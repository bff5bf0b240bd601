/*
 * Drives the real `modal` helper and judges it by the elements Vant leaves in the document,
 * without mocking Vant. A test calls a `modal` method, lets the drawing finish with `settle` or
 * `elapse`, then reads the screen through `shownToast` or `dialog`. The toast on screen, the
 * dialog and the helper's loading flag live at module level and outlast a test, so the hook after
 * a test takes them down before giving real timers back. Toast lifetimes are checked about 10 ms
 * before and after they run out. The confirmation tests also have to wait for a module that is
 * imported on demand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeDialog, closeToast } from 'vant'
import { DEFAULT_TOAST_DURATION, modal, type ToastRequest } from './modal'

// Vant mounts its toast and dialog into the document; these tests read what it drew there. Timers are fake, so
// `settle` lets the enter and leave transitions run by stepping a few animation frames (about 50 ms).

const SETTLE_MS = 50

/**
 * Alternates Vue's flush with 10 ms of fake time, five times over. A transition needs this back
 * and forth: a render asks for a frame, the frame changes classes or state, and that change needs
 * another flush. One jump of 50 ms would leave no flush in between. The closing `nextTick` renders
 * what the last step changed.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    vi.advanceTimersByTime(SETTLE_MS / 5)
  }
  await nextTick()
}

/** Lets `ms` pass and the screen catch up. */
async function elapse(ms: number): Promise<void> {
  // The clock moves by `ms` here and by another 50 ms in `settle`, so `elapse(20)` costs 70 ms in
  // all. The duration checks below subtract for this.
  vi.advanceTimersByTime(ms)
  await settle()
}

/**
 * An element counts as gone as soon as its leave transition starts, since Vant keeps it in the
 * document while it fades and afterwards only hides it with `display: none`.
 */
function isShown(el: HTMLElement): boolean {
  return el.style.display !== 'none' && !el.className.includes('leave')
}

/** The toast on screen: its kind and text, or null when none shows. */
function shownToast(): { kind: string; text: string } | null {
  // More than one visible toast fails the test right here, whichever test is asking. A toast with
  // none of the four kind classes reads as '?', so the comparison fails showing the odd kind
  // instead of passing as plain text.
  const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(isShown)
  expect(shown.length).toBeLessThanOrEqual(1)
  const el = shown[0]
  if (!el) return null
  const kind = ['loading', 'success', 'fail', 'text'].find((k) => el.classList.contains(`van-toast--${k}`)) ?? '?'
  return { kind, text: el.querySelector('.van-toast__text')?.textContent ?? '' }
}

function dialog(): HTMLElement | null {
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(isShown) ?? null
}

// Has to come before any `modal` call, so that the toast's own timeout is set on the fake clock.
beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(async () => {
  // `closeLoading` resets the helper's flag, which would otherwise carry over into the next test;
  // `closeToast` then takes down a toast that is not a loading one.
  modal.closeLoading()
  closeToast()
  closeDialog()
  // The cancel test ends on real timers, while `settle` steps the fake clock. Timers still pending
  // are run before the real ones return, so that none is left behind.
  if (!vi.isFakeTimers()) vi.useFakeTimers()
  await settle()
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

describe('toasts', () => {
  it.each([
    { name: 'msg', show: () => modal.msg('已保存'), kind: 'text', text: '已保存' },
    { name: 'msgError', show: () => modal.msgError('删除失败'), kind: 'fail', text: '删除失败' },
    { name: 'msgSuccess', show: () => modal.msgSuccess('处理成功'), kind: 'success', text: '处理成功' },
    { name: 'showToast with a text', show: () => modal.showToast('请选择设备'), kind: 'text', text: '请选择设备' },
  ])('$name shows its kind of toast for the default time', async ({ show, kind, text }) => {
    show()
    await settle()
    expect(shownToast()).toEqual({ kind, text })
    // With the default of 1500 ms: 50 from `settle`, 1390 here and 50 from the `settle` inside
    // `elapse` make 1490, so the toast must still show. The next 20 bring the clock to 1510, past
    // its end.
    await elapse(DEFAULT_TOAST_DURATION - 2 * SETTLE_MS - 10)
    expect(shownToast()).not.toBeNull()
    await elapse(20)
    expect(shownToast()).toBeNull()
  })

  it.each<{ name: string; request: ToastRequest; kind: string }>([
    { name: 'success', request: { title: '提交成功', icon: 'success', duration: 2000 }, kind: 'success' },
    { name: 'error', request: { title: '提交失败', icon: 'error', duration: 2000 }, kind: 'fail' },
    { name: 'none', request: { title: '已复制', icon: 'none', duration: 2000 }, kind: 'text' },
    { name: 'no icon', request: { title: '已复制', duration: 2000 }, kind: 'text' },
  ])('showToast with options: $name', async ({ request, kind }) => {
    // An 'error' icon must come out as Vant's 'fail' kind, and a missing icon as plain text. The
    // 2000 ms differ from the default, so a dropped duration would be noticed: the checks fall at
    // 1990 and 2010.
    modal.showToast(request)
    await settle()
    expect(shownToast()).toEqual({ kind, text: request.title })
    await elapse(2000 - 2 * SETTLE_MS - 10)
    expect(shownToast()).not.toBeNull()
    await elapse(20)
    expect(shownToast()).toBeNull()
  })

  it('takes a caller duration', async () => {
    modal.msgSuccess('删除成功', 500)
    await settle()
    await elapse(500 - 2 * SETTLE_MS - 10)
    expect(shownToast()).not.toBeNull()
    await elapse(20)
    expect(shownToast()).toBeNull()
  })
})

describe('loading indicator', () => {
  it('stays until closed and holds off taps', async () => {
    modal.loading('提交中...')
    await settle()
    expect(shownToast()).toEqual({ kind: 'loading', text: '提交中...' })
    // A loading toast gets duration 0, which Vant takes as no timeout, so a minute passes without
    // closing it.
    await elapse(60_000)
    expect(shownToast()).not.toBeNull()
    // forbidClick lays a transparent overlay over the app
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    modal.closeLoading()
    await settle()
    expect(shownToast()).toBeNull()
  })

  it('gives way to a toast, and closing it afterwards leaves that toast showing', async () => {
    modal.loading('加载中...')
    await settle()
    modal.msgError('网络异常')
    await settle()
    expect(shownToast()).toEqual({ kind: 'fail', text: '网络异常' })
    // `msgError` has already cleared the loading flag, so this call returns early. Without the
    // flag it would close the error before the user could read it.
    modal.closeLoading()
    await settle()
    expect(shownToast()).toEqual({ kind: 'fail', text: '网络异常' })
    await elapse(DEFAULT_TOAST_DURATION)
    expect(shownToast()).toBeNull()
  })

  it('a second loading replaces the first and one close takes it down', async () => {
    // No tick passes between the two calls, so the second text wins before the first is drawn. The
    // helper keeps a flag and not a count, which is why a single close is enough for two calls.
    modal.loading('上传中...')
    modal.loading('提交中...')
    await settle()
    expect(shownToast()).toEqual({ kind: 'loading', text: '提交中...' })
    modal.closeLoading()
    await settle()
    expect(shownToast()).toBeNull()
  })
})

describe('confirm', () => {
  /** The dialog loads with its first use: waits until it is drawn. */
  async function opened(): Promise<void> {
    // Under fake timers `vi.waitFor` moves the fake clock itself between its tries, while the
    // import resolves in real time. The `settle` after it lets the opening transition finish and
    // the title get its id.
    await vi.waitFor(() => expect(dialog()?.querySelector('.van-dialog__confirm')).toBeTruthy(), { timeout: 5000 })
    await settle()
  }

  function button(which: 'confirm' | 'cancel'): HTMLElement {
    const el = dialog()?.querySelector<HTMLElement>(`.van-dialog__${which}`)
    // Throwing names the missing button, where a null would only fail later at the click.
    if (!el) throw new Error(`no ${which} button`)
    return el
  }

  it('asks in a dialog titled 提示 with 确定 and 取消, and resolves on 确定', async () => {
    const answered = vi.fn()
    void modal.confirm('确定要退出登录吗？').then(answered)
    await opened()
    const shown = dialog()
    expect(shown?.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    // Named by its title for screen readers.
    expect(document.getElementById(shown?.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('提示')
    expect(shown?.querySelector('.van-dialog__message')?.textContent).toBe('确定要退出登录吗？')
    expect(button('confirm').textContent).toBe('确定')
    expect(button('cancel').textContent).toBe('取消')
    // Named by its title element, for screen readers.
    expect(document.getElementById(shown!.getAttribute('aria-labelledby')!)?.textContent).toBe('提示')
    // Opening the dialog must not settle the promise by itself. The answer arrives some ticks
    // after the click, hence the wait below.
    expect(answered).not.toHaveBeenCalled()
    button('confirm').click()
    await vi.waitFor(() => expect(answered).toHaveBeenCalledTimes(1))
  })

  it('asks in the title and button texts given', async () => {
    void modal.confirm('确定要执行设备重启吗？', { title: '确认操作', confirmText: '确认', cancelText: '取消' })
    await opened()
    expect(dialog()?.querySelector('.van-dialog__header')?.textContent).toBe('确认操作')
    expect(document.getElementById(dialog()!.getAttribute('aria-labelledby')!)?.textContent).toBe('确认操作')
    expect(button('confirm').textContent).toBe('确认')
    // Cancelling only clears the dialog away here; the promise of this call stays pending.
    button('cancel').click()
    await settle()
  })

  it('on 取消 neither resolves nor rejects, and leaves no unhandled rejection', async () => {
    const unhandled = vi.fn()
    // `rejected` would catch a rejection of the promise `confirm` returns, but not one of Vant's
    // own promise inside it, which rejects on cancel. This listener watches for that one.
    process.on('unhandledRejection', unhandled)
    try {
      const resolved = vi.fn()
      const rejected = vi.fn()
      void modal.confirm('确定删除吗？').then(resolved, rejected)
      await opened()
      button('cancel').click()
      await settle()
      // Node reports an unhandled rejection only after the microtasks have run, so the test needs
      // a real turn of the event loop. On the fake clock this `setTimeout` would never fire by
      // itself.
      vi.useRealTimers()
      await new Promise((r) => setTimeout(r, 0))
      expect(resolved).not.toHaveBeenCalled()
      expect(rejected).not.toHaveBeenCalled()
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      // Removed even when an expectation fails, since a listener left behind would keep later
      // rejections from being reported as usual.
      process.off('unhandledRejection', unhandled)
    }
  })
})
