/**
 * One cold start in Chromium: a browser of its own with a fresh profile (an empty one, or a copy of the profile
 * that holds the remembered login, caches left out), the phone viewport, the CPU slowed four times and the
 * network shaped like slow 4G, then a navigation and the wait for the detector's report.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { basename, join } from 'node:path'
import { chromium, type BrowserContext, type Page } from 'playwright-core'
import { CHROMIUM_ARGS } from '../support/browser'
import { benchDir, resultsDir } from '../paths'

/** The emulated phone and link. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  cpuSlowdown: 4,
  network: { latencyMs: 150, downloadKbit: 1600, uploadKbit: 750 },
} as const

/** A shaped link: round-trip latency and throughput. */
export interface Link {
  latencyMs: number
  downloadKbit: number
  uploadKbit: number
}

/** DevTools' "Slow 4G" preset, the one Lighthouse's mobile preset applies: 562.5 ms round trip, 1474.56 / 675 kbit/s. */
export const SLOW_4G: Link = { latencyMs: 562.5, downloadKbit: 1474.56, uploadKbit: 675 }

/** What the detector is to wait for: see detector.js. */
export interface AwaitedState {
  scope: string
  present?: string[]
  counts?: Array<{ selector: string; value: number }>
  rows?: { selector: string; texts: string[]; empty?: string }
  anchor: string
}

export interface ResourceEntry {
  name: string
  startTime: number
  requestStart: number
  responseStart: number
  responseEnd: number
  transferSize: number
  encodedBodySize: number
}

/** The detector's report; times are milliseconds from the start of the navigation. */
export interface StartReport {
  painted: number
  frame: number
  resources: ResourceEntry[]
  document: { responseEnd: number; transferSize: number } | null
  longTasks: Array<{ startTime: number; duration: number }>
}

const REPORT_BINDING = '__benchReport'
const detectorSource = readFileSync(join(benchDir, 'startup', 'detector.js'), 'utf8')
const profilesDir = join(resultsDir, 'profiles')


/** Profile folders that hold caches; a cold start copies the profile without them. */
const CACHE_FOLDERS = new Set(['Cache', 'Code Cache', 'GPUCache', 'DawnGraphiteCache', 'DawnWebGPUCache', 'GrShaderCache', 'ShaderCache', 'CacheStorage', 'ScriptCache'])

function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH
  if (!path) throw new Error('CHROMIUM_PATH is not set: run the benchmarks through npm run bench, which finds Chromium')
  return path
}

/** A fresh profile folder: empty, or a copy of `from` without its caches. */
export function freshProfile(from?: string): string {
  mkdirSync(profilesDir, { recursive: true })
  const dir = mkdtempSync(join(profilesDir, 'run-'))
  if (from) cpSync(from, dir, { recursive: true, filter: (source) => !CACHE_FOLDERS.has(basename(source)) })
  return dir
}

export function profileFolder(name: string): string {
  const dir = join(profilesDir, name)
  rmSync(dir, { recursive: true, force: true })
  return dir
}

export function removeProfiles(): void {
  rmSync(profilesDir, { recursive: true, force: true })
}

/** A browser with its own persistent profile at the phone's size and language. */
export async function openPhone(profile: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS],
    viewport: PHONE.viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = context.pages()[0] ?? (await context.newPage())
  return { context, page }
}

/** Slows the page's CPU and shapes its network (the bench's link unless told); holds across the page's navigations. */
export async function throttle(context: BrowserContext, page: Page, link: Link = PHONE.network): Promise<void> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link.latencyMs,
    downloadThroughput: (link.downloadKbit * 1000) / 8,
    uploadThroughput: (link.uploadKbit * 1000) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown })
}

export interface ColdStartOptions {
  url: string
  awaited: AwaitedState
  /** A profile to copy (the remembered login); an empty profile when absent. */
  profile?: string
  /** The link to shape; the bench's own when absent. */
  link?: Link
  timeoutMs?: number
}

/** One cold start: navigates and resolves with the detector's report, or rejects after the time-out. */
export async function coldStart(options: ColdStartOptions): Promise<StartReport> {
  const dir = freshProfile(options.profile)
  const { context, page } = await openPhone(dir)
  try {
    let resolveReport: (report: StartReport) => void = () => {}
    const reported = new Promise<StartReport>((resolve) => (resolveReport = resolve))
    await page.exposeFunction(REPORT_BINDING, (report: StartReport) => resolveReport(report))
    await page.addInitScript({
      content: `window.__benchConfig = ${JSON.stringify({ ...options.awaited, binding: REPORT_BINDING })};\n${detectorSource}`,
    })
    await throttle(context, page, options.link)
    const timeoutMs = options.timeoutMs ?? 60_000
    let timer: NodeJS.Timeout | undefined
    const timedOut = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(async () => {
        const where = await page.evaluate('location.href + " | " + document.body.innerText.slice(0, 300)').catch(() => '?')
        reject(new Error(`the awaited state did not show within ${timeoutMs} ms at ${options.url}: ${String(where)}`))
      }, timeoutMs)
    })
    await page.goto(options.url, { waitUntil: 'commit' })
    try {
      return await Promise.race([reported, timedOut])
    } finally {
      clearTimeout(timer)
    }
  } finally {
    await context.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
