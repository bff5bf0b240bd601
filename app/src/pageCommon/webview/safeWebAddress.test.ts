/*
 * Runs `safeWebAddress` over a table of texts against two fixed origins, then once more with the
 * default origins from the settings. An accepted text comes back as the parsed URL's `href`, a
 * refused one as null.
 */
import { describe, expect, it } from 'vitest'
import { appInfo, livePlayerUrl, pictures, webViewOrigins } from '@/config/settings'
import { safeWebAddress } from './safeWebAddress'

const ORIGINS = ['https://example.org', 'http://127.0.0.1:8080']

describe('web viewer addresses', () => {
  it.each([
    { text: 'https://example.org/privacy.html?x=1', expected: 'https://example.org/privacy.html?x=1' },
    { text: ' http://127.0.0.1:8080/outside/agreements/user.html ', expected: 'http://127.0.0.1:8080/outside/agreements/user.html' },
    { text: 'HTTPS://EXAMPLE.ORG/a', expected: 'https://example.org/a' },
    { text: 'https://example.org:443/a', expected: 'https://example.org/a' },
    // Another host, port or scheme than a configured origin.
    { text: 'https://evil.example/phish.html', expected: null },
    { text: 'https://example.org.evil.example/', expected: null },
    { text: 'https://example.org@evil.example/', expected: null },
    { text: 'http://example.org/privacy.html', expected: null },
    { text: 'http://127.0.0.1:8081/outside/agreements/user.html', expected: null },
    { text: 'http://localhost:8080/', expected: null },
    { text: 'javascript:alert(1)', expected: null },
    { text: 'JavaScript:alert(1)', expected: null },
    { text: 'data:text/html,<script>alert(1)</script>', expected: null },
    { text: 'blob:https://example.org/1', expected: null },
    { text: 'file:///etc/passwd', expected: null },
    { text: '/relative/path', expected: null },
    { text: '//evil.example/', expected: null },
    { text: '', expected: null },
  ])('$text', ({ text, expected }) => {
    expect(safeWebAddress(text, ORIGINS)).toBe(expected)
  })

  it('opens by default the agreements, the live player and the pictures the app links, and no other host', () => {
    for (const address of [...appInfo.agreements.map((agreement) => agreement.url), livePlayerUrl, pictures.defaultAvatar]) {
      // Compared with the parsed `href`, not the configured text, since parsing may rewrite the
      // address.
      expect(safeWebAddress(address)).toBe(new URL(address).href)
    }
    expect(webViewOrigins().length).toBeGreaterThan(0)
    expect(safeWebAddress('https://evil.example/')).toBeNull()
  })
})
