/*
 * Drives useCaptcha with a mocked getCodeImg and checks the state left once execute has settled.
 * No component is mounted: the form is a bare object with a uuid, and the returned refs are read
 * directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCodeImg } from '@/api/login'
import { useCaptcha } from './useCaptcha'

vi.mock('@/api/login', () => ({ getCodeImg: vi.fn() }))

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

// Drops the reply set by the previous case, so each test must set its own before calling execute.
beforeEach(() => vi.mocked(getCodeImg).mockReset())

describe('captcha', () => {
  // With an empty reply enabledWhenUnsaid decides: true leaves the captcha on without a picture,
  // which counts as failed; false skips the picture step, so nothing has failed.
  it.each([
    { name: 'a picture', enabledWhenUnsaid: true, reply: { captchaEnabled: true, img: PNG, uuid: 'u' }, enabled: true, failed: false },
    { name: 'the captcha off', enabledWhenUnsaid: true, reply: { captchaEnabled: false }, enabled: false, failed: false },
    { name: 'nothing said, on when unsaid', enabledWhenUnsaid: true, reply: {}, enabled: true, failed: true },
    { name: 'nothing said, off when unsaid', enabledWhenUnsaid: false, reply: {}, enabled: false, failed: false },
    { name: 'a picture that is an object', enabledWhenUnsaid: false, reply: { captchaEnabled: true, img: { a: 1 } }, enabled: true, failed: true },
  ])('a reply with $name', async ({ enabledWhenUnsaid, reply, enabled, failed }) => {
    vi.mocked(getCodeImg).mockResolvedValue(reply as never)
    const captcha = useCaptcha({ form: { uuid: '' }, enabledWhenUnsaid })
    await captcha.execute()
    expect(captcha.captchaEnabled.value).toBe(enabled)
    expect(captcha.captchaFailed.value).toBe(failed)
  })

  it('a good picture after a bad one clears the failure', async () => {
    const captcha = useCaptcha({ form: { uuid: '' }, enabledWhenUnsaid: true })
    vi.mocked(getCodeImg).mockResolvedValue({} as never)
    await captcha.execute()
    // The same captcha is used again, so the flag raised by the first reply must be worked out
    // afresh from the second.
    vi.mocked(getCodeImg).mockResolvedValue({ captchaEnabled: true, img: PNG, uuid: 'u' } as never)
    await captcha.execute()
    expect(captcha.captchaFailed.value).toBe(false)
    expect(captcha.codeUrl.value).toMatch(/^data:image\/png;base64,/)
  })
})
