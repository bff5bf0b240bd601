/*
 * Runs `registerSW` against a hand-made `navigator.serviceWorker`, so no real worker is involved.
 * The fake decides what the registration resolves or rejects with and whether a worker is already
 * in charge. Each test registers, lets the promise callbacks run, and then looks at which
 * callbacks were called. The first test also goes on through the takeover message to the reload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { registerSW } from './pwaRegister'

/** A stand-in for `navigator.serviceWorker` whose registration resolves with `registration`. */
function installWorkers(registration: Partial<ServiceWorkerRegistration> | undefined, controller: object | null) {
  // Listeners are kept by event type so that a test can fire `controllerchange` itself; a second
  // listener of the same type would replace the first.
  const listeners = new Map<string, () => void>()
  const workers = {
    controller,
    register: vi.fn(async () => registration),
    addEventListener: vi.fn((type: string, listener: () => void) => listeners.set(type, listener)),
  }
  // Without `configurable` the cleanup could not delete the property, nor the next test define it
  // anew.
  Object.defineProperty(navigator, 'serviceWorker', { value: workers, configurable: true })
  return { workers, listeners }
}

/**
 * `registerSW` returns before its registration has settled; a zero timeout runs after the promise
 * callbacks already queued.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker')
  vi.restoreAllMocks()
})

describe('registerSW', () => {
  it('registers the build\'s worker for the whole page and says when a new version waits', async () => {
    const waiting = { postMessage: vi.fn() }
    const { workers, listeners } = installWorkers({ waiting: waiting as unknown as ServiceWorker, addEventListener: vi.fn() }, {})
    const onNeedRefresh = vi.fn()
    const onRegisteredSW = vi.fn()
    const reload = vi.fn()
    // The reload goes through the global `location`, so its getter hands out a copy carrying the
    // mock.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload } as Location)
    const update = registerSW({ immediate: true, onNeedRefresh, onRegisteredSW })
    await flush()
    expect(workers.register).toHaveBeenCalledWith(expect.stringMatching(/\/sw\.js$/), { scope: './' })
    expect(onRegisteredSW).toHaveBeenCalledTimes(1)
    expect(onNeedRefresh).toHaveBeenCalledTimes(1)
    // Yes: the waiting worker is told to take over, and the page reloads once it has.
    await update(true)
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' })
    // The message merely asks for the takeover. The reload waits for `controllerchange`, as an
    // earlier one could load the page under the old worker.
    expect(reload).not.toHaveBeenCalled()
    listeners.get('controllerchange')?.()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  // Each row fails a different half of the check: the first has a waiting worker but a null
  // controller, the second a controller but no registration.
  it.each([
    { name: 'the first install (no worker in charge yet)', registration: { waiting: { postMessage: vi.fn() } as unknown as ServiceWorker, addEventListener: vi.fn() }, controller: null },
    { name: 'no registration at all (service workers kept away)', registration: undefined, controller: {} },
  ])('asks nothing on $name', async ({ registration, controller }) => {
    installWorkers(registration, controller)
    const onNeedRefresh = vi.fn()
    const onRegisterError = vi.fn()
    const update = registerSW({ onNeedRefresh, onRegisterError })
    await flush()
    expect(onNeedRefresh).not.toHaveBeenCalled()
    expect(onRegisterError).not.toHaveBeenCalled()
    await expect(update(true)).resolves.toBeUndefined()
  })

  it('says when the registration fails', async () => {
    const { workers } = installWorkers(undefined, null)
    const refused = new Error('refused')
    workers.register.mockRejectedValueOnce(refused)
    const onRegisterError = vi.fn()
    registerSW({ onRegisterError })
    await flush()
    expect(onRegisterError).toHaveBeenCalledWith(refused)
  })
})
