/*
 * Checks the notice that startupLines builds, joined into one text as main.ts prints it. The
 * settings come from a literal object with an in-memory database.
 */
import { describe, expect, it } from 'vitest'
import { loadConfig } from './config.js'
import { startupLines } from './startup.js'

describe('the start-up notice', () => {
  it('lists the demo accounts with their built-in passwords', () => {
    const text = startupLines(loadConfig({ TILLORAN_DB: ':memory:' }), '127.0.0.1', 8080).join('\n')
    expect(text).toContain('http://127.0.0.1:8080/prod-api')
    // The line break pins the role as the last thing on the line, so admin carries no note in
    // brackets.
    expect(text).toMatch(/admin +admin123 +admin\n/)
    expect(text).toMatch(/yanshi +yanshi123 +test +\[demonstration account, id 4\]/)
    expect(text).toMatch(/user +user123 +\(no role\)/)
  })

  it('names the setting instead of printing a password chosen in it', () => {
    const config = loadConfig({ TILLORAN_DB: ':memory:', TILLORAN_PASSWORD_ADMIN: 'Op3rator-Chosen!' })
    const text = startupLines(config, '127.0.0.1', 8080).join('\n')
    expect(text).not.toContain('Op3rator-Chosen!')
    expect(text).toMatch(/admin +\(TILLORAN_PASSWORD_ADMIN\) +admin\n/)
    // An account whose setting was not given still shows its built-in password, so the replacement
    // works per account.
    expect(text).toMatch(/manager +manager123 +manager\n/)
  })
})
