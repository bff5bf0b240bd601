import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Page } from 'playwright-core'
import { seriousViolations } from './support/axe'
import { CHROMIUM_ARGS, front, frontPath, phonePage, screenshot, useBrowser } from './support/browser'
import { loginAs } from './support/login'
import { root, startDemoServer, type DemoServer } from './support/server'
import { UPDATE_PROMPT } from '../app/src/platform/serviceWorker'

const browser = useBrowser()

/** Resolves once the page's service worker is active (its precache complete) and controls the page. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await page.reload()
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
}

/** Every address the worker's caches hold. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
    }
    return urls
  })
}

describe('the installable web app', () => {
  // A server of this file's own, so that the network can really be cut by stopping it, serving a copy of the
  // build, so that a new version can be deployed under the running app.
  let server: DemoServer
  const dist = mkdtempSync(join(tmpdir(), 'tilloran-dist-'))
  beforeAll(async () => {
    cpSync(join(root, 'app', 'dist'), dist, { recursive: true })
    server = await startDemoServer({ TILLORAN_APP_DIST: dist })
  })
  afterAll(async () => {
    await server?.stop()
    rmSync(dist, { recursive: true, force: true })
  })

  it('serves its manifest and worker with the types a browser installs from', async () => {
    const manifest = await fetch(`${server.url}/manifest.webmanifest`)
    expect(manifest.headers.get('content-type')).toMatch(/^application\/manifest\+json/)
    const body = (await manifest.json()) as Record<string, unknown>
    expect(body).toMatchObject({ name: 'Tilloran', display: 'standalone', theme_color: '#1eb250', start_url: './#/pages/index' })
    const worker = await fetch(`${server.url}/sw.js`)
    expect(worker.status).toBe(200)
    expect(worker.headers.get('content-type')).toMatch(/javascript/)
  })

  it("passes Chromium's installability check", async () => {
    // A real profile: Chromium never offers to install from an incognito-like context.
    const profile = mkdtempSync(join(tmpdir(), 'tilloran-profile-'))
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH,
      headless: true,
      args: [...CHROMIUM_ARGS],
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(`${server.url}/`)
    await expect.poll(() => frontPath(page)).toBe('pages/login')
    await workerReady(page)
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[]
    }
    expect(installabilityErrors).toEqual([])
    const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] }
    expect(errors).toEqual([])
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  })

  it('asks before a newly deployed version takes over, and swaps it in on yes', async () => {
    const { context, page } = await phonePage(browser())
    await page.goto(`${server.url}/`)
    await expect.poll(() => frontPath(page)).toBe('pages/login')
    await workerReady(page)
    await page.evaluate(() => ((window as { running?: boolean }).running = true))

    // A new build: its worker differs from the one installed.
    appendFileSync(join(dist, 'sw.js'), '\n// the next build\n')
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update())
    const prompt = page.getByRole('dialog').filter({ hasText: UPDATE_PROMPT })
    await prompt.waitFor({ timeout: 20_000 })
    // Nothing was swapped under the user: the same page still runs, the new worker waits.
    expect(await page.evaluate(() => (window as { running?: boolean }).running)).toBe(true)
    expect(await page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting))).toBe(true)
    expect(await seriousViolations(page)).toEqual([])
    await screenshot(page, 'pwa-update-prompt')

    await prompt.getByRole('button', { name: '立即更新' }).click()
    await expect.poll(() => page.evaluate(() => (window as { running?: boolean }).running ?? false), { timeout: 20_000 }).toBe(false)
    await expect.poll(() => frontPath(page)).toBe('pages/login')
    expect(await page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting))).toBe(false)
    await context.close()
  })

  it('opens without network after one visit, and never keeps server data', async () => {
    const { context, page } = await phonePage(browser())
    await loginAs(page, 'admin', 'admin123', server.url)
    await workerReady(page)
    await expect.poll(() => frontPath(page)).toBe('pages/index')
    await page.waitForLoadState('networkidle')

    const cached = await cachedAddresses(page)
    expect(cached).toContain('/index.html')
    expect(cached.some((path) => /\/assets\/pageList-[\w-]+\.js$/.test(path))).toBe(true)
    expect(cached.filter((path) => /^\/(prod-api|outside|api)\//.test(path))).toEqual([])

    // The network goes: the server is stopped, so nothing but the worker can answer.
    await server.stop()
    await page.reload()
    await expect.poll(() => frontPath(page), { timeout: 20_000 }).toMatch(/^pages\/(index|login)$/)
    await expect.poll(() => front(page).isVisible()).toBe(true)
    await screenshot(page, 'pwa-offline-returning')

    // A fresh start of the app (a new tab on the same install) opens as well.
    const again = await context.newPage()
    await again.goto(page.url().split('#')[0])
    await expect.poll(() => frontPath(again), { timeout: 20_000 }).toMatch(/^pages\/(index|login)$/)
    expect(await again.locator('#app').innerText()).not.toMatch(/ERR_|无法访问此网站|This site can/)
    expect(await seriousViolations(again)).toEqual([])
    await screenshot(again, 'pwa-offline-fresh-tab')
    await context.close()
  })
})
