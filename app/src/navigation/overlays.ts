/**
 * Back with an overlay open (dialog, action sheet, popup, image preview) closes the overlay, not the screen.
 * Overlays are teleported to the document body; the top one is the last visible one.
 */
function visible(element: Element): boolean {
  // Not `offsetParent`: it is null for every fixed-position element, and the overlays are all fixed. An overlay
  // left open on a screen beneath the top one is hidden with that screen and is not the one to close.
  if (typeof element.checkVisibility === 'function') return element.checkVisibility({ visibilityProperty: true })
  return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden'
}

/** Overlays a back has already been spent on. */
const closing = new WeakSet<Element>()

/** Still drawn, but fading out: the kit's leave transition runs on it. */
function leaving(element: Element): boolean {
  return [...element.classList].some((name) => name.endsWith('-leave-active'))
}

/**
 * Closes the top open overlay; answers whether there was one. An overlay still fading out after an earlier back
 * closed it is not counted again, so a second back in quick succession closes the screen as it should.
 */
export function closeTopOverlay(doc: Document = document): boolean {
  const overlays = [...doc.querySelectorAll('.van-overlay')].filter(
    (element) => visible(element) && !(closing.has(element) && leaving(element)),
  )
  const top = overlays[overlays.length - 1] as HTMLElement | undefined
  if (!top) return false
  closing.add(top)
  // Overlays that close on a history move do so by themselves; the others close on a tap of their overlay.
  setTimeout(() => {
    if (top.isConnected && visible(top)) top.click()
  }, 0)
  return true
}
