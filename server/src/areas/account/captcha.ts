/**
 * Captchas: a picture with an id, valid for a short time and for one check only. The check consumes the
 * captcha whether it passes or not, so a guess needs a fresh picture each time.
 */
import { randomInt, randomUUID, timingSafeEqual } from 'node:crypto'
import { CAPTCHA_ALPHABET, drawCaptcha } from '../../image/captcha-image.js'
import type { Clock } from '../../util/time.js'

export const CAPTCHA_LENGTH = 4

export type CaptchaCheck = 'ok' | 'wrong' | 'expired'

export interface CaptchaService {
  /** A new captcha; `img` is the PNG picture as base64 without a `data:` prefix. */
  create(): { uuid: string; img: string }
  /** Checks and consumes; an unknown, used or timed-out uuid is 'expired'. */
  check(uuid: unknown, code: unknown): CaptchaCheck
}

/** Captchas held at most; the oldest go first, so unanswered requests cannot grow memory without end. */
const MAX_PENDING = 10_000

export function randomCaptchaText(): string {
  return Array.from({ length: CAPTCHA_LENGTH }, () => CAPTCHA_ALPHABET[randomInt(0, CAPTCHA_ALPHABET.length)]).join('')
}

export function createCaptchaService(
  clock: Clock,
  ttlSeconds: number,
  nextText: () => string = randomCaptchaText,
): CaptchaService {
  const pending = new Map<string, { text: string; expiresAt: number }>()

  const prune = (): void => {
    const now = clock()
    for (const [uuid, entry] of pending) if (entry.expiresAt <= now) pending.delete(uuid)
    while (pending.size >= MAX_PENDING) {
      const oldest = pending.keys().next()
      if (oldest.done) break
      pending.delete(oldest.value)
    }
  }

  return {
    create() {
      prune()
      const text = nextText()
      const uuid = randomUUID().replace(/-/g, '')
      pending.set(uuid, { text, expiresAt: clock() + ttlSeconds * 1000 })
      return { uuid, img: drawCaptcha(text).toString('base64') }
    },
    check(uuid, code) {
      if (typeof uuid !== 'string' || uuid === '') return 'expired'
      const entry = pending.get(uuid)
      pending.delete(uuid)
      if (!entry || entry.expiresAt <= clock()) return 'expired'
      const given = Buffer.from(typeof code === 'string' || typeof code === 'number' ? String(code).trim() : '')
      const expected = Buffer.from(entry.text)
      return given.length === expected.length && timingSafeEqual(given, expected) ? 'ok' : 'wrong'
    },
  }
}
