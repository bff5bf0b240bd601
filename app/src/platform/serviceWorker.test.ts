/*
 * Exercises `startServiceWorker` against a fake registration step, with no real worker or browser
 * prompt involved. Each test hands in `register` and `supported`, then plays the browser's part by
 * calling the callbacks that the code passed to the fake. The started flag lives in the module
 * under test, so it outlasts a test and has to be reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetServiceWorker, startServiceWorker as start, UPDATE_PROMPT, UPDATE_TEXTS, type RegisterServiceWorker, type ServiceWorkerParts } from './serviceWorker'

type Options = Parameters<RegisterServiceWorker>[0]

/**
 * Keeps the options given to `register`, so a test can fire `onNeedRefresh` or `onRegisteredSW`
 * itself. `options()` holds a value only after `startServiceWorker` has called `register`.
 */
function fakeRegistration() {
  const update = vi.fn(async () => undefined)
  let options: Options | undefined
  const register = vi.fn<RegisterServiceWorker>((given) => {
    options = given
    return update
  })
  return { register, update, options: () => options! }
}

const log = { warn: vi.fn(), error: vi.fn() }
/**
 * The default `confirm` never settles, which is how a "no" looks to the code. `parts` is spread
 * last so that a test can override it.
 */
const startServiceWorker = (parts: Partial<ServiceWorkerParts>) =>
  start({ confirm: () => new Promise(() => undefined), log, ...parts })

/**
 * A zero timeout fires after the promise callbacks already queued, so chained `then` and `catch`
 * steps have run once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => resetServiceWorker())

describe('startServiceWorker', () => {
  it('registers once, at once, and only where a worker can run', async () => {
    const unsupported = fakeRegistration()
    await startServiceWorker({ register: async () => unsupported.register, supported: () => false })
    expect(unsupported.register).not.toHaveBeenCalled()

    const fake = fakeRegistration()
    await startServiceWorker({ register: async () => fake.register, supported: () => true })
    await startServiceWorker({ register: async () => fake.register, supported: () => true })
    expect(fake.register).toHaveBeenCalledTimes(1)
    expect(fake.options().immediate).toBe(true)
  })

  it('asks before a waiting version takes over, and swaps it in on yes only', async () => {
    const fake = fakeRegistration()
    let answer: () => void = () => undefined
    const confirm = vi.fn((message: string, texts: typeof UPDATE_TEXTS) => {
      void message
      void texts
      return new Promise<void>((resolve) => (answer = resolve))
    })
    await startServiceWorker({ register: async () => fake.register, confirm, supported: () => true })

    // The second call finds `asking` still true and returns, so one waiting version cannot stack
    // two dialogs.
    fake.options().onNeedRefresh!()
    fake.options().onNeedRefresh!()
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(confirm).toHaveBeenCalledWith(UPDATE_PROMPT, UPDATE_TEXTS)
    await flush()
    expect(fake.update).not.toHaveBeenCalled()

    answer()
    await flush()
    expect(fake.update).toHaveBeenCalledWith(true)
  })

  it('looks for a new version each time the app comes back to the front', async () => {
    const fake = fakeRegistration()
    await startServiceWorker({ register: async () => fake.register, supported: () => true })
    // Rejecting here also covers the offline case: the listener has to swallow the failure, and
    // the second return to the front must still trigger a check.
    const update = vi.fn(() => Promise.reject(new Error('offline')))
    fake.options().onRegisteredSW!('sw.js', { update } as unknown as ServiceWorkerRegistration)
    const visibility = vi.spyOn(document, 'visibilityState', 'get')

    visibility.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(update).not.toHaveBeenCalled()
    visibility.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    document.dispatchEvent(new Event('visibilitychange'))
    expect(update).toHaveBeenCalledTimes(2)
    // Lets the handlers of both rejected updates run before the test ends.
    await flush()
    visibility.mockRestore()
  })

  // A failed load sets the started flag back to false, which is why the second start below gets
  // through to `register`.
  it('leaves the app running when the registration cannot load, and may try again', async () => {
    await startServiceWorker({ register: () => Promise.reject(new Error('offline')), supported: () => true })
    expect(log.warn).toHaveBeenCalledWith('the service worker was not registered', expect.any(Error))
    const fake = fakeRegistration()
    await startServiceWorker({ register: async () => fake.register, supported: () => true })
    expect(fake.register).toHaveBeenCalledTimes(1)
  })
})
