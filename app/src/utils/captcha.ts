/**
 * Turns the captcha reply's `img` into a picture source. The demo server sends a bare base64 PNG; the helper
 * also accepts a complete `data:` address, a web address, bare base64 of other picture formats (recognised by
 * their first bytes) and inline SVG markup, so both screens show whatever picture the server sends.
 */
const BASE64_SIGNATURES: ReadonlyArray<[prefix: string, mime: string]> = [
  ['iVBORw0KGgo', 'image/png'],
  ['R0lGOD', 'image/gif'],
  ['/9j/', 'image/jpeg'],
  ['UklGR', 'image/webp'],
  // "<svg" and "<?xml" encoded
  ['PHN2Zy', 'image/svg+xml'],
  ['PD94bW', 'image/svg+xml'],
]

/** The `src` for the captcha picture; empty text when `img` holds nothing usable. */
export function captchaImageSrc(img: unknown): string {
  if (typeof img !== 'string') return ''
  const text = img.trim()
  if (text === '') return ''
  if (/^data:image\//i.test(text) || /^https?:\/\//i.test(text)) return text
  if (text.startsWith('<')) return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`
  const base64 = text.replace(/\s+/g, '')
  if (!/^[A-Za-z0-9+/_-]+={0,2}$/.test(base64)) return ''
  const match = BASE64_SIGNATURES.find(([prefix]) => base64.startsWith(prefix))
  return `data:${match ? match[1] : 'image/png'};base64,${base64}`
}
