/*
 * Follows a camera address through its split into serial and channel, the choice of token cloud
 * and the serial the player gets, then checks the address built from such parts.
 */
import { describe, expect, it } from 'vitest'
import { livePlayerAddress, parseCameraAddress, playerSerial, tokenCloud } from './liveView'

describe('live view', () => {
  it.each([
    { addr: 'DS-ABC123#2', serial: 'DS-ABC123', channel: '2', cloud: 'ym', player: '-ABC123' },
    { addr: 'ABC123', serial: 'ABC123', channel: '1', cloud: 'ys', player: 'ABC123' },
    { addr: 'X#', serial: 'X', channel: '1', cloud: 'ys', player: 'X' },
    { addr: 'E7DS1#3', serial: 'E7DS1', channel: '3', cloud: 'ys', player: 'E7DS1' },
  ])('$addr is serial $serial on channel $channel through $cloud', ({ addr, serial, channel, cloud, player }) => {
    // In "E7DS1" the "DS" is not at the start, so it selects `ys` and stays in the player's
    // serial.
    expect(parseCameraAddress(addr)).toEqual({ serial, channel })
    expect(tokenCloud(serial)).toBe(cloud)
    expect(playerSerial(serial)).toBe(player)
  })

  it('builds the player address with an empty validCode, every value encoded', () => {
    expect(livePlayerAddress('http://h/live', '-ABC123', '2', 'T')).toBe(
      'http://h/live?deviceSerial=-ABC123&channelNo=2&accessToken=T&validCode=',
    )
    // Unencoded, the "&" would end the serial early and add a key `x`.
    expect(livePlayerAddress('http://h/live', 'A&x=1', '1', 'a b')).toBe(
      'http://h/live?deviceSerial=A%26x%3D1&channelNo=1&accessToken=a%20b&validCode=',
    )
  })
})
