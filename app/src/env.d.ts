/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite passes these in as text, and one the build leaves unset reads as undefined.
   */
  readonly VITE_SERVER_ORIGIN?: string
  readonly VITE_BASE_URL?: string
  readonly VITE_IDENTIFY_URL?: string
  readonly VITE_LIVE_PLAYER_URL?: string
  readonly VITE_RSA_PUBLIC_KEY?: string
  readonly VITE_DEFAULT_AVATAR?: string
  readonly VITE_PRIVACY_URL?: string
  readonly VITE_USER_AGREEMENT_URL?: string
  readonly VITE_WEBVIEW_ORIGINS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Where the type checker cannot read a .vue file itself, its import gets this one general type.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
