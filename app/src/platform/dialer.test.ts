/*
 * Covers the clean-up of phone numbers as a pure function, then the dialer that relies on it and
 * clicks a temporary `tel:` link. The anchor's click is replaced on the prototype, so no call
 * screen opens and the address can be inspected. The real click comes back after each test, so a
 * test that dials has to install its own spy first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { INVALID_PHONE, makePhoneCall, normalisePhoneNumber } from './dialer'

afterEach(() => vi.restoreAllMocks())

describe('normalisePhoneNumber', () => {
  // Separators are removed before the pattern is applied, so `(010) 6552-1234` passes as
  // `01065521234`, while `86+138` fails because a plus may only lead.
  it.each([
    { name: 'a mobile number', input: '13812345678', expected: '13812345678' },
    { name: 'a number with blanks and dashes', input: ' 138-1234 5678 ', expected: '13812345678' },
    { name: 'a landline with area code in brackets', input: '(010) 6552-1234', expected: '01065521234' },
    { name: 'an international number', input: '+86 138 1234 5678', expected: '+8613812345678' },
    { name: 'a service code', input: '*#06#', expected: '*#06#' },
    { name: 'an empty text', input: '', expected: null },
    { name: 'blanks only', input: '   ', expected: null },
    { name: 'words', input: '联系客服', expected: null },
    { name: 'a script address', input: 'javascript:alert(1)', expected: null },
    { name: 'digits with letters', input: '138abc5678', expected: null },
    { name: 'a plus in the middle', input: '86+138', expected: null },
    { name: 'too short', input: '12', expected: null },
    { name: 'no text at all', input: undefined, expected: null },
  ])('$name', ({ input, expected }) => {
    expect(normalisePhoneNumber(input)).toBe(expected)
  })
})

describe('makePhoneCall', () => {
  it('opens a tel: address with the dialled number', async () => {
    const opened: string[] = []
    // Needs a `function`, not an arrow: `this` is the anchor that was clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      opened.push(this.getAttribute('href') ?? '')
    })
    await makePhoneCall('400-800 1234')
    await makePhoneCall('*#06#')
    // A raw `#` would begin the URL fragment and cut the code short, so `*#06#` travels as
    // `*%2306%23`.
    expect(opened).toEqual(['tel:4008001234', 'tel:*%2306%23'])
    expect(document.querySelector('a[href^="tel:"]')).toBeNull()
  })

  it.each(['', 'abc', 'tel:123; rm'])('rejects %j without opening anything', async (input) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    await expect(makePhoneCall(input)).rejects.toThrow(INVALID_PHONE)
    expect(click).not.toHaveBeenCalled()
  })
})
