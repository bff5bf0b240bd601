/**
 * The navigation helper screens use for the push, redirect and relaunch moves. Each takes a registered screen (a
 * bare path, or an address with its query from `screenAddress`), so a mistyped target fails the type check, and
 * returns the move's promise, which rejects when the target cannot be opened (the navigation has already logged
 * why).
 */
import type { ScreenPath } from '@/config/screens'
import { navigateTo, reLaunch, redirectTo, type ScreenUrl } from '@/navigation'

/** A registered screen: its path, or its address with a query. */
export type TabTarget = ScreenUrl | ScreenPath

const url = (target: TabTarget): string => (target.startsWith('/') ? target : `/${target}`)

export const tab = {
  /** Opens `target` on top of the current screen; back returns to it. */
  navigateTo(target: TabTarget): Promise<void> {
    return navigateTo(url(target))
  },
  /** Closes the current screen and opens `target` in its place. */
  redirectTo(target: TabTarget): Promise<void> {
    return redirectTo(url(target))
  },
  /** Closes every open screen and opens `target` as the only one. */
  reLaunch(target: TabTarget): Promise<void> {
    return reLaunch(url(target))
  },
}

export const $tab = tab
