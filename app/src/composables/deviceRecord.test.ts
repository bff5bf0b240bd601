/*
 * Feeds replies to readDeviceRecord and checks whether each is accepted; the message of a refusal
 * is not compared. Rows that spread RECORD change a valid record in a few fields, so a refusal
 * there comes from the altered field.
 */
import { describe, expect, it } from 'vitest'
import { readDeviceRecord } from './deviceRecord'

const RECORD = { id: 801, deviceName: '郸城虫情灯02', deviceTypeId: 6, deviceTypeName: '虫情测报灯', imei: 'cq1', isOnline: 1, simCardNo: '' }

describe('device record reader', () => {
  // Codes may be numbers or texts, so the id '801' passes while { value: 801 } fails; a null or
  // undefined text counts as absent and passes.
  it.each([
    { name: 'a whole record', data: RECORD, ok: true },
    { name: 'codes as texts', data: { ...RECORD, id: '801', deviceTypeId: '6', isOnline: '0' }, ok: true },
    { name: 'texts left empty', data: { id: 801, deviceName: null, lonLat: undefined }, ok: true },
    { name: 'no data', data: undefined, ok: false },
    { name: 'null', data: null, ok: false },
    { name: 'an empty record', data: {}, ok: false },
    { name: 'a text', data: '郸城虫情灯02', ok: false },
    { name: 'a list', data: [RECORD], ok: false },
    { name: 'a name that is an object', data: { ...RECORD, deviceName: { text: 'x' } }, ok: false },
    { name: 'a type name that is a list', data: { ...RECORD, deviceTypeName: ['x'] }, ok: false },
    { name: 'an online state that is an object', data: { ...RECORD, isOnline: {} }, ok: false },
    { name: 'an id that is an object', data: { ...RECORD, id: { value: 801 } }, ok: false },
  ])('$name: ok=$ok', ({ data, ok }) => {
    expect(readDeviceRecord({ data }).ok).toBe(ok)
  })
})
