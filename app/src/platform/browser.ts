/**
 * The system browser: opens a web address outside the app (a link inside server text, for one). Only `http:` and
 * `https:` addresses leave; the opened page gets neither a handle on the app's window nor its address.
 */
export interface ExternalBrowser {
  openExternal(url: string): Promise<void>
}

export const UNSAFE_ADDRESS = '无法打开该地址'

/** The address as opened, or null when it is not an `http:`/`https:` address. */
export function externalAddress(text: unknown): string | null {
  if (typeof text !== 'string') return null
  try {
    const url = new URL(text.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

export const webExternalBrowser: ExternalBrowser = {
  async openExternal(url) {
    const address = externalAddress(url)
    if (!address) throw new Error(UNSAFE_ADDRESS)
    window.open(address, '_blank', 'noopener,noreferrer')
  },
}

let browser: ExternalBrowser = webExternalBrowser

/** Opens `url` in the system browser; rejects with `Error('无法打开该地址')` for anything but http(s). */
export function openExternal(url: string): Promise<void> {
  return browser.openExternal(url)
}

/** Replaces the browser (native wrap, tests). */
export function setExternalBrowser(next: ExternalBrowser): void {
  browser = next
}
