/**
 * Logged-in phone pages worked on side by side, for the journeys that go over every screen: each page in a
 * context of its own, handed to one test at a time.
 */
import { availableParallelism } from 'node:os'
import { afterAll, beforeAll } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { phonePage, type PhonePageOptions } from './browser'
import { loginAs } from './login'

export interface PagePool {
  /** Runs `work` with a page of the pool, waiting for one to be free. */
  withPage<T>(work: (page: Page) => Promise<T>): Promise<T>
}

export interface PagePoolOptions extends PhonePageOptions {
  /** Pages at once (by default a quarter of the cores, at least two and at most four). */
  size?: number
  /** Prepares each page before it logs in (emulated media, say). */
  prepare?: (page: Page) => Promise<void>
}

export function usePagePool(browser: () => Browser, { size, prepare, ...options }: PagePoolOptions = {}): PagePool {
  const contexts: BrowserContext[] = []
  const idle: Page[] = []
  const waiting: ((page: Page) => void)[] = []
  const count = size ?? Math.max(2, Math.min(4, Math.floor(availableParallelism() / 4)))

  beforeAll(async () => {
    const pages = await Promise.all(
      Array.from({ length: count }, async () => {
        const { context, page } = await phonePage(browser(), options)
        contexts.push(context)
        await prepare?.(page)
        await loginAs(page, 'admin', 'admin123', options.server?.url)
        return page
      }),
    )
    idle.push(...pages)
  })

  afterAll(async () => {
    await Promise.all(contexts.map((context) => context.close()))
  })

  return {
    async withPage(work) {
      const page = idle.pop() ?? (await new Promise<Page>((resolve) => waiting.push(resolve)))
      try {
        return await work(page)
      } finally {
        const next = waiting.shift()
        if (next) next(page)
        else idle.push(page)
      }
    },
  }
}
