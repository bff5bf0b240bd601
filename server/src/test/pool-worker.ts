/** A worker for the pool's tests: each job names what the worker does with it. */
import { threadId } from 'node:worker_threads'
import { poolWorkerData, serveJobs } from '../util/worker-pool.js'

export type PoolTestJob =
  | { kind: 'double'; n: number; sleepMs?: number }
  | { kind: 'refuse' }
  | { kind: 'exit' }
  | { kind: 'crash' }
  | { kind: 'hang' }

export interface PoolTestAnswer {
  value: number
  threadId: number
  /** The pool's `data`, as the worker got it. */
  data: unknown
}

class Refusal extends Error {
  readonly code = 42
  readonly detail = { nested: true }
}

const data = poolWorkerData<unknown>()

serveJobs<PoolTestJob, PoolTestAnswer>((job) => {
  switch (job.kind) {
    case 'double':
      if (job.sleepMs) Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, job.sleepMs)
      return { value: { value: job.n * 2, threadId, data } }
    case 'refuse':
      throw new Refusal('not this one')
    case 'exit':
      process.exit(3)
      break
    case 'crash':
      // Thrown outside the job, as a fault in a callback would be.
      setImmediate(() => {
        throw new Error('fault outside the job')
      })
      return new Promise(() => {})
    case 'hang':
      for (;;);
  }
  throw new Error('unknown job')
})
