/*
 * Drives the app-level `scanCode` with fake plugins behind it, so the platform installer, the
 * native scanner and the picture picker are exercised together. Each test installs a platform,
 * overrides single plugin answers where it needs to, then checks the text or error that comes out
 * and which plugin calls led to it. The installed services are shared module state, so every test
 * ends by going back to the web platform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CANCEL } from '../camera'
import { CAMERA_UNAVAILABLE, NOT_FOUND, scanCode } from '../scanner'
import type { PlatformName } from '../device'
import { fakePlugins, install, restoreWebPlatform } from './fakePlugins'

afterEach(() => {
  restoreWebPlatform()
  vi.restoreAllMocks()
})

async function phone(platform: PlatformName = 'android') {
  const fake = fakePlugins()
  await install(platform, fake)
  // A test can still change an answer after the install, because the scanner calls its plugins
  // only once a scan runs.
  return fake.plugins
}

describe('the code scanner on the phone apps', () => {
  it("reads a QR code with the system's viewfinder", async () => {
    const { barcodeScanner } = await phone()
    expect(await scanCode()).toBe('http://x.test/?imei=860000000000001')
    expect(barcodeScanner.scan).toHaveBeenCalledWith({ formats: ['QR_CODE'] })
  })

  it("installs Google's scanner module when it is missing, and says the camera cannot be used meanwhile", async () => {
    const { barcodeScanner } = await phone()
    // Holds for one call only; the check then throws before the viewfinder is opened.
    barcodeScanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValueOnce({ available: false })
    await expect(scanCode()).rejects.toThrow(new Error(CAMERA_UNAVAILABLE))
    expect(barcodeScanner.installGoogleBarcodeScannerModule).toHaveBeenCalled()
    expect(barcodeScanner.scan).not.toHaveBeenCalled()
  })

  it('asks for the camera on iOS and stops when it is refused', async () => {
    const { barcodeScanner } = await phone('ios')
    // 'prompt' is neither 'granted' nor 'limited', so the scanner goes on to request the
    // permission, and the 'denied' that follows ends the scan.
    barcodeScanner.checkPermissions.mockResolvedValueOnce({ camera: 'prompt' })
    barcodeScanner.requestPermissions.mockResolvedValueOnce({ camera: 'denied' })
    await expect(scanCode()).rejects.toThrow(new Error(CAMERA_UNAVAILABLE))
    expect(barcodeScanner.scan).not.toHaveBeenCalled()
    // The module check belongs to the Android branch alone.
    expect(barcodeScanner.isGoogleBarcodeScannerModuleAvailable).not.toHaveBeenCalled()
  })

  it.each([
    { what: 'a cancelled scan', outcome: () => Promise.reject(new Error('scan canceled.')), error: CANCEL },
    { what: 'a closed viewfinder', outcome: () => Promise.resolve({ barcodes: [] }), error: CANCEL },
    { what: 'a broken camera', outcome: () => Promise.reject(new Error('camera in use')), error: CAMERA_UNAVAILABLE },
  ])('turns $what into the app failure', async ({ outcome, error }) => {
    const { barcodeScanner } = await phone()
    // The cast lets one mock take outcomes of different types.
    barcodeScanner.scan.mockImplementationOnce(outcome as never)
    await expect(scanCode()).rejects.toThrow(new Error(error))
  })

  it('reads a picture from the album by its file path, and says so when it holds no code', async () => {
    const { barcodeScanner, camera } = await phone()
    expect(await scanCode({ source: 'album' })).toBe('860000000000002')
    expect(camera.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'PHOTOS', resultType: 'uri' }))
    expect(barcodeScanner.readBarcodesFromImage).toHaveBeenCalledWith({ path: 'file:///cache/photo-1.jpeg', formats: ['QR_CODE'] })

    // This empty answer serves the second scan; the third one fails in `getPhoto` and never
    // reaches the recognition.
    barcodeScanner.readBarcodesFromImage.mockResolvedValueOnce({ barcodes: [] })
    await expect(scanCode({ source: 'album' })).rejects.toThrow(new Error(NOT_FOUND))
    camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'))
    await expect(scanCode({ source: 'album' })).rejects.toThrow(new Error(CANCEL))
  })

  it('stays the web scanner on the web', async () => {
    const fake = fakePlugins()
    await install('web', fake)
    // Answers the click on the file input with the `cancel` event a browser sends when its file
    // dialog is closed without a choice.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      this.dispatchEvent(new Event('cancel'))
    })
    await expect(scanCode({ source: 'album' })).rejects.toThrow(new Error(CANCEL))
    expect(fake.plugins.camera.getPhoto).not.toHaveBeenCalled()
    expect(fake.plugins.barcodeScanner.readBarcodesFromImage).not.toHaveBeenCalled()
  })
})
