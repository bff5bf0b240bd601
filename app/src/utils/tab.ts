/**
 * The navigation helper screens use for the push, redirect and relaunch moves. Each returns the move's promise,
 * which rejects when the target cannot be opened (the navigation has already logged why).
 */
import { navigateTo, reLaunch, redirectTo } from '@/navigation'

export const tab = {
  /** Opens `url` on top of the current screen; back returns to it. */
  navigateTo(url: string): Promise<void> {
    return navigateTo(url)
  },
  /** Closes the current screen and opens `url` in its place. */
  redirectTo(url: string): Promise<void> {
    return redirectTo(url)
  },
  /** Closes every open screen and opens `url` as the only one. */
  reLaunch(url: string): Promise<void> {
    return reLaunch(url)
  },
}

export const $tab = tab
