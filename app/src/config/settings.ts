/**
 * The app's settings. Nothing here is configured by the user on the phone; a build for another service
 * overrides these through Vite's `VITE_*` environment variables.
 */
const env = import.meta.env

function origin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8080'
}

const serverOrigin: string = env.VITE_SERVER_ORIGIN || origin()

/** The REST server's base URL; every operation path is appended to it. */
export const baseUrl: string = env.VITE_BASE_URL || `${serverOrigin}/prod-api`

/** The insect identification service (photo upload to `/api/v2/identifyImage`). */
export const identifyServiceUrl: string = env.VITE_IDENTIFY_URL || serverOrigin

/** The video cloud's live-player page. */
export const livePlayerUrl: string = env.VITE_LIVE_PLAYER_URL || `${serverOrigin}/outside/live-player`

/**
 * Map tiles for the device map (`{z}`, `{x}`, `{y}` filled in) and the credit they must carry. Without tiles
 * (no network) the map shows its markers on a plain ground.
 */
export const mapTiles = {
  url: env.VITE_MAP_TILE_URL || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  attribution: env.VITE_MAP_TILE_ATTRIBUTION || '&copy; OpenStreetMap contributors',
}

/** RSA public key (PKCS#8 SPKI, base64) with which login passwords are encrypted. */
export const rsaPublicKey: string =
  env.VITE_RSA_PUBLIC_KEY ||
  'MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQDazGJcS+i2NjYIDy2YwdaHpsXb9duwknKRi2qa4BhlCIV16XGCTklAEGI8gnIDdIPc9FWv3lrQxZegI/Cwu8bTjDbPu4j7BgnxgSqpNVlnKahoZczL5GAE66KcPFBLEzR3iyvSaUDnxzknkwWM+6/Zr+QwjRBc7h/eKUxqEepnMwIDAQAB'

/** Configured picture addresses. */
export const pictures = {
  defaultAvatar: env.VITE_DEFAULT_AVATAR || `${serverOrigin}/outside/static/default-avatar.svg`,
  /** Backgrounds of the disease description by crop; none is drawn where a build configures none. */
  wheatField: env.VITE_WHEAT_PICTURE || '',
  riceField: env.VITE_RICE_PICTURE || '',
}

export const appInfo = {
  name: 'Tilloran',
  version: '1.2.6',
  versionCode: 126,
  logo: `${import.meta.env.BASE_URL}static/logo.svg`,
  /** The first entry is the privacy agreement. */
  agreements: [
    { title: '隐私政策', url: env.VITE_PRIVACY_URL || `${serverOrigin}/outside/agreements/privacy.html` },
    { title: '用户服务协议', url: env.VITE_USER_AGREEMENT_URL || `${serverOrigin}/outside/agreements/user.html` },
  ],
}

function originOf(address: string): string | null {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

let listedOrigins: readonly string[] | undefined

/**
 * The origins the web viewer opens: those of the pages the app links itself (the agreements, the live player,
 * the configured pictures) and any listed in `VITE_WEBVIEW_ORIGINS` (comma-separated addresses). Worked out the
 * first time the web viewer asks, not while the app starts.
 */
export function webViewOrigins(): readonly string[] {
  listedOrigins ??= [
    ...new Set(
      [
        ...appInfo.agreements.map((agreement) => agreement.url),
        livePlayerUrl,
        ...Object.values(pictures),
        ...(env.VITE_WEBVIEW_ORIGINS ?? '').split(','),
      ]
        .map((address) => originOf(address.trim()))
        .filter((origin): origin is string => origin !== null),
    ),
  ]
  return listedOrigins
}

/** App-wide network time-outs in milliseconds; the request layer passes its own 100 000 ms on every call. */
export const networkTimeout = {
  request: 60_000,
  connectSocket: 60_000,
  uploadFile: 60_000,
  downloadFile: 60_000,
}

/** The request layer's own time-out. */
export const requestTimeout = 100_000

/**
 * The date range the wheat-scab chart (`wheatScabuchart`) asks for: the days of the season for which the
 * service holds its wheat-scab model averages.
 */
export const wheatScabChartRange = {
  startTime: env.VITE_WHEAT_SCAB_START || '2025-03-18',
  endTime: env.VITE_WHEAT_SCAB_END || '2025-03-24',
} as const
