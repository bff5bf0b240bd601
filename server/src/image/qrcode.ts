/**
 * A QR code encoder for short texts: byte mode, error correction level M, versions 1 to 10 (up to 213 bytes of
 * UTF-8), with the mask chosen by the standard penalty rules.
 */
import { createRaster, encodePng, type Rgb } from './png.js'

/** Dark modules are true; `modules[row][column]`. */
export type QrMatrix = boolean[][]

/** Per version 1..10 at level M: error-correction bytes per block and the data bytes of each block. */
const BLOCKS_M: ReadonlyArray<{ ecPerBlock: number; dataBlocks: number[] }> = [
  { ecPerBlock: 10, dataBlocks: [16] },
  { ecPerBlock: 16, dataBlocks: [28] },
  { ecPerBlock: 26, dataBlocks: [44] },
  { ecPerBlock: 18, dataBlocks: [32, 32] },
  { ecPerBlock: 24, dataBlocks: [43, 43] },
  { ecPerBlock: 16, dataBlocks: [27, 27, 27, 27] },
  { ecPerBlock: 18, dataBlocks: [31, 31, 31, 31] },
  { ecPerBlock: 22, dataBlocks: [38, 38, 39, 39] },
  { ecPerBlock: 22, dataBlocks: [36, 36, 36, 37, 37] },
  { ecPerBlock: 26, dataBlocks: [43, 43, 43, 43, 44] },
]

/**
 * Indexed by version - 1. Each pair of the listed numbers is an alignment centre, apart from the
 * three that fall on finders: version 7 has 3 x 3 - 3 = 6 patterns.
 */
const ALIGNMENT_CENTRES: readonly (readonly number[])[] = [
  [],
  [6, 18],
  [6, 22],
  [6, 26],
  [6, 30],
  [6, 34],
  [6, 22, 38],
  [6, 24, 42],
  [6, 26, 46],
  [6, 28, 50],
]

/** Format bits of level M. */
const LEVEL_M_BITS = 0

// Arithmetic in GF(2^8) with the QR polynomial x^8 + x^4 + x^3 + x^2 + 1.
function gfMultiply(x: number, y: number): number {
  let z = 0
  for (let i = 7; i >= 0; i--) {
    // Doubles z and folds a bit that left the byte back in through the polynomial, so z stays
    // below 256: for 0x80 times 2 the last round turns 0x100 into 0x1d.
    z = (z << 1) ^ ((z >>> 7) * 0x11d)
    z ^= ((y >>> i) & 1) * x
  }
  return z & 0xff
}

/**
 * Multiplies out (x + 1)(x + 2)(x + 4)... with one factor per round. Coefficients run from the
 * highest power down and the leading 1 is not stored: degree 2 goes from [0, 1] over [1, 1] to [3,
 * 2], meaning x^2 + 3x + 2.
 */
function reedSolomonDivisor(degree: number): number[] {
  const result = new Array<number>(degree).fill(0)
  result[degree - 1] = 1
  let root = 1
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < degree; j++) {
      result[j] = gfMultiply(result[j], root)
      // Going upwards, result[j + 1] still holds the coefficient of the previous round, which the
      // product needs.
      if (j + 1 < degree) result[j] ^= result[j + 1]
    }
    root = gfMultiply(root, 0x02)
  }
  return result
}

/**
 * Long division of the data, followed by zeros, by the divisor with its implied leading 1. The
 * result is as long as the divisor: data [1] over [3, 2] leaves [3, 2].
 */
function reedSolomonRemainder(data: readonly number[], divisor: readonly number[]): number[] {
  const result = new Array<number>(divisor.length).fill(0)
  for (const byte of data) {
    const factor = byte ^ (result.shift() as number)
    result.push(0)
    divisor.forEach((coefficient, i) => (result[i] ^= gfMultiply(coefficient, factor)))
  }
  return result
}

const bit = (value: number, index: number): boolean => ((value >>> index) & 1) !== 0

function dataCapacity(version: number): number {
  return BLOCKS_M[version - 1].dataBlocks.reduce((sum, n) => sum + n, 0)
}

/** Mode, length, data, terminator and padding, as whole bytes filling the version's data capacity. */
function dataCodewords(bytes: Uint8Array, version: number): number[] {
  const bits: number[] = []
  const push = (value: number, length: number): void => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1)
  }
  push(0b0100, 4)
  // The length counts UTF-8 bytes, not characters. Its width must agree with the one encodeQr uses
  // to choose the version.
  push(bytes.length, version < 10 ? 8 : 16)
  for (const byte of bytes) push(byte, 8)
  const capacityBits = dataCapacity(version) * 8
  // In byte mode the header leaves half a byte open, which the terminator closes: "a" takes 4 + 8
  // + 8 = 20 bits, then 24, so 3 codewords.
  push(0, Math.min(4, capacityBits - bits.length))
  push(0, (8 - (bits.length % 8)) % 8)
  const codewords: number[] = []
  for (let i = 0; i < bits.length; i += 8) codewords.push(bits.slice(i, i + 8).reduce((acc, b) => (acc << 1) | b, 0))
  // The XOR switches between 0xec and 0x11, the two pad bytes the standard alternates; "a" in
  // version 1 gets 13 of them.
  for (let pad = 0xec; codewords.length < dataCapacity(version); pad ^= 0xec ^ 0x11) codewords.push(pad)
  return codewords
}

/** Splits into blocks, adds each block's error correction and interleaves the lot. */
function withErrorCorrection(data: number[], version: number): number[] {
  const { ecPerBlock, dataBlocks } = BLOCKS_M[version - 1]
  const divisor = reedSolomonDivisor(ecPerBlock)
  const blocks: number[][] = []
  const ecBlocks: number[][] = []
  let offset = 0
  for (const length of dataBlocks) {
    const block = data.slice(offset, offset + length)
    offset += length
    blocks.push(block)
    ecBlocks.push(reedSolomonRemainder(block, divisor))
  }
  const result: number[] = []
  const longest = Math.max(...dataBlocks)
  // Takes byte i of each block in turn. Blocks may differ by one byte, so in version 8 the last
  // round, i = 38, draws only on the two blocks of 39.
  for (let i = 0; i < longest; i++) for (const block of blocks) if (i < block.length) result.push(block[i])
  for (let i = 0; i < ecPerBlock; i++) for (const block of ecBlocks) result.push(block[i])
  return result
}

/**
 * One attempt at a symbol. `modules` holds the colours and `reserved` marks the modules of the
 * fixed patterns, which data and mask must leave alone. So drawFunctionPatterns has to run before
 * placeData and applyMask.
 */
class Grid {
  readonly size: number
  readonly modules: boolean[][]
  readonly reserved: boolean[][]

  constructor(readonly version: number) {
    this.size = version * 4 + 17
    this.modules = Array.from({ length: this.size }, () => new Array<boolean>(this.size).fill(false))
    this.reserved = Array.from({ length: this.size }, () => new Array<boolean>(this.size).fill(false))
  }

  /**
   * x is the column and y the row, while the arrays are indexed row first. Whatever is drawn
   * through here becomes reserved.
   */
  set(x: number, y: number, dark: boolean): void {
    this.modules[y][x] = dark
    this.reserved[y][x] = true
  }

  drawFunctionPatterns(): void {
    const { size } = this
    // The timing lines are drawn across the full width first; the finders then overwrite their
    // ends.
    for (let i = 0; i < size; i++) {
      this.set(6, i, i % 2 === 0)
      this.set(i, 6, i % 2 === 0)
    }
    this.drawFinder(3, 3)
    this.drawFinder(size - 4, 3)
    this.drawFinder(3, size - 4)
    const centres = ALIGNMENT_CENTRES[this.version - 1]
    const last = centres.length - 1
    centres.forEach((cx, i) =>
      centres.forEach((cy, j) => {
        // In these three corners a finder already stands. Version 1 has no centres, so the loops
        // do nothing.
        const nearFinder = (i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)
        if (!nearFinder) this.drawAlignment(cx, cy)
      }),
    )
    this.drawFormatBits(0) // reserves the format areas; redrawn once the mask is chosen
    this.drawVersionBits()
  }

  private drawFinder(cx: number, cy: number): void {
    // Reaches one module beyond the 7x7 finder to draw its light separator too; the part of it
    // outside the symbol is clipped.
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx
        const y = cy + dy
        if (x < 0 || y < 0 || x >= this.size || y >= this.size) continue
        const distance = Math.max(Math.abs(dx), Math.abs(dy))
        this.set(x, y, distance !== 2 && distance !== 4)
      }
    }
  }

  private drawAlignment(cx: number, cy: number): void {
    for (let dy = -2; dy <= 2; dy++) {
      for (let dx = -2; dx <= 2; dx++) this.set(cx + dx, cy + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1)
    }
  }

  drawFormatBits(mask: number): void {
    const data = (LEVEL_M_BITS << 3) | mask
    let rem = data
    // Leaves the 10-bit BCH remainder of the five data bits. With mask 0 both data and remainder
    // are 0, so the XOR below alone gives the bits, 0x5412.
    for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537)
    const bits = ((data << 10) | rem) ^ 0x5412
    const { size } = this
    // The first copy bends around the top left finder and steps over row and column 6, which
    // belong to the timing lines. The second copy is split between the other two finders.
    for (let i = 0; i <= 5; i++) this.set(8, i, bit(bits, i))
    this.set(8, 7, bit(bits, 6))
    this.set(8, 8, bit(bits, 7))
    this.set(7, 8, bit(bits, 8))
    for (let i = 9; i < 15; i++) this.set(14 - i, 8, bit(bits, i))
    for (let i = 0; i < 8; i++) this.set(size - 1 - i, 8, bit(bits, i))
    for (let i = 8; i < 15; i++) this.set(8, size - 15 + i, bit(bits, i))
    this.set(8, size - 8, true) // the dark module
  }

  private drawVersionBits(): void {
    if (this.version < 7) return
    let rem = this.version
    // Twelve rounds of division leave the check bits: version 7 leaves 0xc94, which gives 0x7c94.
    // The bits are drawn twice, as mirrored 3x6 areas.
    for (let i = 0; i < 12; i++) rem = (rem << 1) ^ ((rem >>> 11) * 0x1f25)
    const bits = (this.version << 12) | rem
    for (let i = 0; i < 18; i++) {
      const a = this.size - 11 + (i % 3)
      const b = Math.floor(i / 3)
      this.set(a, b, bit(bits, i))
      this.set(b, a, bit(bits, i))
    }
  }

  placeData(codewords: number[]): void {
    const { size } = this
    let i = 0
    // Fills pairs of columns from right to left, alternately upwards and downwards, starting
    // upwards.
    for (let right = size - 1; right >= 1; right -= 2) {
      // Shifting by one here keeps the remaining pairs at 5/4, 3/2 and 1/0; otherwise column 0
      // would never be filled.
      if (right === 6) right = 5 // the vertical timing column
      for (let vert = 0; vert < size; vert++) {
        for (let j = 0; j < 2; j++) {
          const x = right - j
          const upward = ((right + 1) & 2) === 0
          const y = upward ? size - 1 - vert : vert
          // When the codewords run out, the free modules left over stay light, though the mask
          // still applies to them.
          if (!this.reserved[y][x] && i < codewords.length * 8) {
            this.modules[y][x] = bit(codewords[i >>> 3], 7 - (i & 7))
            i++
          }
        }
      }
    }
  }

  /**
   * Inverting twice restores the data, which is how a reader undoes the mask named in the format
   * bits.
   */
  applyMask(mask: number): void {
    for (let y = 0; y < this.size; y++) {
      for (let x = 0; x < this.size; x++) {
        if (!this.reserved[y][x] && maskHits(mask, x, y)) this.modules[y][x] = !this.modules[y][x]
      }
    }
  }
}

/**
 * True where the mask inverts a module; `default` serves mask 7. For mask 5 both remainders must
 * be 0, so x * y has to be a multiple of 6.
 */
function maskHits(mask: number, x: number, y: number): boolean {
  switch (mask) {
    case 0: return (x + y) % 2 === 0
    case 1: return y % 2 === 0
    case 2: return x % 3 === 0
    case 3: return (x + y) % 3 === 0
    case 4: return (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0
    case 5: return ((x * y) % 2) + ((x * y) % 3) === 0
    case 6: return (((x * y) % 2) + ((x * y) % 3)) % 2 === 0
    default: return (((x + y) % 2) + ((x * y) % 3)) % 2 === 0
  }
}

const FINDER_LIKE = [
  [true, false, true, true, true, false, true, false, false, false, false],
  [false, false, false, false, true, false, true, true, true, false, true],
]

/** The standard penalty: runs, 2x2 blocks, finder-like patterns and the balance of dark and light. */
function penalty(modules: boolean[][]): number {
  const size = modules.length
  let score = 0
  // Rows followed by columns, so that runs and finder-like patterns are scored in both directions
  // by the same code.
  const lines: boolean[][] = [...modules, ...modules.map((_, x) => modules.map((row) => row[x]))]
  for (const line of lines) {
    let run = 1
    // Goes one step past the end so that a run touching the edge is closed and scored too. A run
    // of 7 costs 3 + 2 = 5.
    for (let i = 1; i <= size; i++) {
      if (i < size && line[i] === line[i - 1]) run++
      else {
        if (run >= 5) score += 3 + (run - 5)
        run = 1
      }
    }
    for (let i = 0; i + 11 <= size; i++) {
      if (FINDER_LIKE.some((pattern) => pattern.every((dark, k) => line[i + k] === dark))) score += 40
    }
  }
  // Blocks may overlap: a 3x3 area of one colour holds four of them and costs 12.
  for (let y = 0; y + 1 < size; y++) {
    for (let x = 0; x + 1 < size; x++) {
      const c = modules[y][x]
      if (c === modules[y][x + 1] && c === modules[y + 1][x] && c === modules[y + 1][x + 1]) score += 3
    }
  }
  const dark = modules.reduce((sum, row) => sum + row.filter(Boolean).length, 0)
  // Costs 10 for each full 5 percent away from an even balance: 43 percent dark is 7 off, so 10.
  score += Math.floor(Math.abs((dark * 100) / (size * size) - 50) / 5) * 10
  return score
}

/** The QR symbol of `text`; throws when the text is too long for version 10. */
export function encodeQr(text: string): QrMatrix {
  const bytes = new TextEncoder().encode(text)
  // Finds the smallest version that fits. The bound is tested first, so dataCapacity is never
  // asked for version 11.
  let version = 1
  // 4 mode bits plus the length field must fit beside the data.
  while (version <= 10 && Math.ceil((4 + (version < 10 ? 8 : 16) + bytes.length * 8) / 8) > dataCapacity(version)) {
    version++
  }
  if (version > 10) throw new Error(`text too long for a QR code: ${bytes.length} bytes`)
  const codewords = withErrorCorrection(dataCodewords(bytes, version), version)

  let best: { score: number; modules: boolean[][] } | null = null
  // Each mask gets a fresh grid, and its format bits must be drawn before scoring because they
  // count towards the penalty. On a tie the lower mask stays.
  for (let mask = 0; mask < 8; mask++) {
    const grid = new Grid(version)
    grid.drawFunctionPatterns()
    grid.placeData(codewords)
    grid.applyMask(mask)
    grid.drawFormatBits(mask)
    const score = penalty(grid.modules)
    if (!best || score < best.score) best = { score, modules: grid.modules }
  }
  return (best as { modules: boolean[][] }).modules
}

const DARK: Rgb = [0, 0, 0]
const LIGHT: Rgb = [255, 255, 255]

/** Renders a symbol as a PNG with a quiet zone of `margin` modules, each module `scale` pixels. */
export function qrPng(matrix: QrMatrix, scale = 8, margin = 4): Buffer {
  // With the defaults a version 1 symbol measures (21 + 8) * 8 = 232 pixels a side.
  const side = (matrix.length + margin * 2) * scale
  const raster = createRaster(side, side, LIGHT)
  matrix.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return
      for (let dy = 0; dy < scale; dy++) {
        // Byte offset of the module's left edge in this pixel row, at three bytes per pixel. The
        // raster starts out light, so only dark modules are painted.
        const offset = (((y + margin) * scale + dy) * side + (x + margin) * scale) * 3
        for (let dx = 0; dx < scale; dx++) raster.pixels.set(DARK, offset + dx * 3)
      }
    }),
  )
  return encodePng(raster)
}
