/*
 * Drives the upload route and the stored-file serving over HTTP against a server started per test.
 * Small byte fixtures go through a multipart helper, and each outcome is judged twice: by the
 * reply envelope and by what lies in the upload folder afterwards. Refusals are checked on disk as
 * well because an error reply alone would not show that no file was left behind. Malformed bodies
 * are sent raw, past the helper, and the serving tests plant their own files to show that a 404
 * comes from the name rule.
 */
import { readdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { createRaster, encodePng } from '../../image/png.js'
import { multipart, serverPerTest, type TestServer } from '../../test/support.js'

/**
 * Tests that expect exactly one stored file, or none, rely on a folder no other test has written
 * to, so call this inside each test instead of sharing one server.
 */
const start = serverPerTest()

const png = encodePng(createRaster(16, 16, [30, 178, 80]))
/**
 * Only the leading ff d8 ff matters to detectFileType; the 200 filler bytes make no decodable
 * picture, so this fixture would break if the route began to decode images.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)])
/**
 * Four length bytes put "ftyp" at offsets 4 to 8 and the brand "isom" at 8 to 12, just where
 * detectFileType reads them; the whole is 312 bytes, past the 12-byte minimum.
 */
const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(300, 1)])
/**
 * Text formats such as this one and the HTML below match no signature, so detection gives null
 * whatever name or type the client declares.
 */
const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
const html = Buffer.from('<!doctype html><script>alert(1)</script>')

async function upload(
  s: TestServer,
  file: { field?: string; name: string; type: string; content: Buffer },
  token?: string,
) {
  const body = multipart(file.field ?? 'file', file.name, file.type, file.content)
  // Without a token the request carries just the multipart headers, which is how the 401 case is
  // made.
  const headers = { ...body.headers, ...(token ? s.auth(token) : {}) }
  return s.call({ method: 'POST', url: '/prod-api/common/upload', headers, payload: body.payload })
}

/** Every file below the upload folder, as relative paths. */
function storedFiles(s: TestServer): string[] {
  // Folders are filtered out, so an empty day folder does not count as a stored file. The listing
  // also works before the first upload, because registerUploadFiles creates the folder at startup.
  return readdirSync(s.config.uploadDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(s.config.uploadDir, path.join(entry.parentPath, entry.name)))
}

describe('upload', () => {
  // The JPEG row declares text/plain and a .txt name yet expects jpg and image/jpeg: extension and
  // served type follow the bytes, while originalFilename still echoes the client's name.
  it.each([
    { name: 'a PNG photo', file: { name: 'IMG_0001.png', type: 'image/png', content: png }, ext: 'png', mime: 'image/png' },
    { name: 'a JPEG under a misleading name', file: { name: 'photo.txt', type: 'text/plain', content: jpeg }, ext: 'jpg', mime: 'image/jpeg' },
    { name: 'a small MP4 clip', file: { name: 'clip.mp4', type: 'video/mp4', content: mp4 }, ext: 'mp4', mime: 'video/mp4' },
  ])('stores $name under a generated name and serves it back', async ({ file, ext, mime }) => {
    const s = await start()
    const reply = await upload(s, file, await s.login('test'))
    expect(reply).toMatchObject({ code: 200, msg: '上传成功', originalFilename: file.name })
    const fileName = String(reply.fileName)
    // The day folder comes from the server's clock, which the tests hold at 2025-03-10, and the 32
    // hex digits are 16 random bytes. A real clock would make this pattern fail.
    expect(fileName).toMatch(new RegExp(`^/profile/upload/2025/03/10/[0-9a-f]{32}\\.${ext}$`))
    expect(reply.url).toBe(`http://127.0.0.1:8080/prod-api${fileName}`)
    expect(storedFiles(s)).toEqual([fileName.replace('/profile/upload/', '')])

    // No token is sent here on purpose: stored pictures must load through plain img tags, which
    // cannot add an authorization header.
    const served = await s.app.inject({ method: 'GET', url: `/prod-api${fileName}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toContain(mime)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // The raw bytes are compared, since decoding binary content to a string could hide or cause
    // differences.
    expect(served.rawPayload.equals(file.content)).toBe(true)
  })

  it('keeps only the last part of a client file name that tries to climb folders', async () => {
    const s = await start()
    const reply = await upload(s, { name: '../../etc/x\u0007y.png', type: 'image/png', content: png }, await s.login('test'))
    expect(reply).toMatchObject({ code: 200, originalFilename: 'xy.png' })
    expect(storedFiles(s)).toHaveLength(1)
    expect(storedFiles(s)[0]).toMatch(/^2025\/03\/10\/[0-9a-f]{32}\.png$/)
  })

  it('keeps a client file name without the characters a stored text may not hold', async () => {
    const s = await start()
    // The name holds a byte order mark, a zero-width space and a right-to-left override. The last
    // could make a viewer show the ending reversed, so the kept name must lose it while the
    // visible letters stay.
    const reply = await upload(s, { name: '\ufeff现场\u200b照片\u202egnp.png', type: 'image/png', content: png }, await s.login('test'))
    expect(reply).toMatchObject({ code: 200, originalFilename: '现场照片gnp.png' })
  })

  // Each row stops at a different point: the first two fail detection, the empty file is caught by
  // the length check before detection, and the last has no part under the field the route reads.
  it.each([
    { name: 'an SVG posing as PNG', file: { name: 'a.png', type: 'image/png', content: svg }, msg: /^不支持的文件类型/ },
    { name: 'an HTML page', file: { name: 'a.jpg', type: 'image/jpeg', content: html }, msg: /^不支持的文件类型/ },
    { name: 'an empty file', file: { name: 'a.png', type: 'image/png', content: Buffer.alloc(0) }, msg: /^上传的文件是空的$/ },
    { name: 'a file in another form field', file: { field: 'image', name: 'a.png', type: 'image/png', content: png }, msg: /^请选择要上传的文件$/ },
  ])('refuses $name and stores nothing', async ({ file, msg }) => {
    const s = await start()
    const reply = await upload(s, file, await s.login('test'))
    expect(reply.code).toBe(500)
    expect(String(reply.msg)).toMatch(msg)
    expect(storedFiles(s)).toEqual([])
  })

  it('refuses a type that the setting leaves out', async () => {
    const s = await start({ env: { TILLORAN_UPLOAD_TYPES: 'image/png' } })
    const token = await s.login('test')
    expect(await upload(s, { name: 'a.jpg', type: 'image/jpeg', content: jpeg }, token)).toEqual({
      code: 500,
      msg: '不支持的文件类型，允许的类型：image/png',
    })
    // The same server and token still accept a PNG, so the refusal above came from the type list
    // and not from a broken setting.
    expect((await upload(s, { name: 'a.png', type: 'image/png', content: png }, token)).code).toBe(200)
  })

  it('refuses a file over the size limit and stores nothing', async () => {
    const s = await start({ env: { TILLORAN_UPLOAD_MAX_BYTES: '1024' } })
    // The PNG signature stays in front, so size is the one reason to refuse. The limit of 1024
    // bytes is below a megabyte, hence sizeText writes it as 1KB.
    const big = Buffer.concat([png, Buffer.alloc(2048)])
    expect(await upload(s, { name: 'big.png', type: 'image/png', content: big }, await s.login('test'))).toEqual({
      code: 500,
      msg: '上传文件大小不能超过1KB',
    })
    expect(storedFiles(s)).toEqual([])
  })

  it('refuses a request that is not multipart', async () => {
    const s = await start()
    const reply = await s.call({
      method: 'POST',
      url: '/prod-api/common/upload',
      headers: s.auth(await s.login('test')),
      payload: { file: 'x' },
    })
    expect(reply).toEqual({ code: 500, msg: '请选择要上传的文件' })
  })

  it('needs a token', async () => {
    const s = await start()
    expect((await upload(s, { name: 'a.png', type: 'image/png', content: png })).code).toBe(401)
    expect(storedFiles(s)).toEqual([])
  })
})

describe('malformed multipart bodies', () => {
  const boundary = 'tl-boundary'
  const form = `multipart/form-data; boundary=${boundary}`
  // A complete part header up to the blank line, with no content and no closing boundary; the
  // bodies below append their own broken endings to it.
  const filePart = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
  const bodies = [
    { name: 'no boundary in the type', type: 'multipart/form-data', body: Buffer.from('abc') },
    { name: 'another boundary in the body', type: form, body: Buffer.from('--other\r\nx\r\n--other--\r\n') },
    { name: 'a body cut off inside the file', type: form, body: Buffer.concat([Buffer.from(filePart), png.subarray(0, 20)]) },
    { name: 'a part without a closing boundary', type: form, body: Buffer.from(`${filePart}abc\r\n`) },
  ]
  // Both routes give the same envelope, but the upload route reports the error under HTTP 200
  // while the identify route sets HTTP 400 too.
  const routes = [
    { url: '/prod-api/common/upload', status: 200, reply: { code: 400, msg: '上传的数据格式不正确' } },
    { url: '/api/v2/identifyImage', status: 400, reply: { code: 400, msg: '上传的数据格式不正确' } },
  ]

  // Two routes times four bodies make eight cases. The spread is sound as long as route and body
  // objects share no key; a common one would be overwritten by the body's.
  it.each(routes.flatMap((route) => bodies.map((body) => ({ ...route, ...body }))))(
    '$url answers $name with a 400 envelope and stores nothing',
    async ({ url, type, body, status, reply }) => {
      const s = await start()
      const answer = await s.app.inject({
        method: 'POST',
        url,
        headers: { ...s.auth(await s.login('test')), 'content-type': type },
        payload: body,
      })
      expect({ status: answer.statusCode, reply: answer.json() }).toEqual({ status, reply })
      expect(storedFiles(s)).toEqual([])
    },
  )
})

describe('serving stored files', () => {
  it.each([
    '/prod-api/profile/upload/../../../package.json',
    '/prod-api/profile/upload/%2e%2e/%2e%2e/%2e%2e/package.json',
    '/prod-api/profile/upload/..%2f..%2f..%2fpackage.json',
    '/prod-api/profile/upload/2025/03/10/..%2f..%2f..%2f..%2fsecret.txt',
    '/prod-api/profile/upload/secret.txt',
    '/prod-api/profile/upload/.hidden.png',
    `/prod-api/profile/upload/2025/03/10/${'0'.repeat(32)}.png`,
  ])('answers 404 for %s', async (url) => {
    const s = await start()
    // Both planted files really exist in the served folder, so their 404 must come from the name
    // pattern and the dotfile rule, not from a missing file.
    writeFileSync(path.join(s.config.uploadDir, 'secret.txt'), 'not for the web')
    writeFileSync(path.join(s.config.uploadDir, '.hidden.png'), png)
    const reply = await s.app.inject({ method: 'GET', url })
    expect(reply.statusCode).toBe(404)
    expect(reply.body).not.toContain('not for the web')
    // This key would show that a package.json above the folder had been returned by one of the
    // climbing addresses.
    expect(reply.body).not.toContain('"workspaces"')
  })

  it('serves stored files read-only', async () => {
    const s = await start()
    const reply = await upload(s, { name: 'a.png', type: 'image/png', content: png }, await s.login('test'))
    const url = `/prod-api${String(reply.fileName)}`
    // An admin token is sent so that the 404 means no such route exists, rather than a missing
    // login.
    for (const method of ['PUT', 'DELETE', 'POST'] as const) {
      const attempt = await s.app.inject({ method, url, headers: s.auth(await s.login('admin')), payload: 'x' })
      expect(attempt.json()).toMatchObject({ code: 404 })
    }
    expect((await s.app.inject({ method: 'GET', url })).rawPayload.equals(png)).toBe(true)
  })
})
