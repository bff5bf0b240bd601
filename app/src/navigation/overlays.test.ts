import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeTopOverlay } from './overlays'

/** An overlay as the kit draws it: fixed to the viewport, which is why browsers give it no offsetParent. */
function addOverlay(display = 'block'): HTMLElement {
  const overlay = document.createElement('div')
  overlay.className = 'van-overlay'
  overlay.style.cssText = `position:fixed;inset:0;display:${display}`
  Object.defineProperty(overlay, 'offsetParent', { get: () => null })
  document.body.appendChild(overlay)
  return overlay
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
  ])('answers false with $name', ({ setup }) => {
    setup()
    expect(closeTopOverlay(document)).toBe(false)
  })
})
