/**
 * The insect identification service: one photo posted as the multipart field "file" to `/api/v2/identifyImage`
 * at the service's own address. The service is reached directly, by the platform upload, not through the request
 * layer, and is sent nothing else.
 */
import { identifyServiceUrl } from '@/config/settings'
import { upload } from '@/platform/upload'
import { plainRecord } from './recordShape'
import { anyValue, operation, v } from './reply'

export const IDENTIFY_PATH = '/api/v2/identifyImage'

/** One insect found: its kind, the confidence (0 to 1) and the pixel corners in the frame of the reply. */
const detection = plainRecord(
  v.looseObject({
    class_name: v.optional(anyValue),
    confidence: v.optional(anyValue),
    xmin: v.optional(anyValue),
    ymin: v.optional(anyValue),
    xmax: v.optional(anyValue),
    ymax: v.optional(anyValue),
  }),
)

export type Detection = v.InferOutput<typeof detection>

/** What the service found: the detections and the frame (`width`, `height`) their corners are given in. */
export interface Identification {
  detections: Detection[]
  width: unknown
  height: unknown
}

const succeeded = v.union([v.literal(200), v.literal('200')])

/**
 * The reply: with code 200, `list` holding `data` (the detections; none when left out) and the frame; any other
 * code is an answer without a result (null).
 */
export const identifyReply = v.union([
  v.pipe(
    v.looseObject({
      code: succeeded,
      list: plainRecord(v.looseObject({ data: v.nullish(v.array(detection)), width: v.optional(anyValue), height: v.optional(anyValue) })),
    }),
    v.transform(({ list }): Identification => ({ detections: list.data ?? [], width: list.width, height: list.height })),
  ),
  v.pipe(
    v.looseObject({ code: v.pipe(anyValue, v.check((code) => !v.is(succeeded, code))) }),
    v.transform((): Identification | null => null),
  ),
])

/**
 * Uploads the photo at `filePath` and resolves with the identification, or null when the service answered with
 * another code. Rejects when the upload fails, or as `malformed` for a reply of the wrong shape.
 */
export const identifyImage = operation(identifyReply, async (filePath: string) => {
  const reply = await upload({ url: identifyServiceUrl + IDENTIFY_PATH, filePath, name: 'file' })
  return reply.data
})
