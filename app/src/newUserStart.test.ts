/*
 * Checks the two halves of a new user's start: which address opens first, and how the login
 * screen's files move from the page's template into its head. The address cases are a plain table.
 * The preload cases build a fresh document each, call `preloadLoginScreen` on it and fire the
 * links' events by hand, because the promise settles only once the first links have reported.
 */
import { describe, expect, it } from 'vitest'
import { firstAddress, LOGIN_FILES_TEMPLATE_ID, preloadLoginScreen } from './newUserStart'

describe('the first screen of a start', () => {
  // Both conditions are needed for the switch to login: nothing remembered, and an address that
  // opens on the start screen. A query does not prevent it, but it is dropped:
  // `/pages/index?from=1` becomes plain `/pages/login`.
  it.each([
    { name: 'the start screen, nothing remembered', address: '/pages/index', remembered: '', expected: '/pages/login' },
    { name: 'the start screen with a query, nothing remembered', address: '/pages/index?from=1', remembered: '', expected: '/pages/login' },
    { name: 'the start screen, a login remembered', address: '/pages/index', remembered: 'admin', expected: '/pages/index' },
    { name: 'another screen, nothing remembered', address: '/pages/list/list?isOnline=1', remembered: '', expected: '/pages/list/list?isOnline=1' },
    { name: 'the login screen, nothing remembered', address: '/pages/login', remembered: '', expected: '/pages/login' },
    { name: 'the registration screen, a login remembered', address: '/pages/register', remembered: 'admin', expected: '/pages/register' },
  ])('$name', ({ address, remembered, expected }) => {
    expect(firstAddress(address, remembered)).toBe(expected)
  })
})

/** A page as the build writes it: the login screen's files listed in the inert template. */
function pageWithLoginFiles(): Document {
  // A document made this way has no browsing context, so its links fetch nothing and no event
  // arrives unless the test dispatches it.
  const page = document.implementation.createHTMLDocument('app')
  page.body.innerHTML = `<div id="app"></div><template id="${LOGIN_FILES_TEMPLATE_ID}">
    <link rel="modulepreload" crossorigin href="./assets/login-a.js">
    <link rel="modulepreload" crossorigin href="./assets/rsa-b.js" fetchpriority="low">
    <link rel="preload" as="style" crossorigin href="./assets/login-c.css">
  </template>`
  return page
}

const preloads = (page: Document) => [...page.head.querySelectorAll('link')].map((link) => link.getAttribute('href'))

describe('the login screen fetched from the first script', () => {
  it('puts the screen\'s files in at once and the cipher once they are in, loaded or failed', async () => {
    const page = pageWithLoginFiles()
    let done = false
    const preloading = preloadLoginScreen(page).then(() => (done = true))
    // Checked without awaiting: an async function runs synchronously up to its first `await`, so
    // the first two links are already in the head.
    expect(preloads(page)).toEqual(['./assets/login-a.js', './assets/login-c.css'])
    expect(page.getElementById(LOGIN_FILES_TEMPLATE_ID)).toBeNull()
    const [script, style] = page.head.querySelectorAll('link')
    expect(script.getAttribute('rel')).toBe('modulepreload')
    expect(style.getAttribute('as')).toBe('style')

    script.dispatchEvent(new Event('load'))
    await Promise.resolve()
    expect(done).toBe(false)
    expect(preloads(page)).not.toContain('./assets/rsa-b.js')

    // A failed file counts as settled too; otherwise one missing style sheet would hold the cipher
    // back for good.
    style.dispatchEvent(new Event('error'))
    await preloading
    expect(preloads(page)).toEqual(['./assets/login-a.js', './assets/login-c.css', './assets/rsa-b.js'])
  })

  it('does it once: a second call finds no template and adds nothing', async () => {
    const page = pageWithLoginFiles()
    const first = preloadLoginScreen(page)
    // Only the two first links exist here; the cipher's link is added afterwards and nothing waits
    // for its events.
    for (const link of page.head.querySelectorAll('link')) link.dispatchEvent(new Event('load'))
    await first
    await preloadLoginScreen(page)
    expect(preloads(page)).toHaveLength(3)
  })

  it('leaves a page without the template as it is', async () => {
    const page = document.implementation.createHTMLDocument('app')
    await preloadLoginScreen(page)
    expect(page.head.querySelectorAll('link')).toHaveLength(0)
  })
})
