/*
 * Checks the repair form's rules as plain functions, with no screen mounted and no server. The
 * cases follow an order from the scanned code through the device lookup, the coordinates and the
 * form's checks to the request body, then turn to the list's search. `splitAddresses` is tested
 * here too, as it takes apart the comma-joined photo text that `repairBody` builds.
 */
import { describe, expect, it } from 'vitest'
import { splitAddresses } from '@/domain/validators'
import {
  addressCodeFromScan,
  coordinatesOf,
  datePart,
  deviceWithCode,
  emptyRepairForm,
  matchingRepairs,
  repairBody,
  repairProblem,
  type RepairForm,
} from './repairForm'

describe('repair form rules', () => {
  // In "imei=" the mark is at 4, the last index, so nothing follows it and the whole text is kept.
  // In "=7" the mark is at 0, which still counts as found.
  it.each([
    { scanned: 'https://x.cn/d?imei=8665', expected: '8665' },
    { scanned: 'https://x.cn/d?a=1&imei=8665', expected: '1&imei=8665' },
    { scanned: 'imei=', expected: 'imei=' },
    { scanned: '866512', expected: '866512' },
    { scanned: '=7', expected: '7' },
  ])('the code scanned from $scanned is $expected', ({ scanned, expected }) => {
    expect(addressCodeFromScan(scanned)).toBe(expected)
  })

  it('takes only the device whose code is the one asked for', () => {
    // The row that merely contains "cq" comes first, so a lookup matching parts of codes would
    // return id 1.
    const rows = [
      { id: 1, imei: 'cq-200' },
      { id: 2, imei: 'cq' },
    ]
    expect(deviceWithCode(rows, 'cq')?.id).toBe(2)
    expect(deviceWithCode(rows.slice(0, 1), 'cq')).toBeNull()
    expect(deviceWithCode(undefined, 'cq')).toBeNull()
  })

  it.each([
    { lonLat: '114.65,33.62', expected: { longitude: '114.65', latitude: '33.62' } },
    { lonLat: '', expected: { longitude: '', latitude: '' } },
    { lonLat: null, expected: { longitude: '', latitude: '' } },
  ])('coordinates of $lonLat', ({ lonLat, expected }) => {
    expect(coordinatesOf(lonLat)).toEqual(expected)
  })

  // Passes every check, so a case that spoils one field can only get that field's message.
  const good: RepairForm = { latitude: '33.6', longitude: '114.6', contacts: '张三', contactsTel: '13812345678', content: '不亮' }
  // A phone of one blank is told as missing, not as malformed, because the filled check runs
  // first. "138 2345678" has eleven characters, so length alone does not make a number valid. The
  // empty form fails several checks and gets the message of the first, the coordinates.
  it.each([
    { name: 'no latitude', form: { ...good, latitude: ' ' }, expected: '请输入或获取设备经纬度' },
    { name: 'no longitude', form: { ...good, longitude: '' }, expected: '请输入或获取设备经纬度' },
    { name: 'no contact', form: { ...good, contacts: '' }, expected: '请输入联系人' },
    { name: 'no phone', form: { ...good, contactsTel: ' ' }, expected: '请输入联系电话' },
    { name: 'a second digit of 2', form: { ...good, contactsTel: '12812345678' }, expected: '请输入正确的联系电话' },
    { name: 'ten digits', form: { ...good, contactsTel: '1381234567' }, expected: '请输入正确的联系电话' },
    { name: 'a blank inside', form: { ...good, contactsTel: '138 2345678' }, expected: '请输入正确的联系电话' },
    { name: 'no description', form: { ...good, content: '\n' }, expected: '请输入故障描述' },
    { name: 'everything', form: good, expected: null },
    { name: 'an empty form', form: emptyRepairForm(), expected: '请输入或获取设备经纬度' },
  ])('$name', ({ form, expected }) => {
    expect(repairProblem(form)).toBe(expected)
  })

  it('sends the device record\'s position beside the typed coordinates, and the photos in order', () => {
    const device = { id: 9, imei: '866', deviceName: '虫情灯', lonLat: '114.6,33.6' }
    // The typed 30 and 110 differ from the record's position, so the body shows which source each
    // field is taken from.
    const body = repairBody(device, { ...good, latitude: '30', longitude: '110' }, ['/a.jpg', '/b.jpg'])
    expect(body).toMatchObject({ deviceId: 9, lonLat: '114.6,33.6', latitude: '30', longitude: '110', imagePath: '/a.jpg,/b.jpg' })
    expect(repairBody(device, good, []).imagePath).toBe('')
  })

  it.each([
    { joined: ',/a.jpg,,/b.jpg,', expected: ['/a.jpg', '/b.jpg'] },
    { joined: '', expected: [] },
    { joined: null, expected: [] },
  ])('photo addresses of $joined', ({ joined, expected }) => {
    expect(splitAddresses(joined)).toEqual(expected)
  })

  it('searches name, code and description in any case and shows all for a blank search', () => {
    const rows = [
      { deviceName: 'Lamp A', imei: '001', content: '灯不亮' },
      { deviceName: '孢子仪', imei: 'CQ-9', content: '卡纸' },
    ]
    // The search is trimmed and lower-cased to "lamp" and the name is lower-cased as well, so
    // "Lamp A" matches.
    expect(matchingRepairs(rows, ' lamp ')).toEqual([rows[0]])
    expect(matchingRepairs(rows, 'cq')).toEqual([rows[1]])
    expect(matchingRepairs(rows, '卡纸')).toEqual([rows[1]])
    expect(matchingRepairs(rows, '  ')).toEqual(rows)
    expect(datePart('2025-03-10 10:00:00')).toBe('2025-03-10')
  })
})
