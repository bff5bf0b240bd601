import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeTopOverlay } from './overlays'

/** An overlay as the kit draws it: fixed to the viewport, which is why browsers give it no offsetParent. */
function addOverlay(display = 'block', parent: HTMLElement = document.body): HTMLElement {
  const overlay = document.createElement('div')
  overlay.className = 'van-overlay'
  overlay.style.cssText = `position:fixed;inset:0;display:${display}`
  Object.defineProperty(overlay, 'offsetParent', { get: () => null })
  parent.appendChild(overlay)
  return overlay
}

/** A screen beneath the top one: kept alive, but hidden. */
function addHiddenScreen(): HTMLElement {
  const screen = document.createElement('section')
  screen.style.visibility = 'hidden'
  document.body.appendChild(screen)
  return screen
}

afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('closeTopOverlay', () => {
  it('finds an open fixed overlay and taps the topmost one', () => {
    vi.useFakeTimers()
    const lower = addOverlay()
    const upper = addOverlay()
    const taps: string[] = []
    lower.addEventListener('click', () => taps.push('lower'))
    upper.addEventListener('click', () => taps.push('upper'))

    expect(closeTopOverlay(document)).toBe(true)
    vi.runAllTimers()
    expect(taps).toEqual(['upper'])
  })

  it.each([
    { name: 'no overlay', setup: () => undefined },
    { name: 'only a hidden overlay', setup: () => void addOverlay('none') },
    { name: 'only an overlay on a hidden screen', setup: () => void addOverlay('block', addHiddenScreen()) },
  ])('answers false with $name', ({ setup }) => {
    setup()
    expect(closeTopOverlay(document)).toBe(false)
  })

  it('counts an overlay fading out after a back once only, so the next back reaches the screen', () => {
    vi.useFakeTimers()
    const overlay = addOverlay()
    // The kit starts the fade-out on the history move itself, before the back is looked at.
    overlay.classList.add('van-fade-leave-active')
    expect(closeTopOverlay(document)).toBe(true)
    expect(closeTopOverlay(document)).toBe(false)
  })

  it('counts an overlay again when a back did not close it', () => {
    vi.useFakeTimers()
    addOverlay()
    expect(closeTopOverlay(document)).toBe(true)
    vi.runAllTimers()
    expect(closeTopOverlay(document)).toBe(true)
  })
})
