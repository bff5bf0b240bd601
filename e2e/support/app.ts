/**
 * What most journeys share: a phone page logged in for the whole file, direct calls to the demo server with
 * the token the app holds, opening a screen by its address, and waiting for toasts to go.
 */
import { afterAll, beforeAll, expect } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { phonePage, useBrowser } from './browser'
import { loginAs } from './login'
import { baseURL } from './demo'

/**
 * One phone page for the journeys of a file or a `describe`, logged in as `name` before them and closed after
 * them. Without a browser getter it launches a browser of its own for the file.
 */
export function useLoggedInPage(name: string, password: string, browser: () => Browser = useBrowser()): () => Page {
  let context: BrowserContext | undefined
  let page: Page | undefined
  beforeAll(async () => {
    ;({ context, page } = await phonePage(browser()))
    await loginAs(page, name, password)
  })
  afterAll(async () => {
    await context?.close()
  })
  return () => {
    if (!page) throw new Error('the page is not open yet')
    return page
  }
}

/** The demo server the page is on: the file's own, or one the journey started (at a fixed instant, say). */
export const originOf = (page: Page): string => (page.url().startsWith('http') ? new URL(page.url()).origin : baseURL)

/** Asks the demo server directly, with the token the app holds, for what a screen should show. */
export async function serverReply<T>(page: Page, method: 'GET' | 'POST', path: string, body: unknown = {}): Promise<T> {
  const token = await page.evaluate(() => localStorage.getItem('App-Token'))
  const reply = await fetch(`${originOf(page)}/prod-api${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: method === 'POST' ? JSON.stringify(body) : undefined,
  })
  return (await reply.json()) as T
}

/** Waits until no toast shows (a loading toast times out by itself). */
export async function toastGone(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 6000 }).toBe(0)
}

/**
 * Opens a screen by its address, as a reload of the address bar does: it is then the only screen open. Waits
 * for the toasts of what came before to go, so that they cover nothing of this screen.
 */
export async function openScreen(page: Page, path: string, query: Record<string, string | number> = {}): Promise<void> {
  await toastGone(page)
  const search = new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)])).toString()
  const origin = originOf(page)
  // A fresh document: a change of the hash alone would be a move inside the running app.
  await page.goto('about:blank')
  await page.goto(`${origin}/#/${path}${search ? `?${search}` : ''}`)
  await page.locator(`.screen--active[data-screen="${path}"]`).waitFor()
}

/** Every query of the calls to `path` from now on, as parameter maps. */
export function recordQueries(page: Page, path: string): Record<string, string>[] {
  const queries: Record<string, string>[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith(`/prod-api${path}`)) queries.push(Object.fromEntries(url.searchParams))
  })
  return queries
}
