import { describe, expect, it } from 'vitest'
import { safeWebAddress } from './safeWebAddress'

describe('web viewer addresses', () => {
  it.each([
    { text: 'https://example.org/privacy.html?x=1', expected: 'https://example.org/privacy.html?x=1' },
    { text: ' http://127.0.0.1:8080/outside/agreements/user.html ', expected: 'http://127.0.0.1:8080/outside/agreements/user.html' },
    { text: 'javascript:alert(1)', expected: null },
    { text: 'JavaScript:alert(1)', expected: null },
    { text: 'data:text/html,<script>alert(1)</script>', expected: null },
    { text: 'file:///etc/passwd', expected: null },
    { text: '/relative/path', expected: null },
    { text: '', expected: null },
  ])('$text', ({ text, expected }) => {
    expect(safeWebAddress(text)).toBe(expected)
  })
})
