/**
 * The service worker of the installed web app: it keeps the app's shell and screens for opening without network.
 * A new build is installed in the background and waits; the user is asked before it takes over, so no screen is
 * swapped under them. Loaded by `main.ts` after the first screen; it imports nothing of the app itself (the
 * dialog and the log are handed in), so loading it lazily leaves the start bundle's chunks as they are.
 */
import type { RegisterServiceWorker } from './pwaRegister'

export type { RegisterServiceWorker } from './pwaRegister'

export const UPDATE_PROMPT = '发现新版本，是否立即更新？'
export const UPDATE_TEXTS = { title: '版本更新', confirmText: '立即更新', cancelText: '稍后' } as const

export interface ServiceWorkerParts {
  /** Asks the question; resolves on yes and never settles on no (as `modal.confirm`). */
  confirm: (message: string, texts: typeof UPDATE_TEXTS) => Promise<void>
  log: { warn(message: string, error?: unknown): void; error(message: string, error?: unknown): void }
  register?: () => Promise<RegisterServiceWorker>
  /** Whether this browser can run a service worker here (a secure context with the API). */
  supported?: () => boolean
  /** The page whose coming back to the front looks for a new version; defaults to this one. */
  doc?: Document
}

const defaultRegister = async (): Promise<RegisterServiceWorker> => (await import('./pwaRegister')).registerSW

const defaultSupported = (): boolean =>
  globalThis.isSecureContext === true && 'serviceWorker' in globalThis.navigator

let started = false

/**
 * Registers the worker once. When a new version is waiting, asks with {@link UPDATE_PROMPT}; on yes the new
 * worker takes over and the page reloads into the new build; on no it takes over the next time the app starts.
 * Besides the browser's own checks at every start, a new version is looked for whenever the app comes back to
 * the front.
 */
export async function startServiceWorker({ confirm, log, register, supported, doc = document }: ServiceWorkerParts): Promise<void> {
  if (started || !(supported ?? defaultSupported)()) return
  started = true
  try {
    const registerSW = await (register ?? defaultRegister)()
    let asking = false
    const update = registerSW({
      immediate: true,
      onNeedRefresh() {
        if (asking) return
        asking = true
        confirm(UPDATE_PROMPT, UPDATE_TEXTS)
          .then(() => update(true))
          .catch((error: unknown) => log.error('the app update failed', error))
      },
      // A phone keeps the app open for days: each time it comes back to the front, a new version is looked for.
      onRegisteredSW(_url, registration) {
        if (!registration) return
        doc.addEventListener('visibilitychange', () => {
          if (doc.visibilityState !== 'visible') return
          registration.update().catch(() => {
            // Offline or the server is away: the next return to the front tries again.
          })
        })
      },
      onRegisterError: (error) => log.warn('the service worker was not registered', error),
    })
  } catch (error) {
    started = false
    log.warn('the service worker was not registered', error)
  }
}

/** Lets {@link startServiceWorker} register again (tests). */
export function resetServiceWorker(): void {
  started = false
}
