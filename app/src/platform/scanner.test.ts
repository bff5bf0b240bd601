/*
 * Tests the scanner from pixels to text. Real QR pictures are drawn in memory and read by the
 * bundled reader or by a stubbed BarcodeDetector, and `scanCode` is driven through a fake picker
 * or a fake camera. The decoder choice, the globals, the timers and the picker are shared state,
 * so they are put back after each test. The camera tests run on fake timers and decide themselves
 * when the camera opens or refuses.
 */
import QRCode from 'qrcode'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setImagePicker, webImagePicker } from './camera'
import {
  CAMERA_UNAVAILABLE,
  CANCEL_TEXT,
  FRAME_INTERVAL,
  NOT_FOUND,
  createWebCodeScanner,
  decodeQrCode,
  resetDecoder,
} from './scanner'

/** A black-on-white QR code of `text` in pixels, `scale` pixels per module, with the usual quiet zone. */
function qrImage(text: string, scale = 4): ImageData {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const quiet = 4
  // The quiet zone counts on both sides: 15 digits fit a code of 21 modules, so at scale 4 the
  // side is (21 + 8) * 4 = 116 pixels.
  const side = (modules.size + quiet * 2) * scale
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Pixels map back to modules, with the quiet zone falling below 0: at scale 4, y = 15 gives
      // row -1 and y = 16 gives row 0.
      const row = Math.floor(y / scale) - quiet
      const column = Math.floor(x / scale) - quiet
      const inside = row >= 0 && column >= 0 && row < modules.size && column < modules.size
      // Three of the pixel's four bytes go to 0; the fourth, alpha, stays 255, so the module is
      // opaque black.
      if (inside && modules.get(row, column)) pixels.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3)
    }
  }
  return new ImageData(pixels, side, side)
}

const blankImage = () => new ImageData(new Uint8ClampedArray(64 * 64 * 4).fill(255), 64, 64)

// The scanner remembers its detector between calls; without the reset, a fake from one test would
// answer in the next.
afterEach(() => {
  resetDecoder()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  vi.useRealTimers()
  setImagePicker(webImagePicker)
})

describe('decodeQrCode without BarcodeDetector', () => {
  it.each([
    { name: 'a device address', text: '865501043622316' },
    { name: 'Chinese text', text: '设备编号：虫情测报灯-07' },
    { name: 'a web address', text: 'https://field.test/device?imei=865501043622316&t=1' },
  ])('reads $name', async ({ text }) => {
    await expect(decodeQrCode(qrImage(text))).resolves.toBe(text)
  })

  it('finds a small code off the centre of a larger grey frame, as a camera sees a label', async () => {
    const code = qrImage('865501043622316', 3)
    const width = 640
    const height = 480
    const frame = new Uint8ClampedArray(width * height * 4)
    // Greys run from 180 to 186 and start over every seven pixels, so the background is not flat;
    // the second `fill` makes each pixel opaque.
    for (let i = 0; i < frame.length; i += 4) frame.fill(180 + ((i / 4) % 7), i, i + 3).fill(255, i + 3, i + 4)
    for (let y = 0; y < code.height; y++) {
      // Copies the code row by row to x = 420, y = 300. At scale 3 it is 87 pixels wide and ends
      // at 507 and 387, inside the 640 by 480 frame.
      frame.set(code.data.subarray(y * code.width * 4, (y + 1) * code.width * 4), ((y + 300) * width + 420) * 4)
    }
    await expect(decodeQrCode(new ImageData(frame, width, height))).resolves.toBe('865501043622316')
  })

  it('answers null for a picture without a code', async () => {
    await expect(decodeQrCode(blankImage())).resolves.toBeNull()
  })
})

describe('decodeQrCode with BarcodeDetector', () => {
  // `formats` is what the fake claims to support and `found` what every detection returns,
  // whatever the image.
  function installDetector(formats: string[], found: Array<{ rawValue: string }>) {
    const detect = vi.fn(async () => found)
    const created = vi.fn()
    class FakeDetector {
      static getSupportedFormats = async () => formats
      constructor(options: unknown) {
        created(options)
      }
      detect = detect
    }
    vi.stubGlobal('BarcodeDetector', FakeDetector)
    return { created, detect }
  }

  it('asks the browser detector for QR codes and returns what it read', async () => {
    // The first result has an empty text, which must be skipped in favour of the next one.
    const { created, detect } = installDetector(['ean_13', 'qr_code'], [{ rawValue: '' }, { rawValue: 'IMEI-1' }])
    const image = blankImage()
    await expect(decodeQrCode(image)).resolves.toBe('IMEI-1')
    expect(created).toHaveBeenCalledWith({ formats: ['qr_code'] })
    expect(detect).toHaveBeenCalledWith(image)
  })

  it('answers null when the detector finds nothing', async () => {
    installDetector(['qr_code'], [])
    // The picture does hold a code, so null shows that a usable detector has the last word and the
    // bundled reader is not tried after it.
    await expect(decodeQrCode(qrImage('x'))).resolves.toBeNull()
  })

  it('falls back to its own reader when the detector cannot read QR codes', async () => {
    const { detect } = installDetector(['ean_13'], [])
    await expect(decodeQrCode(qrImage('fallback'))).resolves.toBe('fallback')
    expect(detect).not.toHaveBeenCalled()
  })
})

describe('scanCode from the album', () => {
  const file = new File(['picture'], 'code.png', { type: 'image/png' })
  const pickerAnswers = (result: Promise<{ tempFilePaths: string[]; files: File[] }>) => {
    const chooseImage = vi.fn(() => result)
    setImagePicker({ chooseImage })
    return chooseImage
  }

  it('decodes the one picked picture', async () => {
    const chooseImage = pickerAnswers(Promise.resolve({ tempFilePaths: [], files: [file] }))
    const loadImage = vi.fn(async () => qrImage('865501043622316'))
    const scanner = createWebCodeScanner({ loadImage })
    await expect(scanner.scanCode({ source: 'album' })).resolves.toBe('865501043622316')
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['album'] })
    expect(loadImage).toHaveBeenCalledWith(file)
  })

  // The first row fails at decoding, which yields null, the second already at loading; both must
  // end in the same message.
  it.each([
    { name: 'holds no code', loadImage: async () => blankImage() },
    { name: 'is no readable picture', loadImage: () => Promise.reject(new Error('decode failed')) },
  ])(`rejects with "${NOT_FOUND}" when the picture $name`, async ({ loadImage }) => {
    pickerAnswers(Promise.resolve({ tempFilePaths: [], files: [file] }))
    await expect(createWebCodeScanner({ loadImage }).scanCode({ source: 'album' })).rejects.toThrow(NOT_FOUND)
  })

  it("passes the picker's cancel on", async () => {
    // The picker is awaited outside the `try` around loading, so its error arrives unchanged
    // instead of as "not found".
    pickerAnswers(Promise.reject(new Error('cancel')))
    await expect(createWebCodeScanner().scanCode({ source: 'album' })).rejects.toThrow('cancel')
  })
})

describe('scanCode from the camera', () => {
  // The camera's promise stays pending until the test calls `open` or `refuse`. Both are assigned
  // when `getUserMedia` runs, so the scan must be started first.
  function fakeCamera() {
    const track = { stop: vi.fn(), addEventListener: vi.fn() }
    const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream
    let open!: (stream: MediaStream) => void
    let refuse!: (error: unknown) => void
    const getUserMedia = vi.fn(
      () =>
        new Promise<MediaStream>((resolve, reject) => {
          open = resolve
          refuse = reject
        }),
    )
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
    return { track, getUserMedia, open: () => open(stream), refuse: (error: unknown) => refuse(error) }
  }
  const overlay = () => document.querySelector('.tl-scanner')
  const cancelButton = () =>
    [...document.querySelectorAll('button')].find((button) => button.textContent === CANCEL_TEXT)

  // Fake timers have to be in place before the scan starts, since it plans its frames with
  // `setTimeout`.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    // The fake stream is no real MediaStream; the element only has to hold it.
    vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => {})
  })
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'mediaDevices')
  })

  it('decodes frames every interval until one holds a code, then stops the camera', async () => {
    const camera = fakeCamera()
    // One entry for each kind of tick: no picture yet, a picture without a code, and a code. They
    // are grabbed at 200, 400 and 600 ms.
    const frames = [null, blankImage(), qrImage('IMEI-42')]
    const grabFrame = vi.fn(() => frames.shift() ?? null)
    const result = createWebCodeScanner({ grabFrame }).scanCode()
    expect(overlay()).not.toBeNull()
    expect(camera.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } }, audio: false })
    camera.open()
    // The next tick is planned only after the current decode has settled, so the async variant is
    // needed to let promises run between timers.
    await vi.advanceTimersByTimeAsync(FRAME_INTERVAL * 2)
    expect(grabFrame).toHaveBeenCalledTimes(2)
    expect(camera.track.stop).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(FRAME_INTERVAL)
    await expect(result).resolves.toBe('IMEI-42')
    expect(camera.track.stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
    // Another 1000 ms would be time for five more frames; the count staying at three proves the
    // loop has ended.
    await vi.advanceTimersByTimeAsync(FRAME_INTERVAL * 5)
    expect(grabFrame).toHaveBeenCalledTimes(3)
  })

  it(`rejects with 'cancel' on "${CANCEL_TEXT}" and stops every track`, async () => {
    const camera = fakeCamera()
    const grabFrame = vi.fn(() => blankImage())
    const result = createWebCodeScanner({ grabFrame }).scanCode({ source: 'camera' })
    camera.open()
    await vi.advanceTimersByTimeAsync(FRAME_INTERVAL)
    cancelButton()?.click()
    await expect(result).rejects.toThrow('cancel')
    expect(camera.track.stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
    const calls = grabFrame.mock.calls.length
    await vi.advanceTimersByTimeAsync(FRAME_INTERVAL * 5)
    expect(grabFrame).toHaveBeenCalledTimes(calls)
  })

  it('stops a camera that opens only after the user cancelled', async () => {
    const camera = fakeCamera()
    const result = createWebCodeScanner({ grabFrame: () => null }).scanCode()
    // At this point the scan has no stream to stop. The camera that opens later must be stopped by
    // the open handler itself, or it would keep running with no viewfinder.
    cancelButton()?.click()
    await expect(result).rejects.toThrow('cancel')
    camera.open()
    await vi.advanceTimersByTimeAsync(0)
    expect(camera.track.stop).toHaveBeenCalled()
  })

  // `setup` prepares the browser before the scan and returns the step to take after it. The
  // refusal needs that order; without `mediaDevices` the scan fails at once and the step does
  // nothing.
  it.each([
    {
      name: 'the user refuses the camera',
      setup: () => {
        const camera = fakeCamera()
        return () => camera.refuse(new DOMException('denied', 'NotAllowedError'))
      },
    },
    { name: 'the browser has no camera access', setup: () => () => undefined },
  ])(`rejects with "${CAMERA_UNAVAILABLE}" when $name`, async ({ setup }) => {
    const answer = setup()
    const result = createWebCodeScanner().scanCode()
    answer()
    await expect(result).rejects.toThrow(CAMERA_UNAVAILABLE)
    expect(overlay()).toBeNull()
  })
})
