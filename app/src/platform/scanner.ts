/**
 * QR code scanner: from the camera (a full-screen viewfinder) or from a picture in the album. Decoding uses the
 * browser's BarcodeDetector where it reads QR codes, else a small QR reader of our stack (`qr`, loaded only when
 * needed).
 */
import { CANCEL, chooseImage, releaseImages } from './camera'

export type ScanSource = 'camera' | 'album'

export interface ScanCodeOptions {
  /** Where the code comes from; defaults to the camera. */
  source?: ScanSource
}

export interface CodeScanner {
  /** Resolves with the decoded text; rejects with `Error('cancel')` on cancel. */
  scanCode(options?: ScanCodeOptions): Promise<string>
}

export const NOT_FOUND = '未识别到二维码'
export const CAMERA_UNAVAILABLE = '无法打开摄像头'
export const CANCEL_TEXT = '取消'
/** Pause between two decoded camera frames. */
export const FRAME_INTERVAL = 200
/** Longest side of a picture or frame handed to the decoder; larger ones are scaled down. */
const MAX_PICTURE_SIDE = 2048
const MAX_FRAME_SIDE = 960

interface DetectedBarcode {
  rawValue: string
}
interface BarcodeDetectorLike {
  detect(source: ImageData): Promise<DetectedBarcode[]>
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike
  getSupportedFormats?(): Promise<string[]>
}

let detector: Promise<BarcodeDetectorLike | null> | undefined

function nativeDetector(): Promise<BarcodeDetectorLike | null> {
  detector ??= (async () => {
    const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector
    if (!Detector) return null
    try {
      const formats = (await Detector.getSupportedFormats?.()) ?? ['qr_code']
      return formats.includes('qr_code') ? new Detector({ formats: ['qr_code'] }) : null
    } catch {
      return null
    }
  })()
  return detector
}

/** Forgets the decoder chosen so far, so the next decode looks for BarcodeDetector again (tests). */
export function resetDecoder(): void {
  detector = undefined
}

/** The text of the QR code in `image`, or null when none is found. */
export async function decodeQrCode(image: ImageData): Promise<string | null> {
  const native = await nativeDetector()
  if (native) {
    const found = await native.detect(image)
    return found.find((code) => code.rawValue)?.rawValue ?? null
  }
  const { default: decodeQR } = await import('qr/decode.js')
  try {
    return decodeQR({ width: image.width, height: image.height, data: image.data }) || null
  } catch {
    // No code found in the picture (or none that reads).
    return null
  }
}

function scaledSize(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

function drawToImageData(source: CanvasImageSource, width: number, height: number, maxSide: number): ImageData {
  const size = scaledSize(width, height, maxSide)
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) throw new Error('canvas 2d is unavailable')
  context.drawImage(source, 0, 0, size.width, size.height)
  return context.getImageData(0, 0, size.width, size.height)
}

/** Decodes a picked picture into pixels. */
export async function loadImageData(file: Blob): Promise<ImageData> {
  const url = URL.createObjectURL(file)
  try {
    const image = new Image()
    image.src = url
    await image.decode()
    return drawToImageData(image, image.naturalWidth, image.naturalHeight, MAX_PICTURE_SIDE)
  } finally {
    URL.revokeObjectURL(url)
  }
}

/** The current camera frame in pixels, or null while the video has no picture yet. */
export function grabVideoFrame(video: HTMLVideoElement): ImageData | null {
  if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || !video.videoWidth) return null
  return drawToImageData(video, video.videoWidth, video.videoHeight, MAX_FRAME_SIDE)
}

export interface WebScannerParts {
  decode?: (image: ImageData) => Promise<string | null>
  loadImage?: (file: Blob) => Promise<ImageData>
  grabFrame?: (video: HTMLVideoElement) => ImageData | null
}

function buildOverlay(onCancel: () => void): { overlay: HTMLElement; video: HTMLVideoElement } {
  const overlay = document.createElement('div')
  overlay.className = 'tl-scanner'
  overlay.setAttribute('role', 'dialog')
  overlay.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column'

  const video = document.createElement('video')
  video.muted = true
  video.autoplay = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  video.style.cssText = 'flex:1;width:100%;min-height:0;object-fit:cover'

  const frame = document.createElement('div')
  frame.style.cssText =
    'position:absolute;left:50%;top:45%;width:64vmin;height:64vmin;transform:translate(-50%,-50%);' +
    'border:2px solid #1eb250;border-radius:8px;box-shadow:0 0 0 200vmax rgba(0,0,0,.45);pointer-events:none'

  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.textContent = CANCEL_TEXT
  cancel.style.cssText =
    'position:absolute;left:50%;bottom:calc(32px + env(safe-area-inset-bottom));transform:translateX(-50%);' +
    'min-width:120px;min-height:44px;padding:0 24px;border:0;border-radius:22px;font-size:16px;' +
    'color:#fff;background:rgba(255,255,255,.2)'
  cancel.addEventListener('click', onCancel)

  overlay.append(video, frame, cancel)
  return { overlay, video }
}

/** The web scanner; `parts` replace its browser-bound steps in tests. */
export function createWebCodeScanner(parts: WebScannerParts = {}): CodeScanner {
  const decode = parts.decode ?? decodeQrCode
  const loadImage = parts.loadImage ?? loadImageData
  const grabFrame = parts.grabFrame ?? grabVideoFrame

  async function fromAlbum(): Promise<string> {
    const { files, tempFilePaths } = await chooseImage({ count: 1, sourceType: ['album'] })
    releaseImages(tempFilePaths)
    let image: ImageData
    try {
      image = await loadImage(files[0])
    } catch (error) {
      throw new Error(NOT_FOUND, { cause: error })
    }
    const text = await decode(image)
    if (!text) throw new Error(NOT_FOUND)
    return text
  }

  function fromCamera(): Promise<string> {
    return new Promise((resolve, reject) => {
      let done = false
      let stream: MediaStream | undefined
      let timer: ReturnType<typeof setTimeout> | undefined

      const finish = (outcome: { text: string } | { error: Error }): void => {
        if (done) return
        done = true
        clearTimeout(timer)
        stream?.getTracks().forEach((track) => track.stop())
        if (stream) video.srcObject = null
        window.removeEventListener('popstate', onCancel)
        overlay.remove()
        if ('text' in outcome) resolve(outcome.text)
        else reject(outcome.error)
      }
      const onCancel = (): void => finish({ error: new Error(CANCEL) })
      const { overlay, video } = buildOverlay(onCancel)

      const tick = async (): Promise<void> => {
        if (done) return
        try {
          const image = grabFrame(video)
          const text = image ? await decode(image) : null
          if (text) {
            finish({ text })
            return
          }
        } catch {
          // A frame that cannot be read or decoded is skipped; the next one may work.
        }
        if (!done) timer = setTimeout(tick, FRAME_INTERVAL)
      }

      // The back key closes the viewfinder like any other full-screen layer.
      window.addEventListener('popstate', onCancel)
      document.body.appendChild(overlay)

      const media = globalThis.navigator?.mediaDevices
      if (!media?.getUserMedia) {
        finish({ error: new Error(CAMERA_UNAVAILABLE) })
        return
      }
      media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false }).then(
        (opened) => {
          if (done) {
            opened.getTracks().forEach((track) => track.stop())
            return
          }
          stream = opened
          try {
            opened.getVideoTracks().forEach((track) =>
              track.addEventListener('ended', () => finish({ error: new Error(CAMERA_UNAVAILABLE) })),
            )
            video.srcObject = opened
            video.play()?.catch(() => {
              // Autoplay of a muted inline video is allowed; a refusal shows as frames never arriving.
            })
          } catch (error) {
            finish({ error: new Error(CAMERA_UNAVAILABLE, { cause: error }) })
            return
          }
          timer = setTimeout(tick, FRAME_INTERVAL)
        },
        (error: unknown) => finish({ error: new Error(CAMERA_UNAVAILABLE, { cause: error }) }),
      )
    })
  }

  return {
    scanCode({ source = 'camera' } = {}) {
      return source === 'album' ? fromAlbum() : fromCamera()
    },
  }
}

let scanner: CodeScanner = createWebCodeScanner()

/**
 * Scans a QR code and resolves with its text. Rejects with `Error('cancel')` when the user cancels, with
 * `Error('未识别到二维码')` when a picked picture holds no readable code, and with `Error('无法打开摄像头')` when
 * the camera cannot be used.
 */
export function scanCode(options?: ScanCodeOptions): Promise<string> {
  return scanner.scanCode(options)
}

/** Replaces the scanner (native wrap, tests). */
export function setCodeScanner(next: CodeScanner): void {
  scanner = next
}
