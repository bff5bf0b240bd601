/**
 * The app's feedback helper: toasts, the blocking loading indicator and the confirmation dialog, over Vant's
 * function APIs. Screens and the request layer go through it rather than calling Vant directly, so that a loading
 * indicator and the toasts that replace it stay in step (see `closeLoading`).
 */
import { nextTick } from 'vue'
import { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast as vantToast } from 'vant'
import { log } from '@/platform/log'

/** How long a toast stays when the caller gives no duration (ms). */
export const DEFAULT_TOAST_DURATION = 1500
/** Title and buttons of the confirmation dialog. */
export const CONFIRM_TITLE = '提示'
export const CONFIRM_OK_TEXT = '确定'
export const CONFIRM_CANCEL_TEXT = '取消'

/** A confirmation dialog's own title and button texts, where it does not ask with the defaults. */
export interface ConfirmTexts {
  title?: string
  confirmText?: string
  cancelText?: string
}

/** The picture beside a toast's text: a tick, a cross, a spinner, or none. */
export type ToastIcon = 'success' | 'error' | 'fail' | 'loading' | 'none'

export interface ToastRequest {
  title: string
  /** Defaults to 'none' (text only). */
  icon?: ToastIcon
  /** In ms; defaults to `DEFAULT_TOAST_DURATION`, or to 0 (until closed) for 'loading'. */
  duration?: number
}

// Vant keeps one toast on screen: every new toast replaces the one showing. This flag says whether the toast on
// screen is still our loading indicator, so that `closeLoading` does not take down a toast that replaced it.
let loadingShown = false

/**
 * Toasts are drawn as unnamed dialogs; a toast is a status message, so screen readers announce it as one
 * without taking the focus.
 */
function announceToasts(): void {
  if (typeof document === 'undefined') return
  queueMicrotask(() => {
    for (const toast of document.querySelectorAll('.van-toast[role="dialog"]')) {
      toast.setAttribute('role', 'status')
      toast.setAttribute('aria-live', 'polite')
    }
  })
}

function text(message: string, duration = DEFAULT_TOAST_DURATION): void {
  loadingShown = false
  vantToast({ message, duration, type: 'text', wordBreak: 'break-word' })
  announceToasts()
}

function success(message: string, duration = DEFAULT_TOAST_DURATION): void {
  loadingShown = false
  showSuccessToast({ message, duration })
  announceToasts()
}

function failure(message: string, duration = DEFAULT_TOAST_DURATION): void {
  loadingShown = false
  showFailToast({ message, duration })
  announceToasts()
}

function loading(message: string, duration = 0): void {
  loadingShown = true
  showLoadingToast({
    message,
    duration,
    forbidClick: true,
    // A timed loading toast that runs out is no longer ours to close.
    onClose: () => {
      loadingShown = false
    },
  })
  announceToasts()
}

let dialogTitles = 0

/**
 * Vant points a dialog's `aria-labelledby` at its title text rather than at an element, so screen readers find
 * no name. The title element gets an id and the dialog refers to it.
 */
function nameOpenDialogs(): void {
  for (const dialog of document.querySelectorAll<HTMLElement>('.van-dialog[role="dialog"]')) {
    const header = dialog.querySelector<HTMLElement>('.van-dialog__header')
    if (!header) continue
    if (!header.id) header.id = `app-dialog-title-${++dialogTitles}`
    dialog.setAttribute('aria-labelledby', header.id)
  }
}

export const modal = {
  /** A plain text toast. */
  msg(message: string, duration?: number): void {
    text(message, duration)
  },
  /** A toast with the error cross. */
  msgError(message: string, duration?: number): void {
    failure(message, duration)
  },
  /** A toast with the success tick. */
  msgSuccess(message: string, duration?: number): void {
    success(message, duration)
  },
  /** Shows the blocking loading indicator (taps are held off) until `closeLoading` or another toast. */
  loading(message: string): void {
    loading(message)
  },
  /**
   * Closes the loading indicator. When a toast has replaced it in the meantime (an error toast of the request
   * layer, say), that toast is left to run its course.
   */
  closeLoading(): void {
    if (!loadingShown) return
    loadingShown = false
    closeToast()
  },
  /**
   * Asks `message` in a dialog titled "提示" with "确定" and "取消" (or the `texts` given), named by its title.
   * The promise resolves when the user confirms; on cancel (or when the dialog is dismissed otherwise) it never settles, so `await modal.confirm(...)` simply
   * stops there and no rejection is left unhandled. The dialog loads with its first use.
   */
  confirm(message: string, texts: ConfirmTexts = {}): Promise<void> {
    return new Promise<void>((resolve) => {
      import('./confirmDialog').then(
        ({ showConfirmDialog }) => {
          showConfirmDialog({
            title: texts.title ?? CONFIRM_TITLE,
            message,
            confirmButtonText: texts.confirmText ?? CONFIRM_OK_TEXT,
            cancelButtonText: texts.cancelText ?? CONFIRM_CANCEL_TEXT,
          }).then(
            () => resolve(),
            () => undefined,
          )
          void nextTick(nameOpenDialogs)
        },
        (error: unknown) => log.error('the confirmation dialog did not load', error),
      )
    })
  },
  /** A toast from a text (plain) or from `{ title, icon, duration }`. */
  showToast(request: string | ToastRequest): void {
    if (typeof request === 'string') {
      text(request)
      return
    }
    const { title, icon = 'none', duration } = request
    switch (icon) {
      case 'success':
        success(title, duration)
        break
      case 'error':
      case 'fail':
        failure(title, duration)
        break
      case 'loading':
        loading(title, duration)
        break
      default:
        text(title, duration)
    }
  },
}

export const $modal = modal
