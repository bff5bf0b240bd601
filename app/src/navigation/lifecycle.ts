import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { ScreenEntry, ScreenHooks } from './stack'
import type { Query } from './url'

export const SCREEN_KEY: InjectionKey<ScreenEntry> = Symbol('screen')

function currentScreen(hook: string): ScreenEntry | undefined {
  if (!getCurrentInstance()) {
    throw new Error(`${hook} must be called in a screen's setup`)
  }
  return inject(SCREEN_KEY, undefined)
}

function register<K extends keyof ScreenHooks>(hook: string, event: K, handler: ScreenHooks[K][number]): void {
  const entry = currentScreen(hook)
  // Outside a screen (a component rendered on its own in a test), the hooks have nothing to attach to.
  if (!entry) return
  const list = entry.hooks[event] as Array<typeof handler>
  list.push(handler)
  // A component inside a screen that goes away before the screen does takes its handlers with it.
  onUnmounted(() => {
    const index = list.indexOf(handler)
    if (index >= 0) list.splice(index, 1)
  })
}

/** Runs once when the screen opens, with its query keys as text values. */
export function onLoad(handler: (query: Query) => void): void {
  register('onLoad', 'load', handler)
}

/** Runs each time the screen comes to the front: after load, when a screen above closes, when its tab is selected again, when the app returns from the background. */
export function onShow(handler: () => void): void {
  register('onShow', 'show', handler)
}

export function onHide(handler: () => void): void {
  register('onHide', 'hide', handler)
}

/** Runs when the screen closes; the screen's view is removed right after. */
export function onUnload(handler: () => void): void {
  register('onUnload', 'unload', handler)
}

/** The screen this component belongs to (undefined outside a screen). */
export function useScreen(): ScreenEntry | undefined {
  return currentScreen('useScreen')
}
