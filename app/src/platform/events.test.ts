/*
 * Drives the event bus through subscribe, emit and unsubscribe, checking delivery order, one-time
 * handlers, failing handlers and changes made during a broadcast. The bus keeps its subscriptions
 * in module state shared by all the tests here, so each unsubscribe function is collected and run
 * afterwards. The log is emptied too, since one case compares its whole content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emit, off, on, once, type EventHandler, type EventName } from './events'
import { log } from './log'

const pest = { id: 7, name: '草地贪夜蛾' }
const unsubscribers: Array<() => void> = []
/**
 * Use this instead of `on` in the tests, so that the handler cannot leak into the next one.
 */
const subscribe = <K extends EventName>(name: K, handler: EventHandler<K>) => {
  const stop = on(name, handler)
  unsubscribers.push(stop)
  return stop
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  // `splice(0)` empties the shared array while handing over its entries. Stopping a subscription
  // that is already gone does nothing, so tests may unsubscribe on their own.
  unsubscribers.splice(0).forEach((stop) => stop())
  log.clear()
  vi.restoreAllMocks()
})

describe('event bus', () => {
  it('delivers the payload to every subscriber of that name only, in order', () => {
    const calls: string[] = []
    subscribe('pestSelected', (payload) => calls.push(`a:${payload.name}`))
    subscribe('pestSelected', (payload) => calls.push(`b:${payload.id}`))
    subscribe('warningStatusUpdated', () => calls.push('other'))
    emit('pestSelected', pest)
    expect(calls).toEqual(['a:草地贪夜蛾', 'b:7'])
  })

  it.each([
    { name: 'off', stop: (handler: () => void) => off('pestSelected', handler) },
    { name: 'the returned unsubscribe', stop: (_handler: () => void, unsubscribe: () => void) => unsubscribe() },
  ])('stops delivering after $name', ({ stop }) => {
    const handler = vi.fn()
    const unsubscribe = subscribe('pestSelected', handler)
    stop(handler, unsubscribe)
    emit('pestSelected', pest)
    expect(handler).not.toHaveBeenCalled()
  })

  it('delivers a once subscription a single time, and off drops it before it fires', () => {
    const first = vi.fn()
    const dropped = vi.fn()
    // `once` bypasses the `subscribe` helper, so its unsubscribe functions are registered by hand.
    unsubscribers.push(once('warningStatusUpdated', first), once('warningStatusUpdated', dropped))
    off('warningStatusUpdated', dropped)
    emit('warningStatusUpdated', { id: 3, isProcessed: 1 })
    // One-time entries are dropped before the handlers run, so this second broadcast finds no
    // subscriber left.
    emit('warningStatusUpdated', { id: 4, isProcessed: 1 })
    expect(first).toHaveBeenCalledTimes(1)
    expect(first).toHaveBeenCalledWith({ id: 3, isProcessed: 1 })
    expect(dropped).not.toHaveBeenCalled()
  })

  it('drops only its own subscription through the returned unsubscribe', () => {
    const handler = vi.fn()
    subscribe('pestSelected', handler)
    // The same function is now registered twice. `off` would drop both entries, but `stopOnce`
    // matches its own entry by identity, so one call remains.
    const stopOnce = once('pestSelected', handler)
    stopOnce()
    emit('pestSelected', pest)
    expect(handler).toHaveBeenCalledTimes(1)
  })

  it('keeps running the other handlers when one throws, and logs the failure', () => {
    const after = vi.fn()
    subscribe('pestSelected', () => {
      throw new Error('broken form')
    })
    subscribe('pestSelected', after)
    expect(() => emit('pestSelected', pest)).not.toThrow()
    expect(after).toHaveBeenCalledWith(pest)
    expect(log.entries()).toEqual([
      expect.objectContaining({ level: 'error', message: expect.stringContaining('pestSelected') }),
    ])
  })

  it('lets a handler unsubscribe itself while the event runs without skipping the next one', () => {
    const second = vi.fn()
    // Looping over the live list could skip `second` once this entry disappears; the broadcast
    // walks a copy, so `second` runs in both emits.
    const selfRemoving = () => off('pestSelected', selfRemoving)
    subscribe('pestSelected', selfRemoving)
    subscribe('pestSelected', second)
    emit('pestSelected', pest)
    emit('pestSelected', pest)
    expect(second).toHaveBeenCalledTimes(2)
  })

  it('accepts names outside the typed map', () => {
    const handler = vi.fn()
    subscribe('deviceRenamed', handler)
    emit('deviceRenamed')
    expect(handler).toHaveBeenCalledWith(undefined)
  })
})
