/**
 * Every screen when the phone asks for more contrast (`prefers-contrast: more`): axe-core finds no serious or
 * critical violation, colour contrast included, the title bar's and the status badges' too.
 */
import { describe, expect, it } from 'vitest'
import { seriousViolations } from './support/axe'
import { screenshot, useBrowser } from './support/browser'
import { baseURL } from './support/demo'
import { usePagePool } from './support/pool'
import { everyScreen, openListedScreen } from './support/screens'

const browser = useBrowser()
/**
 * Each page is prepared with the contrast preference on, so tests that want the plain colours must
 * switch it off and back on.
 */
const pool = usePagePool(browser, { prepare: (page) => page.emulateMedia({ contrast: 'more' }) })

describe('the colours given for the app', () => {
  it('stay as given without the preference, and give way to darker ones with it', async () => {
    await pool.withPage(async (page) => {
      // Reads computed colours from the active screen only. The non-null assertions need that
      // screen to have both a title bar and a status badge.
      const colours = () =>
        page.evaluate(() => ({
          bar: getComputedStyle(document.querySelector('.screen--active .title-bar')!).backgroundColor,
          badge: getComputedStyle(document.querySelector('.screen--active [data-test="status"]')!).color,
        }))
      const sim = everyScreen(baseURL).find((screen) => screen.path === 'pageList/deviceDetail/simCard/simCard')!
      try {
        await page.emulateMedia({ contrast: 'no-preference' })
        await openListedScreen(page, baseURL, sim)
        // The title bar's #1eb250 and the "正常" badge's #52c41a.
        expect(await colours()).toEqual({ bar: 'rgb(30, 178, 80)', badge: 'rgb(82, 196, 26)' })
      } finally {
        // The page belongs to the pool, so the preference is restored even when the check fails.
        // The comparison below depends on it too, and shows the colours change without reopening
        // the screen.
        await page.emulateMedia({ contrast: 'more' })
      }
      const stronger = await colours()
      expect(stronger.bar).not.toBe('rgb(30, 178, 80)')
      expect(stronger.badge).not.toBe('rgb(82, 196, 26)')
    })
  })
})

describe.concurrent('with more contrast asked for', () => {
  // Pairs each path with its screen so that %s prints the path as the test's name.
  it.each(everyScreen(baseURL).map((screen) => [screen.path, screen] as const))('%s passes axe, contrast included', async (_, screen) => {
    await pool.withPage(async (page) => {
      await openListedScreen(page, baseURL, screen)
      // Proves the preference reached the page; otherwise the axe check would run on the ordinary
      // colours.
      expect(await page.evaluate(() => matchMedia('(prefers-contrast: more)').matches)).toBe(true)
      // titleBar brings the title bar into the check.
      const violations = await seriousViolations(page, [], [], { titleBar: true })
      // A picture is taken only on failure. Slashes become hyphens, so pages/my/my is saved as
      // high-contrast-pages-my-my.
      if (violations.length > 0) await screenshot(page, `high-contrast-${screen.path.replace(/\//g, '-')}`)
      // One line per offending element, so a failure names both the rule and the place.
      expect(violations.flatMap((violation) => violation.targets.map((target) => `${violation.id}: ${target}`))).toEqual([])
    })
  })
})
