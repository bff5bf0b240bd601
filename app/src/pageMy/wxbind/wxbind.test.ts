/*
 * Mounts the official-account binding screen against a fake server and checks what the user sees
 * while the code loads, once it is shown, and after a failure, plus the fixed steps. Each test
 * registers its reply before calling `open`, because the screen asks for the code as it opens. A
 * good reply alone leaves the screen loading; the picture's own `load` or `error` event, triggered
 * by hand, settles the state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store'
import { installFakeServer, ok, spyOnModal } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'
import Binding from './wxbind.vue'

const server = installFakeServer()
spyOnModal()

beforeEach(() => {
  setActivePinia(createPinia())
  // This id ends up in the request path, so it must match the `/3` in the addresses registered
  // below.
  useUserStore().SET_ID(3)
})

async function open() {
  const screen = mountScreen(Binding, 'pageMy/wxbind/wxbind')
  screen.open()
  await flushPromises()
  // Looks at the DOM anew on each call; an empty list means neither indication is present.
  const shown = () => ['qr-loading', 'qr-failed'].filter((name) => screen.wrapper.find(`[data-test="${name}"]`).exists())
  return { screen, shown }
}

describe('official-account binding', () => {
  it('asks for the logged-in user\'s code and shows the loading indication until the picture has loaded', async () => {
    server.on('GET', '/system/user/wechatQrcode/3', ok({ data: { url: 'http://x/qr.png' } }))
    const { screen, shown } = await open()
    expect(server.callsTo('/system/user/wechatQrcode/3')).toHaveLength(1)
    expect(shown()).toEqual(['qr-loading'])
    await screen.wrapper.find('[data-test="qr-picture"]').trigger('load')
    expect(shown()).toEqual([])
    expect(screen.wrapper.find('[data-test="qr-picture"]').isVisible()).toBe(true)
  })

  it.each([
    { name: 'the picture cannot be loaded', reply: ok({ data: { url: 'http://x/qr.png' } }), pictureFails: true },
    { name: 'the reply has no address', reply: ok({ data: {} }), pictureFails: false },
    { name: 'the call is refused', reply: { code: 500, msg: '用户不存在' }, pictureFails: false },
  ])('shows only "二维码加载失败" when $name, and loads again on "重试"', async ({ reply, pictureFails }) => {
    server.on('GET', '/system/user/wechatQrcode/3', reply)
    const { screen, shown } = await open()
    // The other two cases fail on the reply alone, without a picture event.
    if (pictureFails) await screen.wrapper.find('[data-test="qr-picture"]').trigger('error')
    expect(shown()).toEqual(['qr-failed'])
    expect(screen.wrapper.text()).toContain('二维码加载失败')
    server.on('GET', '/system/user/wechatQrcode/3', ok({ data: { url: 'http://x/qr2.png' } }))
    await screen.wrapper.find('[data-test="retry"]').trigger('click')
    await flushPromises()
    // The new address has arrived but its picture has not loaded, so loading replaces the failure.
    expect(shown()).toEqual(['qr-loading'])
  })

  it('lists the four steps with their texts', async () => {
    server.on('GET', '/system/user/wechatQrcode/3', ok({ data: { url: 'http://x/qr.png' } }))
    const { screen } = await open()
    const steps = screen.wrapper.findAll('[data-test="step"]').map((step) => step.text())
    expect(steps).toEqual([
      '1打开微信在手机上打开微信应用',
      '2点击右上角"+"号选择"扫一扫"功能,扫描上方二维码',
      '3关注服务号点击关注服务号',
      '4查看预警点击微信公众号，查看预警信息',
    ])
  })
})
