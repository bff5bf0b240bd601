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
const pool = usePagePool(browser, { prepare: (page) => page.emulateMedia({ contrast: 'more' }) })

describe.concurrent('with more contrast asked for', () => {
  it.each(everyScreen(baseURL).map((screen) => [screen.path, screen] as const))('%s passes axe, contrast included', async (_, screen) => {
    await pool.withPage(async (page) => {
      await openListedScreen(page, baseURL, screen)
      expect(await page.evaluate(() => matchMedia('(prefers-contrast: more)').matches)).toBe(true)
      const violations = await seriousViolations(page, [], [], { titleBar: true })
      if (violations.length > 0) await screenshot(page, `high-contrast-${screen.path.replace(/\//g, '-')}`)
      expect(violations.flatMap((violation) => violation.targets.map((target) => `${violation.id}: ${target}`))).toEqual([])
    })
  })
})
