/**
 * Which platform the app runs on. Inside the phone apps the native bridge defines `window.Capacitor` before any
 * script of the page runs, so this reads it without loading any of the bridge's own code into the web build.
 */
export type PlatformName = 'web' | 'android' | 'ios'

interface BridgeLike {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}

export function currentPlatform(scope: object = globalThis): PlatformName {
  const bridge = (scope as { Capacitor?: BridgeLike }).Capacitor
  if (!bridge?.isNativePlatform?.()) return 'web'
  const name = bridge.getPlatform?.()
  return name === 'android' || name === 'ios' ? name : 'web'
}
