/**
 * Pictures of every screen, to see what a change of the styles changed.
 *
 *   npm run screens -- shoot <folder> [--viewport 390x844] [--contrast more] [--no-build]
 *   npm run screens -- compare <before> <after> [--threshold 0.1] [--diff <folder>]
 *
 * `shoot` builds the app (unless `--no-build`), starts a freshly seeded demo server at a fixed instant
 * (`TILLORAN_NOW`, 2026-06-15T10:00:00+08:00 unless set) with the browser's clock at the same instant, logs in
 * as admin, opens each of the 51 screens with real records and writes `<folder>/<screen>.png`: the screen's
 * scrolling content from top to end (at most eight view heights, stitched), each drawn once the screen has
 * settled and two pictures in a row are the same. Two runs on the same code differ only where the screen draws
 * something new each time (the binding screen's QR code) and, on a few screens, by the text of a form field
 * (the date range, a search field's placeholder) placed a pixel higher or lower. `compare` prints, per screen, the share of pixels that differ visibly (pixelmatch at
 * the given colour threshold, anti-aliased edges not counted), the share that differ at all with the largest
 * step of one colour channel, and writes the visible differences as pictures when asked. Not part of `npm test`; needs Chromium (`CHROMIUM_PATH`, or `chromium` on the PATH).
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { join, resolve } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import pixelmatch from 'pixelmatch'
import { PNG } from 'pngjs'
import { launchBrowser, loginAt, phoneContext } from '../e2e/support/chromium'
import { everyScreen, openListedScreen, settled } from '../e2e/support/screens'
import { root, startDemoServer, type DemoServer } from '../e2e/support/server'
import { findChromium } from './lib.mjs'

const DEFAULT_NOW = '2026-06-15T10:00:00+08:00'
/** Phone heights of a long screen that are drawn. */
const MAX_SEGMENTS = 8
/** Pictures taken until two in a row are the same (an animation or a late picture may still be drawing). */
const MAX_TRIES = 12

function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(name)
  return at === -1 ? undefined : args[at + 1]
}

const fileName = (path: string): string => `${path.replace(/\//g, '~')}.png`

/** Waits until the screen has settled and what it last changed is drawn (transitions and fades finished). */
async function drawnSettled(page: Page): Promise<void> {
  await settled(page)
  await page.evaluate(async () => {
    await new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))
    const running = document.getAnimations().filter((animation) => {
      const timing = animation.effect?.getComputedTiming()
      return animation.playState === 'running' && timing !== undefined && Number.isFinite(timing.endTime)
    })
    await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)))
  })
}

/** A picture of what the page shows once it stops changing (or the last one taken). */
async function stablePicture(page: Page): Promise<{ png: Buffer; stable: boolean }> {
  let last = await page.screenshot({ caret: 'hide', animations: 'disabled' })
  for (let attempt = 1; attempt < MAX_TRIES; attempt++) {
    await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 150))))
    const next = await page.screenshot({ caret: 'hide', animations: 'disabled' })
    if (next.equals(last)) return { png: next, stable: true }
    last = next
  }
  return { png: last, stable: false }
}

function stitch(parts: PNG[]): PNG {
  const width = parts[0]!.width
  const out = new PNG({ width, height: parts.reduce((sum, part) => sum + part.height, 0) })
  let y = 0
  for (const part of parts) {
    PNG.bitblt(part, out, 0, 0, part.width, part.height, 0, y)
    y += part.height
  }
  return out
}

/**
 * Marks what scrolls the screen's content: the tallest box of the front screen that scrolls up and down and has
 * more to show (a paged list scrolls itself), else the screen's column.
 */
async function markScroller(page: Page): Promise<void> {
  await page.evaluate(() => {
    const screen = document.querySelector<HTMLElement>('.screen--active')
    if (!screen) return
    document.querySelector('[data-shot-scroller]')?.removeAttribute('data-shot-scroller')
    const scrollers = [...screen.querySelectorAll<HTMLElement>('*')].filter((element) => {
      const { overflowY } = getComputedStyle(element)
      return (overflowY === 'auto' || overflowY === 'scroll') && element.scrollHeight > element.clientHeight + 1
    })
    const column = screen.querySelector<HTMLElement>('.screen__body')
    const tallest = scrollers.sort((a, b) => b.clientHeight - a.clientHeight)[0] ?? column
    tallest?.setAttribute('data-shot-scroller', '')
  })
}

/** Draws the screen's scrolling content from its top down, one view height at a time. */
async function drawScreen(page: Page): Promise<{ png: PNG; segments: number; stable: boolean }> {
  const parts: PNG[] = []
  let stable = true
  await markScroller(page)
  for (let segment = 0; segment < MAX_SEGMENTS; segment++) {
    const moved = await page.evaluate((index) => {
      const column = document.querySelector<HTMLElement>('[data-shot-scroller]')
      if (!column) return index === 0
      const top = index * column.clientHeight
      if (index > 0 && top >= column.scrollHeight - 1) return false
      column.scrollTop = top
      return true
    }, segment)
    if (!moved) break
    if (segment > 0) await drawnSettled(page)
    const picture = await stablePicture(page)
    stable &&= picture.stable
    let part = PNG.sync.read(picture.png)
    if (segment > 0) {
      // After the first phone height, only the column is new, and of the last one only what was not drawn yet
      // (the column stops at its end).
      const box = await page.evaluate((index) => {
        const column = document.querySelector<HTMLElement>('[data-shot-scroller]')!
        const rect = column.getBoundingClientRect()
        return { top: rect.top, bottom: rect.bottom, overlap: index * column.clientHeight - column.scrollTop, width: window.innerWidth }
      }, segment)
      const scale = part.width / box.width
      const skip = Math.round((box.top + box.overlap) * scale)
      const keep = Math.round(box.bottom * scale) - skip
      const cut = new PNG({ width: part.width, height: Math.max(0, keep) })
      if (keep > 0) PNG.bitblt(part, cut, 0, skip, part.width, keep, 0, 0)
      part = cut
    }
    if (part.height > 0) parts.push(part)
  }
  return { png: stitch(parts), segments: parts.length, stable }
}

async function shoot(args: string[]): Promise<void> {
  const folder = resolve(args[0] ?? 'test-results/screens')
  const [width, height] = (option(args, '--viewport') ?? '390x844').split('x').map(Number) as [number, number]
  const contrast = option(args, '--contrast') === 'more' ? 'more' : 'no-preference'
  process.env.CHROMIUM_PATH ??= findChromium() ?? ''
  if (!process.env.CHROMIUM_PATH) throw new Error('no Chromium: set CHROMIUM_PATH')
  if (!args.includes('--no-build')) {
    const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', 'app', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
    if (built.status !== 0) throw new Error('the app did not build')
  }
  mkdirSync(folder, { recursive: true })
  const server: DemoServer = await startDemoServer({ TILLORAN_NOW: process.env.TILLORAN_NOW || DEFAULT_NOW })
  const browser: Browser = await launchBrowser()
  const screens = everyScreen(server.url)
  const queue = [...screens]
  const notes: string[] = []
  try {
    const workers = Math.max(1, Math.min(6, availableParallelism() - 1))
    await Promise.all(
      Array.from({ length: workers }, async () => {
        const context = await phoneContext(browser, { viewport: { width, height }, serviceWorkers: 'block' })
        await context.clock.install({ time: server.now() })
        const page = await context.newPage()
        await page.emulateMedia({ contrast })
        await loginAt(page, server.url, 'admin', 'admin123')
        for (let screen = queue.shift(); screen; screen = queue.shift()) {
          await openListedScreen(page, server.url, screen)
          await drawnSettled(page)
          const { png, segments, stable } = await drawScreen(page)
          writeFileSync(join(folder, fileName(screen.path)), PNG.sync.write(png))
          const line = `${screen.path}: ${segments} part${segments === 1 ? '' : 's'}${stable ? '' : ' (still changing when drawn)'}`
          notes.push(line)
          console.log(line)
        }
        await context.close()
      }),
    )
  } finally {
    await browser.close()
    await server.stop()
  }
  console.log(`${notes.length} screens drawn into ${folder}`)
}

function compare(args: string[]): void {
  const [before, after] = args.map((arg) => resolve(arg))
  if (!before || !after) throw new Error('compare <before> <after>')
  const threshold = Number(option(args, '--threshold') ?? 0.1)
  const diffs = option(args, '--diff')
  if (diffs) mkdirSync(diffs, { recursive: true })
  const names = [...new Set([...readdirSync(before), ...readdirSync(after)])].filter((name) => name.endsWith('.png')).sort()
  let changed = 0
  for (const name of names) {
    const screen = name.replace(/\.png$/, '').replace(/~/g, '/')
    if (!existsSync(join(before, name)) || !existsSync(join(after, name))) {
      console.log(`${screen}: only in ${existsSync(join(before, name)) ? 'before' : 'after'}`)
      changed++
      continue
    }
    const a = PNG.sync.read(readFileSync(join(before, name)))
    const b = PNG.sync.read(readFileSync(join(after, name)))
    // Pictures of different heights are compared over the common part; the rest counts as differing.
    const width = Math.min(a.width, b.width)
    const height = Math.min(a.height, b.height)
    const crop = (png: PNG) => {
      const out = new PNG({ width, height })
      PNG.bitblt(png, out, 0, 0, width, height, 0, 0)
      return out
    }
    const diff = new PNG({ width, height })
    const [left, right] = [crop(a), crop(b)]
    const visible = pixelmatch(left.data, right.data, diff.data, width, height, { threshold })
    // Any change at all, and the largest change of one colour channel: a merge of two near-equal colours moves a
    // channel by a few steps, a change of the look by many.
    let exact = 0
    let largest = 0
    for (let at = 0; at < left.data.length; at += 4) {
      let most = 0
      for (let channel = 0; channel < 3; channel++) most = Math.max(most, Math.abs(left.data[at + channel]! - right.data[at + channel]!))
      if (most > 0) exact++
      largest = Math.max(largest, most)
    }
    const total = Math.max(a.width * a.height, b.width * b.height)
    const extra = total - width * height
    const share = (visible + extra) / total
    if (share > 0) changed++
    const size = a.height === b.height ? '' : `, height ${a.height} -> ${b.height} px`
    const percent = (count: number) => `${((count / total) * 100).toFixed(3)} %`
    console.log(`${screen}: ${percent(visible + extra)} (any change ${percent(exact + extra)}, largest channel step ${largest}${size})`)
    if (diffs && share > 0) writeFileSync(join(diffs, name), PNG.sync.write(diff))
  }
  console.log(`${changed} of ${names.length} screens differ visibly`)
}

const [command, ...rest] = process.argv.slice(2)
if (command === 'shoot') await shoot(rest)
else if (command === 'compare') compare(rest)
else {
  console.error('usage: tsx scripts/screens.ts shoot <folder> [--viewport WxH] [--contrast more] [--no-build] | compare <before> <after> [--threshold 0.1] [--diff <folder>]')
  process.exit(1)
}
