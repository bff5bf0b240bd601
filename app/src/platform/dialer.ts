/**
 * Phone dialer: hands a number to the system's call screen.
 */
export interface Dialer {
  makePhoneCall(phoneNumber: string): Promise<void>
}

export const INVALID_PHONE = '无效的电话号码'

/** Spaces, dashes, dots and brackets people write inside numbers; they are not dialled. */
const SEPARATORS = /[\s\-.()\u3000]/g
const DIALLABLE = /^\+?[0-9*#]{3,20}$/

/** The number as dialled (separators removed), or null when the text is no phone number. */
export function normalisePhoneNumber(phoneNumber: unknown): string | null {
  if (typeof phoneNumber !== 'string' && typeof phoneNumber !== 'number') return null
  const compact = String(phoneNumber).trim().replace(SEPARATORS, '')
  return DIALLABLE.test(compact) && /\d/.test(compact) ? compact : null
}

export const webDialer: Dialer = {
  async makePhoneCall(phoneNumber) {
    const number = normalisePhoneNumber(phoneNumber)
    if (!number) throw new Error(INVALID_PHONE)
    const link = document.createElement('a')
    link.href = `tel:${number.replace(/#/g, '%23')}`
    link.style.display = 'none'
    document.body.appendChild(link)
    try {
      link.click()
    } finally {
      link.remove()
    }
  },
}

let dialer: Dialer = webDialer

/** Opens the call screen with `phoneNumber`; rejects with `Error('无效的电话号码')` for empty or non-phone text. */
export function makePhoneCall(phoneNumber: string): Promise<void> {
  return dialer.makePhoneCall(phoneNumber)
}

/** Replaces the dialer (native wrap, tests). */
export function setDialer(next: Dialer): void {
  dialer = next
}
