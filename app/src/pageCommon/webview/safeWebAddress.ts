import { webViewOrigins } from '@/config/settings'

/**
 * The address the web viewer may open, or null: an http: or https: address on one of `origins` (by default
 * the origins of the pages the app links itself). Anything else (another host, javascript:, data:, file:) is
 * refused.
 */
export function safeWebAddress(text: string, origins: readonly string[] = webViewOrigins()): string | null {
  try {
    const url = new URL(text.trim())
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
    return origins.includes(url.origin) ? url.href : null
  } catch {
    return null
  }
}
