/** The device list as the journeys read and move it: its cards and their names, the rows loaded, the pull-down. */
import type { Locator, Page } from 'playwright-core'
import { front } from './browser'

/** The device cards of the screen in front. */
export const deviceCards = (page: Page) => front(page).locator('[data-test="device-card"]')

/** The names on the device cards shown. */
export const deviceNames = (page: Page) => deviceCards(page).locator('[data-test="name"]').allInnerTexts()

/** How many rows the list in front holds (it draws only the rows near the view). */
export const loadedRows = async (page: Page) => Number(await front(page).locator('[role="feed"]').getAttribute('data-rows'))

/** Taps the tab labelled `label` and waits until its screen, `path`, is in front. */
export async function openTab(page: Page, label: string, path: string): Promise<void> {
  await page.locator('.tab-bar__item', { hasText: label }).tap()
  await page.locator(`.screen--active[data-screen="${path}"]`).waitFor()
}

/** Pulls the list down by `distance` px with touch events and lets go. */
export async function pullDown(list: Locator, distance = 260): Promise<void> {
  await list.evaluate(async (element, dy) => {
    const track = element.querySelector('.van-pull-refresh__track') ?? element
    const box = track.getBoundingClientRect()
    const x = box.left + box.width / 2
    const startY = box.top + 30
    const touchAt = (y: number) => new Touch({ identifier: 1, target: track, clientX: x, clientY: y, pageX: x, pageY: y })
    const send = (type: string, y: number, down: boolean) =>
      track.dispatchEvent(
        new TouchEvent(type, {
          touches: down ? [touchAt(y)] : [],
          targetTouches: down ? [touchAt(y)] : [],
          changedTouches: [touchAt(y)],
          bubbles: true,
          cancelable: true,
        }),
      )
    send('touchstart', startY, true)
    for (let step = 1; step <= 12; step++) {
      send('touchmove', startY + (dy * step) / 12, true)
      await new Promise((resolve) => setTimeout(resolve, 16))
    }
    send('touchend', startY + dy, false)
  }, distance)
}
