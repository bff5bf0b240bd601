/*
 * Runs the pest and disease encyclopedia through a started test server and compares the replies
 * with the catalogue arrays. One parameterised suite puts both kinds through the same checks of
 * paging, search, filtering and lookup by id; a second covers the markup in the texts and the
 * pictures. Records are fetched through a caller created for 'user', while pictures are requested
 * from the app directly, without a token. Server and caller are set up once and shared, which
 * works because the tests only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Caller, startTestServer, type TestServer } from '../../test/support.js'
import { DISEASES } from './catalogue/diseases.js'
import { INJECTION_FLAG, INSECTS, UNSAFE_MARKUP_INSECT_ID } from './catalogue/insects.js'
import { rowsOf } from './testing.js'

let server: TestServer
let caller: Caller

beforeAll(async () => {
  server = await startTestServer()
  caller = await server.callerFor('user')
})
afterAll(() => server.close())

/**
 * Holds what differs between the two kinds. Each search term must occur in more than one catalogue
 * name, because the name test insists on it.
 */
const KINDS = [
  { kind: 'pests', list: '/insect/list', detail: '/insect/', count: INSECTS.length, fields: ['characteristic', 'rule', 'habit', 'hazard', 'suggestion'], missing: '虫害信息不存在', search: '夜蛾', entries: INSECTS },
  { kind: 'diseases', list: '/plant/disease/list', detail: '/plant/disease/', count: DISEASES.length, fields: ['etiology', 'infect', 'rule', 'characteristic', 'suggestion'], missing: '病害信息不存在', search: '玉米', entries: DISEASES },
]

describe.each(KINDS)('the encyclopedia of $kind', ({ list, detail, count, fields, missing, search, entries }) => {
  it('pages through every record once, with the total', async () => {
    const seen: unknown[] = []
    // Asks for one page more than needed: with 23 records it reads pages 1 to 4, and page 4 must
    // add no rows yet still report the total.
    for (let page = 1; page <= Math.ceil(count / 10) + 1; page++) {
      const reply = await caller.get(`${list}?pageNum=${page}&pageSize=10&category=3`)
      expect(reply).toMatchObject({ code: 200, total: count })
      seen.push(...rowsOf(reply).map((row) => row.id))
    }
    expect(seen).toHaveLength(count)
    // A record repeated on one page and another left out would still give the right length; the
    // set of ids exposes that.
    expect(new Set(seen).size).toBe(count)
  })

  it('answers records with their name, picture addresses and formatted texts', async () => {
    const rows = rowsOf(await caller.get(`${list}?pageNum=1&pageSize=100&category=3`))
    for (const row of rows) {
      expect(row.name).toEqual(expect.any(String))
      for (const address of String(row.imgPath).split(',')) {
        expect(address).toMatch(/^http:\/\/127\.0\.0\.1:8080\/prod-api\/profile\/encyclopedia\/(insect|disease)\/\d+-[12]\.svg$/)
      }
      for (const field of fields) expect(typeof row[field]).toBe('string')
      expect(row.characteristic).toMatch(/^<p>/)
    }
    // These two checks keep the data varied: at least one record needs two pictures and at least
    // one an empty text, or those cases would go untested.
    expect(rows.some((row) => String(row.imgPath).split(',').length === 2)).toBe(true)
    expect(rows.some((row) => fields.some((field) => row[field] === ''))).toBe(true)
  })

  it('finds records by a part of the name', async () => {
    const rows = rowsOf(await caller.get(`${list}?pageNum=1&pageSize=10&category=3&name=${encodeURIComponent(search)}`))
    // Filtering keeps the catalogue's order, so the comparison below fixes the order of the rows
    // too. More than ten matches would not fit the requested page.
    const expected = entries.filter((entry) => entry.name.includes(search)).map((entry) => entry.name)
    expect(expected.length).toBeGreaterThan(1)
    expect(rows.map((row) => row.name)).toEqual(expected)
  })

  // In SQL LIKE, % and _ are wildcards, so passing them through unescaped would match nearly every
  // name; here they must count as literal characters.
  it.each(['%', '_', "' OR 1=1 --", '不存在的名字'])('finds nothing for %s', async (name) => {
    expect(await caller.get(`${list}?pageNum=1&pageSize=10&category=3&name=${encodeURIComponent(name)}`)).toMatchObject({
      code: 200,
      rows: [],
      total: 0,
    })
  })

  it('holds only field crops: another category is empty, a malformed one is refused', async () => {
    expect(await caller.get(`${list}?pageNum=1&pageSize=10&category=1`)).toMatchObject({ rows: [], total: 0 })
    expect(await caller.get(`${list}?pageNum=1&pageSize=10&category=x`)).toEqual({ code: 500, msg: '分类参数不正确' })
  })

  it('answers a record by id, and a clear refusal for an unknown or malformed one', async () => {
    // No category is sent here, so this also requires the list to answer without one.
    const first = rowsOf(await caller.get(`${list}?pageNum=1&pageSize=1`))[0]
    expect(await caller.get(`${detail}${first.id}`)).toMatchObject({ code: 200, data: first })
    for (const id of ['99999', 'abc']) expect(await caller.get(`${detail}${id}`)).toEqual({ code: 404, msg: missing })
  })
})

describe('encyclopedia texts and pictures', () => {
  it('keep the record whose markup must be sanitised: a script element and an onerror handler', async () => {
    const record = (await caller.get(`/insect/${UNSAFE_MARKUP_INSECT_ID}`)).data as { characteristic: string }
    expect(record.characteristic).toContain(`<script>window.${INJECTION_FLAG} = true</script>`)
    // The handler's text is written out in this pattern and not built from INJECTION_FLAG, so
    // changing it in the catalogue means changing it here.
    expect(record.characteristic).toMatch(/<img [^>]*onerror="window\.__tilloranInjected = true"/)
  })

  it('serve every picture a record names, as SVG without a token, and 404 for any other', async () => {
    const rows = [
      ...rowsOf(await caller.get('/insect/list?pageNum=1&pageSize=100')),
      ...rowsOf(await caller.get('/plant/disease/list?pageNum=1&pageSize=100')),
    ]
    for (const address of rows.flatMap((row) => String(row.imgPath).split(','))) {
      // Only the path is used, since inject dispatches inside the process and the origin in the
      // address is never contacted.
      const reply = await server.app.inject({ method: 'GET', url: new URL(address).pathname })
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
      expect(reply.body).toMatch(/^<svg [^>]*viewBox="0 0 480 360">/)
      expect(reply.body).not.toMatch(/<script|on\w+=/i)
    }
    // Covers picture numbers and ids that do not exist, an unknown directory, and an encoded slash
    // that would decode to ../1-1.svg.
    for (const path of ['insect/1-3.svg', 'insect/7-2.svg', 'insect/999-1.svg', 'disease/1-0.svg', 'other/1-1.svg', 'insect/..%2F1-1.svg']) {
      expect((await server.app.inject({ method: 'GET', url: `/prod-api/profile/encyclopedia/${path}` })).statusCode).toBe(404)
    }
  })
})
