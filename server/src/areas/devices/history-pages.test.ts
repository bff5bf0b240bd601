/*
 * Checks that history pages made by worker threads match, byte for byte, those made on the main
 * thread, and that the workers fail and stop in an orderly way. The first suite starts three
 * servers once and shares them and their tokens: one without workers as the reference, one with
 * two workers on the default test database, and one with two workers on a database file. One of
 * its tests moves all three clocks, so tests after it see the later time. The second suite starts
 * its own servers, because it deletes a database file and counts threads.
 */
import { mkdtempSync, rmSync, unlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MSG, ServiceError } from '../../http/envelope.js'
import { startTestServer, TEST_START, type TestServer, workerThreadsAlive } from '../../test/support.js'
import { createHistoryPages } from './history-pages.js'
import { MINUTE_RECORDER_ID } from './seed.js'
import { deviceWhere } from './testing.js'

const HOUR = 3_600_000
/** A device that went offline before the seeding moment. */
const OFFLINE = 807

/**
 * The prefix is spelled out because these requests go straight to app.inject; the calls through
 * server.as.admin further down leave it out.
 */
const history = (query: string) => `/prod-api/device/hisotry/realmorelist?${query}`

/**
 * At one reading a minute, the eight days from 3 to 10 March hold at most 11,520 rows. Page 2 of
 * 9,999 is therefore short, and page 40 of 1,000, starting at offset 39,000, is empty. The brotli
 * test takes the first entry by its index.
 */
const PAGES = [
  { name: 'a 9,999-row page of the device that records every minute', query: `deviceId=${MINUTE_RECORDER_ID}&pageNum=1&pageSize=9999&beginTime=2025-03-03&endTime=2025-03-10` },
  { name: 'the short last page of the same range', query: `deviceId=${MINUTE_RECORDER_ID}&pageNum=2&pageSize=9999&beginTime=2025-03-03&endTime=2025-03-10` },
  { name: 'a middle page of 500', query: `deviceId=${MINUTE_RECORDER_ID}&pageNum=3&pageSize=500&beginTime=2025-02-01&endTime=2025-03-10` },
  { name: 'a page past the last row', query: `deviceId=${MINUTE_RECORDER_ID}&pageNum=40&pageSize=1000&beginTime=2025-03-03&endTime=2025-03-10` },
  { name: 'the default page, no paging asked for', query: `deviceId=${MINUTE_RECORDER_ID}&beginTime=2025-03-09&endTime=2025-03-10` },
  { name: 'an hourly lamp over three days', query: 'deviceId=930&pageNum=1&pageSize=9999&beginTime=2025-03-07&endTime=2025-03-09' },
  { name: 'a range that runs past the present moment', query: 'deviceId=930&pageNum=1&pageSize=9999&beginTime=2025-03-09&endTime=2025-03-12' },
  { name: 'an offline device, its readings stopped', query: `deviceId=${OFFLINE}&pageNum=1&pageSize=9999&beginTime=2025-03-01&endTime=2025-03-10` },
  { name: 'a range before the device was installed', query: `deviceId=${MINUTE_RECORDER_ID}&pageNum=1&pageSize=9999&beginTime=2020-01-01&endTime=2020-01-02` },
  { name: 'times of day instead of whole days', query: 'deviceId=930&pageNum=1&pageSize=50&beginTime=2025-03-08 06:30:00&endTime=2025-03-08 18:00:00' },
]

describe('history pages made by the workers', () => {
  const fileDir = mkdtempSync(path.join(tmpdir(), 'tilloran-history-'))
  // Empty until beforeAll fills it, so only hooks and tests may read it, not the body of describe.
  const servers: Record<'inline' | 'pooled' | 'pooledFile', TestServer> = {} as never
  const tokens: Record<string, string> = {}

  beforeAll(async () => {
    // '0' selects the branch of createHistoryPages that streams the page from the main thread.
    servers.inline = await startTestServer({ env: { TILLORAN_HISTORY_WORKERS: '0' } })
    servers.pooled = await startTestServer({ env: { TILLORAN_HISTORY_WORKERS: '2' } })
    // With a database file the workers read the device over connections of their own.
    servers.pooledFile = await startTestServer({ env: { TILLORAN_HISTORY_WORKERS: '2', TILLORAN_DB: path.join(fileDir, 'tilloran.db') } })
    for (const [name, server] of Object.entries(servers)) tokens[name] = await server.login('admin')
    // Guards the test data: were this device online, the offline page would pass without covering
    // readings that stop.
    expect(deviceWhere(servers.inline, 'id = ?', OFFLINE).is_online).toBe(0)
  })
  afterAll(async () => {
    // The servers close first, since one of them has its database open in the directory removed
    // next.
    for (const server of Object.values(servers)) await server.close()
    rmSync(fileDir, { recursive: true, force: true })
  })

  const ask = (name: keyof typeof servers, url: string, headers: Record<string, string> = {}) =>
    servers[name].app.inject({ method: 'GET', url, headers: { ...servers[name].auth(tokens[name]), ...headers } })

  it.each(PAGES)('answer $name byte for byte as the main thread does', async ({ query }) => {
    const inline = await ask('inline', history(query))
    // Without this check, two identical error replies would count as a match.
    expect(inline.json()).toMatchObject({ code: 200 })
    for (const name of ['pooled', 'pooledFile'] as const) {
      const pooled = await ask(name, history(query))
      expect(pooled.headers['content-type']).toBe(inline.headers['content-type'])
      // Raw bytes are compared because parsed JSON would hide a difference in key order or number
      // format.
      expect(pooled.rawPayload.equals(inline.rawPayload)).toBe(true)
    }
  })

  it('answer the same compressed reply for a client that takes brotli', async () => {
    const [inline, pooled] = await Promise.all(
      (['inline', 'pooledFile'] as const).map((name) => ask(name, history(PAGES[0].query), { 'accept-encoding': 'br' })),
    )
    expect(pooled.headers['content-encoding']).toBe('br')
    // Only the unpacked text is compared: one body is a stream and the other a whole buffer, and
    // these need not compress to the same bytes.
    expect(brotliDecompressSync(pooled.rawPayload).equals(brotliDecompressSync(inline.rawPayload))).toBe(true)
  })

  it("follow the server's clock as it moves on", async () => {
    const today = history(`deviceId=${MINUTE_RECORDER_ID}&pageNum=1&pageSize=9999&beginTime=2025-03-10&endTime=2025-03-10`)
    // Taken before the clocks move, as the base for the count below.
    const before = (await ask('pooled', today)).json() as { total: number }
    // Within the tokens' lifetime.
    for (const server of Object.values(servers)) server.advance(90 * 60_000)
    const inline = await ask('inline', today)
    // Ninety minutes at one reading a minute add 90 rows.
    expect((inline.json() as { total: number }).total).toBe(before.total + 90)
    for (const name of ['pooled', 'pooledFile'] as const) expect((await ask(name, today)).rawPayload.equals(inline.rawPayload)).toBe(true)
  })

  it('refuse a device that the worker no longer finds in the database as the route does', async () => {
    // A second pool on the same file, called directly, so that a job can name a device the route
    // itself would have refused.
    const pages = createHistoryPages(servers.pooledFile.config, servers.pooledFile.app.ctx.db)
    try {
      // A real row under an id that is not in the database. With a database file the job carries
      // only the id, so the worker has to look it up; an in-memory job would bring the row along
      // and succeed.
      const gone = { ...deviceWhere(servers.pooledFile, 'id = 930'), id: 4242 }
      // The rejection is turned into a value; should the call succeed, a buffer arrives here and
      // the next check fails.
      const failure = await pages.reply(gone, { now: TEST_START, from: TEST_START - HOUR, to: TEST_START, offset: 0, limit: 10 }).catch((error: unknown) => error)
      expect(failure).toBeInstanceOf(ServiceError)
      // The worker's error does not arrive as a ServiceError; reply() rebuilds it from the remote
      // name, message and code.
      expect((failure as ServiceError).envelope()).toEqual({ code: 500, msg: '设备不存在' })
    } finally {
      // Closed even when a check fails, or its threads would outlive the test.
      await pages.close()
    }
  })
})

describe('the history page workers', () => {
  it('answer the normal error reply when they cannot read the database, and the server goes on', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tilloran-history-'))
    // The worker count is left at its default, which has to be above 0 here: pages made on the
    // main thread would still read through the open connection.
    const server = await startTestServer({ callers: ['admin'], env: { TILLORAN_DB: path.join(dir, 'tilloran.db') } })
    try {
      // The server keeps its open connection; the workers, started with the first page, find no file.
      unlinkSync(path.join(dir, 'tilloran.db'))
      const page = `/device/hisotry/realmorelist?deviceId=${MINUTE_RECORDER_ID}&pageSize=9999&beginTime=2025-03-09&endTime=2025-03-10`
      expect(await server.as.admin.get(page)).toEqual({ code: 500, msg: MSG.INTERNAL })
      // Asked again to show that one failure neither blocks the pool nor changes the next answer.
      expect(await server.as.admin.get(page)).toEqual({ code: 500, msg: MSG.INTERNAL })
      expect(await server.as.admin.get('/device/list?pageNum=1&pageSize=10')).toMatchObject({ code: 200 })
    } finally {
      await server.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('stop when the server closes', async () => {
    // A baseline, so the checks hold whatever other worker threads are running.
    const alive = workerThreadsAlive()
    const server = await startTestServer({ callers: ['admin'], env: { TILLORAN_HISTORY_WORKERS: '3' } })
    const page = (n: number) => `/device/hisotry/realmorelist?deviceId=930&pageNum=${n}&pageSize=10&beginTime=2025-03-01&endTime=2025-03-09`
    // Three pages at once, as many as the pool has workers; all three threads are expected to be
    // alive afterwards.
    const replies = await Promise.all([1, 2, 3].map((n) => server.as.admin.get(page(n))))
    expect(replies.map((reply) => reply.code)).toEqual([200, 200, 200])
    expect(workerThreadsAlive()).toBe(alive + 3)
    await server.close()
    // Checked without waiting, so close() may resolve only after the threads have ended.
    expect(workerThreadsAlive()).toBe(alive)
  })
})
