/**
 * STAND-IN for the insect identification service (`POST /api/v2/identifyImage`, multipart field "file").
 *
 * It does not look at the picture's content: the detections are derived from a hash of the uploaded bytes, so
 * the same photo always gets the same answer and different photos get different ones. The kinds, boxes and
 * confidences are plausible, not real. The reply has the real service's shape:
 * `{ code: 200, msg, list: { data: [{ class_name, confidence, xmin, ymin, xmax, ymax }], width, height } }`,
 * plus `standIn: true` so that nobody mistakes it for a real result.
 */
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { detectFileType } from '../files/upload.routes.js'
import { MALFORMED_UPLOAD, readUploadedFile } from '../../http/multipart.js'
import { createSeededRandom } from '../../util/random.js'
import * as S from './outside.schemas.js'

export const IDENTIFY_PATH = '/api/v2/identifyImage'

/** Kinds the stand-in names, weighted towards the two the photo screen colours specially. */
export const IDENTIFY_KINDS: readonly string[] = [
  '步甲科',
  '红缘灯蛾',
  '步甲科',
  '红缘灯蛾',
  '草地贪夜蛾',
  '棉铃虫',
  '小地老虎',
  '暗黑鳃金龟',
  '东方蝼蛄',
  '黏虫',
]

/** The frame assumed when a picture's size cannot be read from its header (HEIC photos of phones). */
export const FALLBACK_FRAME = { width: 4032, height: 3024 } as const

export interface Detection {
  class_name: string
  confidence: number
  xmin: number
  ymin: number
  xmax: number
  ymax: number
}

export interface Identification {
  data: Detection[]
  width: number
  height: number
}

/** Width and height from the header of a PNG, JPEG, GIF, BMP or WebP picture; null when they cannot be read. */
export function imageSize(bytes: Buffer): { width: number; height: number } | null {
  const type = detectFileType(bytes)?.ext
  const sized = (width: number, height: number) => (width > 0 && height > 0 ? { width, height } : null)
  try {
    switch (type) {
      case 'png':
        return sized(bytes.readUInt32BE(16), bytes.readUInt32BE(20))
      case 'gif':
        return sized(bytes.readUInt16LE(6), bytes.readUInt16LE(8))
      case 'bmp':
        return sized(Math.abs(bytes.readInt32LE(18)), Math.abs(bytes.readInt32LE(22)))
      case 'webp':
        return webpSize(bytes)
      case 'jpg':
        return jpegSize(bytes)
      default:
        return null
    }
  } catch {
    // A header cut short: no size.
    return null
  }
}

function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  let offset = 2
  while (offset + 9 < bytes.length) {
    if (bytes[offset] !== 0xff) return null
    const marker = bytes[offset + 1]
    // Start-of-frame markers C0-CF, except DHT (C4), JPG (C8) and DAC (CC), carry the size.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const height = bytes.readUInt16BE(offset + 5)
      const width = bytes.readUInt16BE(offset + 7)
      return width > 0 && height > 0 ? { width, height } : null
    }
    offset += 2 + bytes.readUInt16BE(offset + 2)
  }
  return null
}

function webpSize(bytes: Buffer): { width: number; height: number } | null {
  const chunk = bytes.toString('latin1', 12, 16)
  if (chunk === 'VP8X') return { width: 1 + bytes.readUIntLE(24, 3), height: 1 + bytes.readUIntLE(27, 3) }
  if (chunk === 'VP8L') {
    const bits = bytes.readUInt32LE(21)
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff) }
  }
  if (chunk === 'VP8 ') return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff }
  return null
}

/** The stand-in's answer for a picture: a pure function of its bytes. */
export function identify(bytes: Buffer): Identification {
  const { width, height } = imageSize(bytes) ?? FALLBACK_FRAME
  const digest = createHash('sha256').update(bytes).digest()
  const random = createSeededRandom(digest.readUInt32BE(0))
  // About one picture in eight has nothing on it.
  const count = random.next() < 0.125 ? 0 : random.int(1, 8)
  const short = Math.min(width, height)
  const data: Detection[] = []
  for (let i = 0; i < count; i++) {
    const boxWidth = Math.max(1, Math.round(short * (0.06 + random.next() * 0.12)))
    const boxHeight = Math.max(1, Math.round(boxWidth * (0.7 + random.next() * 0.6)))
    const xmin = random.int(0, Math.max(0, width - boxWidth))
    const ymin = random.int(0, Math.max(0, height - boxHeight))
    data.push({
      class_name: random.pick(IDENTIFY_KINDS),
      confidence: Math.round((0.55 + random.next() * 0.44) * 1000) / 1000,
      xmin,
      ymin,
      xmax: Math.min(width, xmin + boxWidth),
      ymax: Math.min(height, ymin + boxHeight),
    })
  }
  return { data, width, height }
}

export function registerIdentifyRoute(outside: FastifyInstance, ctx: ServerContext): void {
  const { maxBytes } = ctx.config.upload
  const refuse = (code: number, msg: string) => ({ code, msg })

  // Reached by the app directly, without a token: the real service has its own access rules.
  outside.post(IDENTIFY_PATH, { schema: S.identifyImage }, async (request, reply) => {
    const file = await readUploadedFile(request, 'file', maxBytes)
    if (!file.ok) {
      if (file.problem === 'too-large') return reply.code(413).send(refuse(413, '图片过大'))
      if (file.problem === 'malformed') return reply.code(400).send(refuse(400, MALFORMED_UPLOAD))
      return reply.code(400).send(refuse(400, '请上传图片文件'))
    }
    const { bytes } = file
    const type = detectFileType(bytes)
    if (!type || !type.mime.startsWith('image/')) return reply.code(415).send(refuse(415, '不支持的图片格式'))
    return { code: 200, msg: '识别成功', standIn: true, list: identify(bytes) }
  })
}
