/*
 * Opens the identification screen on the picture with the most boxes and checks that the labels
 * drawn over it stay readable. `crowdedPicture` finds that picture through the API and also
 * returns the server's result, which is the reference for the names on the screen. `measureLabels`
 * reads the geometry inside the page once the labels are placed, and the test compares the
 * rectangles with each other. Names that are replaced by a number on the picture are looked up in
 * the legend, so that both kinds together must give the server's list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openScreen, serverReply, useLoggedInPage } from './support/app'
import { seriousViolations } from './support/axe'
import { front, screenshot, useBrowser } from './support/browser'

const browser = useBrowser()

interface Identification {
  resultList: { insectName: string }[]
  resultGroupList: { resultName: string }[]
}

interface Measured {
  text: string
  kind: string
  left: number
  top: number
  right: number
  bottom: number
  cut: boolean
}

/** Of every insect lamp's newest picture, the one with the most boxes. */
async function crowdedPicture(page: Page): Promise<{ deviceId: number; imageId: number; result: Identification }> {
  const lamps = await serverReply<{ rows: { id: number }[] }>(page, 'GET', '/device/list?pageNum=1&pageSize=100&deviceTypeId=6')
  let best: { deviceId: number; imageId: number; result: Identification } | undefined
  for (const lamp of lamps.rows) {
    // Asks for one picture per lamp and takes the first row as the newest, so it relies on the
    // order in which the server lists them. A lamp without pictures is skipped.
    const images = await serverReply<{ rows: { id: number }[] }>(page, 'GET', `/device/image/list?pageNum=1&pageSize=1&deviceId=${lamp.id}`)
    const newest = images.rows[0]
    if (!newest) continue
    const { data } = await serverReply<{ data: Identification }>(page, 'GET', `/device/image/deviceImageResult/${newest.id}`)
    // Only a strictly larger count replaces the best one: with 12, 30 and 30 boxes the second lamp
    // is kept. The first picture found is taken even if it has no boxes.
    if (!best || data.resultList.length > best.result.resultList.length) best = { deviceId: lamp.id, imageId: newest.id, result: data }
  }
  if (!best) throw new Error('no insect lamp has a picture')
  return best
}

/** The labels as the page draws them, each with whether its text is cut (clipped by itself or by the picture). */
async function measureLabels(page: Page): Promise<{ area: DOMRect; labels: Measured[] }> {
  // Everything is measured in one call inside the page, so the frame and the labels belong to the
  // same layout and scroll position.
  return front(page).locator('[data-test="detection-area"]').evaluate((area) => {
    const frame = area.getBoundingClientRect()
    const labels = [...area.querySelectorAll<HTMLElement>('[data-test="detection-label"]')].map((label) => {
      const rect = label.getBoundingClientRect()
      // Half a pixel is allowed for fractional layout: with the frame starting at 10, a label at
      // 9.6 is still inside and one at 9.4 is outside.
      const outside = rect.left < frame.left - 0.5 || rect.top < frame.top - 0.5 || rect.right > frame.right + 0.5 || rect.bottom > frame.bottom + 0.5
      return {
        text: label.textContent ?? '',
        kind: label.dataset.kind ?? '',
        left: rect.left,
        top: rect.top,
        right: rect.right,
        bottom: rect.bottom,
        cut: outside || label.scrollWidth > label.clientWidth || label.scrollHeight > label.clientHeight,
      }
    })
    // `toJSON` turns the rectangle into a plain object that can be passed from the page to the
    // test.
    return { area: frame.toJSON() as DOMRect, labels }
  })
}

/**
 * The comparisons are strict, so labels that merely touch do not overlap: a right edge at 50 next
 * to a left edge at 50 gives `50 < 50`, which is false.
 */
const overlap = (a: Measured, b: Measured) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

describe('identification labels on a crowded picture', () => {
  const currentPage = useLoggedInPage('admin', 'admin123', browser)
  let page: Page
  beforeEach(() => {
    page = currentPage()
  })

  it('no two labels overlap, none is cut, and the numbered tags are named under the statistics', async () => {
    const { deviceId, imageId, result } = await crowdedPicture(page)
    // Guards the demo data: with only a few boxes the checks below would pass without any
    // crowding.
    expect(result.resultList.length, 'the crowded picture holds many boxes').toBeGreaterThan(20)

    await openScreen(page, 'pageList/deviceDetail/image/identify', { deviceId, imageId })
    await expect.poll(() => front(page).locator('[data-test="detection-box"]').count()).toBe(result.resultList.length)
    // `decode` resolves when the picture is ready to be drawn and rejects when it cannot be
    // decoded, so a broken picture fails here and not in the screenshot.
    await front(page).locator('[data-test="detection-picture"]').evaluate((img: HTMLImageElement) => img.decode())
    // The labels are placed once their sizes are measured.
    await front(page).locator('[data-test="detection-area"][data-placed]').waitFor()

    await screenshot(page, 'labels-crowded-picture')
    const { labels } = await measureLabels(page)
    // Every box keeps a name on the picture: its label, or its tag.
    expect(labels).toHaveLength(result.resultList.length)
    expect(labels.filter((label) => label.cut).map((label) => label.text)).toEqual([])
    // Each label is compared only with those after it, so a pair is tested once and no label is
    // compared with itself. The texts of both are kept, so a failure names the pair.
    const overlapping = labels.flatMap((a, i) => labels.slice(i + 1).filter((b) => overlap(a, b)).map((b) => `${a.text} / ${b.text}`))
    expect(overlapping).toEqual([])
    // No "…": a label shows its whole name.
    expect(labels.filter((label) => label.kind === 'label' && label.text.includes('…'))).toEqual([])

    // The names on the picture, spelled out or behind a number, are the boxes' names.
    const tags = labels.filter((label) => label.kind === 'tag')
    const legend = front(page).locator('[data-test="tag-legend-entry"]')
    expect(await legend.count()).toBe(tags.length)
    // An entry reads as a number, white space and a name. Only the first two parts are used below,
    // so this expects names without spaces.
    const legendEntries = (await legend.allInnerTexts()).map((text) => text.trim().split(/\s+/))
    expect(legendEntries.map(([number]) => number)).toEqual(tags.map((_, index) => String(index + 1)))
    // Both sides are sorted as text, so "10" comes before "2" in each and the order of the tags on
    // the picture does not matter.
    expect(tags.map((tag) => tag.text).sort()).toEqual(legendEntries.map(([number]) => number).sort())
    const named = [...labels.filter((label) => label.kind === 'label').map((label) => label.text), ...legendEntries.map(([, name]) => name)]
    // Sorted lists are compared and not sets, so a name that belongs to three boxes must be found
    // three times.
    expect(named.sort()).toEqual(result.resultList.map((box) => box.insectName).sort())

    await front(page).locator('[data-test="statistics"]').scrollIntoViewIfNeeded()
    await screenshot(page, 'labels-crowded-statistics')
    expect(await seriousViolations(page)).toEqual([])
  })
})
