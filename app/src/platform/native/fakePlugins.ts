/** Stand-ins for the native plugins in tests: each records its calls and answers like the plugin. */
import { vi } from 'vitest'
import type { NativePlugins } from './plugins'
import type { PlatformName } from '../device'
import { log } from '../log'
import { setStorage, webStorage } from '../storage'
import { createWebCredentialStore, setCredentialStore } from '../credentials'
import { installNativePlatform } from '.'
import { createWebDocumentStore, setDocumentStore } from '../files'
import { setImagePicker, webImagePicker } from '../camera'
import { createWebCodeScanner, setCodeScanner } from '../scanner'
import { setClipboard, webClipboard } from '../clipboard'
import { setDialer, webDialer } from '../dialer'
import { setDocumentSharer, webDocumentSharer } from '../share'
import { setNetworkStatus, webNetworkStatus } from '../network'

/**
 * Builds fresh state per call, so tests share nothing through it. `stored` seeds only the
 * preferences; the keystore starts empty. The spies close over the two maps, so a value written
 * through a plugin is read back by the same fake.
 */
export function fakePlugins(stored: Record<string, string> = {}) {
  const preferences = new Map(Object.entries(stored))
  const keystore = new Map<string, unknown>()
  // Holds one listener and stays undefined until `addListener` runs. The installer registers the
  // back key on Android only, so elsewhere this is never filled.
  let backListener: (() => void) | undefined
  // One slot as well: a second registration replaces the first, and removing either handle empties
  // the slot.
  let networkListener: ((status: { connected: boolean; connectionType: string }) => void) | undefined
  // The default answers are the successful ones, apart from the network, which starts disconnected
  // so that the first change to connected counts as a return. Each method is a spy, so a test can
  // replace one answer with `mockImplementationOnce` or `mockRejectedValueOnce`.
  const plugins = {
    preferences: {
      keys: vi.fn(async () => ({ keys: [...preferences.keys()] })),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: preferences.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void preferences.set(key, value)),
      remove: vi.fn(async ({ key }: { key: string }) => void preferences.delete(key)),
    },
    secureStorage: {
      get: vi.fn(async (key: string) => (keystore.has(key) ? keystore.get(key) : null)),
      set: vi.fn(async (key: string, value: unknown) => void keystore.set(key, value)),
      remove: vi.fn(async (key: string) => keystore.delete(key)),
    },
    filesystem: {
      writeFile: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///storage/emulated/0/Documents/${path}` })),
    },
    fileOpener: { open: vi.fn(async () => undefined) },
    camera: {
      getPhoto: vi.fn(async () => ({ webPath: 'http://localhost/_capacitor_file_/cache/photo-1.jpeg', path: 'file:///cache/photo-1.jpeg', format: 'jpeg', saved: false })),
      pickImages: vi.fn(async ({ limit }: { limit?: number }) => ({
        photos: Array.from({ length: limit ?? 1 }, (_, i) => ({ webPath: `http://localhost/_capacitor_file_/cache/pick-${i + 1}.png`, format: 'png' })),
      })),
    },
    barcodeScanner: {
      scan: vi.fn(async () => ({ barcodes: [{ rawValue: 'http://x.test/?imei=860000000000001' }] })),
      readBarcodesFromImage: vi.fn(async () => ({ barcodes: [{ rawValue: '860000000000002' }] })),
      isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: true })),
      installGoogleBarcodeScannerModule: vi.fn(async () => undefined),
      checkPermissions: vi.fn(async () => ({ camera: 'granted' })),
      requestPermissions: vi.fn(async () => ({ camera: 'granted' })),
    },
    clipboard: {
      write: vi.fn(async () => undefined),
      read: vi.fn(async () => ({ type: 'text/plain', value: 'pasted' })),
    },
    appLauncher: { openUrl: vi.fn(async () => ({ completed: true })) },
    app: {
      addListener: vi.fn(async (_event: string, listener: () => void) => {
        // The event name is ignored, and the handle's `remove` leaves the listener in place.
        backListener = listener
        return { remove: async () => undefined }
      }),
      exitApp: vi.fn(async () => undefined),
    },
    network: {
      getStatus: vi.fn(async () => ({ connected: false, connectionType: 'none' })),
      addListener: vi.fn(async (_event: string, listener: (status: { connected: boolean; connectionType: string }) => void) => {
        // Stored before the promise settles, so `networkChange` reaches the listener as soon as
        // `onBack` has been called.
        networkListener = listener
        return { remove: async () => void (networkListener = undefined) }
      }),
    },
    share: {
      canShare: vi.fn(async () => ({ value: true })),
      share: vi.fn(async () => ({ activityType: 'com.example.mail' })),
    },
  }
  // The maps are handed out live: a test can look into them after a write or change them before a
  // read. The cast in `load` turns off type checking against `NativePlugins`, so a plugin method
  // left out here shows up only when a test calls it.
  return {
    plugins,
    /** The plugins as the installer takes them. */
    load: async () => plugins as unknown as NativePlugins,
    preferences,
    keystore,
    // Does nothing while no listener is registered, so a test of an ignored key should also check
    // that `addListener` was called.
    pressBack: () => backListener?.(),
    /** The plugin reports a connection change. */
    networkChange: (connected: boolean) => networkListener?.({ connected, connectionType: connected ? 'wifi' : 'none' }),
  }
}

/** A screen stack and overlays for the back key: `depth` screens open, `overlays` dialogs on top. */
export function fakeShell(depth = 1, overlays = 0) {
  // The parameters serve as the mutable state. With `fakeShell(2, 1)` the first back press closes
  // the overlay, the second finds depth 2 and closes a screen, and the third finds depth 1 and
  // exits the app.
  const shell = {
    depth: vi.fn(() => depth),
    closeOverlay: vi.fn(() => (overlays > 0 ? (overlays--, true) : false)),
    back: vi.fn(() => void (depth -= 1)),
  }
  return shell
}

/** Installs the platform of `platform` with the fake plugins, as `main.ts` does with the real ones. */
export function install(platform: PlatformName, fake: ReturnType<typeof fakePlugins>, shell = fakeShell()): Promise<boolean> {
  // The setters passed in are the real ones, so the services of the whole module graph change and
  // `restoreWebPlatform` has to run afterwards. For `web` the installer returns false before it
  // calls `fake.load`.
  return installNativePlatform(platform, shell, { setStorage, setCredentialStore, log }, fake.load)
}

/** Puts every web implementation back. */
export function restoreWebPlatform(): void {
  // These calls mirror the setters that `installNativePlatform` uses. A service added there needs
  // its line here too, or its native version leaks into the next test.
  setStorage(webStorage)
  setCredentialStore(createWebCredentialStore())
  setDocumentStore(createWebDocumentStore())
  setImagePicker(webImagePicker)
  setCodeScanner(createWebCodeScanner())
  setClipboard(webClipboard)
  setDialer(webDialer)
  setDocumentSharer(webDocumentSharer)
  setNetworkStatus(webNetworkStatus)
}
