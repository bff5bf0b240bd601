/**
 * QR codes on the phone apps: the system's ready-made viewfinder (Google's code scanner on Android, the
 * plugin's own on iOS) for the camera, and on-device recognition for a picture from the album.
 */
import { CANCEL } from '../camera'
import { CAMERA_UNAVAILABLE, NOT_FOUND, type CodeScanner, type ScanCodeOptions } from '../scanner'
import type { PlatformName } from '../device'
import { isCancel } from './camera'
import type { BarcodeScannerLike, CameraLike } from './plugins'
import type { BarcodeFormat } from '@capacitor-mlkit/barcode-scanning'
import type { CameraResultType, CameraSource } from '@capacitor/camera'

/**
 * A cast string instead of the plugin's enum: the import above is type-only, so this module does
 * not pull in the plugin package at run time.
 */
const QR_ONLY = ['QR_CODE' as BarcodeFormat]

/**
 * Skips codes with an empty text: '' followed by 'A' gives 'A', and a list without any text gives
 * null.
 */
const firstText = (barcodes: readonly { rawValue: string }[]): string | null =>
  barcodes.find((code) => code.rawValue)?.rawValue ?? null

export function createNativeCodeScanner(scanner: BarcodeScannerLike, camera: CameraLike, platform: PlatformName): CodeScanner {
  // Resolves when the viewfinder may open and throws otherwise. It runs before each camera scan,
  // so a module installed or a permission granted in between is noticed.
  async function cameraReady(): Promise<void> {
    if (platform === 'android') {
      // Google's scanner needs no camera permission, but comes as a module of Play services.
      const { available } = await scanner.isGoogleBarcodeScannerModuleAvailable()
      if (!available) {
        // Not awaited: this scan fails at once while the installation goes on. The empty catch
        // keeps a failed installation from becoming an unhandled rejection.
        void scanner.installGoogleBarcodeScannerModule().catch(() => undefined)
        throw new Error(CAMERA_UNAVAILABLE, { cause: new Error('the scanner module is being installed') })
      }
      return
    }
    let { camera: allowed } = await scanner.checkPermissions()
    // Asks only when access is not there yet; the next line judges the new answer, so 'prompt'
    // followed by 'denied' throws.
    if (allowed !== 'granted' && allowed !== 'limited') ({ camera: allowed } = await scanner.requestPermissions())
    if (allowed !== 'granted' && allowed !== 'limited') throw new Error(CAMERA_UNAVAILABLE)
  }

  async function fromCamera(): Promise<string> {
    try {
      await cameraReady()
    } catch (error) {
      // An error that already carries the app's message keeps its own cause; a failing plugin call
      // is wrapped, so callers see the same message for both.
      throw error instanceof Error && error.message === CAMERA_UNAVAILABLE ? error : new Error(CAMERA_UNAVAILABLE, { cause: error })
    }
    let barcodes: { rawValue: string }[]
    try {
      ;({ barcodes } = await scanner.scan({ formats: QR_ONLY }))
    } catch (error) {
      if (isCancel(error)) throw new Error(CANCEL, { cause: error })
      throw new Error(CAMERA_UNAVAILABLE, { cause: error })
    }
    // Closing the viewfinder gives no code at all.
    const text = firstText(barcodes)
    if (!text) throw new Error(CANCEL)
    return text
  }

  // Unlike in `fromCamera`, a missing text means `NOT_FOUND` here, since a picture was chosen but
  // gave no code.
  async function fromAlbum(): Promise<string> {
    let path: string | undefined
    try {
      ;({ path } = await camera.getPhoto({ source: 'PHOTOS' as CameraSource, resultType: 'uri' as CameraResultType, quality: 100 }))
    } catch (error) {
      if (isCancel(error)) throw new Error(CANCEL, { cause: error })
      // Picker failures other than a cancel reach the caller unchanged.
      throw error
    }
    if (!path) throw new Error(NOT_FOUND)
    let text: string | null
    try {
      text = firstText((await scanner.readBarcodesFromImage({ path, formats: QR_ONLY })).barcodes)
    } catch (error) {
      // A picture that cannot be processed is reported like one without a code; the cause tells
      // them apart.
      throw new Error(NOT_FOUND, { cause: error })
    }
    if (!text) throw new Error(NOT_FOUND)
    return text
  }

  return {
    scanCode({ source = 'camera' }: ScanCodeOptions = {}) {
      return source === 'album' ? fromAlbum() : fromCamera()
    },
  }
}
