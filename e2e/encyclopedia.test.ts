/*
 * Checks the encyclopedia in a phone browser: the pest and disease lists with their search, and
 * the detail pages opened from them. The tests share their place in the app, and the last one
 * starts on the list the one before returns to. A marker on window is read along the way to show
 * that no script carried in a record's text has run. Expected names and their order are written
 * out here, so they depend on the records the server is filled with.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useLoggedInPage } from './support/app'
import { seriousViolations } from './support/axe'
import { front, frontPath, screenshot, useBrowser } from './support/browser'

const browser = useBrowser()

// The title bar keeps the service's fixed colours (white on the brand green), which the design holds as given.
const checked = (page: Page) => seriousViolations(page)

/**
 * Returns the names in list order without waiting, and an empty array while nothing is shown.
 * Callers poll it after a change.
 */
const names = (page: Page) => front(page).locator('[data-test="record-name"]').allInnerTexts()
const search = (page: Page) => front(page).locator('[data-test="search"] input')
/**
 * Undefined means that no injected code has set the marker. The cast is there because Window
 * declares no such property.
 */
const injected = (page: Page) => page.evaluate(() => (window as unknown as { __tilloranInjected?: unknown }).__tilloranInjected)

/**
 * The tab bar is looked up on the page rather than on the front screen. The wait for a record lets
 * callers read names at once.
 */
async function openEncyclopedia(page: Page): Promise<void> {
  await page.locator('.tab-bar__item', { hasText: '百科' }).tap()
  await expect.poll(() => frontPath(page)).toBe('pages/encyclopedia/encyclopedia')
  await front(page).locator('[data-test="record"]').first().waitFor()
}

describe('the encyclopedia in a phone browser', () => {
  const currentPage = useLoggedInPage('admin', 'admin123', browser)
  let page: Page
  beforeEach(() => {
    page = currentPage()
  })

  it('lists pests with pictures and four-line summaries, searches, and switches tabs emptying the search', async () => {
    await openEncyclopedia(page)
    expect((await names(page)).slice(0, 3)).toEqual(['草地贪夜蛾', '黏虫', '棉铃虫'])
    const summary = front(page).locator('[data-test="record"] [data-test="rich-text"]').first()
    // Turns heights into line counts: with 20 px lines, a clientHeight of 80 gives 4 shown and a
    // scrollHeight of 140 gives 7 in the whole text. The limit of 4.05 leaves room for rounding,
    // and more than 4 in the whole proves that the summary really was cut.
    const lines = await summary.evaluate((el) => {
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight)
      return { shown: el.clientHeight / lineHeight, whole: el.scrollHeight / lineHeight }
    })
    expect(lines.shown).toBeLessThanOrEqual(4.05)
    expect(lines.whole).toBeGreaterThan(4)
    // The picture of a two-picture record is its first.
    const picture = front(page).locator('[data-test="record-picture"] img').first()
    // complete is also true for a picture that failed to load, so the width has to be checked with
    // it.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await picture.getAttribute('src')).toMatch(/\/profile\/encyclopedia\/insect\/1-1\.svg$/)
    expect(await injected(page)).toBeUndefined()
    expect(await checked(page)).toEqual([])
    await screenshot(page, 'encyclopedia-pests')

    await search(page).fill('蚜')
    await expect.poll(() => names(page)).toEqual(expect.arrayContaining([expect.stringContaining('蚜')]))
    expect((await names(page)).every((name) => name.includes('蚜'))).toBe(true)
    await screenshot(page, 'encyclopedia-pests-search')

    // A search without a match empties the list, so the rows seen after the tab switch cannot be
    // leftovers.
    await search(page).fill('没有这种虫')
    await expect.poll(() => front(page).locator('.van-empty').innerText()).toContain('暂无数据')

    await front(page).locator('[data-test="tab-2"]').tap()
    await expect.poll(() => search(page).inputValue()).toBe('')
    // More than three rows show that the list came back without the old search text, not just that
    // the field was cleared.
    await expect.poll(async () => (await names(page)).length).toBeGreaterThan(3)
    await search(page).fill('锈病')
    await expect.poll(async () => (await names(page)).length).toBeGreaterThan(0)
    expect((await names(page)).every((name) => name.includes('锈病'))).toBe(true)
    expect(await checked(page)).toEqual([])
    await screenshot(page, 'encyclopedia-diseases-search')

    await front(page).locator('[data-test="tab-1"]').tap()
    await expect.poll(() => search(page).inputValue()).toBe('')
    // The first pest of the opening check is first again, so the switch back dropped the search
    // for 锈病.
    await expect.poll(async () => (await names(page))[0]).toBe('草地贪夜蛾')
  })

  it('the hostile pest shows its text and runs nothing', async () => {
    await openEncyclopedia(page)
    await front(page).locator('[data-test="record"]', { hasText: '棉铃虫' }).tap()
    await expect.poll(() => frontPath(page)).toBe('pageEncyclopedia/detail/detail')
    expect(page.url()).toContain('tabActive=1&id=3')
    await expect.poll(() => front(page).locator('[data-test="record-name"]').innerText()).toBe('棉铃虫')
    expect(await front(page).locator('.title-bar').innerText()).toBe('百科详情')
    const labels = await front(page).locator('[data-test="section-label"]').allInnerTexts()
    // Compared whole, so a section that is missing, added or moved fails.
    expect(labels).toEqual(['形态特征', '发生规律', '习性', '危害症状', '防治建议'])
    const morphology = front(page).locator('[data-test="section"]').first()
    expect(await morphology.innerText()).toContain('幼虫体色变化大')
    // The text has to survive while script and img elements do not: the record is cleaned, not
    // dropped. The marker below then confirms that nothing ran.
    expect(await morphology.locator('script, img').count()).toBe(0)
    expect(await injected(page)).toBeUndefined()
    expect(await checked(page)).toEqual([])
    await screenshot(page, 'encyclopedia-pest-hostile')
    // The way back matters to the next test, which begins on the encyclopedia list.
    await page.goBack()
    await expect.poll(() => frontPath(page)).toBe('pages/encyclopedia/encyclopedia')
  })

  it('a disease page shows its sections', async () => {
    await front(page).locator('[data-test="tab-2"]').tap()
    await expect.poll(async () => (await names(page)).length).toBeGreaterThan(3)
    // The name is read before the tap and later compared with the detail page, so no particular
    // disease has to come first.
    const first = (await names(page))[0]
    await front(page).locator('[data-test="record"]').first().tap()
    await expect.poll(() => frontPath(page)).toBe('pageEncyclopedia/detail/diseases')
    expect(page.url()).toContain('tabActive=2')
    await expect.poll(() => front(page).locator('[data-test="record-name"]').innerText()).toBe(first)
    const labels = await front(page).locator('[data-test="section-label"]').allInnerTexts()
    // 发生规律 is filtered out, so a disease may have that section or not. The other four must be
    // present in this order.
    expect(labels.filter((label) => label !== '发生规律')).toEqual(['病原', '侵染', '危害症状', '防治建议'])
    await expect
      .poll(() => front(page).locator('[data-test="record-picture"] img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)
    expect(await checked(page)).toEqual([])
    await screenshot(page, 'encyclopedia-disease')
  })
})
