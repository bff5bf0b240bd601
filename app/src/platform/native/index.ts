/**
 * The phone apps' platform: swaps the web implementations of the platform services for ones on native
 * plugins. `main.ts` loads this module only inside the phone apps and waits for it before the first screen,
 * so that the stored session is in the storage cache when the stores read it.
 */
import type { log } from '../log'
import type { PlatformName } from '../device'
import type { KeyValueStorage } from '../storage'
import type { CredentialStore } from '../credentials'
import { setDocumentStore } from '../files'
import { setImagePicker } from '../camera'
import { setCodeScanner } from '../scanner'
import { setClipboard } from '../clipboard'
import { setDialer } from '../dialer'
import { setDocumentSharer } from '../share'
import { setNetworkStatus } from '../network'
import { createPreferencesStorage } from './storage'
import { createKeystoreCredentialStore } from './credentials'
import { createNativeDocumentStore } from './files'
import { createNativeImagePicker } from './camera'
import { createNativeCodeScanner } from './scanner'
import { createNativeClipboard } from './clipboard'
import { createNativeDialer } from './dialer'
import { createNativeDocumentSharer } from './share'
import { createNativeNetworkStatus } from './network'
import { installBackKey, type ScreenShell } from './backKey'
import { loadNativePlugins, type NativePlugins } from './plugins'

export type { ScreenShell } from './backKey'

/**
 * The parts of the platform that the first screen's bundle holds: handed in by `main.ts` rather than imported,
 * so that the bundler does not split them out of that bundle into chunks shared with this one.
 */
export interface StartServices {
  setStorage(next: KeyValueStorage): void
  setCredentialStore(next: CredentialStore): void
  log: Pick<typeof log, 'error'>
}

/**
 * Installs the native services on Android and iOS and answers true; on the web it changes nothing and answers
 * false. When the stored values cannot be read the web view's storage stays (the failure is logged).
 */

export async function installNativePlatform(
  platform: PlatformName,
  shell: ScreenShell,
  { setStorage, setCredentialStore, log }: StartServices,
  plugins: () => Promise<NativePlugins> = loadNativePlugins,
): Promise<boolean> {
  if (platform === 'web') return false
  const loaded = await plugins()
  try {
    setStorage(await createPreferencesStorage(loaded.preferences, log))
  } catch (error) {
    log.error('the stored values could not be read; the web view storage is used', error)
  }
  setCredentialStore(createKeystoreCredentialStore(loaded.secureStorage))
  setDocumentStore(createNativeDocumentStore(loaded.filesystem, loaded.fileOpener))
  setImagePicker(createNativeImagePicker(loaded.camera))
  setCodeScanner(createNativeCodeScanner(loaded.barcodeScanner, loaded.camera, platform))
  setClipboard(createNativeClipboard(loaded.clipboard))
  setDialer(createNativeDialer(loaded.appLauncher))
  setDocumentSharer(createNativeDocumentSharer(loaded.share))
  setNetworkStatus(createNativeNetworkStatus(loaded.network, log))
  if (platform === 'android') {
    await installBackKey(loaded.app, shell).catch((error: unknown) => log.error('the back key is not handled', error))
  }
  return true
}
