// Draws the app's PNG icons from its SVG pictures with the Chromium the journeys use:
//   CHROMIUM_PATH=/usr/bin/chromium node scripts/icons.mjs
// The PNGs are checked in; run this again only when a picture changes.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { root } from './lib.mjs'

const pub = join(root, 'app', 'public')
const logo = readFileSync(join(pub, 'static', 'logo.svg'), 'utf8')
const maskable = readFileSync(join(pub, 'icons', 'maskable.svg'), 'utf8')

/** [file, picture, size, transparent ground] */
const icons = [
  ['icon-192.png', logo, 192, true],
  ['icon-512.png', logo, 512, true],
  ['maskable-192.png', maskable, 192, false],
  ['maskable-512.png', maskable, 512, false],
  // iOS puts its own rounded mask on a square picture and shows transparency as black.
  ['apple-touch-icon.png', maskable, 180, false],
  ['favicon-48.png', logo, 48, true],
]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true })
try {
  for (const [file, svg, size, transparent] of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 })
    const sized = svg.replace(/width="120" height="120"/, `width="${size}" height="${size}"`)
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${sized}`)
    await page.screenshot({ path: join(pub, 'icons', file), omitBackground: transparent })
    await page.close()
  }
} finally {
  await browser.close()
}
