/**
 * Every screen at twice the text size: the phone's 390 x 844 viewport zoomed to 200 % is 195 x 422 CSS pixels.
 * No screen scrolls sideways, nothing sticks out past the right edge (but inside boxes made to scroll sideways,
 * such as the history table), and no text is cut off: no ellipsis, no clamped lines, no text clipped by a box
 * around it, no date field or read-only field too narrow for its value, no field or button squeezed to nothing or
 * pushed out of its box. What hides from assistive technology (decoration) and the parts of pictures are left out.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, useBrowser } from './support/browser'
import { baseURL } from './support/demo'
import { usePagePool } from './support/pool'
import { everyScreen, openListedScreen } from './support/screens'

const ZOOMED = { width: 195, height: 422 }

/**
 * Boxes that show only part of their content on purpose, with the reason. Their insides are not checked.
 */
const PARTIAL_BY_DESIGN: Readonly<Record<string, string>> = {
  '.notice-ticker__track': 'the notice ticker scrolls its one line of notices through its box, as a ticker does',
  '.leaflet-container': 'the map shows the part of the world in view',
  '.detection-boxes': 'the boxes are drawn over the picture in the picture’s own frame',
}

interface Problem {
  kind: 'page wider than the phone' | 'past the right edge' | 'text cut off'
  element: string
  detail: string
}

/** What breaks the zoomed layout on the front screen. */
function problems(page: Page): Promise<Problem[]> {
  return page.evaluate((partial) => {
    const found: Problem[] = []
    const width = window.innerWidth
    const describe = (element: Element): string => {
      const classes = [...element.classList].slice(0, 2).map((name) => `.${name}`).join('')
      const text = ((element as HTMLElement).innerText ?? element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30)
      return `${element.tagName.toLowerCase()}${classes}${text ? ` "${text}"` : ''}`
    }
    const page = Math.max(document.documentElement.scrollWidth, document.body.scrollWidth)
    if (page > width) found.push({ kind: 'page wider than the phone', element: 'html', detail: `${page} px on ${width} px` })
    const screen = document.querySelector('.screen--active')
    if (!screen) return [{ kind: 'page wider than the phone', element: 'none', detail: 'no screen in front' }]
    const scrolls = (style: CSSStyleDeclaration, axis: 'x' | 'y'): boolean => {
      const overflow = axis === 'x' ? style.overflowX : style.overflowY
      return overflow === 'auto' || overflow === 'scroll'
    }
    const clips = (style: CSSStyleDeclaration, axis: 'x' | 'y'): boolean => {
      const overflow = axis === 'x' ? style.overflowX : style.overflowY
      return overflow === 'hidden' || overflow === 'clip' || /strict|content|paint/.test(style.contain)
    }
    // A picture's parts are drawn within the picture, which is checked itself.
    const skipped = (element: Element): boolean =>
      partial.some((selector) => element.closest(selector) !== null) ||
      element.closest('[aria-hidden="true"]') !== null ||
      element.parentElement?.closest('svg') != null
    for (const element of [screen, ...screen.querySelectorAll('*')]) {
      if (skipped(element)) continue
      const box = element.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      const style = getComputedStyle(element)
      if (style.visibility === 'hidden') continue
      // Inside a box that scrolls sideways, content may reach past the edge: it scrolls into view.
      let inScroller = false
      for (let parent = element.parentElement; parent && parent !== screen; parent = parent.parentElement) {
        if (scrolls(getComputedStyle(parent), 'x') && parent.scrollWidth > parent.clientWidth) inScroller = true
      }
      if (!inScroller && box.right > width + 0.5) found.push({ kind: 'past the right edge', element: describe(element), detail: `right edge at ${Math.round(box.right)} px` })
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== ''
      if (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1) {
        found.push({ kind: 'text cut off', element: describe(element), detail: 'ends in an ellipsis' })
      } else if (clamped && element.scrollHeight > element.clientHeight + 1) {
        found.push({ kind: 'text cut off', element: describe(element), detail: `clamped to ${style.webkitLineClamp} lines` })
      }
      // A date or time field shows its value whole only when it is as wide as the value.
      if (element instanceof HTMLInputElement && /^(date|time|month|week|datetime-local)$/.test(element.type)) {
        const shown = box.width
        const saved = element.style.cssText
        element.style.cssText += ';width:auto !important;min-width:auto !important;flex:none !important;position:absolute !important'
        const needed = element.getBoundingClientRect().width
        element.style.cssText = saved
        if (shown < needed - 1) found.push({ kind: 'text cut off', element: describe(element), detail: `${Math.round(shown)} px for a value of ${Math.round(needed)} px` })
      }
    }
    // A field that only shows a value shows all of it. (A field being filled in scrolls its value as the caret
    // moves, as every text field does; a placeholder is a hint.)
    const measure = document.createElement('canvas').getContext('2d')!
    for (const field of screen.querySelectorAll<HTMLInputElement>('input[readonly], input:disabled')) {
      if (skipped(field) || field.value === '') continue
      if (!/^(text|search|tel|number|email|url)$/.test(field.type)) continue
      const style = getComputedStyle(field)
      if (style.display === 'none' || style.visibility === 'hidden') continue
      measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      const needed = measure.measureText(field.value).width
      if (needed > room + 1) found.push({ kind: 'text cut off', element: describe(field), detail: `value "${field.value.slice(0, 20)}" needs ${Math.round(needed)} px of ${Math.round(room)} px` })
    }
    // Every form field and button whole within the boxes around it that clip (a search field pushed out of its
    // bar, a value squeezed to nothing).
    for (const control of screen.querySelectorAll<HTMLElement>('input, textarea, select, button')) {
      if (skipped(control)) continue
      const style = getComputedStyle(control)
      if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') continue
      const own = control.getBoundingClientRect()
      if (own.width === 0 && own.height === 0 && control.offsetParent === null) continue
      if (own.width < 1 || own.height < 1) {
        found.push({ kind: 'text cut off', element: describe(control), detail: `squeezed to ${Math.round(own.width)} x ${Math.round(own.height)} px` })
        continue
      }
      for (const axis of ['x', 'y'] as const) {
        for (let box = control.parentElement; box && box !== screen.parentElement; box = box.parentElement) {
          const boxStyle = getComputedStyle(box)
          if (scrolls(boxStyle, axis)) break
          if (!clips(boxStyle, axis)) continue
          const edge = box.getBoundingClientRect()
          // A few pixels over are the control's own padding (a 36 px field in a 34 px bar); a field pushed out is
          // out by a line or more.
          const slack = 4
          const out = axis === 'x' ? own.left < edge.left - slack || own.right > edge.right + slack : own.top < edge.top - slack || own.bottom > edge.bottom + slack
          if (out) {
            found.push({ kind: 'text cut off', element: describe(control), detail: `cut ${axis === 'x' ? 'sideways' : 'at the top or bottom'} by ${describe(box).split(' ')[0]}` })
            break
          }
        }
      }
    }
    // Every text, measured where it is drawn, against the boxes around it that clip (up to a box that scrolls).
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT)
    const range = document.createRange()
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement
      if (!parent || (node.textContent ?? '').trim() === '' || skipped(parent)) continue
      range.selectNodeContents(node)
      const text = range.getBoundingClientRect()
      if (text.width === 0 || text.height === 0) continue
      for (const axis of ['x', 'y'] as const) {
        for (let box = parent as Element | null; box && box !== screen.parentElement; box = box.parentElement) {
          const style = getComputedStyle(box)
          if (scrolls(style, axis)) break
          if (!clips(style, axis)) continue
          const edge = box.getBoundingClientRect()
          const out = axis === 'x' ? text.left < edge.left - 1 || text.right > edge.right + 1 : text.top < edge.top - 1 || text.bottom > edge.bottom + 1
          if (out) {
            found.push({ kind: 'text cut off', element: describe(parent), detail: `clipped ${axis === 'x' ? 'sideways' : 'at the top or bottom'} by ${describe(box).split(' ')[0]}` })
            break
          }
        }
      }
    }
    return [...new Map(found.map((problem) => [`${problem.kind} ${problem.element} ${problem.detail}`, problem])).values()]
  }, Object.keys(PARTIAL_BY_DESIGN))
}

const browser = useBrowser()
const pool = usePagePool(browser, { viewport: ZOOMED })

describe.concurrent('at 200 % zoom (195 x 422)', () => {
  it.each(everyScreen(baseURL).map((screen) => [screen.path, screen] as const))('%s keeps to the width and cuts no text', async (_, screen) => {
    await pool.withPage(async (page) => {
      await openListedScreen(page, baseURL, screen)
      expect(await page.evaluate(() => window.innerWidth)).toBe(ZOOMED.width)
      const found = await problems(page)
      if (found.length > 0) await screenshot(page, `zoom-${screen.path.replace(/\//g, '-')}`)
      expect(found.map((problem) => `${problem.kind}: ${problem.element} (${problem.detail})`)).toEqual([])
    })
  })
})
