/**
 * Camera and photo library of the phone apps. Pictures come back as files held under temporary `blob:`
 * addresses, as on the web, so screens and the uploader treat them alike. With both sources allowed the
 * system's own choice of "拍照" or "从相册选择" comes first and gives one picture per pick.
 */
import { CANCEL, type ChooseImageOptions, type ChooseImageResult, type ImagePicker } from '../camera'
import { holdLocalFile } from '../localFiles'
import type { CameraLike } from './plugins'
import type { CameraResultType, CameraSource } from '@capacitor/camera'

const SOURCE = { camera: 'CAMERA', album: 'PHOTOS', both: 'PROMPT' } as Record<string, CameraSource>
const URI = 'uri' as CameraResultType
const DEFAULT_COUNT = 9
const QUALITY = 90
export const PROMPT_TEXTS = {
  promptLabelHeader: '选择图片',
  promptLabelPicture: '拍照',
  promptLabelPhoto: '从相册选择',
  promptLabelCancel: '取消',
} as const

/** A picker closed without a picture: each plugin says so in words of its own. */
export function isCancel(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error))
}

interface Picture {
  webPath?: string
  format: string
}

/** Reads a picture the plugin wrote to the app's files (its `webPath` is an address of the app's own origin). */
async function readPicture(webPath: string): Promise<Blob> {
  const reply = await fetch(webPath)
  if (!reply.ok) throw new Error(`the picture could not be read (${reply.status})`)
  return reply.blob()
}

export function createNativeImagePicker(camera: CameraLike, read: (webPath: string) => Promise<Blob> = readPicture): ImagePicker {
  async function pictures(count: number, sources: readonly string[]): Promise<Picture[]> {
    const cameraOnly = sources.length > 0 && sources.every((source) => source === 'camera')
    const albumOnly = sources.length > 0 && sources.every((source) => source === 'album')
    if (albumOnly && count > 1) return (await camera.pickImages({ limit: count, quality: QUALITY })).photos
    const source = cameraOnly ? SOURCE.camera : albumOnly ? SOURCE.album : SOURCE.both
    return [await camera.getPhoto({ source, resultType: URI, quality: QUALITY, saveToGallery: false, ...PROMPT_TEXTS })]
  }

  return {
    async chooseImage({ count = DEFAULT_COUNT, sourceType = ['album', 'camera'] }: ChooseImageOptions = {}): Promise<ChooseImageResult> {
      let picked: Picture[]
      try {
        picked = (await pictures(Math.max(1, count), sourceType)).slice(0, Math.max(1, count))
      } catch (error) {
        if (isCancel(error)) throw new Error(CANCEL, { cause: error })
        throw error
      }
      const withPath = picked.filter((picture): picture is Picture & { webPath: string } => Boolean(picture.webPath))
      if (withPath.length === 0) throw new Error(CANCEL)
      const files = await Promise.all(
        withPath.map(async (picture, index) => {
          const blob = await read(picture.webPath)
          const format = (picture.format || 'jpeg').toLowerCase()
          const type = blob.type || `image/${format}`
          const name = picture.webPath.split('/').pop()?.split('?')[0] || `photo-${index + 1}.${format === 'jpeg' ? 'jpg' : format}`
          return new File([blob], name, { type })
        }),
      )
      return { files, tempFilePaths: files.map(holdLocalFile) }
    },
  }
}
