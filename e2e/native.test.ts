// The phone apps: `cap sync` copies the fresh web build and the plugins into the checked-in Android and iOS
// projects without a native tool chain, and leaves the projects' generated files as they are checked in.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { root } from './support/server'

/**
 * The paths given to `read` and the working directory of the sync both start here.
 */
const app = join(root, 'app')
const read = (path: string) => readFileSync(join(app, path), 'utf8')
/** Files the sync writes that are checked in: a sync must leave them unchanged. */
const checkedIn = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle', 'ios/App/Podfile']
/**
 * Compared in full with the plugins the sync writes for Android, so adding or removing one in the
 * app means changing this list as well.
 */
const plugins = [
  '@aparajita/capacitor-secure-storage',
  '@capacitor-community/file-opener',
  '@capacitor-mlkit/barcode-scanning',
  '@capacitor/app',
  '@capacitor/app-launcher',
  '@capacitor/camera',
  '@capacitor/clipboard',
  '@capacitor/filesystem',
  '@capacitor/network',
  '@capacitor/preferences',
  '@capacitor/share',
  '@capacitor/status-bar',
]

describe('the phone apps', () => {
  it('sync with the web build and every plugin, keeping the checked-in projects in step', () => {
    // Read before the sync, because the sync writes to these same files and the old content would
    // be gone.
    const before = checkedIn.map(read)
    // Starts the command with the Node binary that runs the test, without a shell or a global
    // installation. `spawnSync` waits for the end and does not throw on a failing exit code, so
    // the status is checked next.
    const sync = spawnSync(process.execPath, [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync'], {
      cwd: app,
      encoding: 'utf8',
      env: { ...process.env, CI: 'true' },
    })
    // The second argument is the message on failure, so the output of the command appears in the
    // test report.
    expect(sync.status, sync.stderr + sync.stdout).toBe(0)
    expect(checkedIn.map(read)).toEqual(before)

    // The web build must exist before this test; the sync copies `dist` and does not create it.
    const web = read('dist/index.html')
    expect(read('android/app/src/main/assets/public/index.html')).toBe(web)
    expect(read('ios/App/App/public/index.html')).toBe(web)
    const androidPlugins = (JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[]).map((p) => p.pkg)
    expect(androidPlugins.sort()).toEqual([...plugins].sort())
    for (const config of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      // Other keys are allowed in the generated file; only the listed ones must match.
      expect(JSON.parse(read(config))).toMatchObject({
        appId: 'com.tilloran.app',
        appName: 'Tilloran',
        plugins: { StatusBar: { overlaysWebView: true, style: 'LIGHT' }, CapacitorHttp: { enabled: true } },
      })
    }
    expect(existsSync(join(app, 'ios/App/App/public/manifest.webmanifest'))).toBe(true)
  })

  it('declare the camera, location and photo library with the reasons iOS shows', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    for (const permission of ['CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'READ_MEDIA_IMAGES']) {
      // The closing quote belongs to the search text, so a longer permission name that merely
      // begins with `CAMERA` does not count.
      expect(manifest).toContain(`android.permission.${permission}"`)
    }
    const plist = read('ios/App/App/Info.plist')
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSLocationWhenInUseUsageDescription']) {
      // At least one character is required between the tags, so a key with an empty reason fails.
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]+</string>`))
    }
    // Both values are fixed here, so raising the app's version means changing this line too.
    expect(read('android/app/build.gradle')).toMatch(/versionCode 126\s+versionName "1\.2\.6"/)
  })
})
