/**
 * File upload (`/common/upload`, multipart field `file`) and the read-only serving of stored files at
 * `/prod-api/profile/upload/...`. A stored file's name is made here (day folder, random hex, an extension from
 * the detected type); the client's file name is kept as data only.
 */
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { API_PREFIX, publicOrigin, type ServerContext } from '../../context.js'
import { sessionOf } from '../../http/auth.js'
import { CODE, okFields, ServiceError } from '../../http/envelope.js'
import { MALFORMED_UPLOAD, readUploadedFile } from '../../http/multipart.js'
import { withoutInvisibleCharacters } from '../../http/validate.js'
import { formatDateTime, formatDayPath } from '../../util/time.js'
import { createUploadRepository } from './upload.repository.js'
import * as S from './upload.schemas.js'

export const UPLOAD_URL_PREFIX = '/profile/upload/'

interface DetectedType {
  mime: string
  ext: string
}

const FTYP_HEIC_BRANDS = ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']
const FTYP_MP4_BRANDS = ['isom', 'iso2', 'iso3', 'iso4', 'iso5', 'iso6', 'mp41', 'mp42', 'avc1', 'M4V ', 'MSNV', 'dash', 'mmp4']

/** The type by the file's first bytes; the name and the declared type are not trusted. */
export function detectFileType(bytes: Buffer): DetectedType | null {
  const ascii = (start: number, end: number): string => bytes.subarray(start, end).toString('latin1')
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { mime: 'image/png', ext: 'png' }
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' }
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return { mime: 'image/gif', ext: 'gif' }
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { mime: 'image/webp', ext: 'webp' }
  if (bytes.length >= 26 && ascii(0, 2) === 'BM' && bytes.readUInt32LE(2) === bytes.length) return { mime: 'image/bmp', ext: 'bmp' }
  if (bytes.length >= 12 && ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12)
    if (FTYP_HEIC_BRANDS.includes(brand)) return { mime: 'image/heic', ext: 'heic' }
    if (brand === 'qt  ') return { mime: 'video/quicktime', ext: 'mov' }
    if (FTYP_MP4_BRANDS.includes(brand)) return { mime: 'video/mp4', ext: 'mp4' }
    return null
  }
  if (bytes.length >= 4 && bytes.readUInt32BE(0) === 0x1a45dfa3) return { mime: 'video/webm', ext: 'webm' }
  return null
}

/** The client's file name as harmless text: its last path part, without control characters, at most 100 characters. */
export function cleanOriginalName(name: string | undefined): string {
  const last = (name ?? '').split(/[\\/]/).pop() ?? ''
  // The picker's name is kept without what a stored text may not hold, rather than refusing the file for it.
  const clean = withoutInvisibleCharacters(last).trim()
  return [...clean].slice(-100).join('') || 'file'
}

const STORED_NAME = /^\/?\d{4}\/\d{2}\/\d{2}\/[0-9a-f]{32}\.(png|jpg|gif|webp|bmp|heic|mp4|mov|webm)$/

function sizeText(bytes: number): string {
  const round = (value: number): number => Math.round(value * 10) / 10
  return bytes >= 1024 * 1024 ? `${round(bytes / 1024 / 1024)}MB` : `${round(bytes / 1024)}KB`
}

export function registerUploadRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { config, db, clock } = ctx
  const uploads = createUploadRepository(db)
  const tooLarge = `上传文件大小不能超过${sizeText(config.upload.maxBytes)}`

  api.post('/common/upload', { schema: S.upload }, async (request) => {
    const session = sessionOf(request)
    const file = await readUploadedFile(request, 'file', config.upload.maxBytes)
    if (!file.ok) {
      if (file.problem === 'too-large') throw new ServiceError(tooLarge)
      if (file.problem === 'malformed') throw new ServiceError(MALFORMED_UPLOAD, CODE.BAD_REQUEST)
      throw new ServiceError('请选择要上传的文件')
    }
    const { bytes } = file
    if (bytes.length === 0) throw new ServiceError('上传的文件是空的')
    const type = detectFileType(bytes)
    if (!type || !config.upload.allowedTypes.includes(type.mime)) {
      throw new ServiceError(`不支持的文件类型，允许的类型：${config.upload.allowedTypes.join('、')}`)
    }

    const at = clock()
    const storedName = `${formatDayPath(at)}/${randomBytes(16).toString('hex')}.${type.ext}`
    const target = path.join(config.uploadDir, storedName)
    await mkdir(path.dirname(target), { recursive: true })
    await writeFile(target, bytes, { flag: 'wx' })
    const originalFilename = cleanOriginalName(file.fileName)
    uploads.insert({ storedName, originalName: originalFilename, contentType: type.mime, size: bytes.length, userId: session.userId, at: formatDateTime(at) })

    const fileName = `${UPLOAD_URL_PREFIX}${storedName}`
    return okFields(
      {
        url: `${publicOrigin(config, request)}${API_PREFIX}${fileName}`,
        fileName,
        newFileName: path.posix.basename(storedName),
        originalFilename,
      },
      '上传成功',
    )
  })
}

/**
 * Serves stored uploads read-only, outside the token check (pictures load through plain <img> tags). Only names
 * of the form the upload route makes are served, so nothing else in or beyond the folder can be reached.
 */
export async function registerUploadFiles(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await mkdir(ctx.config.uploadDir, { recursive: true })
  await app.register(fastifyStatic, {
    root: ctx.config.uploadDir,
    prefix: `${API_PREFIX}${UPLOAD_URL_PREFIX}`,
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    allowedPath: (pathName) => STORED_NAME.test(pathName),
    setHeaders: (reply) => {
      reply.header('X-Content-Type-Options', 'nosniff')
      reply.header('Content-Security-Policy', "default-src 'none'")
      reply.header('Cache-Control', 'public, max-age=31536000, immutable')
    },
  })
}
