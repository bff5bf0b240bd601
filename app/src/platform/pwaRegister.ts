/**
 * The worker's registration with the browser's own API, in a module of its own so it loads only when the worker
 * is started. A new build's worker installs in the background and waits; `onNeedRefresh` says so (once there is
 * a worker in charge, so not at the first install), and the function returned lets the waiting worker take over
 * (the build's worker does on the message `SKIP_WAITING`) and reloads the page into the new build.
 */
/** The registration step, as far as the app uses it. */
export type RegisterServiceWorker = (options: {
  immediate?: boolean
  onNeedRefresh?: () => void
  onRegisteredSW?: (url: string, registration: ServiceWorkerRegistration | undefined) => void
  onRegisterError?: (error: unknown) => void
}) => (reloadPage?: boolean) => Promise<void>

/** The build's worker (vite.config.ts), beside the page and in charge of all of it. */
const WORKER_FILE = 'sw.js'

export const registerSW: RegisterServiceWorker = ({ onNeedRefresh, onRegisteredSW, onRegisterError }) => {
  const workers = navigator.serviceWorker
  const url = new URL(WORKER_FILE, document.baseURI).href
  let registration: ServiceWorkerRegistration | undefined
  // A waiting worker is a new version only when another one is in charge of the page.
  const tellWaiting = (): void => {
    if (registration?.waiting && workers.controller) onNeedRefresh?.()
  }
  workers.register(url, { scope: './' }).then(
    (registered: ServiceWorkerRegistration | undefined) => {
      registration = registered
      onRegisteredSW?.(url, registered)
      // A browser that keeps service workers away (an automation setting) may answer with no registration.
      if (!registered) return
      tellWaiting()
      registered.addEventListener('updatefound', () => {
        const installing = registered.installing
        installing?.addEventListener('statechange', () => {
          if (installing.state === 'installed') tellWaiting()
        })
      })
    },
    (error: unknown) => onRegisterError?.(error),
  )
  return async (reloadPage = true) => {
    const waiting = registration?.waiting
    if (!waiting) return
    if (reloadPage) workers.addEventListener('controllerchange', () => location.reload(), { once: true })
    waiting.postMessage({ type: 'SKIP_WAITING' })
  }
}
