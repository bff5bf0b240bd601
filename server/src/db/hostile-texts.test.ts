/*
 * Compares two servers, one with default settings and one with the hostile texts setting, through
 * the replies an admin gets for devices, warnings and an insect.
 */
import { describe, expect, it } from 'vitest'
import { serverPerTest } from '../test/support.js'
import { HOSTILE_PAYLOADS } from './hostile-texts.js'

const start = serverPerTest()

/**
 * Tests the end of the text because applyHostileTexts appends; a non-string counts as having no
 * payload.
 */
const hasPayload = (text: unknown) => typeof text === 'string' && HOSTILE_PAYLOADS.some((payload) => text.endsWith(payload))

describe('hostile texts setting', () => {
  it('appends the payloads to the texts the screens show, and leaves them alone by default', async () => {
    const plain = await start({ callers: ['admin'] })
    const hostile = await start({ callers: ['admin'], env: { TILLORAN_HOSTILE_TEXTS: '1' } })
    const names = async (server: typeof plain) =>
      ((await server.as.admin.get('/device/list?pageNum=1&pageSize=20')).rows as { deviceName: string }[]).map((row) => row.deviceName)

    expect((await names(plain)).filter(hasPayload)).toEqual([])
    const hostileNames = await names(hostile)
    // Payloads are dealt out by rowid modulo their number, seven, so this page must hold devices
    // of all seven remainders for the next check to pass.
    expect(hostileNames.every(hasPayload)).toBe(true)
    // Every payload reaches some device name, and the name before it stays.
    for (const payload of HOSTILE_PAYLOADS) expect(hostileNames.some((name) => name.endsWith(payload))).toBe(true)
    // Pairs the names by index, so both servers must list the devices in the same order.
    expect((await names(plain)).map((name, index) => hostileNames[index]!.startsWith(name))).not.toContain(false)

    const warnings = (await hostile.as.admin.get('/device/reminder/list?pageNum=1&pageSize=10')).rows as { content: string }[]
    expect(warnings.every((warning) => hasPayload(warning.content))).toBe(true)
    const pest = (await hostile.as.admin.get('/insect/1')).data as { name: string; characteristic: string }
    expect(hasPayload(pest.name) && hasPayload(pest.characteristic)).toBe(true)
  })
})
