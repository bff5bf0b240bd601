import { shallowReactive, shallowRef, markRaw, type Component, type ShallowRef } from 'vue'
import { findScreen, type ScreenConfig } from '@/config/screens'
import { parseAddress, type Query } from './url'

export type LifecycleEvent = 'load' | 'show' | 'hide' | 'unload'

export interface ScreenHooks {
  load: Array<(query: Query) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
}

export type ScreenStatus = 'pending' | 'loaded' | 'unloaded'

/** One open screen. It stays alive (mounted, with its state) until it is closed. */
export class ScreenEntry {
  readonly hooks: ScreenHooks = { load: [], show: [], hide: [], unload: [] }
  /** The title-bar text; starts as the screen map's title and can be set at run time. */
  readonly title: ShallowRef<string | null>
  status: ScreenStatus = 'pending'
  /** Whether the last event it received was show. */
  shown = false

  constructor(
    readonly id: number,
    readonly config: ScreenConfig,
    readonly query: Query,
    readonly component: Component | null,
  ) {
    this.title = shallowRef(config.title)
  }

  get path(): string {
    return this.config.path
  }
}

export type NavigationOperation = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

export interface NavigationChange {
  operation: NavigationOperation
  /** Screens closed by a back move. */
  delta: number
  /** The move came from the browser's own history (its back button), which is already where it should be. */
  fromHistory: boolean
}

export interface ScreenStackOptions {
  /** Fetches a screen's component; `null` for a screen that is registered but has no content. */
  resolve: (path: string) => Promise<Component | null>
  /** Called after every move, once the stack holds its new screens. */
  onChange?: (change: NavigationChange, stack: ScreenStack) => void
  /** Receives errors thrown by a screen's lifecycle handlers. */
  onHookError?: (error: unknown, entry: ScreenEntry, event: LifecycleEvent) => void
}

export class NavigationError extends Error {
  constructor(operation: NavigationOperation, reason: string) {
    super(`${operation}:fail ${reason}`)
    this.name = 'NavigationError'
  }
}

/**
 * The stack of open screens and the five moves between them.
 *
 * - push (`navigateTo`) opens a screen on top; the one beneath is hidden and stays alive.
 * - redirect (`redirectTo`) closes the top screen and opens the target in its place.
 * - relaunch (`reLaunch`) closes every open screen, tab screens included, and opens the target alone.
 * - switch tab (`switchTab`) closes every non-tab screen and shows the tab screen; tab screens that were opened
 *   before stay alive with their state. It refuses a query string.
 * - back (`navigateBack`) closes the top screen(s); on a root it changes nothing.
 *
 * A new screen receives load (with its query) and show once its view has been set up (`attach`); moves are
 * applied one after another in the order they were asked for.
 */
export class ScreenStack {
  readonly state = shallowReactive({
    /** Bottom to top. Only the bottom one can be a tab screen. */
    stack: [] as ScreenEntry[],
    /** Tab screens that are alive, in the order they were opened. */
    tabs: [] as ScreenEntry[],
  })

  private nextId = 1
  private queue: Promise<unknown> = Promise.resolve()
  private foreground = true

  constructor(private readonly options: ScreenStackOptions) {}

  get top(): ScreenEntry | undefined {
    return this.state.stack[this.state.stack.length - 1]
  }

  get depth(): number {
    return this.state.stack.length
  }

  /** Every screen that is alive, in a stable order: alive tab screens first, then the pushed ones. */
  get alive(): ScreenEntry[] {
    const rest = this.state.stack.filter((entry) => !entry.config.isTab)
    return [...this.state.tabs, ...rest]
  }

  navigateTo(url: string): Promise<void> {
    return this.enqueue(async () => {
      const target = await this.prepare('navigateTo', url, { tab: 'refuse' })
      const below = this.top
      if (below) this.hide(below)
      this.state.stack = [...this.state.stack, target]
      this.changed('navigateTo')
    })
  }

  redirectTo(url: string): Promise<void> {
    return this.enqueue(async () => {
      const target = await this.prepare('redirectTo', url, { tab: 'refuse' })
      const current = this.top
      if (current) this.unload(current)
      this.state.stack = [...this.state.stack.slice(0, -1), target]
      this.changed('redirectTo')
    })
  }

  reLaunch(url: string): Promise<void> {
    return this.enqueue(async () => {
      const target = await this.prepare('reLaunch', url, { tab: 'allow' })
      for (const entry of [...this.state.stack].reverse()) this.unload(entry)
      for (const entry of this.state.tabs) if (entry.status !== 'unloaded') this.unload(entry)
      this.state.tabs = target.config.isTab ? [target] : []
      this.state.stack = [target]
      this.changed('reLaunch')
    })
  }

  switchTab(url: string): Promise<void> {
    return this.enqueue(async () => {
      const address = parseAddress(url)
      if (address.hasQuery) throw new NavigationError('switchTab', 'a tab screen cannot be given a query string')
      const config = findScreen(address.path)
      if (!config) throw new NavigationError('switchTab', `page "${address.path}" is not found`)
      if (!config.isTab) throw new NavigationError('switchTab', `"${address.path}" is not a tab screen`)
      let target = this.state.tabs.find((entry) => entry.path === config.path)
      if (!target) target = await this.create(config, {})
      for (const entry of [...this.state.stack].reverse()) {
        if (entry.config.isTab) {
          if (entry !== target) this.hide(entry)
        } else {
          this.unload(entry)
        }
      }
      if (!this.state.tabs.includes(target)) this.state.tabs = [...this.state.tabs, target]
      this.state.stack = [target]
      this.show(target)
      this.changed('switchTab')
    })
  }

  /** Closes `delta` screens (at most down to the root). On a root it changes nothing and resolves `false`. */
  navigateBack(delta = 1, fromHistory = false): Promise<boolean> {
    return this.enqueue(async () => {
      const closing = Math.min(Math.max(1, Math.floor(delta) || 1), this.state.stack.length - 1)
      if (closing <= 0) return false
      const closed = this.state.stack.slice(-closing).reverse()
      for (const entry of closed) this.unload(entry)
      this.state.stack = this.state.stack.slice(0, -closing)
      const top = this.top
      if (top) this.show(top)
      this.options.onChange?.({ operation: 'navigateBack', delta: closing, fromHistory }, this)
      return true
    })
  }

  /** The screen's view is set up and its handlers are registered: deliver load, then show if it is in front. */
  attach(entry: ScreenEntry): void {
    if (entry.status !== 'pending') return
    entry.status = 'loaded'
    this.fire(entry, 'load', { ...entry.query })
    if (entry === this.top) this.show(entry)
  }

  /** The app went to the background (`false`) or came back (`true`). */
  setForeground(foreground: boolean): void {
    if (this.foreground === foreground) return
    this.foreground = foreground
    const top = this.top
    if (!top) return
    if (foreground) this.show(top)
    else this.hide(top)
  }

  /** Sets the title of the top screen (or of the given one). */
  setTitle(title: string, entry: ScreenEntry | undefined = this.top): void {
    if (entry) entry.title.value = title
  }

  private enqueue<T>(move: () => Promise<T>): Promise<T> {
    const result = this.queue.then(move)
    this.queue = result.catch(() => undefined)
    return result
  }

  private async prepare(operation: NavigationOperation, url: string, rules: { tab: 'allow' | 'refuse' }): Promise<ScreenEntry> {
    const address = parseAddress(url)
    const config = findScreen(address.path)
    if (!config) throw new NavigationError(operation, `page "${address.path}" is not found`)
    if (config.isTab && rules.tab === 'refuse') {
      throw new NavigationError(operation, `can not ${operation} a tab screen "${config.path}"`)
    }
    return this.create(config, address.query)
  }

  private async create(config: ScreenConfig, query: Query): Promise<ScreenEntry> {
    const component = await this.options.resolve(config.path)
    return new ScreenEntry(this.nextId++, config, query, component ? markRaw(component) : null)
  }

  private changed(operation: NavigationOperation): void {
    this.options.onChange?.({ operation, delta: 0, fromHistory: false }, this)
  }

  private show(entry: ScreenEntry): void {
    if (entry.status !== 'loaded' || entry.shown || !this.foreground) return
    entry.shown = true
    this.fire(entry, 'show')
  }

  private hide(entry: ScreenEntry): void {
    if (!entry.shown) return
    entry.shown = false
    this.fire(entry, 'hide')
  }

  private unload(entry: ScreenEntry): void {
    const wasLoaded = entry.status === 'loaded'
    entry.status = 'unloaded'
    entry.shown = false
    if (entry.config.isTab) this.state.tabs = this.state.tabs.filter((tab) => tab !== entry)
    if (wasLoaded) this.fire(entry, 'unload')
  }

  private fire(entry: ScreenEntry, event: LifecycleEvent, query?: Query): void {
    for (const handler of [...entry.hooks[event]]) {
      try {
        if (event === 'load') (handler as (q: Query) => void)(query ?? {})
        else (handler as () => void)()
      } catch (error) {
        this.options.onHookError?.(error, entry, event)
      }
    }
  }
}
