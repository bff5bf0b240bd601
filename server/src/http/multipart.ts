/**
 * Reading the one file of a multipart upload. Whatever a client sends (no boundary, a cut-off body, parts
 * without names, too many parts) ends as a problem the route answers, never as an internal error.
 */
import type { FastifyRequest } from 'fastify'

/** What a body that is not a readable multipart form is answered with. */
export const MALFORMED_UPLOAD = '上传的数据格式不正确'

export type UploadedFile =
  | { ok: true; bytes: Buffer; fileName: string | undefined }
  | { ok: false; problem: 'missing' | 'too-large' | 'malformed' }

const tooLarge = (error: unknown): boolean =>
  error instanceof Error && (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'

/** The file in form field `field`, at most `maxBytes` long. */
export async function readUploadedFile(request: FastifyRequest, field: string, maxBytes: number): Promise<UploadedFile> {
  if (!request.isMultipart()) return { ok: false, problem: 'missing' }
  try {
    const part = await request.file({ limits: { fileSize: maxBytes, files: 1 } })
    if (!part || part.fieldname !== field) return { ok: false, problem: 'missing' }
    const bytes = await part.toBuffer()
    return { ok: true, bytes, fileName: part.filename }
  } catch (error) {
    // Only the body is read here: a failure is the body's fault.
    request.log.info({ message: error instanceof Error ? error.message : String(error) }, 'multipart body refused')
    return { ok: false, problem: tooLarge(error) ? 'too-large' : 'malformed' }
  }
}
