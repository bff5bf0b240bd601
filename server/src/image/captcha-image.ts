/**
 * Draws a captcha picture: the digits in a 5x7 dot font, each scaled, tilted and shifted on its own, over a
 * tinted ground with noise lines, a wave and speckles.
 */
import { randomInt } from 'node:crypto'
import { createRaster, encodePng, plot, type Raster, type Rgb } from './png.js'

export const CAPTCHA_WIDTH = 120
export const CAPTCHA_HEIGHT = 40

const GLYPHS: Record<string, readonly string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
}

/** The characters a captcha may hold (the registration form offers a numeric keyboard). */
export const CAPTCHA_ALPHABET = Object.keys(GLYPHS).join('')

const between = (min: number, max: number): number => min + randomInt(0, 1_000_001) / 1_000_000 * (max - min)

const colour = (min: number, max: number): Rgb => [randomInt(min, max), randomInt(min, max), randomInt(min, max)]

function line(raster: Raster, x0: number, y0: number, x1: number, y1: number, ink: Rgb, width: number): void {
  const steps = Math.ceil(Math.hypot(x1 - x0, y1 - y0))
  for (let i = 0; i <= steps; i++) {
    const x = x0 + ((x1 - x0) * i) / steps
    const y = y0 + ((y1 - y0) * i) / steps
    for (let d = 0; d < width; d++) plot(raster, x, y + d, ink)
  }
}

function glyph(raster: Raster, char: string, centreX: number, centreY: number): void {
  const rows = GLYPHS[char]
  const scaleX = between(3.0, 3.6)
  const scaleY = between(3.4, 4.0)
  const angle = between(-0.25, 0.25)
  const shear = between(-0.15, 0.15)
  const ink = colour(10, 90)
  const cos = Math.cos(angle)
  const sin = Math.sin(angle)
  const reach = 20
  for (let dy = -reach; dy <= reach; dy++) {
    for (let dx = -reach; dx <= reach; dx++) {
      // Map the picture point back into font cells (undo the tilt, then the shear and the scale).
      const rx = dx * cos + dy * sin
      const ry = -dx * sin + dy * cos
      const col = Math.floor((rx - shear * ry) / scaleX + 2.5)
      const row = Math.floor(ry / scaleY + 3.5)
      if (row >= 0 && row < 7 && col >= 0 && col < 5 && rows[row][col] === '1') {
        plot(raster, centreX + dx, centreY + dy, ink)
      }
    }
  }
}

/** A PNG picture of `text`, whose characters come from {@link CAPTCHA_ALPHABET}. */
export function drawCaptcha(text: string): Buffer {
  const raster = createRaster(CAPTCHA_WIDTH, CAPTCHA_HEIGHT, colour(225, 250))
  for (let i = 0; i < 4; i++) {
    line(raster, between(0, 40), between(0, 40), between(80, 120), between(0, 40), colour(120, 200), randomInt(1, 3))
  }
  const slot = (CAPTCHA_WIDTH - 16) / text.length
  ;[...text].forEach((char, i) => {
    glyph(raster, char, 8 + slot * (i + 0.5) + between(-3, 3), CAPTCHA_HEIGHT / 2 + between(-3, 3))
  })
  const amplitude = between(3, 7)
  const period = between(30, 60)
  const phase = between(0, Math.PI * 2)
  const wave = colour(40, 130)
  for (let x = 0; x < CAPTCHA_WIDTH; x++) {
    plot(raster, x, CAPTCHA_HEIGHT / 2 + amplitude * Math.sin((x / period) * Math.PI * 2 + phase), wave)
  }
  for (let i = 0; i < 150; i++) {
    plot(raster, randomInt(0, CAPTCHA_WIDTH), randomInt(0, CAPTCHA_HEIGHT), colour(60, 220))
  }
  return encodePng(raster)
}
