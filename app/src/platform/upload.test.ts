/*
 * Checks `upload` from the local file address through to the reply or the error the caller sees.
 * The global `fetch` is replaced in each test, and because the code uses it both to read `blob:`
 * or `data:` addresses and to post the form, the stubs have to cope with either use. Picked photos
 * are registered with `holdLocalFile` and released by the test itself. The time-out cases run on a
 * fake clock, which is put back afterwards along with the stubbed globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from './http'
import { holdLocalFile, releaseLocalFile } from './localFiles'
import { DEFAULT_UPLOAD_TIMEOUT, upload } from './upload'

const SERVICE = 'http://identify.test/api/v2/identifyImage'
const photo = () => new File([new Uint8Array([0xff, 0xd8, 0xff])], 'IMG_0001.jpg', { type: 'image/jpeg' })

/** fetch that reads `data:` addresses itself and answers the upload with `reply`. */
function stubFetch(reply: () => Promise<Response>) {
  const fetchMock = vi.fn(async (url: string, init?: RequestInit) => {
    if (url.startsWith('data:')) {
      // For `data:image/png;base64,AAAA`, dropping the first five characters and splitting at the
      // comma gives the head `image/png;base64` and the payload `AAAA`; the head without its
      // suffix becomes the blob's type.
      const [head, payload] = url.slice(5).split(',')
      return new Response(new Blob([atob(payload)], { type: head.replace(';base64', '') }))
    }
    void init
    return reply()
  })
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

/**
 * Searches by address because reading a `data:` file goes through the same mock and is recorded
 * before the post.
 */
const uploadCall = (fetchMock: ReturnType<typeof stubFetch>) => {
  const call = fetchMock.mock.calls.find(([url]) => url === SERVICE)
  if (!call) throw new Error('no upload was sent')
  return call[1] as RequestInit & { body: FormData; headers: Record<string, string> }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('upload', () => {
  it('posts the picked file under its field with the extra fields and headers, never its own content type', async () => {
    const fetchMock = stubFetch(async () => new Response('{"code":200,"data":[]}'))
    const filePath = holdLocalFile(photo())
    const result = await upload({
      url: SERVICE,
      filePath,
      name: 'file',
      header: { Authorization: 'Bearer t', 'Content-Type': 'multipart/form-data' },
      formData: { deviceId: 3, crop: '玉米' },
    })
    releaseLocalFile(filePath)

    expect(result).toEqual({ statusCode: 200, data: { code: 200, data: [] } })
    const init = uploadCall(fetchMock)
    expect(init.method).toBe('POST')
    // The caller's `Content-Type` is gone: it has no boundary, and the browser must write its own
    // for the body to be parsed.
    expect(init.headers).toEqual({ Authorization: 'Bearer t' })
    const sent = init.body.get('file') as File
    expect(sent.name).toBe('IMG_0001.jpg')
    expect(sent.type).toBe('image/jpeg')
    expect(sent.size).toBe(3)
    // Form fields travel as text, so the number 3 arrives as the string "3".
    expect(init.body.get('deviceId')).toBe('3')
    expect(init.body.get('crop')).toBe('玉米')
  })

  it('reads a data: address and names the file after its type', async () => {
    const fetchMock = stubFetch(async () => new Response('ok', { status: 201 }))
    const result = await upload({ url: SERVICE, filePath: `data:image/png;base64,${btoa('png')}`, name: 'image' })
    expect(result).toEqual({ statusCode: 201, data: 'ok' })
    // A blob read from an address has no name, so one is built from the field `image` and the
    // extension listed for `image/png`.
    expect((uploadCall(fetchMock).body.get('image') as File).name).toBe('image.png')
  })

  it.each([
    { name: 'a web address', filePath: 'http://elsewhere.test/a.jpg' },
    { name: 'a file path', filePath: '/etc/passwd' },
  ])('refuses $name as the file and sends nothing', async ({ filePath }) => {
    const fetchMock = stubFetch(async () => new Response(''))
    await expect(upload({ url: SERVICE, filePath, name: 'file' })).rejects.toThrow(/not a local file/)
    // The address is checked before anything is fetched, so neither a read nor a post takes place.
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('rejects clearly when a blob: address no longer holds a file', async () => {
    // Here it is the read that fails, not the post, so the caller gets a plain Error about the
    // file.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(upload({ url: SERVICE, filePath: 'blob:http://app.test/gone', name: 'file' })).rejects.toThrow(
      /cannot be read/,
    )
  })

  it.each([
    { name: 'the default time-out', timeout: undefined, wait: DEFAULT_UPLOAD_TIMEOUT },
    { name: 'a given time-out', timeout: 5000, wait: 5000 },
  ])('gives up after $name with a timeout TransportError', async ({ timeout, wait }) => {
    vi.useFakeTimers()
    const filePath = holdLocalFile(photo())
    let signal: AbortSignal | undefined
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            signal = init.signal ?? undefined
            // Mimics a real `fetch`, which rejects with an `AbortError` once its signal aborts.
            signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
          }),
      ),
    )
    // The `catch` is attached at once, so the rejection is already handled when it happens while
    // the clock is being advanced.
    const outcome = upload({ url: SERVICE, filePath, name: 'file', timeout }).catch((error: unknown) => error)
    // The async variant also lets promise steps run, which `upload` needs to get past reading the
    // file and start its timer. With a wait of 5000, the signal is still quiet at 4999 ms and
    // aborts at 5000.
    await vi.advanceTimersByTimeAsync(wait - 1)
    expect(signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const error = await outcome
    expect(error).toBeInstanceOf(TransportError)
    expect(error).toMatchObject({ kind: 'timeout' })
    releaseLocalFile(filePath)
  })

  it('times out even when the fetch does not stop on its abort signal (the native HTTP stack)', async () => {
    vi.useFakeTimers()
    const filePath = holdLocalFile(photo())
    // This promise never settles and ignores the signal, so the wait can end only through
    // `untilAborted`.
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>(() => undefined)))
    const outcome = upload({ url: SERVICE, filePath, name: 'file', timeout: 5000 }).catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(5000)
    expect(await outcome).toMatchObject({ kind: 'timeout' })
    releaseLocalFile(filePath)
  })

  it('turns a failed connection into a network TransportError', async () => {
    // No timer has fired when this rejects, so the failure is classed as `network` rather than
    // `timeout`.
    stubFetch(async () => Promise.reject(new TypeError('Failed to fetch')))
    const filePath = holdLocalFile(photo())
    const error = await upload({ url: SERVICE, filePath, name: 'file' }).catch((caught: unknown) => caught)
    expect(error).toBeInstanceOf(TransportError)
    expect(error).toMatchObject({ kind: 'network' })
    releaseLocalFile(filePath)
  })
})
