/** Checks of what users type into forms. */

/** A mainland mobile number: eleven digits, the first 1, the second 3 to 9, nothing around them. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

/** An e-mail address: a part without blanks or at signs, "@", such a part, a dot, and a further such part. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export const isMobileNumber = (text: string): boolean => MOBILE_PATTERN.test(text)
export const isEmailAddress = (text: string): boolean => EMAIL_PATTERN.test(text)

/** True when the text holds something besides blanks. */
export const isFilled = (text: string | null | undefined): boolean => (text ?? '').trim() !== ''

/** The non-empty addresses of a comma-joined list, in order; anything but a text holds none. */
export function splitAddresses(joined: unknown): string[] {
  if (typeof joined !== 'string') return []
  return joined.split(',').map((piece) => piece.trim()).filter(Boolean)
}
