/**
 * The insect identification service: one photo posted as the multipart field "file" to `/api/v2/identifyImage`
 * at the service's own address, and its reply read into detections and their frame. The service is reached
 * directly, not through the request layer, and is sent nothing else.
 */
import { identifyServiceUrl } from '@/config/settings'
import { frameOf, type Area, type PixelBox } from '@/domain/detections'
import { upload } from '@/platform/upload'

export const IDENTIFY_PATH = '/api/v2/identifyImage'

/** One insect found. */
export interface Detection extends PixelBox {
  class_name?: unknown
  confidence?: unknown
}

/** What the screen draws: the detections and the frame of their corners (null when the reply gives none). */
export interface Identification {
  detections: Detection[]
  frame: Area | null
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** A reply body with code 200 as detections and frame; null for any other code or a body of another shape. */
export function readIdentification(body: unknown): Identification | null {
  if (!isRecord(body) || Number(body.code) !== 200 || !isRecord(body.list)) return null
  const data = body.list.data ?? []
  if (!Array.isArray(data)) return null
  return { detections: data.filter(isRecord) as Detection[], frame: frameOf(body.list.width, body.list.height) }
}

/**
 * Uploads the photo at `filePath` and resolves with the identification, or null when the service answered with
 * another code. Rejects when the upload fails.
 */
export async function identifyImage(filePath: string): Promise<Identification | null> {
  const reply = await upload({ url: identifyServiceUrl + IDENTIFY_PATH, filePath, name: 'file' })
  return readIdentification(reply.data)
}
