import type { CapacitorConfig } from '@capacitor/cli'

/**
 * The phone apps: the web build in `dist/` wrapped for Android (`android/`) and iOS (`ios/`). `npx cap sync`
 * copies a fresh build and the plugins into both projects.
 */
const config: CapacitorConfig = {
  appId: 'com.tilloran.app',
  appName: 'Tilloran',
  webDir: 'dist',
  // The bridge logs in debug builds only.
  loggingBehavior: 'debug',
  android: {
    // Video plays inline inside a screen; nothing but the app's own pages is shown in its web view.
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    // Calls to the server go through the phone's own HTTP stack, so the app's local origin needs no CORS grant.
    CapacitorHttp: {
      enabled: true,
    },
    // Immersive: the screens draw under the status bar, whose text is dark on the white title bars.
    StatusBar: {
      overlaysWebView: true,
      style: 'LIGHT',
      backgroundColor: '#00000000',
    },
  },
}

export default config
