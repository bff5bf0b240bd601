/** The web viewer opens only http: and https: addresses; anything else (javascript:, data:, file:) is refused. */
export function safeWebAddress(text: string): string | null {
  try {
    const url = new URL(text.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}
