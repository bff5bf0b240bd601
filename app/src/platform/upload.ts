/**
 * Multipart upload of one local file (a picked photo) with extra form fields.
 */
import { parseReplyText, TransportError, untilAborted } from './http'
import { findLocalFile } from './localFiles'

export interface UploadOptions {
  /** Absolute address to post to. */
  url: string
  /** A local file address as the picker gives it; on the web a `blob:` or `data:` address. */
  filePath: string
  /** The form field that carries the file. */
  name: string
  header?: Record<string, string>
  formData?: Record<string, string | number | boolean>
  /** Milliseconds until the upload is abandoned; defaults to 60 000. */
  timeout?: number
  /** Abandons the upload (the screen that started it has closed); it then rejects as a transport failure. */
  signal?: AbortSignal
}

export interface UploadResult {
  statusCode: number
  /** The reply parsed as JSON when it is JSON, else its text; null when empty. */
  data: unknown
}

export interface Uploader {
  upload(options: UploadOptions): Promise<UploadResult>
}

export const DEFAULT_UPLOAD_TIMEOUT = 60_000

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
}

/** The file behind a local address, named as it is sent. */
async function readLocalFile(filePath: string, field: string): Promise<File> {
  const held = findLocalFile(filePath)
  if (held?.name) return held
  if (!/^(blob|data):/i.test(filePath)) throw new Error(`not a local file address: ${filePath.slice(0, 40)}`)
  let file: Blob
  try {
    const reply = await fetch(filePath)
    if (!reply.ok) throw new Error(`status ${reply.status}`)
    file = await reply.blob()
  } catch (error) {
    throw new Error(`the file cannot be read: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    })
  }
  const type = file.type.split(';')[0].trim().toLowerCase()
  return new File([file], `${field}.${EXTENSIONS[type] ?? 'bin'}`, { type: file.type })
}

export const webUploader: Uploader = {
  async upload({ url, filePath, name, header = {}, formData = {}, timeout = DEFAULT_UPLOAD_TIMEOUT, signal }) {
    signal?.throwIfAborted()
    const file = await readLocalFile(filePath, name)
    const form = new FormData()
    for (const [key, value] of Object.entries(formData)) form.append(key, String(value))
    form.append(name, file, file.name)

    // The browser writes the multipart Content-Type with its boundary; a caller's own one would break the body.
    const headers = Object.fromEntries(Object.entries(header).filter(([key]) => key.toLowerCase() !== 'content-type'))

    const controller = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, timeout)
    const abandon = (): void => controller.abort()
    signal?.addEventListener('abort', abandon, { once: true })
    try {
      signal?.throwIfAborted()
      return await untilAborted(
        fetch(url, { method: 'POST', headers, body: form, signal: controller.signal }).then(async (reply) => ({
          statusCode: reply.status,
          data: parseReplyText(await reply.text()),
        })),
        controller.signal,
      )
    } catch (error) {
      if (timedOut) throw new TransportError('timeout', `upload timeout of ${timeout}ms exceeded`)
      throw new TransportError('network', error instanceof Error ? error.message : 'Network Error')
    } finally {
      clearTimeout(timer)
      signal?.removeEventListener('abort', abandon)
    }
  },
}

let uploader: Uploader = webUploader

/**
 * Posts the file at `filePath` as multipart form data under `name`. Resolves with any HTTP status; rejects with
 * a `TransportError` when no reply came, or an Error when the local file cannot be read.
 */
export function upload(options: UploadOptions): Promise<UploadResult> {
  return uploader.upload(options)
}

/** Replaces the uploader (native wrap, tests). */
export function setUploader(next: Uploader): void {
  uploader = next
}
