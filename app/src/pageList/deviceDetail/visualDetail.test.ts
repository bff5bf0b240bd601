/*
 * Checks the address that the live view gives its player frame. The camera's serial and channel
 * come from the opening query and the access token from the server, so the tests compare the
 * frame's query parameters after opening and after later shows.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakeServer, ok, spyOnModal } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'
import VisualDetail from './visualDetail.vue'

const server = installFakeServer()
spyOnModal()

async function open(query: Record<string, string>) {
  const screen = mountScreen(VisualDetail, 'pageList/deviceDetail/visualDetail')
  screen.open(query)
  await flushPromises()
  return screen
}

/**
 * Turns the frame's address into a plain object of its query parameters, or null while the frame
 * has no `src`.
 */
const frameSrc = (screen: Awaited<ReturnType<typeof open>>) => {
  const src = screen.wrapper.find('[data-test="player-frame"]').attributes('src')
  return src ? Object.fromEntries(new URL(src).searchParams) : null
}

describe('live view', () => {
  it('gives a DS camera the JSON token, its serial without DS and its channel', async () => {
    server.on('GET', '/device/video/getYmInfo/855', ok({ msg: JSON.stringify({ token: 'T', expireTime: 1 }) }))
    // The address splits at `#` into serial and channel, and the serial loses its leading "DS" but
    // keeps the hyphen: "-ABC123" and "2". `equip_num` and `url` add nothing to the parameters.
    const screen = await open({ equip_addr: 'DS-ABC123#2', device_id: '855', equip_num: 'x', url: 'javascript:alert(1)' })
    expect(frameSrc(screen)).toEqual({ deviceSerial: '-ABC123', channelNo: '2', accessToken: 'T', validCode: '' })
  })

  it('gets a fresh token on every show and keeps the address when a call fails', async () => {
    server.once('GET', '/device/video/getToken/856', ok({ msg: 'at.one' }))
    const screen = await open({ equip_addr: 'ABC123', device_id: '856' })
    // Without a `#` part the channel falls back to 1.
    expect(frameSrc(screen)).toMatchObject({ deviceSerial: 'ABC123', channelNo: '1', accessToken: 'at.one' })
    server.once('GET', '/device/video/getToken/856', ok({ msg: 'at.two' }))
    screen.hide()
    screen.show()
    await flushPromises()
    expect(frameSrc(screen)?.accessToken).toBe('at.two')
    // The failed call must leave the last token in place; the count of three below proves that
    // this show did ask again.
    server.once('GET', '/device/video/getToken/856', { code: 500, msg: '该设备不是视频监控设备' })
    screen.hide()
    screen.show()
    await flushPromises()
    expect(frameSrc(screen)?.accessToken).toBe('at.two')
    expect(server.callsTo('/device/video/getToken/856')).toHaveLength(3)
  })
})
