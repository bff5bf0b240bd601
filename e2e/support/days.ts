/**
 * Journeys that depend on what "today" is run at fixed instants on both sides of midnight, in UTC (the app's
 * date ranges) and in China (the service's times), so that they pass at whatever hour the suite runs.
 */
import { expect } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { phonePage, type PhonePageOptions } from './browser'
import { loginAs } from './login'
import { startDemoServer, type DemoServer } from './server'

export const DAY_EDGES = [
  // Five minutes before and after UTC midnight: 07:55 and 08:05 in China, the same day there.
  '2027-01-04T23:55:00Z',
  '2027-01-05T00:05:00Z',
  // Five minutes before and after midnight in China: the same UTC day.
  '2027-01-04T15:55:00Z',
  '2027-01-04T16:05:00Z',
] as const

export type DayEdge = (typeof DAY_EDGES)[number]

/** A short name for screenshots of a run at `instant`: `-2355z`. */
export const edgeTag = (instant: string): string => `-${instant.slice(11, 13)}${instant.slice(14, 16)}z`

/**
 * Runs `journey` on a demo server started at `instant` (its world seeded around it), in a phone page whose clock
 * follows the server's, logged in as admin; both are closed after it.
 */
export async function atInstant(
  browser: Browser,
  instant: DayEdge,
  journey: (page: Page, server: DemoServer) => Promise<void>,
  options: Omit<PhonePageOptions, 'server'> = {},
): Promise<void> {
  const server = await startDemoServer({ TILLORAN_NOW: instant })
  try {
    const { context, page } = await phonePage(browser, { ...options, server })
    try {
      await loginAs(page, 'admin', 'admin123', server.url)
      // The page and the server agree on the time (within the few seconds since the server started).
      expect(Math.abs((await page.evaluate(() => Date.now())) - server.now()!)).toBeLessThan(60_000)
      await journey(page, server)
    } finally {
      await context.close()
    }
  } finally {
    await server.stop()
  }
}
