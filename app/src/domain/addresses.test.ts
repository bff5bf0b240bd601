/*
 * Checks that the addresses built by the device button tables and the device opener lead to
 * registered screens. One helper runs the builders over a grid of type codes and device ids and
 * collects each address with a label of its origin. Both tests start from that list: one looks for
 * paths missing from the screen map, the other compares the distinct paths with a fixed list.
 */
import { describe, expect, it } from 'vitest'
import { isScreenPath } from '@/config/screens'
import { parseAddress } from '@/navigation/url'
import { detailButtons, detailButtonViews, diseasePredictionAddress, functionButtons, overviewButtons } from './deviceButtons'
import { ALL_DEVICE_TYPES, deviceOpenAddress } from './deviceTypes'

/**
 * Codes 1 to 16 plus the all-types code make 17, so with three ids the loops below cover 51
 * combinations.
 */
const TYPE_CODES = [...Array.from({ length: 16 }, (_, i) => i + 1), ALL_DEVICE_TYPES]
/**
 * `830` and `831` are the ids that `REDUCED_CONTROL_DEVICE_IDS` singles out in the command
 * console; `12` stands for an ordinary device.
 */
const DEVICE_IDS = ['12', '830', '831']
const record = (deviceTypeId: number) => ({ imei: '8600', simCardNo: '8986', isOnline: 1, deviceTypeId, lonLat: '113.6,34.7' })

/** Every address the domain tables can produce, with where it came from. */
function everyAddress(): { from: string; url: string }[] {
  const found: { from: string; url: string }[] = []
  for (const code of TYPE_CODES) {
    for (const deviceId of DEVICE_IDS) {
      for (const entry of overviewButtons({ deviceId, deviceTypeId: code, device: record(code) })) {
        if (entry.url) found.push({ from: `overview ${code}/${deviceId} ${entry.key}`, url: entry.url })
      }
      for (const entry of detailButtonViews({ deviceId, deviceTypeId: code })) {
        if (entry.url) found.push({ from: `detail ${code}/${deviceId} ${entry.key}`, url: entry.url })
      }
      found.push({ from: `open ${code}/${deviceId}`, url: deviceOpenAddress({ id: deviceId, deviceTypeId: code, deviceName: 'A-1', imei: '8600' }, 'https://live.example/p') })
    }
  }
  found.push({ from: 'disease prediction', url: diseasePredictionAddress('12', '113.6,34.7', [{ indicatorKey: 'crop', indicatorValue: '玉米' }]) })
  // Targets that are opened after a load (disease prediction) carry their path in the table itself.
  for (const entry of Object.values(functionButtons)) found.push({ from: `overview table ${entry.key}`, url: `/${entry.path}` })
  // `path` can be absent here; without the check the address would become `/undefined` and fail
  // the screen lookup.
  for (const entry of detailButtons) if (entry.path) found.push({ from: `detail table ${entry.key}`, url: `/${entry.path}` })
  return found
}

describe('screen addresses of the domain tables', () => {
  it('opens only screens of the screen map', () => {
    const addresses = everyAddress()
    // Keeps the whole entry, so a failure prints `from` beside the bad address.
    const unknown = addresses.filter(({ url }) => !isScreenPath(parseAddress(url).path))
    expect(unknown).toEqual([])
  })

  it('reaches every kind of target the tables name', () => {
    const targets = new Set(everyAddress().map(({ url }) => parseAddress(url).path))
    // Exact equality fails on an added target as well as a lost one, and sorting both sides makes
    // table order irrelevant.
    expect([...targets].sort()).toEqual(
      [
        'pageList/deviceDetail/command/command',
        'pageList/deviceDetail/disease/wheatScab',
        'pageList/deviceDetail/edit/deviceRun',
        'pageList/deviceDetail/history/history',
        'pageList/deviceDetail/image/image',
        'pageList/deviceDetail/image/image2',
        'pageList/deviceDetail/simCard/simCard',
        'pageList/deviceDetail/uchart/insectuchart',
        'pageList/deviceDetail/uchart/locustuchart',
        'pageList/deviceDetail/uchart/sporeuchart',
        'pageList/deviceDetail/video/videoList',
        'pageList/deviceDetail/visualDetail',
        'pageList/deviceDetail/weather/sensor-thresholds',
        'pageList/deviceDetail/weather/sensorList',
        'pageList/earlyWarn/detail',
        'pageList/earlyWarn/earlyList',
        'pageMy/insectThreshold/insectThreshold',
      ].sort(),
    )
  })
})
