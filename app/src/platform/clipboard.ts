/**
 * System clipboard for text.
 */
export interface Clipboard {
  setClipboardData(text: string): Promise<void>
  getClipboardData(): Promise<string>
}

export const COPY_FAILED = '复制失败'
export const PASTE_UNAVAILABLE = '无法读取剪贴板'

/** The older copy path for browsers without the asynchronous clipboard (or without permission for it). */
function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;pointer-events:none'
  document.body.appendChild(area)
  const previous = document.activeElement as HTMLElement | null
  try {
    area.select()
    area.setSelectionRange(0, text.length)
    return typeof document.execCommand === 'function' && document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
    previous?.focus?.()
  }
}

export const webClipboard: Clipboard = {
  async setClipboardData(text) {
    const value = String(text)
    const clipboard = globalThis.navigator?.clipboard
    if (clipboard?.writeText) {
      try {
        await clipboard.writeText(value)
        return
      } catch {
        // Refused (no permission, page not focused): try the older path.
      }
    }
    if (!copyWithTextarea(value)) throw new Error(COPY_FAILED)
  },
  async getClipboardData() {
    const clipboard = globalThis.navigator?.clipboard
    if (!clipboard?.readText) throw new Error(PASTE_UNAVAILABLE)
    try {
      return await clipboard.readText()
    } catch (error) {
      throw new Error(PASTE_UNAVAILABLE, { cause: error })
    }
  },
}

let current: Clipboard = webClipboard

/** Puts `text` on the clipboard; rejects with `Error('复制失败')` when the browser refuses every way. */
export function setClipboardData(text: string): Promise<void> {
  return current.setClipboardData(text)
}

/** Reads text from the clipboard; rejects when the browser does not allow it. */
export function getClipboardData(): Promise<string> {
  return current.getClipboardData()
}

/** Replaces the clipboard (native wrap, tests). */
export function setClipboard(next: Clipboard): void {
  current = next
}
