/*
 * Checks on a running test server which accounts the user list shows to whom and how it pages;
 * both tests share the one server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../test/support.js'
import { rowsOf } from './testing.js'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

describe('the user list', () => {
  it.each([
    { account: 'manager', expected: ['admin', 'manager', 'test', 'yanshi', 'ceshi', 'user'] },
    { account: 'ceshi', expected: ['ceshi'] },
    { account: 'user', expected: ['user'] },
  ] as const)('shows $account the accounts it may see, without password hashes', async ({ account, expected }) => {
    const reply = await (await server.callerFor(account)).get('/system/user/list')
    expect(reply).toMatchObject({ code: 200, total: expected.length })
    // `toEqual` compares the order as well as the names.
    expect(rowsOf(reply).map((row) => row.userName)).toEqual(expected)
    // Searching the whole reply as text finds a leaked field at any depth.
    expect(JSON.stringify(reply)).not.toMatch(/password|scrypt/i)
  })

  it('pages when asked to', async () => {
    const reply = await (await server.callerFor('admin')).get('/system/user/list?pageNum=2&pageSize=4')
    expect(reply).toMatchObject({ total: 6 })
    // Page 2 of size 4 holds the fifth and sixth of six accounts.
    expect(rowsOf(reply).map((row) => row.userName)).toEqual(['ceshi', 'user'])
  })
})
