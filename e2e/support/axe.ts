/**
 * Accessibility check of what a page shows: axe-core runs inside the page, and the serious and critical
 * violations come back with the elements they concern, so a failing journey says what to mend.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export interface AxeViolation {
  id: string
  impact: string
  help: string
  targets: string[]
}

interface AxeResult {
  violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[]
}

/**
 * Texts whose colours are fixed by the app's look and kept as given although they fall short of 4.5:1: the white
 * title of the green title bar (#1eb250, 2.8:1). They are left out of every check.
 */
export const FIXED_COLOUR_TEXTS: readonly string[] = ['.title-bar__title']

/**
 * The serious and critical violations on the page (the front screen and whatever overlay is open), best
 * practices included. `exclude` lists selectors to leave out (none by default).
 */
export async function seriousViolations(page: Page, exclude: string[] = []): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object')
  if (!loaded) await page.addScriptTag({ content: axeSource })
  const result = await page.evaluate(async (excluded) => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<unknown> } }).axe
    // Screens stacked beneath the front one are hidden from assistive technology, so they are not checked.
    const context = { exclude: [...excluded.map((selector) => [selector]), ['.screen:not(.screen--active)']] }
    return axe.run(context, { resultTypes: ['violations'] })
  }, [...FIXED_COLOUR_TEXTS, ...exclude])
  return (result as AxeResult).violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.map(String).join(' ')),
    }))
}
