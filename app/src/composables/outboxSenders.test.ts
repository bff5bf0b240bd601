/*
 * Runs the repair, feedback and warning senders against a fake server and checks two things: the
 * body each one posts and the attempt it gives back. The attempts fall into three outcomes, and
 * the tests keep them apart: `done` when the service accepted or answered, `refused` with a
 * message when it said no, and a rejected promise when no usable answer came. `entry` wraps a
 * record the way the outbox stores it, and `repair` is the record that most cases vary. Replies
 * are queued just before the call that uses them, so the order of the `once` lines and the sends
 * matters. The upload test also swaps the uploader, which is shared by the whole module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { OutboxEntry } from '@/platform/outboxStore'
import { TransportError } from '@/platform/http'
import { findLocalFile } from '@/platform/localFiles'
import { setUploader, webUploader, type UploadOptions } from '@/platform/upload'
import { installFakeServer, networkDown, ok, spyOnModal } from '@/test/fakes'
import { feedbackSender, repairSender, UNRESOLVED_DEVICE, warningSender } from './outboxSenders'

const server = installFakeServer()
spyOnModal()
// `setUploader` replaces a shared uploader, so the real one is put back after each test; otherwise
// the fake with its four queued answers would stay in place for whatever runs next.
afterEach(() => setUploader(webUploader))

/**
 * The senders read `record` from the entry and take the photo addresses as their second argument,
 * so the empty `photos` and `uploaded` here do not affect what is posted.
 */
const entry = (kind: OutboxEntry['kind'], record: Record<string, unknown>): OutboxEntry => ({
  id: 1, owner: '1', kind, writtenAt: 0, state: 'waiting', message: null, record, photos: [], uploaded: [],
})
/**
 * `deviceId` 801 differs from `UNRESOLVED_DEVICE`, so sending this record as it stands goes
 * straight to the save without a device lookup.
 */
const repair = {
  deviceId: 801, imei: '860000000000001', deviceName: '1号杀虫灯', lonLat: '116.3,39.9', latitude: '39.9', longitude: '116.3',
  contacts: '张三', contactsTel: '13800000000', content: '灯管不亮',
}

describe('the outbox senders', () => {
  it('sends a repair order with its photos in order, and keeps a refusal with its message', async () => {
    server.once('POST', '/device/saveRepair', ok())
    expect(await repairSender.send(entry('repair', repair), ['/a.png', '/b.png'])).toEqual({ kind: 'done', value: null })
    // The addresses are joined with a comma in the order given, so `/a.png` stays the first photo;
    // the rest of the record goes out unchanged.
    expect(server.callsTo('/device/saveRepair')[0]!.body).toEqual({ ...repair, imagePath: '/a.png,/b.png' })

    // A refusal resolves instead of throwing, so the service's own text survives in the attempt.
    server.once('POST', '/device/saveRepair', { code: 500, msg: '设备不存在' })
    expect(await repairSender.send(entry('repair', repair), [])).toEqual({ kind: 'refused', message: '设备不存在' })
    server.once('POST', '/device/saveRepair', networkDown)
    // With no answer the order may or may not have arrived, so the promise has to reject: a
    // `refused` here would claim a decision that the service did not give.
    await expect(repairSender.send(entry('repair', repair), [])).rejects.toBeDefined()
  })

  it('finds the device of an order written while it could not be looked up, by its exact address code', async () => {
    // An order as it is kept without a lookup: id 0 and blank device texts, with the address code
    // as the one key to the device.
    const unresolved = { ...repair, deviceId: UNRESOLVED_DEVICE, deviceName: '', lonLat: '' }
    // Row 9 comes first and its code contains the wanted one plus a trailing 7. Taking the first
    // row, or matching by part of the code, would send the order to the wrong device; the exact
    // comparison picks 801.
    server.once('GET', '/device/list', ok({ rows: [{ id: 9, imei: `${repair.imei}7`, deviceName: '别的' }, { id: 801, imei: repair.imei, deviceName: '1号杀虫灯', lonLat: '116.3,39.9' }] }))
    server.once('POST', '/device/saveRepair', ok())
    expect(await repairSender.send(entry('repair', unresolved), [])).toEqual({ kind: 'done', value: null })
    expect(server.callsTo('/device/list')[0]!.query).toMatchObject({ imei: repair.imei })
    // Id, name and position now come from the found row, which makes the body equal to the
    // resolved `repair`; no photos join to an empty `imagePath`.
    expect(server.callsTo('/device/saveRepair')[0]!.body).toEqual({ ...repair, imagePath: '' })

    // A near match alone counts as no device, and the sender refuses with its own message that
    // names the code.
    server.once('GET', '/device/list', ok({ rows: [{ id: 9, imei: `${repair.imei}7` }] }))
    expect(await repairSender.send(entry('repair', unresolved), [])).toEqual({ kind: 'refused', message: `未找到地址码为 ${repair.imei} 的设备` })
    server.once('GET', '/device/list', networkDown)
    await expect(repairSender.send(entry('repair', unresolved), [])).rejects.toBeDefined()
    // The single save belongs to the first send of this test. The refused lookup returned and the
    // failed one threw before `addRepair` was reached.
    expect(server.callsTo('/device/saveRepair')).toHaveLength(1)
  })

  // An order counts as the same when address code, contact and description all agree. The second
  // and third cases each change one of these, the description and then the code, and either change
  // is enough for false.
  it.each([
    { name: 'the same order is listed', rows: [{ id: 1, imei: repair.imei, contacts: '张三', content: '灯管不亮' }], expected: true },
    { name: 'only another description is listed', rows: [{ id: 2, imei: repair.imei, contacts: '张三', content: '灯管闪烁' }], expected: false },
    { name: 'another device has the same words', rows: [{ id: 3, imei: '860000000000009', contacts: '张三', content: '灯管不亮' }], expected: false },
    { name: 'the list is empty', rows: [], expected: false },
  ])('finds a repair order sent unanswered when $name: $expected', async ({ rows, expected }) => {
    server.once('GET', '/device/repair/list', ok({ rows, total: rows.length }))
    // `done` says here that the question was answered, and `value` carries the answer. The `!` is
    // needed because a sender may leave `check` out, as the feedback sender does.
    expect(await repairSender.check!(entry('repair', repair), [])).toEqual({ kind: 'done', value: expected })
  })

  // False would state that the order is absent, although the list could not be read; rejecting
  // leaves the question open.
  it('does not take an unreadable repair list for "not there"', async () => {
    server.once('GET', '/device/repair/list', ok({ rows: 'oops' }))
    await expect(repairSender.check!(entry('repair', repair), [])).rejects.toMatchObject({ kind: 'malformed', message: '数据格式错误' })
  })

  it("hands a warning's handling over and asks the warning whether it is handled", async () => {
    const handling = { id: 55, isProcessed: 1, remark: '已喷药' }
    // This reply carries code 0 and `success` true instead of code 200; the warning sender accepts
    // `success` true even where the call was settled as a refusal.
    server.once('POST', '/device/reminder/edit', { code: 0, success: true })
    expect(await warningSender.send(entry('warning', handling), [])).toEqual({ kind: 'done', value: null })
    expect(server.callsTo('/device/reminder/edit')[0]!.body).toEqual(handling)
    server.once('GET', '/device/reminder/55', ok({ data: { id: 55, isProcessed: 1 } }))
    expect(await warningSender.check!(entry('warning', handling), [])).toEqual({ kind: 'done', value: true })
    // The warning exists but is still open: `isProcessed` 0 is not 1, so the check answers false
    // and not a refusal.
    server.once('GET', '/device/reminder/55', ok({ data: { id: 55, isProcessed: 0 } }))
    expect(await warningSender.check!(entry('warning', handling), [])).toEqual({ kind: 'done', value: false })
    server.once('GET', '/device/reminder/55', { code: 500, msg: '预警不存在' })
    expect(await warningSender.check!(entry('warning', handling), [])).toEqual({ kind: 'refused', message: '预警不存在' })
  })

  it('sends a feedback with its photos, and has no way to ask about one', async () => {
    const feedback = { type: '1', content: '希望增加夜间模式', wechat: '', mobile: '', qq: '12345', email: '' }
    server.once('POST', '/device/feedback/add', ok())
    expect(await feedbackSender.send(entry('feedback', feedback), ['/x.png'])).toEqual({ kind: 'done', value: null })
    expect(server.callsTo('/device/feedback/add')[0]!.body).toEqual({ ...feedback, imageUrls: '/x.png' })
    // Without a `check` the caller has to test for its presence before asking about a feedback.
    expect(feedbackSender.check).toBeUndefined()
  })

  it('uploads a kept photo as a file of its type, and tells a refusal from no answer', async () => {
    const uploads: { name: string; type: string }[] = []
    const addresses: string[] = []
    // One answer for each of the four uploads below, taken from the front in order: an accepted
    // file, a refusal by the service, a page that is no envelope, and a dropped network.
    const answers: Array<() => unknown> = [
      () => ({ code: 200, url: '/profile/upload/p1.png' }),
      () => ({ code: 500, msg: '文件类型不允许' }),
      () => '<html>502 Bad Gateway</html>',
      () => {
        throw new TransportError('network', 'Network Error')
      },
    ]
    setUploader({
      upload: vi.fn(async (options: UploadOptions) => {
        // The uploader reads the file the address holds, as the web uploader does.
        addresses.push(options.filePath)
        // The lookup has to happen while the upload runs, because `uploadPhoto` releases the
        // address in its `finally`, whether the upload worked or not.
        const file = findLocalFile(options.filePath)!
        uploads.push({ name: file.name, type: file.type })
        // The status is 200 even for the refusal and the HTML page, so the sender has to tell them
        // apart by the body.
        return { statusCode: 200, data: answers.shift()!() }
      }),
    })
    const photo = new Blob(['png'], { type: 'image/png' })
    expect(await repairSender.upload(photo, 0, entry('repair', repair))).toEqual({ kind: 'done', value: '/profile/upload/p1.png' })
    expect(await repairSender.upload(photo, 1, entry('repair', repair))).toEqual({ kind: 'refused', message: '文件类型不允许' })
    // A proxy's page says nothing of what the service did: no answer, as a dropped network.
    await expect(repairSender.upload(photo, 2, entry('repair', repair))).rejects.toThrow('not an envelope')
    await expect(repairSender.upload(photo, 3, entry('repair', repair))).rejects.toBeInstanceOf(TransportError)
    // A blob has no name, so one is built from the index and the type: index 0 and `image/png`
    // give `photo-1.png`.
    expect(uploads[0]).toEqual({ name: 'photo-1.png', type: 'image/png' })
    // Each address is let go once its upload has ended.
    expect(addresses.map((address) => findLocalFile(address))).toEqual([undefined, undefined, undefined, undefined])
  })
})
