/*
 * Starts two servers one after the other, sends both the same calls as admin, and requires equal
 * replies. A last test compares the seeded tables directly, which also covers rows that no listed
 * call returns. The servers and their callers are shared by the whole block, and callers[i]
 * belongs to servers[i].
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Caller, startTestServer, type TestServer } from '../../test/support.js'
import { MINUTE_RECORDER_ID } from './seed.js'

const CALLS: { method: 'GET' | 'POST'; url: string }[] = [
  { method: 'GET', url: '/device/list?pageNum=1&pageSize=100' },
  { method: 'GET', url: '/device/830' },
  { method: 'POST', url: '/device/statistics/getDeviceCountStatisticsData' },
  { method: 'POST', url: '/device/statistics/getDeviceOnlineStatisticsData' },
  { method: 'GET', url: '/device/hisotry/realmorePhoneList?deviceId=930' },
  { method: 'GET', url: `/device/hisotry/realmorelist?deviceId=${MINUTE_RECORDER_ID}&pageNum=3&pageSize=500&beginTime=2025-02-01&endTime=2025-03-10` },
  { method: 'GET', url: `/device/hisotry/reallist?deviceId=${MINUTE_RECORDER_ID}&deviceTypeAttrId=405&beginTime=2025-03-08&endTime=2025-03-08` },
  { method: 'GET', url: `/device/sensorparam/findSensorParam/${MINUTE_RECORDER_ID}` },
  { method: 'GET', url: '/device/runsetparam/findRunSett/844' },
  { method: 'GET', url: '/device/instruction/list?deviceId=930&pageNum=1&pageSize=10' },
  { method: 'GET', url: '/system/dict/data/list?dictType=operate&pageNum=1&pageSize=100' },
]

describe('two fresh servers at the same moment', () => {
  let servers: TestServer[]
  let callers: Caller[]
  beforeAll(async () => {
    servers = [await startTestServer(), await startTestServer()]
    callers = await Promise.all(servers.map((s) => s.callerFor('admin')))
  })
  afterAll(async () => {
    for (const s of servers) await s.close()
  })

  it.each(CALLS)('answer $method $url alike', async ({ method, url }) => {
    const replies = await Promise.all(callers.map((c) => (method === 'GET' ? c.get(url) : c.post(url, {}))))
    // Equality alone would also hold for two identical refusals, so one reply must be a success;
    // the next line then carries that over to the other server.
    expect(replies[0].code).toBe(200)
    expect(replies[1]).toEqual(replies[0])
  })

  it('seed the same devices, sensors, settings and commands', () => {
    // ORDER BY 1 sorts by the first column, so the comparison does not hang on the order in which
    // SQLite happens to return rows. Table names cannot be bound as parameters, hence the fixed
    // list put into the SQL text.
    const dump = (s: TestServer) =>
      ['device', 'device_sensor', 'device_run_setting', 'device_command', 'sys_dict_data'].map((table) =>
        s.app.ctx.db.prepare(`SELECT * FROM ${table} ORDER BY 1`).all(),
      )
    expect(dump(servers[1])).toEqual(dump(servers[0]))
  })
})
