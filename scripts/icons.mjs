// Draws the app's PNG icons, and the phone apps' launcher icons and launch pictures, from its SVG pictures with
// the Chromium the journeys use:
//   CHROMIUM_PATH=/usr/bin/chromium node scripts/icons.mjs
// The PNGs are checked in; run this again only when a picture changes.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { root } from './lib.mjs'

const pub = join(root, 'app', 'public')
const androidRes = join(root, 'app', 'android', 'app', 'src', 'main', 'res')
const iosAssets = join(root, 'app', 'ios', 'App', 'App', 'Assets.xcassets')
const logo = readFileSync(join(pub, 'static', 'logo.svg'), 'utf8')
const maskable = readFileSync(join(pub, 'icons', 'maskable.svg'), 'utf8')
// The mark alone, for Android's adaptive icon, whose launcher lays it on the green ground colour.
const mark = maskable.replace(/<rect width="120" height="120"[^>]*\/>/, '')

/**
 * [file, picture, width, height, how]: `transparent` keeps the ground clear, `round` cuts a circle, `scale` sizes
 * the picture within the canvas (1 fills it), `ground` is the canvas colour.
 */
const icons = [
  [join(pub, 'icons', 'icon-192.png'), logo, 192, 192, { transparent: true }],
  [join(pub, 'icons', 'icon-512.png'), logo, 512, 512, { transparent: true }],
  [join(pub, 'icons', 'maskable-192.png'), maskable, 192, 192, {}],
  [join(pub, 'icons', 'maskable-512.png'), maskable, 512, 512, {}],
  // iOS puts its own rounded mask on a square picture and shows transparency as black.
  [join(pub, 'icons', 'apple-touch-icon.png'), maskable, 180, 180, {}],
  [join(pub, 'icons', 'favicon-48.png'), logo, 48, 48, { transparent: true }],
  [join(iosAssets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), maskable, 1024, 1024, {}],
]
for (const [density, size] of [['mdpi', 48], ['hdpi', 72], ['xhdpi', 96], ['xxhdpi', 144], ['xxxhdpi', 192]]) {
  const dir = join(androidRes, `mipmap-${density}`)
  icons.push([join(dir, 'ic_launcher.png'), logo, size, size, { transparent: true }])
  icons.push([join(dir, 'ic_launcher_round.png'), maskable, size, size, { transparent: true, round: true }])
  // 108 dp with the mark inside the 66 dp the launcher never cuts.
  const foreground = Math.round((size * 108) / 48)
  icons.push([join(dir, 'ic_launcher_foreground.png'), mark, foreground, foreground, { transparent: true, scale: 0.8 }])
}
// Launch pictures: the logo in the middle of white.
const splash = (file, width, height) => [file, logo, width, height, { ground: '#ffffff', scale: 0.22 }]
icons.push(splash(join(androidRes, 'drawable', 'splash.png'), 480, 320))
for (const [density, short, long] of [
  ['mdpi', 320, 480],
  ['hdpi', 480, 800],
  ['xhdpi', 720, 1280],
  ['xxhdpi', 960, 1600],
  ['xxxhdpi', 1280, 1920],
]) {
  icons.push(splash(join(androidRes, `drawable-port-${density}`, 'splash.png'), short, long))
  icons.push(splash(join(androidRes, `drawable-land-${density}`, 'splash.png'), long, short))
}
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  icons.push(splash(join(iosAssets, 'Splash.imageset', name), 2732, 2732))
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true })
try {
  for (const [file, svg, width, height, { transparent = false, round = false, scale = 1, ground = 'transparent' }] of icons) {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 })
    const side = Math.round(Math.min(width, height) * scale)
    const sized = svg.replace(/width="120" height="120"/, `width="${side}" height="${side}"`)
    await page.setContent(
      `<style>html,body{margin:0;width:100%;height:100%;background:${ground}}` +
        `body{display:flex;align-items:center;justify-content:center}` +
        `svg{display:block${round ? ';border-radius:50%' : ''}}</style>${sized}`,
    )
    await page.screenshot({ path: file, omitBackground: transparent })
    await page.close()
  }
} finally {
  await browser.close()
}
