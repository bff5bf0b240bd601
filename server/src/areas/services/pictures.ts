/**
 * Pictures this area draws itself, as SVG: encyclopedia illustrations of pests (adult and larva or nymph) and
 * diseased plant parts, and the sample photos of seeded repair orders. Each picture is a pure function of the
 * record and the picture number, so that it is the same on every run.
 */
import type { FastifyReply } from 'fastify'
import { createSeededRandom, type SeededRandom } from '../../util/random.js'
import type { DiseaseEntry } from './catalogue/diseases.js'
import type { InsectEntry } from './catalogue/insects.js'

/**
 * The drawing functions place their shapes with literal coordinates for a 480 by 360 canvas (240
 * is the middle), so changing these two sizes moves the viewBox, the background and the caption
 * band but leaves the shapes where they are.
 */
export const PICTURE_WIDTH = 480
export const PICTURE_HEIGHT = 360

/**
 * Replaces each special character by its numeric reference in one pass, so "<" becomes "&#60;" and
 * the "&" this adds is not escaped again. Both quote marks are covered, which lets the result
 * stand in an attribute as well as in text.
 */
export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Sends one of the drawn pictures, which carry no script and are the same on every run. */
export function sendSvg(reply: FastifyReply, svg: string): FastifyReply {
  // The policy blocks every load except inline styles, and nosniff holds the browser to the
  // declared type. The max-age of 86400 seconds is one day, so after a change to a drawing clients
  // may go on showing the old one for that long.
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'public, max-age=86400')
    .send(svg)
}

/**
 * One decimal keeps long floating-point tails out of the markup: 12.34 becomes "12.3". The result
 * is a string, so round only when writing a value out and do the arithmetic before it.
 */
const n1 = (value: number): string => value.toFixed(1)

/**
 * Only the caption is escaped; `body` goes in as markup, so callers must escape any text they put
 * there. The band is painted after the body and darkens whatever lies below y 320. `ground` holds
 * the top and bottom gradient colours, and the id "g" is taken by that gradient, so a body must
 * not define it again.
 */
function frame(body: string, caption: string, ground: readonly [string, string]): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT}" ` +
    `viewBox="0 0 ${PICTURE_WIDTH} ${PICTURE_HEIGHT}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${ground[0]}"/>` +
    `<stop offset="1" stop-color="${ground[1]}"/></linearGradient></defs>` +
    `<rect width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT}" fill="url(#g)"/>` +
    body +
    `<rect x="0" y="${PICTURE_HEIGHT - 40}" width="${PICTURE_WIDTH}" height="40" fill="#000000" fill-opacity="0.35"/>` +
    `<text x="${PICTURE_WIDTH / 2}" y="${PICTURE_HEIGHT - 14}" text-anchor="middle" font-size="20" fill="#ffffff" ` +
    `font-family="'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif">${escapeXml(caption)}</text>` +
    '</svg>'
  )
}

/** Six legs, three a side, from a body centred at (cx, cy). */
function legs(cx: number, cy: number, spread: number, length: number, colour: string): string {
  let out = ''
  for (const side of [-1, 1]) {
    // k numbers the pairs 0, 1, 2, so (k - 1) bends the front legs up and the rear legs down. With
    // cx 240, cy 170, spread 40 and length 55, the right front leg starts at (256, 146), has its
    // joint near (294.5, 121) and ends near (314, 107.5).
    for (const [k, dy] of [-0.6, 0, 0.6].entries()) {
      const x0 = cx + side * spread * 0.4
      const y0 = cy + dy * spread
      const x1 = x0 + side * length * 0.7
      const y1 = y0 + (k - 1) * length * 0.35 - length * 0.1
      const x2 = x1 + side * length * 0.35
      const y2 = y1 + (k - 1) * length * 0.45 + length * 0.2
      out += `<polyline points="${n1(x0)},${n1(y0)} ${n1(x1)},${n1(y1)} ${n1(x2)},${n1(y2)}" fill="none" stroke="${colour}" stroke-width="3" stroke-linecap="round"/>`
    }
  }
  return out
}

/**
 * (cx, cy) is the base and the curves rise from it by `length`, with tips 0.55 of it to each side.
 * For the moth's call with 240, 114 and 50 the tips land at x 212.5 and 267.5, y 64. `clubbed`
 * puts a small disc on each tip.
 */
function antennae(cx: number, cy: number, length: number, colour: string, clubbed = false): string {
  let out = ''
  for (const side of [-1, 1]) {
    const ex = cx + side * length * 0.55
    const ey = cy - length
    out += `<path d="M${n1(cx + side * 4)},${n1(cy)} Q${n1(cx + side * length * 0.1)},${n1(cy - length * 0.7)} ${n1(ex)},${n1(ey)}" fill="none" stroke="${colour}" stroke-width="2"/>`
    if (clubbed) out += `<circle cx="${n1(ex)}" cy="${n1(ey)}" r="4" fill="${colour}"/>`
  }
  return out
}

/**
 * The blade runs from x -10 to 500, past both edges of the canvas, so its ends do not show. It
 * takes one draw from `random`, so calling it earlier or later in a picture shifts all the draws
 * that follow.
 */
function leafBlade(random: SeededRandom, colour: string): string {
  const y = 250 + random.int(-10, 20)
  return (
    `<path d="M-10,${y + 40} Q200,${y - 40} 500,${y - 10} Q240,${y + 10} -10,${y + 70} Z" fill="${colour}" fill-opacity="0.85"/>` +
    `<path d="M0,${y + 52} Q220,${y - 14} 490,${y - 10}" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="2"/>`
  )
}

/**
 * Centres stay inside `area`, but a disc near its edge can reach over it, so callers leave a
 * margin. With next() between 0 and 1 the size factor runs from 0.6 to 1.4; a radius of 4 gives
 * 2.4 to 5.6.
 */
function spots(random: SeededRandom, count: number, area: { x: number; y: number; w: number; h: number }, colour: string, radius: number): string {
  let out = ''
  for (let i = 0; i < count; i++) {
    const x = area.x + random.next() * area.w
    const y = area.y + random.next() * area.h
    out += `<circle cx="${n1(x)}" cy="${n1(y)}" r="${n1(radius * (0.6 + random.next() * 0.8))}" fill="${colour}"/>`
  }
  return out
}

function moth(entry: InsectEntry, random: SeededRandom): string {
  const [body, wing, mark] = entry.colours
  const cx = 240
  const cy = 150
  const span = 150 + random.int(-10, 10)
  let out = ''
  // Multiplying only the x offsets by `side` mirrors the wing about cx. The marks draw their radii
  // inside the loop, so left and right spots differ a little in size while their positions match.
  for (const side of [-1, 1]) {
    // hind wing under the fore wing
    out += `<path d="M${cx},${cy} Q${cx + side * span * 0.75},${cy + 10} ${cx + side * span * 0.55},${cy + 70} Q${cx + side * 30},${cy + 60} ${cx},${cy + 20} Z" fill="${wing}" fill-opacity="0.7" stroke="${body}" stroke-width="1.5"/>`
    out += `<path d="M${cx},${cy - 20} L${cx + side * span},${cy - 5} Q${cx + side * span * 0.9},${cy + 35} ${cx + side * span * 0.6},${cy + 45} Q${cx + side * 30},${cy + 25} ${cx},${cy + 10} Z" fill="${wing}" stroke="${body}" stroke-width="2"/>`
    out += `<circle cx="${cx + side * span * 0.45}" cy="${cy + 5}" r="${n1(7 + random.next() * 5)}" fill="${mark}" fill-opacity="0.9"/>`
    out += `<circle cx="${cx + side * span * 0.7}" cy="${cy + 8}" r="${n1(4 + random.next() * 3)}" fill="${mark}" fill-opacity="0.75"/>`
    out += `<path d="M${cx + side * 20},${cy + 22} Q${cx + side * span * 0.5},${cy + 40} ${cx + side * span * 0.8},${cy + 20}" fill="none" stroke="${body}" stroke-width="1.5" stroke-opacity="0.6"/>`
  }
  // Body and head come after the wings to cover the place where the two sides meet at cx.
  out += `<ellipse cx="${cx}" cy="${cy + 25}" rx="13" ry="52" fill="${body}"/>`
  out += `<circle cx="${cx}" cy="${cy - 30}" r="12" fill="${body}"/>`
  out += antennae(cx, cy - 36, 50, body)
  return out
}

/**
 * Draws two kinds of larva. By default it is a wavy caterpillar in the record's colours; with
 * `grub` it is a pale curled larva whose colours are all fixed, so there the record affects the
 * picture only through the random seed.
 */
function caterpillar(entry: InsectEntry, random: SeededRandom, grub = false): string {
  const [body, , mark] = entry.colours
  const colour = grub ? '#f2ede0' : body
  let out = leafBlade(random, '#4f8f3a')
  const segments = grub ? 9 : 12
  // Counting down paints the head end first and lets each later segment overlap the one before it,
  // like scales. Counting up would reverse the overlap.
  for (let i = segments - 1; i >= 0; i--) {
    // t goes from 0 at the tail to 1 at the head. Dividing by segments - 1 makes both ends exact,
    // so twelve segments spread over 300 units sit about 27 apart, less than the width of one
    // circle, and the body has no gaps.
    const t = i / (segments - 1)
    // The grub follows an arc from 36 to 270 degrees around (240, 160), which puts its head at the
    // top, at (240, 90). The caterpillar runs from x 90 to 390 along one full sine wave.
    const x = grub ? 240 + 80 * Math.cos(Math.PI * (0.2 + t * 1.3)) : 90 + t * 300
    const y = grub ? 160 + 70 * Math.sin(Math.PI * (0.2 + t * 1.3)) : 190 + Math.sin(t * Math.PI * 2) * 18
    const r = grub ? 26 - t * 4 : 17 - Math.abs(t - 0.5) * 6
    out += `<circle cx="${n1(x)}" cy="${n1(y)}" r="${n1(r)}" fill="${colour}" stroke="${grub ? '#c8bca0' : mark}" stroke-width="1.5"/>`
    if (!grub && i % 2 === 0) out += `<circle cx="${n1(x)}" cy="${n1(y - r * 0.45)}" r="3" fill="${mark}"/>`
    // The head belongs to the last index. For the caterpillar it is pushed 12 units forward to x
    // 402 so that it sticks out; for the grub it lies on the segment as a smaller disc.
    if (i === segments - 1) out += `<circle cx="${n1(x + (grub ? 0 : 12))}" cy="${n1(y)}" r="${n1(r * 0.75)}" fill="${grub ? '#c88a3a' : '#2a1e14'}"/>`
  }
  return out
}

function beetle(entry: InsectEntry, random: SeededRandom): string {
  const [body, elytra, mark] = entry.colours
  const cx = 240
  const cy = 160
  const length = 90 + random.int(-8, 8)
  // Legs go first so that the wing cases hide their inner ends. Nearly all other measures are
  // fractions of `length`: at 90 the wing cases are centred at y 178 and span y 106 to 250.
  let out = legs(cx, cy + 10, length * 0.7, 55, body)
  out += antennae(cx, cy - length * 0.95, 40, body, true)
  out += `<ellipse cx="${cx}" cy="${n1(cy + length * 0.2)}" rx="${n1(length * 0.55)}" ry="${n1(length * 0.8)}" fill="${elytra}" stroke="${body}" stroke-width="2"/>`
  out += `<line x1="${cx}" y1="${n1(cy - length * 0.55)}" x2="${cx}" y2="${n1(cy + length)}" stroke="${body}" stroke-width="2"/>`
  // The offsets are symmetric and leave out 0, because the seam between the wing cases is already
  // drawn at cx.
  for (const dx of [-0.3, -0.15, 0.15, 0.3]) {
    out += `<line x1="${n1(cx + dx * length)}" y1="${n1(cy - length * 0.4)}" x2="${n1(cx + dx * length)}" y2="${n1(cy + length * 0.8)}" stroke="${mark}" stroke-opacity="0.5" stroke-width="1.5"/>`
  }
  out += `<ellipse cx="${cx}" cy="${n1(cy - length * 0.62)}" rx="${n1(length * 0.38)}" ry="${n1(length * 0.2)}" fill="${body}"/>`
  // The head overlaps the plate behind it and is painted over it. At length 90 it is centred at y
  // 83.5 and reaches up to about 72.7, so the antennae, based at 74.5, grow out of it.
  out += `<ellipse cx="${cx}" cy="${n1(cy - length * 0.85)}" rx="${n1(length * 0.18)}" ry="${n1(length * 0.12)}" fill="${body}"/>`
  return out
}

function aphids(entry: InsectEntry, random: SeededRandom, winged: boolean): string {
  const [body, , mark] = entry.colours
  let out = '<rect x="228" y="0" width="24" height="320" fill="#6e9a42"/>'
  // Winged insects are larger and spread sideways, so fewer are drawn to keep them apart. The
  // count also sets the vertical step below.
  const count = winged ? 3 : 7
  for (let i = 0; i < count; i++) {
    // Even indexes sit left of the stem and odd ones right. The stem covers x 228 to 252, and the
    // offset of at least 45 keeps the centres clear of it.
    const cx = 240 + (i % 2 === 0 ? -1 : 1) * (45 + random.int(0, 40))
    // The step of 260 / count fills the same height for either count: about 37 units for seven
    // insects and 87 for three. The lowest one then still ends above the caption band at y 320.
    const cy = 40 + i * (260 / count) + random.int(0, 15)
    const size = winged ? 26 : 16 + random.int(0, 8)
    if (winged) {
      // The wings are painted before the body, which covers their inner ends.
      out += `<ellipse cx="${cx - size}" cy="${cy - 4}" rx="${size * 1.4}" ry="${size * 0.45}" fill="#ffffff" fill-opacity="0.55" stroke="${mark}"/>`
      out += `<ellipse cx="${cx + size}" cy="${cy - 4}" rx="${size * 1.4}" ry="${size * 0.45}" fill="#ffffff" fill-opacity="0.55" stroke="${mark}"/>`
    }
    out += `<path d="M${cx},${cy - size} Q${cx + size},${cy - size * 0.2} ${cx + size * 0.6},${cy + size} Q${cx},${cy + size * 1.3} ${cx - size * 0.6},${cy + size} Q${cx - size},${cy - size * 0.2} ${cx},${cy - size} Z" fill="${body}" stroke="${mark}" stroke-width="1"/>`
    out += `<line x1="${cx - size * 0.35}" y1="${cy + size * 0.6}" x2="${cx - size * 0.6}" y2="${cy + size * 1.4}" stroke="${mark}" stroke-width="2.5"/>`
    out += `<line x1="${cx + size * 0.35}" y1="${cy + size * 0.6}" x2="${cx + size * 0.6}" y2="${cy + size * 1.4}" stroke="${mark}" stroke-width="2.5"/>`
    out += antennae(cx, cy - size, size * 1.2, mark)
  }
  return out
}

function planthopper(entry: InsectEntry, random: SeededRandom, nymph: boolean): string {
  const [body, wing, mark] = entry.colours
  const cx = 240
  const cy = 160
  const length = nymph ? 90 : 140
  // The stem is turned about (240, 82), its own centre, so it tilts without moving away from the
  // insect.
  let out = `<rect x="0" y="70" width="480" height="24" fill="#6e9a42" transform="rotate(${random.int(-8, 8)} 240 82)"/>`
  out += legs(cx, cy + 10, 40, nymph ? 45 : 55, mark)
  // Only the adult gets wings. They are painted over the legs but under the body, so the body
  // ellipse hides their front part.
  if (!nymph) {
    out += `<path d="M${cx - 38},${cy - 20} L${cx + 38},${cy - 20} L${cx + 30},${cy + length * 0.75} Q${cx},${cy + length * 0.9} ${cx - 30},${cy + length * 0.75} Z" fill="${wing}" fill-opacity="0.8" stroke="${mark}" stroke-width="1.5"/>`
    out += `<line x1="${cx}" y1="${cy - 10}" x2="${cx}" y2="${n1(cy + length * 0.8)}" stroke="${mark}" stroke-width="1.5"/>`
  }
  out += `<ellipse cx="${cx}" cy="${cy + 5}" rx="${nymph ? 34 : 26}" ry="${nymph ? 44 : 48}" fill="${body}"/>`
  out += `<path d="M${cx - 24},${cy - 40} Q${cx},${cy - 70} ${cx + 24},${cy - 40} Z" fill="${body}" stroke="${mark}"/>`
  out += `<circle cx="${cx - 16}" cy="${cy - 44}" r="5" fill="#c83a2a"/><circle cx="${cx + 16}" cy="${cy - 44}" r="5" fill="#c83a2a"/>`
  return out
}

function locust(entry: InsectEntry, random: SeededRandom, nymph: boolean): string {
  const [body, wing, mark] = entry.colours
  const x0 = 90
  const y0 = 170 + random.int(-5, 5)
  // The abdomen spans x0 to x0 + length, and the hind leg is placed by fractions of the same
  // length, so the leg keeps its proportions in both stages: the knee is at x 288 for the nymph
  // and 360 for the adult.
  const length = nymph ? 220 : 300
  let out = '<rect x="0" y="262" width="480" height="60" fill="#8a7a50" fill-opacity="0.6"/>'
  // The wing is painted before the abdomen and reaches 10 units past its end, so its tip shows
  // behind the body.
  if (!nymph) out += `<path d="M${x0 + 70},${y0 - 22} L${x0 + length + 10},${y0 - 16} L${x0 + length - 10},${y0 + 4} L${x0 + 70},${y0 - 2} Z" fill="${wing}" stroke="${mark}" stroke-width="1.5"/>`
  out += `<ellipse cx="${x0 + length / 2}" cy="${y0}" rx="${length / 2}" ry="${nymph ? 30 : 24}" fill="${body}"/>`
  out += `<ellipse cx="${x0 + 10}" cy="${y0 - 6}" rx="${nymph ? 40 : 32}" ry="${nymph ? 34 : 28}" fill="${body}" stroke="${mark}"/>`
  out += `<circle cx="${x0}" cy="${y0 - 14}" r="7" fill="${mark}"/>`
  out += `<path d="M${x0 - 6},${y0 - 30} Q${x0 + 10},${y0 - 90} ${x0 + 60},${y0 - 110}" fill="none" stroke="${mark}" stroke-width="2"/>`
  // the jumping hind leg: a thick femur and a thin tibia
  const knee = { x: x0 + length * 0.9, y: y0 - 60 }
  // The femur's path is written twice, first as a thick stroke in the body colour and then as a
  // thin dashed line for its markings. The two must keep the same points, or the dashes leave the
  // leg.
  out += `<path d="M${x0 + length * 0.45},${y0 + 8} Q${x0 + length * 0.7},${y0 - 20} ${knee.x},${knee.y}" fill="none" stroke="${body}" stroke-width="16" stroke-linecap="round"/>`
  out += `<path d="M${x0 + length * 0.45},${y0 + 8} Q${x0 + length * 0.7},${y0 - 20} ${knee.x},${knee.y}" fill="none" stroke="${mark}" stroke-width="2" stroke-dasharray="6 6"/>`
  out += `<line x1="${knee.x}" y1="${knee.y}" x2="${x0 + length * 0.62}" y2="${y0 + 80}" stroke="${mark}" stroke-width="4" stroke-linecap="round"/>`
  for (const dx of [0.2, 0.32]) {
    out += `<polyline points="${x0 + length * dx},${y0 + 18} ${x0 + length * dx - 8},${y0 + 55} ${x0 + length * dx + 4},${y0 + 82}" fill="none" stroke="${mark}" stroke-width="3"/>`
  }
  return out
}

function moleCricket(entry: InsectEntry, random: SeededRandom): string {
  const [body, wing, mark] = entry.colours
  const cx = 240
  const cy = 160 + random.int(-5, 5)
  let out = '<rect x="0" y="0" width="480" height="360" fill="#7a5a3a" fill-opacity="0.25"/>'
  out += legs(cx, cy + 40, 50, 60, mark)
  for (const side of [-1, 1]) {
    out += `<path d="M${cx + side * 20},${cy - 50} L${cx + side * 70},${cy - 70} L${cx + side * 95},${cy - 95}" fill="none" stroke="${body}" stroke-width="14" stroke-linecap="round"/>`
    // Four short claws at the end of each digging foreleg, each 6 units further out and 6 lower
    // than the last. On the right side the first starts at x 325 and the fourth at x 343.
    for (let k = 0; k < 4; k++) out += `<line x1="${cx + side * (85 + k * 6)}" y1="${cy - 100 + k * 6}" x2="${cx + side * (100 + k * 6)}" y2="${cy - 112 + k * 6}" stroke="${mark}" stroke-width="3"/>`
  }
  out += `<ellipse cx="${cx}" cy="${cy + 50}" rx="34" ry="80" fill="${body}"/>`
  out += `<path d="M${cx - 30},${cy} L${cx + 30},${cy} L${cx + 18},${cy + 70} L${cx - 18},${cy + 70} Z" fill="${wing}" stroke="${mark}"/>`
  out += `<ellipse cx="${cx}" cy="${cy - 40}" rx="36" ry="40" fill="${body}" stroke="${mark}" stroke-width="1.5"/>`
  out += `<circle cx="${cx}" cy="${cy - 86}" r="14" fill="${mark}"/>`
  out += antennae(cx, cy - 96, 40, mark)
  return out
}

function mite(entry: InsectEntry, random: SeededRandom): string {
  const [body, , mark] = entry.colours
  let out = leafBlade(random, '#5a9a42')
  const mites = 5
  for (let i = 0; i < mites; i++) {
    const cx = 80 + i * 80 + random.int(-10, 10)
    const cy = 120 + random.int(-40, 60)
    // The middle mite is drawn enlarged at a fixed 34, and takes no random draw for its size; the
    // others start from 16.
    const r = i === 2 ? 34 : 16 + random.int(0, 6)
    for (const side of [-1, 1]) {
      for (let k = 0; k < 4; k++) {
        // The four legs of a side point at -50, -20, 10 and 40 degrees, where a negative angle
        // points up because y grows downwards. They start at the centre and reach 1.9 radii, so
        // the body painted afterwards covers their inner half.
        const angle = (-50 + k * 30) * (Math.PI / 180)
        out += `<line x1="${cx}" y1="${cy}" x2="${n1(cx + side * Math.cos(angle) * r * 1.9)}" y2="${n1(cy + Math.sin(angle) * r * 1.9)}" stroke="${body}" stroke-width="${i === 2 ? 3 : 2}"/>`
      }
    }
    out += `<ellipse cx="${cx}" cy="${cy}" rx="${r}" ry="${n1(r * 1.2)}" fill="${body}"/>`
    out += `<ellipse cx="${cx}" cy="${cy - r * 0.2}" rx="${n1(r * 0.45)}" ry="${n1(r * 0.35)}" fill="${mark}"/>`
  }
  return out
}

const INSECT_GROUND: readonly [string, string] = ['#eef5e6', '#cfe3c0']

/** The n-th picture of a pest: 1 the adult, 2 the larva or nymph. */
export function insectPictureSvg(entry: InsectEntry, n: number): string {
  // The multiplier spaces the seeds so that pictures of neighbouring records do not share one:
  // record 1 picture 2 gives 7921, record 2 picture 1 gives 15839. Changing it, or the order of
  // draws in a drawing function, alters pictures that are already in use.
  const random = createSeededRandom(entry.id * 7919 + n)
  // Any number other than 1 counts as the second picture; the range of n is not checked here.
  const adult = n === 1
  let body: string
  let stage: string
  // There is no default case on purpose of type checking: under strict checks, a new shape without
  // a case leaves `body` and `stage` unassigned and fails to compile.
  switch (entry.shape) {
    case 'moth':
      body = adult ? moth(entry, random) : caterpillar(entry, random)
      stage = adult ? '成虫' : '幼虫'
      break
    case 'beetle':
      body = adult ? beetle(entry, random) : caterpillar(entry, random, true)
      stage = adult ? '成虫' : '幼虫'
      break
    case 'aphid':
      // For this shape the two pictures show the wingless and the winged form, so `winged` is true
      // for the second one.
      body = aphids(entry, random, !adult)
      stage = adult ? '无翅蚜' : '有翅蚜'
      break
    case 'planthopper':
      body = planthopper(entry, random, !adult)
      stage = adult ? '成虫' : '若虫'
      break
    case 'locust':
      body = locust(entry, random, !adult)
      stage = adult ? '成虫' : '蝗蝻'
      break
    case 'cricket':
      // This shape and the mite have a single stage, so n changes only the seed: both numbers give
      // the same caption with slightly different placing.
      body = moleCricket(entry, random)
      stage = '成虫'
      break
    case 'mite':
      body = mite(entry, random)
      stage = '成螨'
      break
  }
  return frame(body, `${entry.name} · ${stage}`, INSECT_GROUND)
}

function grassLeaf(tissue: string): string {
  return (
    `<path d="M20,300 Q140,120 460,40 Q200,190 60,320 Z" fill="${tissue}" stroke="#2e5a24" stroke-width="2"/>` +
    '<path d="M40,310 Q200,160 460,40" fill="none" stroke="#e8f4d8" stroke-opacity="0.6" stroke-width="2"/>'
  )
}

function broadLeaf(tissue: string): string {
  let out = `<path d="M240,30 Q420,80 400,200 Q370,300 240,320 Q110,300 80,200 Q60,80 240,30 Z" fill="${tissue}" stroke="#2e5a24" stroke-width="2"/>`
  out += '<line x1="240" y1="40" x2="240" y2="315" stroke="#e8f4d8" stroke-opacity="0.7" stroke-width="3"/>'
  // Each height is the root of a mirrored pair of side veins, whose tips lie 130 units out and 40
  // higher: the pair at 100 ends at (370, 60) and (110, 60).
  for (const y of [100, 160, 220]) {
    out += `<path d="M240,${y} Q300,${y - 20} 370,${y - 40}" fill="none" stroke="#e8f4d8" stroke-opacity="0.5" stroke-width="2"/>`
    out += `<path d="M240,${y} Q180,${y - 20} 110,${y - 40}" fill="none" stroke="#e8f4d8" stroke-opacity="0.5" stroke-width="2"/>`
  }
  return out
}

/** Points along the grass leaf's midrib, for lesions that follow it. */
function alongBlade(random: SeededRandom): { x: number; y: number } {
  // t stays between 0.1 and 0.9, which leaves the tips of the leaf free. The straight line used
  // here approximates the curved midrib: t 0.5 gives (240, 175) before the jitter.
  const t = 0.1 + random.next() * 0.8
  return { x: 40 + t * 400 + random.int(-14, 14), y: 300 - t * 250 + random.int(-18, 18) }
}

function lesions(entry: DiseaseEntry, random: SeededRandom): string {
  const [tissue, lesion] = entry.colours
  // A record without the flag counts as narrow-leaved, since only an explicit true selects the
  // broad leaf.
  const broad = entry.broadLeaf === true
  const leaf = broad ? broadLeaf(tissue) : grassLeaf(tissue)
  // Picks the next lesion centre. On a broad leaf it is a point in the box x 120 to 360, y 70 to
  // 290, which lies roughly inside the outline; otherwise it follows the narrow blade.
  const where = (): { x: number; y: number } =>
    broad ? { x: 120 + random.next() * 240, y: 70 + random.next() * 220 } : alongBlade(random)
  // The four leaf cases add to this leaf, while the stem, ear, panicle and smut cases assign `out`
  // afresh and drop it.
  let out = leaf
  switch (entry.shape) {
    case 'leaf-spots':
      for (let i = 0; i < 14; i++) {
        const { x, y } = where()
        const r = 6 + random.next() * 8
        // A pale halo goes under a core of 0.7 its size. On a narrow leaf both are stretched by
        // 1.8 and tilted along the blade: r 10 gives a halo of 18 by 10 and a core of 12.6 by 7.
        out += `<ellipse cx="${n1(x)}" cy="${n1(y)}" rx="${n1(broad ? r : r * 1.8)}" ry="${n1(r)}" fill="#d8d0a0" transform="rotate(${broad ? 0 : -30} ${n1(x)} ${n1(y)})"/>`
        out += `<ellipse cx="${n1(x)}" cy="${n1(y)}" rx="${n1((broad ? r : r * 1.8) * 0.7)}" ry="${n1(r * 0.7)}" fill="${lesion}" transform="rotate(${broad ? 0 : -30} ${n1(x)} ${n1(y)})"/>`
      }
      break
    case 'leaf-stripes':
      for (let i = 0; i < 70; i++) {
        const { x, y } = where()
        // The tilt matches the line used by alongBlade, which rises 250 units over 400, about 32
        // degrees, so the dashes run along the blade.
        out += `<rect x="${n1(x)}" y="${n1(y)}" width="7" height="3" rx="1.5" fill="${lesion}" transform="rotate(-32 ${n1(x)} ${n1(y)})"/>`
      }
      break
    case 'leaf-powder':
      for (let i = 0; i < 18; i++) {
        const { x, y } = where()
        // The patches are partly transparent, so places where several overlap look denser.
        out += `<circle cx="${n1(x)}" cy="${n1(y)}" r="${n1(8 + random.next() * 12)}" fill="${lesion}" fill-opacity="0.75"/>`
      }
      break
    case 'leaf-blotch':
      for (let i = 0; i < 5; i++) {
        const { x, y } = where()
        const w = 30 + random.next() * 40
        // The outline goes from the left tip along the upper edge to the right tip and back along
        // the lower one, so a blotch is 2w wide, 60 to 140 units. A broad leaf gets a random tilt,
        // a narrow one the angle of its blade.
        out += `<path d="M${n1(x - w)},${n1(y)} Q${n1(x - w / 2)},${n1(y - 18)} ${n1(x)},${n1(y - 10)} Q${n1(x + w / 2)},${n1(y - 22)} ${n1(x + w)},${n1(y)} Q${n1(x + w / 2)},${n1(y + 16)} ${n1(x)},${n1(y + 12)} Q${n1(x - w / 2)},${n1(y + 20)} ${n1(x - w)},${n1(y)} Z" fill="${lesion}" fill-opacity="0.85" stroke="#6a4a2a" stroke-width="1.5" transform="rotate(${broad ? random.int(-40, 40) : -32} ${n1(x)} ${n1(y)})"/>`
      }
      break
    case 'stem':
      out = `<rect x="200" y="0" width="80" height="330" fill="${tissue}" stroke="#2e5a24" stroke-width="2"/>`
      for (let i = 0; i < 4; i++) {
        // Before the jitter the lesions are centred at y 60, 125, 190 and 255, far enough apart to
        // stay separate marks.
        const y = 60 + i * 65 + random.int(-10, 10)
        out += `<ellipse cx="240" cy="${y}" rx="36" ry="${24 + random.int(0, 10)}" fill="${lesion}" fill-opacity="0.85" stroke="#6a4a2a" stroke-width="2" stroke-dasharray="4 3"/>`
      }
      // The dark specks come last to lie on top of the lesions, and their box keeps 15 units clear
      // of both stem edges.
      out += spots(random, 8, { x: 215, y: 40, w: 50, h: 250 }, '#2a2420', 4)
      break
    case 'ear':
    case 'panicle': {
      out = '<path d="M240,330 Q236,200 242,60" fill="none" stroke="#8a9a40" stroke-width="6"/>'
      // Both shapes share one loop: an ear has fewer, larger grains close to the axis, a panicle
      // more and smaller ones scattered up to 70 units out.
      const grains = entry.shape === 'ear' ? 14 : 22
      for (let i = 0; i < grains; i++) {
        // t stays below 1, so the last of 14 ear grains sits at about y 256, and the axis shows
        // below it.
        const t = i / grains
        const y = 70 + t * 200
        const side = i % 2 === 0 ? -1 : 1
        const x = 240 + side * (entry.shape === 'ear' ? 18 : 30 + random.int(0, 40))
        // Each grain is diseased with a chance of 0.4 by its own draw, so the diseased share
        // varies from picture to picture.
        const sick = random.next() < 0.4
        out += `<ellipse cx="${x}" cy="${n1(y)}" rx="${entry.shape === 'ear' ? 16 : 9}" ry="${entry.shape === 'ear' ? 24 : 13}" fill="${sick ? lesion : tissue}" stroke="#6a5a20" stroke-width="1.5" transform="rotate(${side * 25} ${x} ${n1(y)})"/>`
      }
      break
    }
    case 'smut':
      out = '<ellipse cx="240" cy="180" rx="70" ry="140" fill="#7aa84a" stroke="#2e5a24" stroke-width="2"/>'
      out += `<ellipse cx="240" cy="175" rx="48" ry="110" fill="${lesion}"/>`
      for (let i = 0; i < 20; i++) {
        // The lower-case q makes the control and end points relative to the random start, so each
        // thread stays short wherever it begins.
        out += `<path d="M${240 + random.int(-40, 40)},${random.int(80, 270)} q${random.int(-20, 20)},${random.int(-30, 30)} ${random.int(-20, 20)},${random.int(20, 40)}" fill="none" stroke="#c8b070" stroke-width="1.5"/>`
      }
      out += '<path d="M170,140 Q140,60 190,20 M310,140 Q340,60 290,20" fill="none" stroke="#2e5a24" stroke-width="6"/>'
      break
  }
  return out
}

const DISEASE_GROUND: readonly [string, string] = ['#f3f0e4', '#ddd6bc']

/** The n-th picture of a disease: 1 the typical symptom, 2 another specimen. */
export function diseasePictureSvg(entry: DiseaseEntry, n: number): string {
  // The multiplier differs from the one for insects, so a pest and a disease with the same id draw
  // from different seeds: for id 3 and n 1 they are 23758 and 314188.
  const random = createSeededRandom(entry.id * 104_729 + n)
  return frame(lesions(entry, random), `${entry.name} · ${n === 1 ? '典型症状' : '田间症状'}`, DISEASE_GROUND)
}

/** A sample photo of a seeded repair order: a device post in a field with the faulty part marked. */
export function repairPhotoSvg(orderId: number, n: number, caption: string): string {
  // Seeds are distinct while n stays within 1 to 31; order 1 with n 32 would get 63, the same as
  // order 2 with n 1.
  const random = createSeededRandom(orderId * 31 + n)
  // x is the left edge of the device box. The post, screen and panel are placed from it, so the
  // whole device shifts together.
  const x = 180 + random.int(-30, 30)
  let body = '<rect x="0" y="230" width="480" height="130" fill="#7a9a4a"/>'
  for (let i = 0; i < 9; i++) body += `<path d="M${i * 60},300 q10,-40 20,0" fill="none" stroke="#4a7a2a" stroke-width="4"/>`
  body += `<rect x="${x + 50}" y="90" width="14" height="200" fill="#9aa0a8"/>`
  body += `<rect x="${x}" y="60" width="114" height="80" rx="8" fill="#eef1f4" stroke="#6a7078" stroke-width="3"/>`
  body += `<rect x="${x + 14}" y="74" width="86" height="36" fill="#2a3a4a"/>`
  body += `<rect x="${x + 120}" y="40" width="80" height="50" fill="#1e3a6a" stroke="#6a7078" stroke-width="2" transform="rotate(-15 ${x + 160} 65)"/>`
  // The ring's centre is chosen within the width of the box but down to about y 200, below the
  // box's lower edge at 140, so it can mark the box or the post area under it.
  const fx = x + random.int(10, 100)
  const fy = random.int(60, 200)
  body += `<circle cx="${fx}" cy="${fy}" r="34" fill="none" stroke="#ff3b30" stroke-width="5"/>`
  return frame(body, caption, ['#cfe6f7', '#eef6fb'])
}
