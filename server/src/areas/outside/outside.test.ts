import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createRaster, encodePng } from '../../image/png.js'
import { multipart, startTestServer, type TestServer } from '../../test/support.js'
import { FALLBACK_FRAME, identify, IDENTIFY_PATH, imageSize, type Detection } from './identify.routes.js'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * Changing only the shade keeps the size but changes the bytes, and so the hash that seeds the
 * detections.
 */
const png = (width: number, height: number, shade = 120) => encodePng(createRaster(width, height, [shade, 160, 90]))

/**
 * The type is only what the upload claims to be; the route judges the bytes themselves, which lets
 * a test send text labelled as PNG.
 */
async function upload(s: TestServer, bytes: Buffer, field = 'file', type = 'image/png') {
  const { payload, headers } = multipart(field, 'photo.png', type, bytes)
  return s.app.inject({ method: 'POST', url: IDENTIFY_PATH, payload, headers })
}

describe('the identification stand-in', () => {
  it('answers the service reply shape with boxes inside the picture frame, without a token', async () => {
    const reply = await upload(server, png(64, 48))
    expect(reply.statusCode).toBe(200)
    const body = reply.json() as { code: number; standIn: boolean; list: { data: Detection[]; width: number; height: number } }
    expect(body).toMatchObject({ code: 200, standIn: true, list: { width: 64, height: 48 } })
    // An empty list passes here, since a picture may have no detections. The strict comparisons
    // hold even on a small frame: with a short side of 48, a box is at least round(48 × 0.06) = 3
    // wide and round(3 × 0.7) = 2 high.
    for (const box of body.list.data) {
      expect(box.class_name).toEqual(expect.any(String))
      expect(box.confidence).toBeGreaterThan(0)
      expect(box.confidence).toBeLessThanOrEqual(1)
      expect(0 <= box.xmin && box.xmin < box.xmax && box.xmax <= 64).toBe(true)
      expect(0 <= box.ymin && box.ymin < box.ymax && box.ymax <= 48).toBe(true)
    }
  })

  it('gives the same picture the same answer on a fresh server, and other pictures other answers', async () => {
    // A second server shows that the answer rests on the bytes alone and not on state one instance
    // has gathered.
    const other = await startTestServer()
    try {
      const photo = png(640, 480)
      const first = (await upload(server, photo)).json()
      expect((await upload(other, photo)).json()).toEqual(first)
      // Answers are kept as JSON text because a Set compares objects by identity and would count
      // equal answers as different.
      const answers = new Set<string>()
      // All six pictures have the same size, so any difference between answers comes from the
      // detections.
      for (let shade = 0; shade < 6; shade++) answers.add(JSON.stringify((await upload(other, png(640, 480, shade))).json()))
      // Some pictures find nothing at all, so a few answers may coincide.
      expect(answers.size).toBeGreaterThan(3)
    } finally {
      // Closes the extra server even when an expectation fails; afterAll closes only the shared
      // one.
      await other.close()
    }
  })

  it('names the ground beetles and the tiger moth among its kinds, and finds nothing on some pictures', () => {
    // The 60 pictures are fixed, so the outcome repeats from run to run. At about one empty answer
    // in eight, some seven are expected. A change to the PNG encoder, the random generator or the
    // order of its draws reshuffles all of them.
    const answers = Array.from({ length: 60 }, (_, shade) => identify(png(320, 240, shade)).data)
    const kinds = new Set(answers.flat().map((box) => box.class_name))
    expect(kinds).toContain('步甲科')
    expect(kinds).toContain('红缘灯蛾')
    expect(answers.some((data) => data.length === 0)).toBe(true)
  })

  // Each request is wrapped in a function because this table is built before beforeAll has set the
  // server.
  it.each([
    { name: 'a JSON body', send: () => server.app.inject({ method: 'POST', url: IDENTIFY_PATH, payload: { file: 'x' } }), status: 400 },
    { name: 'a file in another field', send: () => upload(server, png(8, 8), 'image'), status: 400 },
    { name: 'a text file', send: () => upload(server, Buffer.from('not a picture'), 'file', 'image/png'), status: 415 },
  ])('refuses $name', async ({ send, status }) => {
    const reply = await send()
    expect(reply.statusCode).toBe(status)
    expect(reply.json()).toMatchObject({ code: status, msg: expect.any(String) })
  })
})

describe('picture sizes read from headers', () => {
  // The reader starts at offset 2, skips APP0 by 2 + 4 bytes to offset 8, and finds SOF0 there.
  // Height is read at 8 + 5 and width at 8 + 7, height first.
  const jpeg = Buffer.from([
    0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x4a, 0x46, // SOI, APP0 of length 4
    0xff, 0xc0, 0x00, 0x11, 0x08, 0x03, 0x00, 0x04, 0x00, 0x03, // SOF0: 8 bits, height 768, width 1024
    0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01,
  ])
  // Little-endian width at offset 6 and height at offset 8: 0x0140 = 320 and 0x00f0 = 240.
  const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.from([0x40, 0x01, 0xf0, 0x00]), Buffer.alloc(8)])
  // The chunk name lands at offset 12, and eight filler bytes bring the size to offset 24. Each
  // side takes three little-endian bytes: 0x00077f = 1919, plus one gives 1920.
  const webp = Buffer.concat([
    Buffer.from('RIFF'), Buffer.from([0, 0, 0, 0]), Buffer.from('WEBPVP8X'), Buffer.alloc(8),
    Buffer.from([0x7f, 0x07, 0x00, 0x37, 0x04, 0x00]), // 1920 x 1080, stored minus one
  ])
  // imageSize has no case that reads this format, so it ends in null and identify uses the
  // fallback frame.
  const heic = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypheic'), Buffer.alloc(12)])

  // Sides differ in every sized sample, so swapped width and height would fail. The short JPEG
  // keeps 12 bytes: after APP0 the offset is 8, and 8 + 9 is past the end, so the loop stops
  // without reading the frame header.
  it.each([
    { name: 'PNG', bytes: png(33, 17), size: { width: 33, height: 17 } },
    { name: 'JPEG', bytes: jpeg, size: { width: 1024, height: 768 } },
    { name: 'GIF', bytes: gif, size: { width: 320, height: 240 } },
    { name: 'WebP', bytes: webp, size: { width: 1920, height: 1080 } },
    { name: 'HEIC (unread)', bytes: heic, size: null },
    { name: 'a JPEG cut short', bytes: jpeg.subarray(0, 12), size: null },
  ])('$name', ({ bytes, size }) => {
    expect(imageSize(bytes)).toEqual(size)
  })

  it('answers in the fallback frame when the size cannot be read', () => {
    // Compares width and height only; the detections are left open.
    expect(identify(heic)).toMatchObject(FALLBACK_FRAME)
  })
})

describe('the live-player stand-in', () => {
  // The query goes into the address as given, so callers must encode special characters
  // themselves.
  const open = (query: string) => server.app.inject({ method: 'GET', url: `/outside/live-player?${query}` })

  it('shows the serial, channel and token it was given over a moving test picture', async () => {
    // The extra validCode parameter shows that a query field the page does not use does not make
    // the request fail.
    const reply = await open('deviceSerial=-ABC123&channelNo=2&accessToken=at.5f2e9c&validCode=')
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(reply.body).toContain('<span class="value" id="device-serial">-ABC123</span>')
    expect(reply.body).toContain('<span class="value" id="channel-no">2</span>')
    expect(reply.body).toContain('<span class="value" id="access-token">at.5f2e9c</span>')
    expect(reply.body).toMatch(/@keyframes sweep/)
    expect(reply.headers['content-security-policy']).toMatch(/default-src 'none'/)
    expect(reply.headers['cache-control']).toBe('no-store')
    expect(reply.headers['referrer-policy']).toBe('no-referrer')
  })

  it('escapes every value it shows', async () => {
    // Holds both kinds of quotes and both angle brackets, so one value exercises several
    // replacements at once.
    const hostile = '<script>alert(1)</script>"\'><img src=x onerror=alert(2)>'
    const reply = await open(`deviceSerial=${encodeURIComponent(hostile)}&channelNo=${encodeURIComponent('"><b>')}&accessToken=${encodeURIComponent(hostile)}`)
    expect(reply.body).not.toContain('<script>alert')
    expect(reply.body).not.toContain('<img src=x')
    expect(reply.body).not.toContain('"><b>')
    // Escaping writes decimal character codes, such as 60 for the opening bracket. Letters,
    // brackets and equals signs stay, so "alert(1)" still appears as text; that is why the checks
    // above look for it together with its tag.
    expect(reply.body).toContain('&#60;script&#62;alert(1)&#60;/script&#62;&#34;&#39;&#62;&#60;img src=x onerror=alert(2)&#62;')
  })

  // A missing value is shown on the page instead of failing the request, hence status 200. Each
  // case leaves out one value, because a missing serial would hide the message about the token.
  it.each([
    { name: 'without a serial', query: 'channelNo=1&accessToken=t', text: '缺少设备序列号' },
    { name: 'without a token', query: 'deviceSerial=ABC&channelNo=1', text: '缺少访问令牌' },
  ])('says what is missing $name', async ({ query, text }) => {
    const reply = await open(query)
    expect(reply.statusCode).toBe(200)
    expect(reply.body).toContain(`<div class="status error">${text}</div>`)
    expect(reply.body).toContain('<em>未提供</em>')
  })
})

describe('the agreement pages and the default avatar', () => {
  it.each([
    { path: '/outside/agreements/privacy.html', title: 'Tilloran 隐私政策' },
    { path: '/outside/agreements/user.html', title: 'Tilloran 用户服务协议' },
  ])('serve $title', async ({ path, title }) => {
    const reply = await server.app.inject({ method: 'GET', url: path })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(reply.body).toContain(`<title>${title}</title>`)
    expect(reply.body).not.toMatch(/<script/i)
  })

  it('serve a neutral default avatar picture', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/outside/static/default-avatar.svg' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
    // The dot does not match line breaks, so the picture must stay on a single line with nothing
    // before or after the svg element.
    expect(reply.body).toMatch(/^<svg [^>]*viewBox="0 0 160 160">.*<\/svg>$/)
  })

  it('answer an unknown outside address with a plain 404', async () => {
    expect((await server.app.inject({ method: 'GET', url: '/outside/agreements/other.html' })).statusCode).toBe(404)
  })
})
