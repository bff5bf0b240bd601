/**
 * Server HTML (the encyclopedia's formatted texts) made safe to show with `v-html`. DOMPurify keeps a small set of
 * formatting elements and attributes and drops everything else: scripts, event attributes, frames, objects,
 * forms, style sheets, meta refreshes. Addresses are kept only when they are `http:`/`https:` (a server path gets
 * the base URL in front), so `javascript:` and `data:` links vanish. Inline styles keep only a few text
 * properties with plain values; expressions, `url(...)` and the like are dropped.
 *
 * Where DOMPurify cannot work (no DOM) the text is shown escaped instead: it fails closed. Inline event handlers
 * are taken out of the markup as text first, so that no parser of the page ever sets one.
 */
import createPurifier, { type Config, type DOMPurify } from 'dompurify'
import { baseUrl } from '@/config/settings'
import { dropEventHandlers } from './eventHandlers'

/** The formatting the encyclopedia's editors use; nothing outside this list survives. */
export const RICH_TEXT_TAGS: readonly string[] = [
  'p', 'br', 'div', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'sub', 'sup', 'small', 'mark',
  'ul', 'ol', 'li', 'blockquote', 'h3', 'h4', 'h5', 'h6', 'hr',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption',
  'a', 'img', 'font',
]

export const RICH_TEXT_ATTRIBUTES: readonly string[] = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan', 'style', 'color']

/** Inline style properties that survive; every other declaration is dropped. */
const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'font-weight', 'font-style', 'text-decoration', 'text-align', 'text-indent',
])
/** A plain style value: words, numbers, colours, `rgb(...)`; nothing that can load or compute. */
const PLAIN_STYLE_VALUE = /^[#a-z0-9%.,\s()-]+$/i
const UNSAFE_STYLE_VALUE = /expression|url|javascript|image|attr|var|env|@|\\/i

const CONFIG: Config = {
  ALLOWED_TAGS: [...RICH_TEXT_TAGS],
  ALLOWED_ATTR: [...RICH_TEXT_ATTRIBUTES],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // Content of dropped containers is dropped too, not spilled as text.
  FORBID_CONTENTS: ['script', 'style', 'template', 'iframe', 'object', 'embed', 'noscript', 'svg', 'math', 'select', 'textarea', 'title'],
}

/** The address to keep: `http:`/`https:` as given, a server path behind the base URL; null for anything else. */
export function safeAddress(value: string): string | null {
  const text = value.trim()
  if (text.startsWith('/') && !text.startsWith('//')) return baseUrl + text
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

/** The declarations of `style` that may stay, as style text; '' when none may. */
export function safeStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!STYLE_PROPERTIES.has(property) || value === '') continue
    if (!PLAIN_STYLE_VALUE.test(value) || UNSAFE_STYLE_VALUE.test(value)) continue
    kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}

let own: DOMPurify | null = null
/** The app's own sanitiser (its hooks touch no other user of the library); null without a DOM. */
function purifier(): DOMPurify | null {
  if (own) return own.isSupported ? own : null
  own = typeof window === 'undefined' ? createPurifier() : createPurifier(window)
  if (!own.isSupported) return null
  own.addHook('afterSanitizeAttributes', (node) => {
    for (const name of ['href', 'src']) {
      const value = node.getAttribute(name)
      if (value === null) continue
      const address = safeAddress(value)
      if (address) node.setAttribute(name, address)
      else node.removeAttribute(name)
    }
    const style = node.getAttribute('style')
    if (style !== null) {
      const kept = safeStyle(style)
      if (kept) node.setAttribute('style', kept)
      else node.removeAttribute('style')
    }
    if (node.tagName === 'A') {
      // Links leave the app; the page that shows them opens them through the platform layer.
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    if (node.tagName === 'IMG' && !node.getAttribute('src')) node.remove()
  })
  return own
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
/** `text` as HTML text: every markup character escaped. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!)
}

/** Server HTML as safe HTML; anything not text (null, numbers) gives ''. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const sanitiser = purifier()
  if (!sanitiser) return escapeHtml(html)
  // `target` is set by the hook after the attribute check, so it is not in the allowed list.
  // The handlers go before the sanitiser's parser meets them (see `dropEventHandlers`).
  return sanitiser.sanitize(dropEventHandlers(html), { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string
}

/** Elements whose end starts a new line in a summary. */
const BLOCKS = new Set(['P', 'DIV', 'LI', 'BLOCKQUOTE', 'H3', 'H4', 'H5', 'H6', 'TR', 'CAPTION', 'UL', 'OL', 'TABLE'])
/** Elements that keep their formatting in a summary; all others give up their text only. */
const INLINE_KEPT = new Set(['STRONG', 'B', 'EM', 'I', 'U', 'S', 'DEL', 'SUB', 'SUP', 'SMALL', 'MARK', 'SPAN', 'FONT'])

/**
 * A formatted text for a few lines of a list row: safe HTML with the inline formatting kept, paragraphs and list
 * items joined by line breaks, pictures, rules and links' targets left out (a row is tapped as a whole).
 */
export function richTextSummary(html: unknown): string {
  const clean = sanitizeHtml(html)
  if (clean === '' || !purifier()) return clean
  const holder = document.createElement('div')
  holder.innerHTML = clean
  const out: string[] = []
  const breakLine = () => {
    if (out.length > 0 && out.at(-1) !== '<br>') out.push('<br>')
  }
  const walk = (node: Node): void => {
    if (node.nodeType === Node.TEXT_NODE) {
      const text = node.textContent ?? ''
      if (text.trim() !== '' || (out.length > 0 && out.at(-1) !== '<br>')) out.push(escapeHtml(text))
      return
    }
    if (!(node instanceof Element)) return
    const tag = node.tagName
    if (tag === 'IMG' || tag === 'HR') return
    if (tag === 'BR') return breakLine()
    const keep = INLINE_KEPT.has(tag)
    if (keep) out.push(`<${tag.toLowerCase()}${node.getAttribute('style') ? ` style="${escapeHtml(node.getAttribute('style')!)}"` : ''}>`)
    node.childNodes.forEach(walk)
    if (keep) out.push(`</${tag.toLowerCase()}>`)
    if (BLOCKS.has(tag)) breakLine()
  }
  holder.childNodes.forEach(walk)
  while (out.at(-1) === '<br>' || out.at(-1)?.trim() === '') out.pop()
  return out.join('')
}
