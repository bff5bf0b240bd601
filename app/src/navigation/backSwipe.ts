/** Edge width (px) where a back swipe may start, and how far right it must travel. */
const EDGE = 24
const DISTANCE = 70

/**
 * A swipe that starts at the left edge of the app and travels right closes the top screen, as the system back
 * gesture does on a phone.
 */
export function useBackSwipe(canGoBack: () => boolean, goBack: () => void) {
  let start: { x: number; y: number; left: number } | null = null
  let fired = false

  function onTouchStart(event: TouchEvent): void {
    const touch = event.touches[0]
    const column = event.currentTarget as HTMLElement | null
    const left = column?.getBoundingClientRect().left ?? 0
    fired = false
    start = touch && touch.clientX - left <= EDGE && canGoBack() ? { x: touch.clientX, y: touch.clientY, left } : null
  }

  function onTouchMove(event: TouchEvent): void {
    const touch = event.touches[0]
    if (!start || !touch || fired) return
    const dx = touch.clientX - start.x
    const dy = Math.abs(touch.clientY - start.y)
    if (dy > 40 && dy > dx) {
      start = null
      return
    }
    if (dx >= DISTANCE && dy < dx / 2) {
      fired = true
      start = null
      goBack()
    }
  }

  function onTouchEnd(): void {
    start = null
  }

  return { onTouchStart, onTouchMove, onTouchEnd }
}
