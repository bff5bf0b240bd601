/** The file upload shared by the device and repair APIs. */
import { baseUrl } from '@/config/settings'
import { upload } from '@/platform/upload'
import { getToken } from '@/utils/auth'
import { checkReply, envelopeWith, optionalText, v } from './reply'

export const UPLOAD_PATH = '/common/upload'
/** The multipart form field that carries the file. */
export const UPLOAD_FIELD = 'file'

/** The upload's reply: the stored file's address in `url`. */
const uploadReply = envelopeWith({ url: optionalText, fileName: optionalText, originalFilename: optionalText })

export type UploadEnvelope = v.InferOutput<typeof uploadReply>

/** A refused upload: the envelope's code and message. */
export class UploadRefusedError extends Error {
  readonly code: number
  /** False when the reply was no envelope at all (a proxy's page): then the service's own answer is unknown. */
  readonly fromService: boolean
  constructor(code: number, message: string, fromService = true) {
    super(message)
    this.name = 'UploadRefusedError'
    this.code = code
    this.fromService = fromService
  }
}

/**
 * Uploads one local file (a picked photo) to the server with the bearer token and resolves with the reply
 * envelope, whose `url` is the stored file's address. Rejects when no reply came, when the reply is not an
 * envelope or its code is not 200 ({@link UploadRefusedError}), or when it is an envelope of the wrong shape (a
 * `malformed` failure); it shows nothing, the calling screen says what failed.
 */
export async function uploadFile({ filePath, signal }: { filePath: string; signal?: AbortSignal }): Promise<UploadEnvelope> {
  const header: Record<string, string> = {}
  const token = getToken()
  if (token) header.Authorization = `Bearer ${token}`
  const reply = await upload({ url: baseUrl + UPLOAD_PATH, filePath, name: UPLOAD_FIELD, header, signal })
  const envelope = reply.data
  if (typeof envelope !== 'object' || envelope === null) {
    throw new UploadRefusedError(reply.statusCode, `the upload reply is not an envelope (status ${reply.statusCode})`, false)
  }
  const result = envelope as { code?: unknown; msg?: unknown }
  const code = result.code === undefined || result.code === null ? 200 : Number(result.code)
  if (code !== 200) {
    const message = typeof result.msg === 'string' && result.msg !== '' ? result.msg : `the upload was refused (code ${code})`
    throw new UploadRefusedError(code, message)
  }
  return checkReply(uploadReply, envelope, 'upload reply')
}

/**
 * Uploads every chosen photo at once and resolves with their stored addresses in the order of `filePaths`.
 * Rejects when any upload fails or carries no address; `signal` abandons those still running.
 */
export async function uploadPhotos(filePaths: readonly string[], signal?: AbortSignal): Promise<string[]> {
  const replies = await Promise.all(filePaths.map((filePath) => uploadFile({ filePath, signal })))
  return replies.map((reply, index) => {
    if (typeof reply.url !== 'string' || reply.url === '') {
      throw new UploadRefusedError(200, `the upload of photo ${index + 1} gave no address`)
    }
    return reply.url
  })
}
