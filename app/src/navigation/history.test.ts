/*
 * Runs a real screen stack and its history sync against an in-memory browser, and checks after
 * each move that the open screens and the history entries agree. Moves of the stack reach the sync
 * through its change callback, and the sync writes entries or asks the fake to travel. Moves made
 * on the fake come back as popstate events and may close screens. History writes are queued, so a
 * test settles before it reads entries or paths.
 */
import { describe, expect, it } from 'vitest'
import { HistorySync } from './history'
import { ScreenStack } from './stack'

/** A browser history: entries, a position, and popstate delivered a moment after a move, as browsers do. */
class FakeBrowser {
  entries: Array<{ state: unknown; url: string }>
  index: number
  left = false
  private listeners: Array<(event: { state: unknown }) => void> = []
  readonly location = { hash: '' }

  /**
   * The array is kept, not copied, and replaceState writes into it. The position defaults to the
   * last entry, so a history of two starts at index 1.
   */
  constructor(first: { state: unknown; url: string }[] = [{ state: null, url: '' }], index = first.length - 1) {
    this.entries = first
    this.index = index
    this.location.hash = first[index].url
  }

  readonly history = {
    browser: this as FakeBrowser,
    // A getter has its own `this`, the history object, so it reaches the fake through `browser`;
    // the arrow functions below keep the class instance.
    get state() {
      return this.browser.entries[this.browser.index].state
    },
    pushState: (state: unknown, _t: string, url?: string) => {
      // Pushing drops the entries ahead: with three entries and index 1, the first two stay and
      // the new one becomes index 2. No popstate fires, as in a real browser.
      this.entries = [...this.entries.slice(0, this.index + 1), { state, url: url ?? this.location.hash }]
      this.index += 1
      this.location.hash = url ?? this.location.hash
    },
    replaceState: (state: unknown, _t: string, url?: string) => {
      this.entries[this.index] = { state, url: url ?? this.location.hash }
      this.location.hash = url ?? this.location.hash
    },
    go: (delta: number) => {
      // The delay makes the move finish after `go` returns, so code that expects the new position
      // at once fails here too.
      setTimeout(() => this.move(delta), 1)
    },
  }

  /** The browser's own back and forward buttons. */
  move(delta: number) {
    const next = this.index + delta
    if (next < 0) {
      this.left = true
      return
    }
    // A move past the last entry is ignored and sends no popstate, so a sync waiting for one goes
    // on only after its timeout.
    if (next >= this.entries.length || delta === 0) return
    this.index = next
    // The hash changes before the listeners run, because the sync reads it while handling an entry
    // that is not its own.
    this.location.hash = this.entries[next].url
    for (const listener of this.listeners) listener({ state: this.entries[next].state })
  }

  addEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void) {
    this.listeners.push(listener)
  }

  removeEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void) {
    this.listeners = this.listeners.filter((l) => l !== listener)
  }

  get url() {
    return this.entries[this.index].url
  }
}

const tick = (ms = 20) => new Promise((resolve) => setTimeout(resolve, ms))

async function setup(browser = new FakeBrowser(), interceptBack = () => false) {
  // The stack needs its callback before the sync exists, and the sync needs the stack, so the
  // callback looks the sync up here when it runs.
  const changes: { sync?: HistorySync } = {}
  const stack = new ScreenStack({ resolve: async () => null, onChange: (change) => changes.sync?.onChange(change) })
  const sync = new HistorySync(stack, browser, 100, 'pages/index', interceptBack)
  changes.sync = sync
  // The recorded depth must be taken over before the first relaunch, which walks back that many
  // entries to reach the root.
  sync.adoptStart(sync.initialDepth())
  sync.start()
  const start = sync.initialAddress() || '/pages/index'
  await stack.reLaunch(start).catch(() => stack.reLaunch('/pages/index'))
  await sync.settled()
  const settle = async () => {
    // The 20 ms pause outlasts the fake's 1 ms delay, so a pending popstate has queued its work
    // before the queue is awaited.
    await tick()
    await sync.settled()
  }
  return { stack, sync, browser, settle, paths: () => stack.state.stack.map((e) => e.path) }
}

describe('browser history', () => {
  it('shows the top screen and its query in the address, one entry per open screen', async () => {
    const { stack, browser, settle } = await setup()
    expect(browser.url).toBe('#/pages/index')
    await stack.navigateTo('/pageList/earlyWarn/detail?deviceId=3')
    await stack.navigateTo('/pageCommon/webview/index?url=https%3A%2F%2Fa.org%2F%3Fq%3D1')
    await settle()
    expect(browser.entries.map((e) => e.url)).toEqual([
      '#/pages/index',
      '#/pageList/earlyWarn/detail?deviceId=3',
      '#/pageCommon/webview/index?url=https%3A%2F%2Fa.org%2F%3Fq%3D1',
    ])
    // A redirect rewrites the current entry, so the count stays at three.
    await stack.redirectTo('/pageList/deviceDetail/history/history?deviceId=3')
    await settle()
    expect(browser.url).toBe('#/pageList/deviceDetail/history/history?deviceId=3')
    expect(browser.entries).toHaveLength(3)
  })

  it("the browser's back closes the top screen, and on the root it leaves the page", async () => {
    const { stack, browser, settle, paths } = await setup()
    await stack.navigateTo('/pageList/earlyWarn/detail?deviceId=3')
    await settle()
    browser.move(-1)
    await settle()
    expect(paths()).toEqual(['pages/index'])
    browser.move(-1)
    // No settling is needed: from index 0 the move gives -1, and the fake sets `left` at once.
    expect(browser.left).toBe(true)
    expect(paths()).toEqual(['pages/index'])
  })

  it("the browser's back with an overlay open closes the overlay and keeps the screen and its entry", async () => {
    let overlayOpen = true
    const { stack, browser, settle, paths } = await setup(undefined, () => {
      const was = overlayOpen
      overlayOpen = false
      return was
    })
    await stack.navigateTo('/pageList/earlyWarn/detail?deviceId=3')
    await settle()
    // The fake drops to index 0, the overlay takes the back, and the sync pushes the depth 1 entry
    // again, which returns the index to 1.
    browser.move(-1)
    await settle()
    expect(paths()).toEqual(['pages/index', 'pageList/earlyWarn/detail'])
    expect(browser.index).toBe(1)
    expect(browser.url).toBe('#/pageList/earlyWarn/detail?deviceId=3')
    browser.move(-1)
    await settle()
    expect(paths()).toEqual(['pages/index'])
  })

  it('a back move of the app walks the history back too', async () => {
    const { stack, browser, settle } = await setup()
    await stack.navigateTo('/pageList/earlyWarn/detail?deviceId=3')
    await stack.navigateTo('/pageList/deviceDetail/history/history?deviceId=3')
    await settle()
    await stack.navigateBack()
    await settle()
    expect(browser.index).toBe(1)
    expect(browser.url).toBe('#/pageList/earlyWarn/detail?deviceId=3')
  })

  it.each([
    { name: 'relaunch', move: (s: ScreenStack) => s.reLaunch('/pages/login'), root: '#/pages/login' },
    { name: 'switch tab', move: (s: ScreenStack) => s.switchTab('/pages/my/my'), root: '#/pages/my/my' },
  ])('after a $name, back leaves the page and no stale screen comes back', async ({ move, root }) => {
    const { stack, browser, settle, paths } = await setup()
    await stack.navigateTo('/pageList/earlyWarn/detail?deviceId=3')
    await stack.navigateTo('/pageList/deviceDetail/history/history?deviceId=3')
    await settle()
    // With two screens above the root the sync goes back by 2, then replaces entry 0. The old
    // entries stay ahead of it, which the forward move below relies on.
    await move(stack)
    await settle()
    expect(browser.index).toBe(0)
    expect(browser.url).toBe(root)
    // Forward into an entry of the closed stack is walked back at once.
    browser.move(1)
    await settle()
    await settle()
    expect(browser.index).toBe(0)
    // Cutting two characters removes "#/", so "#/pages/login" is compared as "pages/login".
    expect(paths()).toEqual([root.slice(2)])
    browser.move(-1)
    expect(browser.left).toBe(true)
  })

  it('a reload on a pushed screen reopens it alone, by relaunch', async () => {
    // The current entry records depth 1, so the opening relaunch goes back one and writes the
    // detail address over the old root.
    const earlier = new FakeBrowser(
      [
        { state: { tilloran: true, depth: 0 }, url: '#/pages/index' },
        { state: { tilloran: true, depth: 1 }, url: '#/pageList/earlyWarn/detail?deviceId=7' },
      ],
      1,
    )
    const { stack, browser, settle, paths } = await setup(earlier)
    await settle()
    expect(paths()).toEqual(['pageList/earlyWarn/detail'])
    expect(stack.top!.query).toEqual({ deviceId: '7' })
    expect(browser.index).toBe(0)
    expect(browser.url).toBe('#/pageList/earlyWarn/detail?deviceId=7')
  })

  it('an address naming no screen opens the start screen', async () => {
    const { paths, browser } = await setup(new FakeBrowser([{ state: null, url: '#/pages/nowhere?x=1' }]))
    expect(paths()).toEqual(['pages/index'])
    expect(browser.url).toBe('#/pages/index')
  })
})
