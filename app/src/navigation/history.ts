import type { NavigationChange, ScreenStack } from './stack'
import { formatAddress, parseAddress } from './url'

/** What this app writes into each browser history entry. */
interface EntryState {
  tilloran: true
  /** 0 for the root screen, 1 for the first pushed screen, ... */
  depth: number
}

function isEntryState(value: unknown): value is EntryState {
  return typeof value === 'object' && value !== null && (value as EntryState).tilloran === true
}

export interface HistoryLike {
  readonly state: unknown
  pushState(data: unknown, unused: string, url?: string): void
  replaceState(data: unknown, unused: string, url?: string): void
  go(delta: number): void
}

export interface WindowLike {
  readonly history: HistoryLike
  readonly location: { hash: string }
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void
}

/**
 * Keeps the browser's history in step with the screen stack, so that the address bar shows the top screen and
 * its query, the browser's back button closes the top screen, and back on a root leaves the page.
 *
 * The history holds one entry per open screen (root at depth 0). A relaunch or a tab switch first walks the
 * history back to the root entry and replaces it, so that no screen of an earlier stack can come back through
 * the back button; an attempt to go forward into such a stale entry is walked back at once.
 */
export class HistorySync {
  private depth = 0
  private work: Promise<void> = Promise.resolve()
  private expectedPops = 0
  private popWaiters: Array<() => void> = []
  private readonly onPopState = (event: { state: unknown }) => this.handlePop(event.state)

  constructor(
    private readonly stack: ScreenStack,
    private readonly win: WindowLike,
    /** How long to wait for the browser to report a history move before going on without it. */
    private readonly popTimeout = 400,
    /** Opened when an address names no screen. */
    private readonly fallback = 'pages/index',
    /** Asked before the browser's back closes a screen; answering true keeps the screen (an overlay closed instead). */
    private readonly interceptBack: () => boolean = () => false,
  ) {}

  /** The address of the screen to open when the app starts, from the address bar; empty when none is given. */
  initialAddress(): string {
    const hash = this.win.location.hash.replace(/^#/, '')
    return hash.startsWith('/') ? hash : ''
  }

  start(): void {
    this.win.addEventListener('popstate', this.onPopState)
  }

  stop(): void {
    this.win.removeEventListener('popstate', this.onPopState)
  }

  /** Call after every move of the stack. */
  readonly onChange = (change: NavigationChange): void => {
    if (change.fromHistory) {
      this.depth = this.stack.depth - 1
      return
    }
    const address = this.topAddress()
    switch (change.operation) {
      case 'navigateTo':
        this.schedule(async () => {
          this.depth += 1
          this.win.history.pushState(this.entryState(this.depth), '', address)
        })
        break
      case 'redirectTo':
        this.schedule(async () => this.win.history.replaceState(this.entryState(this.depth), '', address))
        break
      case 'navigateBack':
        this.schedule(async () => {
          const steps = Math.min(change.delta, this.depth)
          if (steps > 0) {
            await this.go(-steps)
            this.depth -= steps
          }
          // The entry reached may have been written before a redirect changed that screen.
          this.win.history.replaceState(this.entryState(this.depth), '', this.topAddress())
        })
        break
      case 'reLaunch':
      case 'switchTab':
        this.schedule(async () => {
          if (this.depth > 0) {
            await this.go(-this.depth)
            this.depth = 0
          }
          this.win.history.replaceState(this.entryState(0), '', this.topAddress())
        })
        break
    }
  }

  /** Resolves when every pending history write is done. */
  settled(): Promise<void> {
    return this.work
  }

  /** Depth the current browser entry had when the page was (re)loaded; 0 when it is not one of ours. */
  initialDepth(): number {
    const state = this.win.history.state
    return isEntryState(state) ? state.depth : 0
  }

  /**
   * At start: a reload of a pushed screen reopens it alone, so walk back to the entry that was the root and take
   * that over; `depth` is the depth recorded in the current entry.
   */
  adoptStart(depth: number): void {
    this.depth = depth
  }

  private topAddress(): string {
    const top = this.stack.top
    return top ? `#${formatAddress(top.path, top.query)}` : '#/'
  }

  private entryState(depth: number): EntryState {
    return { tilloran: true, depth }
  }

  private schedule(step: () => Promise<void>): void {
    this.work = this.work.then(step).catch(() => undefined)
  }

  private go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      this.expectedPops += 1
      let done = false
      const finish = () => {
        if (done) return
        done = true
        clearTimeout(timer)
        resolve()
      }
      const timer = setTimeout(() => {
        // The browser never reported the move (nothing to go back to): stop waiting for it.
        this.expectedPops = Math.max(0, this.expectedPops - 1)
        this.popWaiters = this.popWaiters.filter((waiter) => waiter !== finish)
        finish()
      }, this.popTimeout)
      this.popWaiters.push(finish)
      this.win.history.go(delta)
    })
  }

  private handlePop(state: unknown): void {
    if (this.expectedPops > 0) {
      this.expectedPops -= 1
      this.popWaiters.shift()?.()
      return
    }
    if (!isEntryState(state)) {
      // The address was typed in or edited by hand: open what it names as the only screen.
      // The browser has added an entry of its own for it; count it, so the relaunch walks back to the root.
      const hash = this.win.location.hash.replace(/^#/, '')
      this.depth += 1
      this.win.history.replaceState(this.entryState(this.depth), '', `#${hash}`)
      const target = parseAddress(hash).path ? hash : '/'
      void this.stack.reLaunch(target).catch(() => this.stack.reLaunch(`/${this.fallback}`))
      return
    }
    const current = this.stack.depth - 1
    if (state.depth < current && this.interceptBack()) {
      // Put back the entry the browser just left, so the screen keeps its place in the history.
      this.win.history.pushState(this.entryState(current), '', this.topAddress())
      return
    }
    if (state.depth < current) {
      this.depth = state.depth
      void this.stack.navigateBack(current - state.depth, true)
    } else if (state.depth > current) {
      // Forward into an entry of a closed screen: walk back to where the stack is.
      this.schedule(() => this.go(current - state.depth))
    }
  }
}
