/**
 * A small pool of worker threads for work that would hold the main thread (and so every other caller) back: jobs
 * wait in one queue and go to the first idle worker, one job per worker at a time. Workers start when there is a
 * job and no idle worker, up to `size`; an idle worker does not keep the process alive. A worker that fails
 * (throws outside a job, exits, or takes longer than `jobTimeoutMs` over a job) fails its job and is replaced
 * when the next job needs it; a job that throws fails alone. `close` fails the waiting jobs and stops every worker.
 *
 * Worker modules are TypeScript: `worker-entry.mjs` registers the loader in the new thread and imports the
 * module named here, which answers with `serveJobs`.
 */
import { parentPort, Worker, workerData as givenWorkerData, type Transferable } from 'node:worker_threads'

export interface WorkerPoolOptions {
  /** The worker's module; it calls `serveJobs` and reads its settings with `poolWorkerData`. */
  module: URL
  /** Settings for every worker (structured-cloneable). */
  data?: unknown
  /** The most workers at once; at least 1. */
  size: number
  /** A job not answered within this time fails, and its worker is stopped. */
  jobTimeoutMs?: number
  /** For messages: what the workers do. */
  name: string
}

export interface WorkerPool<Job, Result> {
  run(job: Job, transfer?: readonly Transferable[]): Promise<Result>
  /** Workers started and not yet stopped. */
  liveWorkers(): number
  /** Fails the jobs not answered yet, stops every worker and resolves once they have stopped. */
  close(): Promise<void>
}

/** What a job's failure in a worker says: the error's name, message and its own plain fields. */
export interface RemoteError {
  name: string
  message: string
  fields: Record<string, unknown>
}

/** A job failed: it threw in the worker (`remote`), or its worker failed, timed out or was stopped. */
export class WorkerJobError extends Error {
  readonly remote: RemoteError | null

  constructor(message: string, remote: RemoteError | null = null, options?: ErrorOptions) {
    super(message, options)
    this.name = 'WorkerJobError'
    this.remote = remote
  }
}

const ENTRY = new URL('./worker-entry.mjs', import.meta.url)
const DEFAULT_JOB_TIMEOUT_MS = 60_000

type Answer<Result> = { id: number; ok: true; value: Result } | { id: number; ok: false; error: RemoteError }

interface Pending<Job, Result> {
  id: number
  job: Job
  transfer: readonly Transferable[]
  resolve(value: Result): void
  reject(error: Error): void
}

interface Slot<Job, Result> {
  worker: Worker
  pending: Pending<Job, Result> | null
  timer: NodeJS.Timeout | null
  /** The last error the thread reported, for the message of the job it fails. */
  failure: Error | null
  exited: Promise<void>
}

export function createWorkerPool<Job, Result>(options: WorkerPoolOptions): WorkerPool<Job, Result> {
  const size = Math.max(1, Math.floor(options.size))
  const jobTimeoutMs = options.jobTimeoutMs ?? DEFAULT_JOB_TIMEOUT_MS
  const queue: Pending<Job, Result>[] = []
  const slots = new Set<Slot<Job, Result>>()
  let nextId = 1
  let closed = false

  const settle = (slot: Slot<Job, Result>): Pending<Job, Result> | null => {
    const pending = slot.pending
    slot.pending = null
    if (slot.timer) clearTimeout(slot.timer)
    slot.timer = null
    // Idle, the worker must not keep the process alive.
    slot.worker.unref()
    return pending
  }

  const start = (): Slot<Job, Result> => {
    const worker = new Worker(ENTRY, {
      workerData: { module: options.module.href, data: options.data },
      // The entry registers the TypeScript loader itself, whatever the main thread was started with.
      execArgv: [],
    })
    let exited!: () => void
    const slot: Slot<Job, Result> = { worker, pending: null, timer: null, failure: null, exited: new Promise((resolve) => (exited = resolve)) }
    worker.on('message', (answer: Answer<Result>) => {
      if (slot.pending?.id !== answer.id) return
      const pending = settle(slot) as Pending<Job, Result>
      if (answer.ok) pending.resolve(answer.value)
      else pending.reject(new WorkerJobError(`${options.name}: ${answer.error.message}`, answer.error))
      pump()
    })
    worker.on('messageerror', (error) => {
      slot.failure = error
      void worker.terminate()
    })
    worker.on('error', (error) => {
      slot.failure = error
    })
    worker.on('exit', (code) => {
      slots.delete(slot)
      const pending = settle(slot)
      if (pending) {
        const why = slot.failure ? slot.failure.message : closed ? 'the pool was closed' : `the worker stopped (exit code ${code})`
        pending.reject(new WorkerJobError(`${options.name}: ${why}`, null, slot.failure ? { cause: slot.failure } : undefined))
      }
      exited()
      pump()
    })
    slots.add(slot)
    return slot
  }

  const assign = (slot: Slot<Job, Result>, pending: Pending<Job, Result>): void => {
    slot.pending = pending
    slot.worker.ref()
    slot.timer = setTimeout(() => {
      slot.failure = new Error(`no answer within ${jobTimeoutMs} ms`)
      void slot.worker.terminate()
    }, jobTimeoutMs)
    slot.worker.postMessage({ id: pending.id, job: pending.job }, pending.transfer)
  }

  function pump(): void {
    while (!closed && queue.length > 0) {
      let idle: Slot<Job, Result> | undefined
      for (const slot of slots) if (slot.pending === null && slot.failure === null) idle = idle ?? slot
      if (!idle && slots.size < size) idle = start()
      if (!idle) return
      assign(idle, queue.shift() as Pending<Job, Result>)
    }
  }

  return {
    run(job, transfer = []) {
      if (closed) return Promise.reject(new WorkerJobError(`${options.name}: the pool was closed`))
      return new Promise<Result>((resolve, reject) => {
        queue.push({ id: nextId++, job, transfer, resolve, reject })
        pump()
      })
    },
    liveWorkers: () => slots.size,
    async close() {
      closed = true
      for (const pending of queue.splice(0)) pending.reject(new WorkerJobError(`${options.name}: the pool was closed`))
      const stopping = [...slots]
      for (const slot of stopping) void slot.worker.terminate()
      await Promise.all(stopping.map((slot) => slot.exited))
    },
  }
}

/** The `data` of the pool's options, inside a worker. */
export function poolWorkerData<T>(): T {
  return (givenWorkerData as { data: T }).data
}

export interface JobAnswer<Result> {
  value: Result
  /** Buffers handed over to the main thread rather than copied (the worker may not touch them again). */
  transfer?: Transferable[]
}

function remoteError(error: unknown): RemoteError {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error), fields: {} }
  const fields: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(error)) {
    if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) fields[key] = value
  }
  return { name: error.name, message: error.message, fields }
}

/** Inside a worker: answers the pool's jobs with `handle`, one at a time. */
export function serveJobs<Job, Result>(handle: (job: Job) => JobAnswer<Result> | Promise<JobAnswer<Result>>): void {
  const port = parentPort
  if (!port) throw new Error('serveJobs runs in a worker of a pool')
  port.on('message', async ({ id, job }: { id: number; job: Job }) => {
    let answer: JobAnswer<Result>
    try {
      answer = await handle(job)
    } catch (error) {
      port.postMessage({ id, ok: false, error: remoteError(error) })
      return
    }
    port.postMessage({ id, ok: true, value: answer.value }, answer.transfer ?? [])
  })
}
