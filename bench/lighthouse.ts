/**
 * Lighthouse (the npm package, its default mobile preset: simulated Slow 4G and a 4× slower CPU) on Debian's
 * Chromium, for the start page of a new user and the home screen of a returning user. Each run starts a browser
 * of its own on a fresh profile (for the returning user a copy of the remembered-login profile, and Lighthouse
 * told to leave the site's storage alone, or it would wipe the remembered login before loading the page).
 */
import { rmSync } from 'node:fs'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { CHROMIUM_ARGS } from './support/browser'
import { freshProfile } from './startup/browser'

export interface LighthouseRun {
  performance: number
  fcpMs: number
  lcpMs: number
  tbtMs: number
  /** The longest main-thread task of the load. */
  longestTaskMs: number
  unusedCssBytes: number
  /** Audits that could not run, with Lighthouse's reason. */
  failed: Array<{ id: string; reason: string }>
  warnings: string[]
}

interface Audit {
  id: string
  numericValue?: number
  scoreDisplayMode?: string
  errorMessage?: string
  details?: { items?: Array<Record<string, unknown>>; overallSavingsBytes?: number }
}

function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH
  if (!path) throw new Error('CHROMIUM_PATH is not set: run the benchmarks through npm run bench, which finds Chromium')
  return path
}

/** One Lighthouse run of `url`; `profile` is a profile to copy (the remembered login), an empty one when absent. */
export async function runLighthouse(url: string, profile?: string): Promise<LighthouseRun> {
  const dir = freshProfile(profile)
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
    userDataDir: dir,
    logLevel: 'error',
  })
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      disableStorageReset: Boolean(profile),
      locale: 'en-US',
    })
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
    const { lhr } = result
    if (lhr.runtimeError) throw new Error(`Lighthouse could not load ${url}: ${lhr.runtimeError.message}`)
    const audits = lhr.audits as unknown as Record<string, Audit>
    const value = (id: string) => audits[id]?.numericValue ?? NaN
    const tasks = (audits['long-tasks']?.details?.items ?? []).map((item) => Number(item.duration) || 0)
    return {
      performance: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      longestTaskMs: tasks.length ? Math.max(...tasks) : 0,
      unusedCssBytes: audits['unused-css-rules']?.details?.overallSavingsBytes ?? 0,
      failed: Object.values(audits)
        .filter((audit) => audit.scoreDisplayMode === 'error')
        .map((audit) => ({ id: audit.id, reason: (audit.errorMessage ?? '').split('\n')[0] })),
      warnings: lhr.runWarnings ?? [],
    }
  } finally {
    chrome.kill()
    rmSync(dir, { recursive: true, force: true })
  }
}
