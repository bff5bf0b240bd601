/**
 * The one way a form submits: while its call runs `submitting` is set (the button is disabled and reads
 * "提交中..."), a second tap does nothing, and a success shows its toast and, when asked, goes back one screen
 * after a delay that dies with the screen.
 */
import { ref, type Ref } from 'vue'
import { navigateBack } from '@/navigation'
import { modal } from '@/utils/modal'
import { useTimers } from './useTimers'

export const SUBMITTING_TEXT = '提交中...'
/** The usual pause between a save's toast and the return to the screen below. */
export const RETURN_AFTER_SAVE_MS = 1000

export type SubmitOutcome<R> =
  | { status: 'done'; value: R }
  /** The call failed; the request layer has shown why. */
  | { status: 'failed'; error: unknown }
  /** A check before sending refused; its text is shown. */
  | { status: 'invalid'; problem: string }
  /** A submission was already running; nothing was sent. */
  | { status: 'busy' }

export interface UseSubmitOptions<Args extends unknown[], R> {
  submit: (...args: Args) => Promise<R>
  /** Runs before sending; a text is shown as an error toast and nothing is sent. */
  validate?: (...args: Args) => string | null
  /** A blocking loading indicator with this text while the call runs. */
  loadingText?: string
  /** The success toast, or a function choosing it from the reply (null for none). */
  successText?: string | ((value: R) => string | null)
  /** Goes back one screen this many milliseconds after a success. */
  returnAfterMs?: number
}

export interface SubmitHandle<Args extends unknown[], R> {
  submitting: Readonly<Ref<boolean>>
  /** The button's text: `label`, or "提交中..." while submitting. */
  buttonText: (label: string) => string
  /** Submits unless a submission is running. Never rejects. */
  run: (...args: Args) => Promise<SubmitOutcome<R>>
}

export function useSubmit<Args extends unknown[], R>(options: UseSubmitOptions<Args, R>): SubmitHandle<Args, R> {
  const { submit, validate, loadingText, successText, returnAfterMs } = options
  const submitting = ref(false)
  const timers = useTimers()

  async function run(...args: Args): Promise<SubmitOutcome<R>> {
    if (submitting.value) return { status: 'busy' }
    const problem = validate?.(...args) ?? null
    if (problem) {
      modal.msgError(problem)
      return { status: 'invalid', problem }
    }
    submitting.value = true
    if (loadingText) modal.loading(loadingText)
    let value: R
    try {
      value = await submit(...args)
    } catch (error) {
      // The request layer's toast has taken the loading indicator's place; close it if nothing did.
      if (loadingText) modal.closeLoading()
      submitting.value = false
      return { status: 'failed', error }
    }
    if (loadingText) modal.closeLoading()
    const text = typeof successText === 'function' ? successText(value) : successText
    if (text) modal.msgSuccess(text)
    if (returnAfterMs === undefined) {
      submitting.value = false
    } else {
      // The form stays disabled until the screen has closed: a tap during the pause would save twice.
      timers.after(returnAfterMs, () => void navigateBack())
    }
    return { status: 'done', value }
  }

  return {
    submitting,
    buttonText: (label) => (submitting.value ? SUBMITTING_TEXT : label),
    run,
  }
}
