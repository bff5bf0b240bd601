/**
 * Drops the inline event handler attributes (`onerror=`, `onclick=` ...) from server markup as text, before any
 * parser of the page reads it. Every HTML parse in the app's window (DOMParser, a template, a new document)
 * checks such an attribute against the content security policy as it sets it, so markup holding one would be
 * reported as a refused inline script even though the sanitiser drops it a moment later.
 *
 * It follows the tokenizer's states for tags, attribute values, comments and raw-text elements closely enough to
 * see the attributes the browser's parser would set; everything else is kept as written. The sanitiser still
 * decides what survives: this pass only keeps the parser from meeting the handlers.
 */

/** Elements whose content the parser reads as text up to their end tag. */
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript'])
const SPACE = /[\t\n\f\r ]/
const LETTER = /[A-Za-z]/

export function dropEventHandlers(html: string): string {
  let out = ''
  let at = 0
  const length = html.length
  /** Copies up to `end` (exclusive) and moves there. */
  const copyTo = (end: number) => {
    out += html.slice(at, end)
    at = end
  }
  /** The index just after the next `text` from `from`, or the end of the markup. */
  const after = (text: string, from: number) => {
    const found = html.indexOf(text, from)
    return found < 0 ? length : found + text.length
  }

  while (at < length) {
    const open = html.indexOf('<', at)
    if (open < 0) {
      copyTo(length)
      break
    }
    copyTo(open)
    const next = html[open + 1] ?? ''
    if (html.startsWith('<!--', open)) {
      // "<!-->" and "<!--->" end at once; otherwise the comment ends at "-->" or "--!>".
      if (html.startsWith('<!-->', open)) copyTo(open + 5)
      else if (html.startsWith('<!--->', open)) copyTo(open + 6)
      else {
        const plain = html.indexOf('-->', open + 4)
        const bang = html.indexOf('--!>', open + 4)
        const end = plain < 0 ? (bang < 0 ? length : bang + 4) : bang >= 0 && bang < plain ? bang + 4 : plain + 3
        copyTo(end)
      }
      continue
    }
    if (next === '!' || next === '?' || (next === '/' && !LETTER.test(html[open + 2] ?? ''))) {
      // A doctype or a bogus comment: up to the next ">", no attributes.
      copyTo(after('>', open + 1))
      continue
    }
    if (next === '/') {
      // An end tag: its attributes are dropped by the parser anyway.
      copyTo(after('>', open + 2))
      continue
    }
    if (!LETTER.test(next)) {
      // A lone "<" is text.
      copyTo(open + 1)
      continue
    }

    // A start tag: its name, then its attributes, each kept or dropped as written.
    let index = open + 1
    while (index < length && !SPACE.test(html[index]!) && html[index] !== '/' && html[index] !== '>') index++
    const name = html.slice(open + 1, index).toLowerCase()
    copyTo(index)
    while (at < length) {
      let start = at
      while (start < length && (SPACE.test(html[start]!) || html[start] === '/')) start++
      if (start >= length || html[start] === '>') {
        copyTo(Math.min(length, start + 1))
        break
      }
      // The attribute's name: its first character may be "=", then up to a space, "/", ">" or "=".
      let end = start + 1
      while (end < length && !SPACE.test(html[end]!) && html[end] !== '/' && html[end] !== '>' && html[end] !== '=') end++
      const attribute = html.slice(start, end).toLowerCase()
      let valueEnd = end
      let probe = end
      while (probe < length && SPACE.test(html[probe]!)) probe++
      if (html[probe] === '=') {
        probe++
        while (probe < length && SPACE.test(html[probe]!)) probe++
        const quote = html[probe]
        if (quote === '"' || quote === "'") {
          const close = html.indexOf(quote, probe + 1)
          valueEnd = close < 0 ? length : close + 1
        } else {
          valueEnd = probe
          while (valueEnd < length && !SPACE.test(html[valueEnd]!) && html[valueEnd] !== '>') valueEnd++
        }
      }
      if (attribute.startsWith('on')) {
        // The space before it stays, the handler goes.
        copyTo(start)
        at = valueEnd
      } else copyTo(valueEnd)
    }
    if (name === 'plaintext') {
      copyTo(length)
    } else if (RAW_TEXT.has(name)) {
      // Its text runs to "</name" followed by a space, "/" or ">".
      const pattern = new RegExp(`</${name}[\\t\\n\\f\\r />]`, 'i')
      const found = pattern.exec(html.slice(at))
      copyTo(found ? at + found.index : length)
    }
  }
  return out
}
