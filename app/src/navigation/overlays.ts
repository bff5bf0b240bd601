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

/** Closes the top open overlay; answers whether there was one. */
export function closeTopOverlay(doc: Document = document): boolean {
  const overlays = [...doc.querySelectorAll('.van-overlay')].filter(visible)
  const top = overlays[overlays.length - 1] as HTMLElement | undefined
  if (!top) return false
  // Overlays that close on a history move do so by themselves; the others close on a tap of their overlay.
  setTimeout(() => {
    if (top.isConnected && visible(top)) top.click()
  }, 0)
  return true
}
