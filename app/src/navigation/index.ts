/**
 * The app's navigation: one screen stack for the whole app, the five moves, the screens' lifecycle hooks and
 * the title bar. `main.ts` tells it where screens come from (`setScreenResolver`) and ties it to the browser
 * (`installBrowserNavigation`).
 */
import type { Component } from 'vue'
import { log } from '@/platform/log'
import { HistorySync, type WindowLike } from './history'
import type { ScreenPath } from '@/config/screens'
import type { Move, ScreenUrl } from './address'
import { closeTopOverlay } from './overlays'
import { ScreenStack } from './stack'

let resolveScreen: (path: string) => Promise<Component | null> = async () => null
let historySync: HistorySync | undefined

export const screenStack = new ScreenStack({
  resolve: (path) => resolveScreen(path),
  onChange: (change) => historySync?.onChange(change),
  onHookError: (error, entry, event) => log.error(`screen ${entry.path} failed in ${event}`, error),
})

export function setScreenResolver(resolve: (path: string) => Promise<Component | null>): void {
  resolveScreen = resolve
}

function reported<T>(operation: string, move: Promise<T>): Promise<T> {
  return move.catch((error: unknown) => {
    log.error(`${operation} failed`, error)
    throw error
  })
}

/** Opens the screen on top of the current one; back returns. Tab screens are reached by `switchTab` or `reLaunch`. */
export const navigateTo = (url: string): Promise<void> => reported('navigateTo', screenStack.navigateTo(url))
/** Closes the current screen and opens the target in its place. */
export const redirectTo = (url: string): Promise<void> => reported('redirectTo', screenStack.redirectTo(url))
/** Closes every open screen and opens the target (any screen, a tab screen with a query too) as the only one. */
export const reLaunch = (url: string): Promise<void> => reported('reLaunch', screenStack.reLaunch(url))
/** Shows a tab screen and closes every non-tab screen; a query string is refused. */
export const switchTab = (url: string): Promise<void> => reported('switchTab', screenStack.switchTab(url))
/** Closes the top screen (or `delta` screens); on a root nothing changes and it resolves `false`. */
export const navigateBack = (delta = 1): Promise<boolean> => screenStack.navigateBack(delta)

const MOVES: Record<Move, (url: string) => Promise<void>> = {
  push: navigateTo,
  redirect: redirectTo,
  relaunch: reLaunch,
  tab: switchTab,
}

/**
 * Opens a screen and does not wait: a refused move has been logged by then, and there is nothing a screen
 * could add. `address` is a bare path or an address from {@link screenAddress}.
 */
export function go(address: ScreenUrl | ScreenPath, move: Move = 'push'): void {
  const url = address.startsWith('/') ? address : `/${address}`
  MOVES[move](url).catch(() => {
    // Logged by the move itself.
  })
}

/** Closes the top screen and does not wait (on a root nothing changes). */
export function goBack(delta = 1): void {
  void navigateBack(delta)
}

/** Sets the title bar's text of the screen in front. */
export function setNavigationBarTitle(title: string): void {
  screenStack.setTitle(title)
}

/**
 * Ties the stack to the browser: the address bar shows the top screen, the browser's back closes it, a reload
 * reopens the addressed screen by relaunch, and the app's going to the background and back hides and shows the
 * front screen. Opens the first screen: the addressed one (the start screen when none is), or the one
 * `firstAddress` puts in its place.
 */
export async function installBrowserNavigation(
  startPath: string,
  win: Window = window,
  firstAddress: (address: string) => string = (address) => address,
): Promise<void> {
  historySync?.stop()
  const sync = new HistorySync(screenStack, win as unknown as WindowLike, 400, startPath, () => closeTopOverlay(win.document))
  historySync = sync
  sync.adoptStart(sync.initialDepth())
  sync.start()
  win.document.addEventListener('visibilitychange', () => {
    screenStack.setForeground(win.document.visibilityState !== 'hidden')
  })
  const address = firstAddress(sync.initialAddress() || `/${startPath}`)
  try {
    await screenStack.reLaunch(address)
  } catch {
    await screenStack.reLaunch(`/${startPath}`)
  }
}

export { onLoad, onShow, onHide, onUnload, useScreen, SCREEN_KEY } from './lifecycle'
export { buildAddress, parseAddress, type Query } from './url'
export { screenAddress, type Move, type QueryParams, type QueryValue, type ScreenUrl } from './address'
export type { ScreenEntry } from './stack'
