/**
 * The native plugins the phone apps use, as far as the app calls them. The types come from the plugin packages;
 * the plugins themselves load only inside the phone apps ({@link loadNativePlugins}), never in the web build's
 * first load.
 */
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { FileOpenerPlugin } from '@capacitor-community/file-opener'
import type { CameraPlugin } from '@capacitor/camera'
import type { BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning'
import type { ClipboardPlugin } from '@capacitor/clipboard'
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { AppPlugin } from '@capacitor/app'
import type { SharePlugin } from '@capacitor/share'
import type { NetworkPlugin } from '@capacitor/network'

/**
 * These types keep only the methods the app calls, so using another one fails to compile until it
 * is added to the `Pick`. The imports behind them are type-only and vanish from the built code.
 */
export type PreferencesLike = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>
export type SecureStorageLike = Pick<SecureStoragePlugin, 'get' | 'set' | 'remove'>
export type FilesystemLike = Pick<FilesystemPlugin, 'writeFile'>
export type FileOpenerLike = Pick<FileOpenerPlugin, 'open'>
/**
 * Shared by two services: the installer gives the same camera to the image picker and to the code
 * scanner.
 */
export type CameraLike = Pick<CameraPlugin, 'getPhoto' | 'pickImages'>
export type BarcodeScannerLike = Pick<
  BarcodeScannerPlugin,
  | 'scan'
  | 'readBarcodesFromImage'
  | 'isGoogleBarcodeScannerModuleAvailable'
  | 'installGoogleBarcodeScannerModule'
  | 'checkPermissions'
  | 'requestPermissions'
>
export type ClipboardLike = Pick<ClipboardPlugin, 'write' | 'read'>
export type AppLauncherLike = Pick<AppLauncherPlugin, 'openUrl'>
export type AppLike = Pick<AppPlugin, 'addListener' | 'exitApp'>
export type ShareLike = Pick<SharePlugin, 'canShare' | 'share'>
/**
 * `getStatus` supplies the starting state and `addListener` the changes after it; a return of the
 * connection can be told only with both.
 */
export type NetworkLike = Pick<NetworkPlugin, 'getStatus' | 'addListener'>

/**
 * The installer reads the plugins by these names, and a test can pass its own loader in place of
 * the one below.
 */
export interface NativePlugins {
  preferences: PreferencesLike
  secureStorage: SecureStorageLike
  filesystem: FilesystemLike
  fileOpener: FileOpenerLike
  camera: CameraLike
  barcodeScanner: BarcodeScannerLike
  clipboard: ClipboardLike
  appLauncher: AppLauncherLike
  app: AppLike
  share: ShareLike
  network: NetworkLike
}

/** The plugins of the phone apps (each package registers its plugin with the native bridge). */
export async function loadNativePlugins(): Promise<NativePlugins> {
  // Names and imports are matched by position, so a new plugin must take the same place in both
  // lists. The imports run in parallel, and one that fails rejects the whole call. The installer
  // awaits this outside its `try`, so in that case it rejects before any service is swapped.
  const [preferences, secureStorage, filesystem, fileOpener, camera, barcodeScanner, clipboard, appLauncher, app, share, network] =
    await Promise.all([
      import('@capacitor/preferences'),
      import('@aparajita/capacitor-secure-storage'),
      import('@capacitor/filesystem'),
      import('@capacitor-community/file-opener'),
      import('@capacitor/camera'),
      import('@capacitor-mlkit/barcode-scanning'),
      import('@capacitor/clipboard'),
      import('@capacitor/app-launcher'),
      import('@capacitor/app'),
      import('@capacitor/share'),
      import('@capacitor/network'),
    ])
  // The plugins travel inside a plain record. A Capacitor plugin is a proxy that answers to nearly
  // any property name, so resolving a promise with the plugin itself would make its `then` be
  // taken for a promise's.
  return {
    preferences: preferences.Preferences,
    secureStorage: secureStorage.SecureStorage,
    filesystem: filesystem.Filesystem,
    fileOpener: fileOpener.FileOpener,
    camera: camera.Camera,
    barcodeScanner: barcodeScanner.BarcodeScanner,
    clipboard: clipboard.Clipboard,
    appLauncher: appLauncher.AppLauncher,
    app: app.App,
    share: share.Share,
    network: network.Network,
  }
}
