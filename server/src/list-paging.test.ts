/**
 * Every list route reads `pageNum` and `pageSize` alike: a missing or empty value takes its default, a value that
 * is not a positive whole number, a size above the largest page or a page whose offset the database cannot take
 * is refused with the same envelope, and nothing is cut to size.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BAD_PAGE_MSG, PAGE_SIZE_MAX } from './http/paging.js'
import { type Reply, startTestServer, type TestServer } from './test/support.js'

/**
 * One list route with what its tests need to know. `wholeWhenUnpaged` decides which paged reply an
 * unpaged call is compared with.
 */
interface ListRoute {
  name: string
  /** The list's address with its other (valid) parameters. */
  url: string
  /** Whether the list answers all its rows when asked without either paging parameter. */
  wholeWhenUnpaged: boolean
}

/**
 * The tests below run once for each entry. An address may already carry a query, which withPaging
 * then extends.
 */
const LISTS: ListRoute[] = [
  { name: 'devices', url: '/device/list', wholeWhenUnpaged: false },
  { name: 'history', url: '/device/hisotry/realmorelist?deviceId=808&beginTime=2025-03-09&endTime=2025-03-10', wholeWhenUnpaged: false },
  { name: 'sensors', url: '/device/sensorparam/list?deviceId=808', wholeWhenUnpaged: false },
  { name: 'commands', url: '/device/instruction/list?deviceId=930', wholeWhenUnpaged: false },
  { name: 'dictionary data', url: '/system/dict/data/list', wholeWhenUnpaged: false },
  { name: 'trap images', url: '/device/image/list', wholeWhenUnpaged: false },
  { name: 'rodent clips', url: '/device/rat/list', wholeWhenUnpaged: false },
  { name: 'warnings', url: '/device/reminder/list', wholeWhenUnpaged: true },
  { name: 'pest thresholds', url: '/device/warn/list', wholeWhenUnpaged: true },
  { name: 'pests', url: '/insect/list?category=3', wholeWhenUnpaged: true },
  { name: 'diseases', url: '/plant/disease/list?category=3', wholeWhenUnpaged: true },
  { name: 'repair orders', url: '/device/repair/list', wholeWhenUnpaged: true },
  { name: 'users', url: '/system/user/list', wholeWhenUnpaged: true },
]

/** Routes whose path reads as a list but that take no page, and why. */
const NOT_PAGED: Record<string, string> = {
  '/device/hisotry/realmorePhoneList': 'the latest reading only',
  '/device/hisotry/reallist': "one sensor's hourly samples over at most 31 days",
  '/insect/insectlist': "the pest picker's whole list, in data",
}

/**
 * Each entry must be refused on each list. The huge page number is refused here with a size of 10
 * but accepted with a size of 1 in the last test, because the limit lies on the offset: about
 * 10^16 rows here against 10^15 there. PAGE_SIZE_MAX + 1 is the smallest size that is too large.
 */
const REFUSED: { name: string; paging: string }[] = [
  { name: 'a page number of 0', paging: 'pageNum=0&pageSize=10' },
  { name: 'a negative page number', paging: 'pageNum=-1&pageSize=10' },
  { name: 'a page number that is no number', paging: 'pageNum=first&pageSize=10' },
  { name: 'a fractional page number', paging: 'pageNum=1.5&pageSize=10' },
  { name: 'a huge page number', paging: 'pageNum=999999999999999&pageSize=10' },
  { name: 'a page number beyond any whole number we read', paging: 'pageNum=99999999999999999999&pageSize=10' },
  { name: 'a page size of 0', paging: 'pageNum=1&pageSize=0' },
  { name: 'a negative page size', paging: 'pageNum=1&pageSize=-5' },
  { name: 'a page size that is no number', paging: 'pageNum=1&pageSize=ten' },
  { name: 'a page size above the largest page', paging: `pageNum=1&pageSize=${PAGE_SIZE_MAX + 1}` },
  { name: 'a huge page size', paging: 'pageNum=1&pageSize=999999999999999' },
  { name: 'a huge page size without a page number', paging: 'pageSize=999999999999999' },
  { name: 'a page number of 0 without a page size', paging: 'pageNum=0' },
]

/**
 * One server, with admin as its caller, is shared by all tests of the file.
 */
let server: TestServer<'admin'>
beforeAll(async () => {
  server = await startTestServer({ callers: ['admin'] })
})
afterAll(async () => {
  await server.close()
})

/**
 * An empty `paging` leaves the address untouched, which is how the unpaged call is made. Otherwise
 * `pageNum=0` becomes `/device/list?pageNum=0`, or is joined with `&` where the address already
 * has a query.
 */
const withPaging = (route: ListRoute, paging: string): string =>
  paging === '' ? route.url : `${route.url}${route.url.includes('?') ? '&' : '?'}${paging}`
const list = (route: ListRoute, paging: string): Promise<Reply> => server.as.admin.get(withPaging(route, paging))
const rowsOf = (reply: Reply): unknown[] => reply.rows as unknown[]

describe('list paging', () => {
  it('covers every list route of the server', () => {
    // Reads the paths from the app's own printed route tree. Without commonPrefix: false, paths
    // could be split where they share a beginning, and the pattern needs everything from prod-api
    // to the final "list" on one line. It ignores case, so realmorePhoneList is found as well.
    const listPaths = server.app
      .printRoutes({ commonPrefix: false })
      .split('\n')
      .map((line) => /(prod-api\/\S*list)\s+\((GET)/i.exec(line)?.[1])
      .filter((found): found is string => found !== undefined)
      .map((found) => found.slice('prod-api'.length))
    // Both sides are compared without query and without the prod-api prefix. A new GET route
    // ending in "list" fails this test until it is entered in LISTS or NOT_PAGED.
    const known = [...LISTS.map((route) => route.url.split('?')[0]), ...Object.keys(NOT_PAGED)]
    // If the printed format changed and the pattern matched nothing, the next check would pass on
    // an empty list; this one fails instead.
    expect(listPaths.length).toBeGreaterThan(0)
    expect(listPaths.filter((found) => !known.includes(found))).toEqual([])
  })

  describe.each(LISTS)('$name', (route) => {
    it('answers a full first page of the default size, and the largest page whole', async () => {
      const first = await list(route, 'pageNum=1&pageSize=10')
      expect(first.code).toBe(200)
      const largest = await list(route, `pageNum=1&pageSize=${PAGE_SIZE_MAX}`)
      expect(largest.code).toBe(200)
      // A list longer than the largest page fills that page exactly; a shorter one must come back
      // complete, as its own total says.
      expect(rowsOf(largest)).toHaveLength(Math.min(Number(largest.total), PAGE_SIZE_MAX))
      // Holds only if the rows keep the same order whatever the page size.
      expect(rowsOf(first)).toEqual(rowsOf(largest).slice(0, 10))
    })

    // Each query must give the same complete reply as the spelled-out one in `same`. In the last
    // case the encoded blanks are dropped, so " 2 " reads as 2.
    it.each([
      { name: 'a missing page number', paging: 'pageSize=3', same: 'pageNum=1&pageSize=3' },
      { name: 'an empty page number', paging: 'pageNum=&pageSize=3', same: 'pageNum=1&pageSize=3' },
      { name: 'a missing page size', paging: 'pageNum=2', same: 'pageNum=2&pageSize=10' },
      { name: 'an empty page size', paging: 'pageNum=2&pageSize=', same: 'pageNum=2&pageSize=10' },
      { name: 'blanks around the numbers', paging: 'pageNum=%202%20&pageSize=%203', same: 'pageNum=2&pageSize=3' },
    ])('reads $name as its default', async ({ paging, same }) => {
      const reply = await list(route, paging)
      expect(reply.code).toBe(200)
      expect(reply).toEqual(await list(route, same))
    })

    it(`answers ${route.wholeWhenUnpaged ? 'the whole list' : 'the first page'} without either parameter, empty ones alike`, async () => {
      const unpaged = await list(route, '')
      expect(unpaged.code).toBe(200)
      // A whole list is compared with the largest page, so this holds as long as the test data has
      // no more than PAGE_SIZE_MAX rows in that list.
      const expected = route.wholeWhenUnpaged ? `pageNum=1&pageSize=${PAGE_SIZE_MAX}` : 'pageNum=1&pageSize=10'
      expect(rowsOf(unpaged)).toEqual(rowsOf(await list(route, expected)))
      // Empty parameters must count as absent ones, down to the last field of the reply.
      expect(await list(route, 'pageNum=&pageSize=')).toEqual(unpaged)
    })

    it.each(REFUSED)('refuses $name with the paging envelope', async ({ paging }) => {
      // The match is exact, so a refusal carries neither rows nor a total.
      expect(await list(route, paging)).toEqual({ code: 500, msg: BAD_PAGE_MSG })
    })

    it('answers a far page that the database can still reach with no rows and the same total', async () => {
      // Fetched only for its total, which the far page must repeat although it has no rows itself.
      const first = await list(route, 'pageNum=1&pageSize=1')
      const far = await list(route, 'pageNum=999999999999999&pageSize=1')
      expect(far).toMatchObject({ code: 200, rows: [], total: first.total })
    })
  })
})
