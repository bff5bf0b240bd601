/*
 * Runs the account operations, and one repair lookup, against a fake server to pin down which
 * replies are accepted, how loosely typed ids and names are normalised, and which replies reject
 * as malformed. Each test registers its reply before it makes the call, since the operation sends
 * its request at once.
 */
import { describe, expect, it } from 'vitest'
import { installFakeServer, ok } from '@/test/fakes'
import { FORMAT_ERROR_TEXT } from './reply'
import { getCodeImg, getInfo, login } from './login'
import { getRepairDetail } from './repair'

const server = installFakeServer()
const wrongShape = { kind: 'malformed', message: FORMAT_ERROR_TEXT }

describe('the login reply', () => {
  // The accepted token uses each punctuation mark the pattern allows, with "=" only at the end.
  // The last row is one character past the limit of 8192.
  it.each([
    { name: 'a bearer token', token: 'eyJhbGciOi.J9-_~+/x==', fits: true },
    { name: 'no token', token: undefined, fits: false },
    { name: 'a token that is no text', token: { value: 'x' }, fits: false },
    // Sent back in a header, such a token would make every later call fail before it leaves the phone.
    { name: 'a token with a line break', token: 'abc\r\nX-Other: 1', fits: false },
    { name: 'a token of Chinese characters', token: '田'.repeat(8), fits: false },
    { name: 'a token past 8 KB', token: 'x'.repeat(8193), fits: false },
  ])('$name: usable $fits', async ({ token, fits }) => {
    server.on('POST', '/login', ok({ token }))
    const call = login('admin', 'ENC')
    if (fits) await expect(call).resolves.toMatchObject({ token })
    else await expect(call).rejects.toMatchObject(wrongShape)
  })
})

describe('the user information', () => {
  // The extra fields are spread last so that a row can replace a default, as { roles: 'admin' }
  // does with the list.
  const info = (user: unknown, more: Record<string, unknown> = {}) => ok({ user, roles: ['admin'], permissions: ['*:*:*'], ...more })

  // The id "7" becomes the number 7, while an empty or null id becomes an empty text, not 0. The
  // name goes the other way: 1001 becomes "1001".
  it.each([
    { name: 'a numeric id', user: { userId: 7, userName: 'admin' }, id: 7, userName: 'admin' },
    { name: 'an id as text', user: { userId: '7', userName: 'admin' }, id: 7, userName: 'admin' },
    { name: 'an empty id and no name', user: { userId: '' }, id: '', userName: '' },
    { name: 'a null id and a numeric name', user: { userId: null, userName: 1001 }, id: '', userName: '1001' },
  ])('$name', async ({ user, id, userName }) => {
    server.on('GET', '/getInfo', info(user))
    await expect(getInfo()).resolves.toMatchObject({ user: { userId: id, userName } })
  })

  // "abc" converts to NaN, which the finite check refuses.
  it.each([
    { name: 'an id that is no number', reply: info({ userId: 'abc' }) },
    { name: 'a user that is a list', reply: info([{ userId: 1 }]) },
    { name: 'no user', reply: ok({ roles: [] }) },
    { name: 'roles as a text', reply: info({ userId: 1 }, { roles: 'admin' }) },
  ])('$name is the wrong shape', async ({ reply }) => {
    server.on('GET', '/getInfo', reply)
    await expect(getInfo()).rejects.toMatchObject(wrongShape)
  })
})

describe('the captcha reply', () => {
  it.each([
    { name: 'the switch left out', reply: ok({ img: 'iVBOR', uuid: 'u1' }), ok: true },
    { name: 'the switch as a text', reply: ok({ captchaEnabled: 'false' }), ok: false },
  ])('$name', async ({ reply, ok: fits }) => {
    server.on('GET', '/captchaImage', reply)
    if (fits) await expect(getCodeImg()).resolves.toMatchObject({ uuid: 'u1' })
    else await expect(getCodeImg()).rejects.toMatchObject(wrongShape)
  })
})

describe('a record in place of a list', () => {
  it('a list where the repair order belongs is the wrong shape, not an order', async () => {
    // A list is also an object in JavaScript, so this reply needs a check that tells the two
    // apart.
    server.on('GET', '/device/repair/5', ok({ data: [{ id: 5 }] }))
    await expect(getRepairDetail(5)).rejects.toMatchObject(wrongShape)
  })
})
