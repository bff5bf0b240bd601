/**
 * Accessibility check of what a page shows: axe-core runs inside the page, and the serious and critical
 * violations come back with the elements they concern, so a failing journey says what to mend.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { drawn } from './browser'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export interface AxeViolation {
  id: string
  impact: string
  help: string
  targets: string[]
}

interface AxeNode {
  target: unknown[]
  any?: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[]
}

interface AxeResult {
  violations: { id: string; impact: string | null; help: string; nodes: AxeNode[] }[]
}

/** The element, and for a contrast failure the colours measured: `.badge (#52c41a on #f6ffed, 2.21:1)`. */
function described(node: AxeNode): string {
  const target = node.target.map(String).join(' ')
  const contrast = node.any?.find((check) => check.data?.contrastRatio !== undefined)?.data
  return contrast ? `${target} (${contrast.fgColor} on ${contrast.bgColor}, ${contrast.contrastRatio}:1)` : target
}

export interface AxeOptions {
  /**
   * Checks the contrast of the title bar too. Its colours (white on the brand green) are fixed by the service's
   * design and left out by default; with the stronger contrast the phone may ask for, they must pass as well.
   */
  titleBar?: boolean
}

/**
 * The serious and critical violations on the page (the front screen and whatever overlay is open), best
 * practices included. `exclude` lists selectors to leave out (none by default); `fixedColours` lists selectors
 * whose colours are given by the service and are left out of the contrast check only.
 */
export async function seriousViolations(
  page: Page,
  exclude: string[] = [],
  fixedColours: string[] = [],
  options: AxeOptions = {},
): Promise<AxeViolation[]> {
  // Colours caught half-way through a fade are not the colours the user reads.
  await drawn(page)
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object')
  // Evaluated through the debugging protocol, not as a <script>: the app's content security policy refuses
  // inline scripts, and the check must not need the policy switched off.
  if (!loaded) await page.evaluate(axeSource)
  const result = await page.evaluate(async ({ excluded, colours, titleBar }) => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResult> } }).axe
    // Screens stacked beneath the front one are hidden from assistive technology, so they are not checked.
    const exclude = [...excluded.map((selector) => [selector]), ['.screen:not(.screen--active)']]
    const everything = await axe.run({ exclude }, { resultTypes: ['violations'], rules: { 'color-contrast': { enabled: false } } })
    // The title bar's colours (white on the brand green) are fixed by the service's design; the contrast of
    // every text of the app's own is checked.
    const contrast = await axe.run(
      { exclude: [...exclude, ...(titleBar ? [] : [['.title-bar']]), ...colours.map((selector) => [selector])] },
      { resultTypes: ['violations'], runOnly: ['color-contrast'] },
    )
    return { violations: [...everything.violations, ...contrast.violations] }
  }, { excluded: exclude, colours: fixedColours, titleBar: options.titleBar === true })
  return (result as AxeResult).violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map(described),
    }))
}
