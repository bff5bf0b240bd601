import { getCurrentScope, onScopeDispose, ref, shallowRef, toValue, type MaybeRefOrGetter } from 'vue'
import { getDeviceSensorReal, getRealTime } from '@/api/device'
import { isWeatherStation } from '@/domain/deviceTypes'
import {
  buildReadingCards,
  readLatestReading,
  sensorValuesOf,
  type ReadingCardMap,
  type ReadingReplyProblem,
} from '@/domain/readings'
import { isRequestFailure } from '@/utils/request'
import { isWrongShape } from '@/api/reply'

export interface UseRealTimeOptions {
  /** The shown device's id (the screens take it from the query, so it may arrive after setup). */
  deviceId: MaybeRefOrGetter<string | number | null | undefined>
  /** The screen's device type code; weather stations (4) also load their live sensor values. */
  deviceTypeId: MaybeRefOrGetter<unknown>
}

/**
 * Why the last load changed nothing or emptied the cards. `request` and `reply` keep the cards as they were
 * (the request layer has shown its toast for a failed call; `reply` is a reply of the wrong shape, or `noRows`
 * for a device that has reported nothing yet); `sensors` empties them.
 */
export type RealTimeError =
  | { stage: 'request'; cause: unknown }
  | { stage: 'reply'; problem: ReadingReplyProblem | 'wrongShape' }
  | { stage: 'sensors'; cause: unknown }

const wrongShape = (cause: unknown): boolean => isRequestFailure(cause, 'malformed') && isWrongShape(cause)

export type RealTimeState = 'idle' | 'loading' | 'done' | 'error'

/**
 * The device screens' real-time reading cards (`list_details`): `execute` (also named `getRealTimefun`) loads the
 * latest reading and replaces the cards as a whole. A failed load keeps the cards it had, except for a weather
 * station whose sensor values cannot be read, which empties them. Only the newest load's reply is applied.
 */
export function useRealTime(options: UseRealTimeOptions) {
  const cards = shallowRef<ReadingCardMap>(new Map())
  const error = shallowRef<RealTimeError | null>(null)
  const state = ref<RealTimeState>('idle')
  const isLoading = ref(false)
  let generation = 0

  function finish(outcome: RealTimeState, problem: RealTimeError | null) {
    state.value = outcome
    error.value = problem
    isLoading.value = false
  }

  async function execute(): Promise<void> {
    const current = ++generation
    const isStale = () => current !== generation
    const deviceId = toValue(options.deviceId)
    const deviceTypeId = toValue(options.deviceTypeId)
    if (deviceId === undefined || deviceId === null || String(deviceId) === '') return
    isLoading.value = true
    state.value = 'loading'

    let reply: Awaited<ReturnType<typeof getRealTime>>
    try {
      reply = await getRealTime({ deviceId })
    } catch (cause) {
      if (!isStale()) finish('error', wrongShape(cause) ? { stage: 'reply', problem: 'wrongShape' } : { stage: 'request', cause })
      return
    }
    if (isStale()) return
    const latest = readLatestReading(reply)
    if (!latest.ok) {
      finish('error', { stage: 'reply', problem: latest.problem })
      return
    }

    if (!isWeatherStation(deviceTypeId)) {
      cards.value = buildReadingCards(latest.header, latest.record)
      finish('done', null)
      return
    }

    let sensorValues: Map<string, unknown>
    try {
      sensorValues = sensorValuesOf((await getDeviceSensorReal(deviceId)).sensors)
    } catch (cause) {
      // A failed call, or a sensor list that is no JSON list of records.
      if (isStale()) return
      cards.value = new Map()
      finish('error', { stage: 'sensors', cause })
      return
    }
    if (isStale()) return
    cards.value = buildReadingCards(latest.header, latest.record, sensorValues)
    finish('done', null)
  }

  // Replies that arrive after the screen has gone are dropped.
  if (getCurrentScope()) {
    onScopeDispose(() => {
      generation += 1
    })
  }

  return { data: cards, cards, error, state, isLoading, execute, getRealTimefun: execute }
}
