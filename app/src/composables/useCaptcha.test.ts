/*
 * Checks how the captcha's switch, picture, failure flag and form id follow from the server's
 * reply. Each test builds its own form and `useCaptcha`, queues or holds a `/captchaImage` reply,
 * and awaits `execute` before looking at the refs. The cases cover replies that leave things out,
 * replies of the wrong shape, recovery after a bad reply, and two requests that overlap.
 */
import { describe, expect, it } from 'vitest'
import { installFakeServer, ok, spyOnModal } from '@/test/fakes'
import { useCaptcha } from './useCaptcha'

const server = installFakeServer()
const modal = spyOnModal()

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

describe('captcha', () => {
  // When the reply is silent, `enabledWhenUnsaid` decides: true leaves the captcha on without a
  // picture, so it has failed, while false turns it off and nothing is missing.
  it.each([
    { name: 'a picture', enabledWhenUnsaid: true, reply: ok({ captchaEnabled: true, img: PNG, uuid: 'u' }), enabled: true, failed: false, toasts: [] },
    { name: 'the captcha off', enabledWhenUnsaid: true, reply: ok({ captchaEnabled: false }), enabled: false, failed: false, toasts: [] },
    { name: 'nothing said, on when unsaid', enabledWhenUnsaid: true, reply: ok(), enabled: true, failed: true, toasts: [] },
    { name: 'nothing said, off when unsaid', enabledWhenUnsaid: false, reply: ok(), enabled: false, failed: false, toasts: [] },
    { name: 'a picture that cannot be shown', enabledWhenUnsaid: false, reply: ok({ captchaEnabled: true, img: '%%%' }), enabled: true, failed: true, toasts: [] },
    // The wrong shape is told; the captcha keeps its state, and one that is on says it has no picture.
    { name: 'a picture that is an object', enabledWhenUnsaid: true, reply: ok({ captchaEnabled: true, img: { a: 1 } }), enabled: true, failed: true, toasts: ['数据格式错误'] },
    { name: 'a switch that is a text', enabledWhenUnsaid: false, reply: ok({ captchaEnabled: 'true' }), enabled: false, failed: false, toasts: ['数据格式错误'] },
  ])('a reply with $name', async ({ enabledWhenUnsaid, reply, enabled, failed, toasts }) => {
    server.on('GET', '/captchaImage', reply)
    const form = { uuid: '' }
    const captcha = useCaptcha({ form, enabledWhenUnsaid })
    await captcha.execute()
    expect(captcha.captchaEnabled.value).toBe(enabled)
    expect(captcha.captchaFailed.value).toBe(failed)
    expect(modal.shown()).toEqual(toasts)
  })

  it('a good picture after a bad one clears the failure and keeps the new id', async () => {
    const form = { uuid: '' }
    const captcha = useCaptcha({ form, enabledWhenUnsaid: true })
    // This reply has no picture, so the captcha is on and failed before the good one arrives.
    server.once('GET', '/captchaImage', ok())
    await captcha.execute()
    server.once('GET', '/captchaImage', ok({ captchaEnabled: true, img: PNG, uuid: 'u' }))
    await captcha.execute()
    expect(captcha.captchaFailed.value).toBe(false)
    expect(captcha.codeUrl.value).toMatch(/^data:image\/png;base64,/)
    expect(form.uuid).toBe('u')
  })

  it('taps in quick succession apply only the newest reply', async () => {
    const form = { uuid: '' }
    const captcha = useCaptcha({ form, enabledWhenUnsaid: true })
    const first = server.hold('GET', '/captchaImage')
    const older = captcha.execute()
    // Waits until the first request is out, so that the held reply belongs to the older call and
    // the queued one to the newer.
    await first.sent
    server.once('GET', '/captchaImage', ok({ captchaEnabled: true, img: PNG, uuid: 'new' }))
    await captcha.execute()
    first.reply(ok({ captchaEnabled: true, img: PNG, uuid: 'old' }))
    // The older call must finish before the check; otherwise the test would pass before the late
    // reply had a chance to overwrite the id.
    await older
    expect(form.uuid).toBe('new')
  })
})
