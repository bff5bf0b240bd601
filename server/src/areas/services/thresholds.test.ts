/*
 * Exercises the threshold routes over a test server: listing, the full add, read, edit and delete
 * cycle, refusals, and read access for accounts without change rights. The tests share one
 * database, so each of them has to leave the table as it found it. Refusal tests prove this by
 * comparing the whole table before and after the request, while the cycle test deletes the record
 * it added. Expected values come from the seed and the pest catalogue.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Caller, startTestServer, type TestServer } from '../../test/support.js'
import { INSECTS } from './catalogue/insects.js'
import { SEEDED_THRESHOLDS } from './seed.js'
import { dbRows, rowsOf } from './testing.js'

let server: TestServer
let manager: Caller

beforeAll(async () => {
  server = await startTestServer()
  manager = await server.callerFor('manager')
})
afterAll(() => server.close())

const ALL = '/device/warn/list?pageNum=1&pageSize=10000'
/**
 * The order by id makes two snapshots comparable with `toEqual`; a changed, added or removed row
 * shows up as a difference.
 */
const stored = () => dbRows(server, 'SELECT * FROM insect_threshold ORDER BY id')
/** A pest that has no threshold yet. */
const freePest = () => INSECTS.find((pest) => !SEEDED_THRESHOLDS.some(([insectId]) => insectId === pest.id))!

/**
 * A body that the add route accepts, built anew on each call so that cases can spread changes over
 * it. The monthly peak is text with a leading zero and the measures have outer spaces: the first
 * must be stored as 120, the second exactly as typed.
 */
const valid = () => ({ insectId: freePest().id, insectName: freePest().name, dayPeakNum: 12, monthPeakNum: '0120', advise: '  及时喷药 ', isEnable: 1 })

describe('pest thresholds', () => {
  it('lists every threshold with its pest, class tag source and counts, in one page of 10000', async () => {
    const reply = await manager.get(ALL)
    expect(reply).toMatchObject({ code: 200, total: SEEDED_THRESHOLDS.length })
    const rows = rowsOf(reply)
    expect(rows).toHaveLength(SEEDED_THRESHOLDS.length)
    // All three pest classes and both enabled states must occur, or the checks in the loop would
    // leave some of them untested.
    expect(new Set(rows.map((row) => row.insectCategory))).toEqual(new Set([0, 1, 2]))
    expect(new Set(rows.map((row) => row.isEnable))).toEqual(new Set([0, 1]))
    for (const row of rows) {
      const pest = INSECTS.find((p) => p.id === row.insectId)!
      expect(row).toMatchObject({ insectName: pest.name, insectCategory: pest.pestClass })
      expect(row).toEqual(expect.objectContaining({ id: expect.any(Number), dayPeakNum: expect.any(Number), monthPeakNum: expect.any(Number), advise: expect.any(String), createTime: expect.any(String) }))
    }
  })

  it('adds, reads, edits and deletes a threshold', async () => {
    const added = await manager.post('/device/warn/add', valid())
    expect(added).toMatchObject({ code: 200, msg: '添加成功' })
    const id = (added.data as { id: number }).id
    const record = (await manager.get(`/device/warn/${id}`)).data as Record<string, unknown>
    expect(record).toMatchObject({ insectId: freePest().id, insectName: freePest().name, dayPeakNum: 12, monthPeakNum: 120, advise: '  及时喷药 ', isEnable: 1 })

    // The form sends the whole loaded record back with the edited values.
    const edited = await manager.post('/device/warn/edit', { ...record, dayPeakNum: '30', isEnable: 0 })
    expect(edited).toMatchObject({ code: 200, msg: '更新成功' })
    // The text '30' comes back as the number 30, and the creation time survives although the whole
    // record was sent.
    expect((await manager.get(`/device/warn/${id}`)).data).toMatchObject({ dayPeakNum: 30, monthPeakNum: 120, isEnable: 0, createTime: record.createTime })
    expect(rowsOf(await manager.get(ALL))).toHaveLength(SEEDED_THRESHOLDS.length + 1)

    // Deleting restores the seeded number of rows, which the read access test below counts on.
    expect(await manager.del(`/device/warn/${id}`)).toEqual({ code: 200, msg: '删除成功' })
    expect(await manager.get(`/device/warn/${id}`)).toEqual({ code: 500, msg: '阈值记录不存在' })
    expect(await manager.del(`/device/warn/${id}`)).toEqual({ code: 500, msg: '阈值记录不存在' })
  })

  it.each([
    { name: 'no pest', change: { insectId: undefined }, msg: '请选择虫害' },
    { name: 'an unknown pest', change: { insectId: 9999 }, msg: '请选择虫害' },
    { name: 'a daily peak of 0', change: { dayPeakNum: 0 }, msg: '日高峰阈值最小值为1' },
    { name: 'a negative daily peak', change: { dayPeakNum: -5 }, msg: '日高峰阈值最小值为1' },
    { name: 'a fractional monthly peak', change: { monthPeakNum: 2.5 }, msg: '月高峰阈值最小值为1' },
    { name: 'an empty monthly peak', change: { monthPeakNum: '' }, msg: '月高峰阈值最小值为1' },
    { name: 'blank measures', change: { advise: '  ' }, msg: '请输入建议措施' },
    { name: '201-character measures', change: { advise: '措'.repeat(201) }, msg: '建议措施不能超过200个字符' },
    { name: 'an unknown enabled state', change: { isEnable: 'yes' }, msg: '启用状态不正确' },
    { name: 'a second threshold for a pest', change: { insectId: SEEDED_THRESHOLDS[0][0] }, msg: '该虫害已设置阈值，请编辑原有记录' },
  ])('refuses to add $name and stores nothing', async ({ change, msg }) => {
    const before = stored()
    // `change` is spread last, so it replaces one field of an otherwise acceptable body and the
    // message can be traced to that field.
    expect(await manager.post('/device/warn/add', { ...valid(), ...change })).toEqual({ code: 500, msg })
    expect(stored()).toEqual(before)
  })

  // The bodies are functions so that each is built when its test runs. The peak '000' passes as
  // digits but has the value 0, which is below the minimum of 1.
  it.each([
    { name: 'an unknown id', body: () => ({ ...valid(), id: 9999 }), msg: '阈值记录不存在' },
    { name: 'no id', body: () => valid(), msg: '阈值编号不正确' },
    { name: 'a daily peak of 0', body: () => ({ ...valid(), id: 1, dayPeakNum: '000' }), msg: '日高峰阈值最小值为1' },
  ])('refuses an edit with $name and changes nothing', async ({ body, msg }) => {
    const before = stored()
    expect(await manager.post('/device/warn/edit', body())).toEqual({ code: 500, msg })
    expect(stored()).toEqual(before)
  })

  it.each(['user', 'ceshi'] as const)('lets %s read the thresholds but not change them', async (account) => {
    const caller = await server.callerFor(account)
    expect(rowsOf(await caller.get(ALL))).toHaveLength(SEEDED_THRESHOLDS.length)
    const before = stored()
    const record = (await caller.get('/device/warn/1')).data as Record<string, unknown>
    // The awaits in the array run in order, so all three requests have finished before the first
    // code is checked and before the table is read again.
    for (const reply of [
      await caller.post('/device/warn/add', valid()),
      await caller.post('/device/warn/edit', { ...record, dayPeakNum: 99 }),
      await caller.del('/device/warn/1'),
    ]) {
      // The added body is valid, so a 403 here comes from the account's role and not from a field
      // check.
      expect(reply.code).toBe(403)
    }
    expect(stored()).toEqual(before)
  })

  it('gives the pest picker every pest of the encyclopedia in data', async () => {
    const reply = await manager.get('/insect/insectlist')
    expect(reply.code).toBe(200)
    // Order counts in this comparison: the route sorts by id, so `INSECTS` has to be in id order
    // too. The mapping leaves out the pest class, which the reply also carries.
    expect((reply.data as { id: number; name: string }[]).map(({ id, name }) => ({ id, name }))).toEqual(
      INSECTS.map(({ id, name }) => ({ id, name })),
    )
  })
})
