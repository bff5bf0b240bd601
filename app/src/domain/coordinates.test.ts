/*
 * Checks the position format and the device edit form built on it. The format is judged as text by
 * a pattern, so blanks and surplus zeros matter as well as the numeric range.
 */
import { describe, expect, it } from 'vitest'
import { isLonLat, validateDeviceEdit } from './coordinates'

describe('longitude and latitude', () => {
  // The limits allow zeros alone after the point: "-180.000" passes, "180.5" does not. Leading
  // zeros differ by side: longitude "05" is accepted, latitude "09" is not.
  it.each([
    { text: '113.57133,34.806365', ok: true },
    { text: '113.57133, 34.806365', ok: false },
    { text: ' 113.57133,34.806365', ok: false },
    { text: '181,34.8', ok: false },
    { text: '180.5,34.8', ok: false },
    { text: '113.5,91', ok: false },
    { text: '113.5,90.1', ok: false },
    { text: '-180.000,-90', ok: true },
    { text: '+180,+90.00', ok: true },
    { text: '113.5,09', ok: false },
    { text: '113.5,9', ok: true },
    { text: '05,34.8', ok: true },
    { text: '005,34.8', ok: false },
    { text: '179.999,89.999', ok: true },
    { text: '113.,34.8', ok: false },
    { text: '113.5,34.', ok: false },
    { text: '113.5;34.8', ok: false },
    { text: '113.5,34.8,1', ok: false },
    { text: '113.5', ok: false },
    { text: '', ok: true },
    { text: ' ', ok: false },
  ])('"$text": $ok', ({ text, ok }) => {
    expect(isLonLat(text)).toBe(ok)
  })
})

describe('the device edit checks', () => {
  // An empty position gives no error but an empty name does; a missing field is treated like an
  // empty one.
  it.each([
    { form: { deviceName: '虫情灯01', lonLat: '114.6,33.5' }, errors: {} },
    { form: { deviceName: '', lonLat: '' }, errors: { deviceName: '设备名称不能为空' } },
    { form: { deviceName: '   ', lonLat: '114.6, 33.5' }, errors: { deviceName: '设备名称不能为空', lonLat: '格式应为：经度(-180~180),纬度(-90~90)' } },
    { form: {}, errors: { deviceName: '设备名称不能为空' } },
  ])('$form', ({ form, errors }) => {
    expect(validateDeviceEdit(form)).toEqual(errors)
  })
})
