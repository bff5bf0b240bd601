/**
 * The app-wide event bus: screens pass values to each other only through the query and these events.
 */
import { log } from './log'

/**
 * Event names and their payloads. More events may be added by declaration merging:
 * `declare module '@/platform/events' { interface AppEvents { myEvent: MyPayload } }`; untyped names are
 * accepted too, with an unknown payload.
 */
export interface AppEvents {
  /** The pest picker's choice, for the threshold form. */
  pestSelected: { id: number | string; name: string }
  /** A warning was handled on its detail screen. */
  warningStatusUpdated: { id: number | string; isProcessed: number }
  [name: string]: unknown
}

export type EventName = keyof AppEvents & string

/** Declared as a method so that a handler may take a narrower payload than the event's declared one. */
export type EventHandler<K extends EventName> = {
  bivarianceHack(payload: AppEvents[K]): void
}['bivarianceHack']

interface Subscription {
  handler: (payload: unknown) => void
  once: boolean
}

const subscriptions = new Map<string, Subscription[]>()

function add(name: string, handler: (payload: never) => void, once: boolean): () => void {
  const subscription: Subscription = { handler: handler as (payload: unknown) => void, once }
  const list = subscriptions.get(name) ?? []
  list.push(subscription)
  subscriptions.set(name, list)
  // Only this subscription: the same handler may also be subscribed elsewhere, and that one stays.
  return () => drop(name, (entry) => entry !== subscription)
}

function drop(name: string, keep: (entry: Subscription) => boolean): void {
  const list = subscriptions.get(name)
  if (!list) return
  const rest = list.filter(keep)
  if (rest.length) subscriptions.set(name, rest)
  else subscriptions.delete(name)
}

/**
 * Subscribes `handler` to `name`. Returns a function that drops this subscription.
 */
export function on<K extends EventName>(name: K, handler: EventHandler<K>): () => void {
  return add(name, handler, false)
}

/** Subscribes `handler` to the next `name` event only. */
export function once<K extends EventName>(name: K, handler: EventHandler<K>): () => void {
  return add(name, handler, true)
}

/** Drops every subscription of `handler` to `name` (also those made with `once`). */
export function off<K extends EventName>(name: K, handler: EventHandler<K>): void {
  drop(name, (entry) => entry.handler !== handler)
}

/**
 * Broadcasts `name` to every current subscriber, in the order they subscribed. A handler that throws is logged
 * and does not keep the others from running.
 */
export function emit<K extends EventName>(name: K, payload?: AppEvents[K]): void {
  const list = subscriptions.get(name)
  if (!list) return
  // Handlers may subscribe or unsubscribe while the event runs; they change the next broadcast, not this one.
  const current = list.slice()
  if (current.some((entry) => entry.once)) drop(name, (entry) => !entry.once)
  for (const entry of current) {
    try {
      entry.handler(payload)
    } catch (error) {
      log.error(`event handler for "${name}" failed`, error)
    }
  }
}
