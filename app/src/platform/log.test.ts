import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LOG_CAPACITY, MAX_TEXT, REDACTED, log, redact, redactText } from './log'

const JWT = 'eyJhbGciOiJIUzUxMiJ9.eyJsb2dpbl91c2VyX2tleSI6ImFiYyJ9.c2lnbmF0dXJlLXBhcnQ'

beforeEach(() => {
  for (const level of ['info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})
afterEach(() => {
  log.clear()
  vi.restoreAllMocks()
})

describe('redactText', () => {
  it.each([
    { name: 'a bearer header value', text: 'Authorization: Bearer abc.def-123', expected: `Authorization: Bearer ${REDACTED}` },
    { name: 'a bare JWT', text: `token expired: ${JWT} (401)`, expected: `token expired: ${REDACTED} (401)` },
    { name: 'a query parameter', text: '/login?username=zs&password=p@ss1&code=7', expected: `/login?username=zs&password=${REDACTED}&code=7` },
    { name: 'JSON text', text: '{"username":"zs","password":"p@ss1"}', expected: `{"username":"zs","password":"${REDACTED}"}` },
    { name: 'a psw field', text: 'userPswApp=abc', expected: `userPswApp=${REDACTED}` },
    { name: 'ordinary text', text: 'GET /device/list 500 服务器错误', expected: 'GET /device/list 500 服务器错误' },
    { name: 'a word that only names a token', text: 'token refresh failed', expected: 'token refresh failed' },
  ])('hides $name', ({ text, expected }) => {
    expect(redactText(text)).toBe(expected)
  })

  it('keeps the start of a long text, with a secret the cut runs through still hidden', () => {
    const head = 'x'.repeat(MAX_TEXT - 12)
    const kept = redactText(`${head} password=${'s'.repeat(100)} and more ${'y'.repeat(5000)}`)
    expect(kept.startsWith(`${head} password=`)).toBe(true)
    expect(kept).not.toContain('sss')
    expect(kept).toMatch(/…\(\d+ more characters\)$/)
  })

  it('reads a megabyte of unbroken text (a hostile reply quoted in a message) and keeps its start', () => {
    const kept = redactText(`reply: ${'a'.repeat(1 << 20)}`)
    expect(kept.length).toBeLessThan(MAX_TEXT + 40)
    expect(kept.endsWith(`(${(1 << 20) + 7 - MAX_TEXT} more characters)`)).toBe(true)
  })
})

describe('redact', () => {
  it.each([
    {
      name: 'secret keys at any depth and in any case',
      value: { user: 'zs', PassWord: 'x', config: { headers: { Authorization: 'Bearer t', Accept: 'json' } } },
      expected: { user: 'zs', PassWord: REDACTED, config: { headers: { Authorization: REDACTED, Accept: 'json' } } },
    },
    {
      name: 'keys that contain a secret word',
      value: { 'App-Token': 'abc', userPsw: 'x', clientSecret: 's', accessToken: 'a', deviceId: 3 },
      expected: { 'App-Token': REDACTED, userPsw: REDACTED, clientSecret: REDACTED, accessToken: REDACTED, deviceId: 3 },
    },
    {
      name: 'secrets inside texts inside arrays',
      value: [{ msg: `Bearer ${JWT}` }, JWT, 7, null],
      expected: [{ msg: `Bearer ${REDACTED}` }, REDACTED, 7, null],
    },
    {
      name: 'a secret key even when its value is an object',
      value: { token: { value: 'abc', expires: 1 } },
      expected: { token: REDACTED },
    },
  ])('hides $name', ({ value, expected }) => {
    expect(redact(value)).toEqual(expected)
  })

  it('leaves the original object untouched', () => {
    const value = { password: 'x' }
    redact(value)
    expect(value.password).toBe('x')
  })

  it('turns an error into a record with redacted message and own fields', () => {
    const error = Object.assign(new Error(`failed with Bearer ${JWT}`), { config: { headers: { Authorization: 'x' } } })
    expect(redact(error)).toMatchObject({
      name: 'Error',
      message: `failed with Bearer ${REDACTED}`,
      config: { headers: { Authorization: REDACTED } },
    })
    expect(JSON.stringify(redact(error))).not.toContain(JWT)
  })

  it('cuts cycles and keeps shared objects', () => {
    const shared = { a: 1 }
    const value: Record<string, unknown> = { left: shared, right: shared }
    value.self = value
    expect(redact(value)).toEqual({ left: { a: 1 }, right: { a: 1 }, self: '[Circular]' })
  })
})

describe('log', () => {
  it('keeps entries with time, level, message and redacted detail', () => {
    log.info('login', { username: 'zs', password: 'p' })
    log.warn(`reply with ${JWT}`)
    log.error('failed', new Error('boom'))
    const entries = log.entries()
    expect(entries.map((entry) => entry.level)).toEqual(['info', 'warn', 'error'])
    expect(entries[0]).toEqual({ time: expect.any(Number), level: 'info', message: 'login', detail: { username: 'zs', password: REDACTED } })
    expect(entries[1].message).toBe(`reply with ${REDACTED}`)
    expect(entries[1]).not.toHaveProperty('detail')
    expect(entries[2].detail).toMatchObject({ name: 'Error', message: 'boom' })
  })

  it(`keeps only the last ${LOG_CAPACITY} entries`, () => {
    for (let i = 0; i < LOG_CAPACITY + 20; i++) log.info(`step ${i}`)
    const entries = log.entries()
    expect(entries).toHaveLength(LOG_CAPACITY)
    expect(entries[0].message).toBe('step 20')
    expect(entries.at(-1)?.message).toBe(`step ${LOG_CAPACITY + 19}`)
  })

  it('mirrors to the console in development, redacted', () => {
    log.error('request failed', { headers: { Authorization: 'Bearer secret-value' } })
    expect(console.error).toHaveBeenCalledWith('request failed', { headers: { Authorization: REDACTED } })
  })

  it('hands out a copy of the entries', () => {
    log.info('one')
    log.entries().length = 0
    expect(log.entries()).toHaveLength(1)
  })
})
