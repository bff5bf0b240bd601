/*
 * Runs the pool against real worker threads, since starting, exiting and stopping them is what is
 * under test. Jobs go in through `run`, and the `threadId` in an answer shows whether a worker was
 * reused or replaced. `pool` records what it creates, so that `afterEach` stops the threads even
 * when an assertion fails. The last test uses a separate process, because it is about when a
 * process ends.
 */
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import type { PoolTestAnswer, PoolTestJob } from '../test/pool-worker.js'
import { workerThreadsAlive } from '../test/support.js'
import { createWorkerPool, WorkerJobError, type WorkerPool, type WorkerPoolOptions } from './worker-pool.js'

const TEST_WORKER = new URL('../test/pool-worker.ts', import.meta.url)
const BROKEN_WORKER = new URL('../test/broken-worker.ts', import.meta.url)

const pools: WorkerPool<PoolTestJob, PoolTestAnswer>[] = []
// `splice(0)` empties the list as it hands the pools over, so none is carried into the next test.
// A pool that a test closed itself has no jobs or workers left, and its second `close` resolves at
// once.
afterEach(async () => {
  for (const pool of pools.splice(0)) await pool.close()
})

function pool(options: Partial<WorkerPoolOptions> = {}): WorkerPool<PoolTestJob, PoolTestAnswer> {
  const created = createWorkerPool<PoolTestJob, PoolTestAnswer>({ module: TEST_WORKER, size: 3, name: 'test job', ...options })
  pools.push(created)
  return created
}

describe('the worker pool', () => {
  it('answers jobs in workers started as they are needed, at most its size at once, each with the pool data', async () => {
    const p = pool({ data: { setting: 'x' } })
    expect(p.liveWorkers()).toBe(0)
    const first = await p.run({ kind: 'double', n: 2 })
    const second = await p.run({ kind: 'double', n: 5 })
    expect([first.value, second.value]).toEqual([4, 10])
    expect(first.data).toEqual({ setting: 'x' })
    // One after the other: one worker does both.
    expect(second.threadId).toBe(first.threadId)
    expect(p.liveWorkers()).toBe(1)

    // `run` assigns or queues before it returns: the idle worker takes the first job, two new
    // workers take the next two and four jobs wait. The count is therefore 3 before anything is
    // awaited.
    const jobs = Array.from({ length: 7 }, (_, n) => p.run({ kind: 'double', n, sleepMs: 30 }))
    expect(p.liveWorkers()).toBe(3)
    const answers = await Promise.all(jobs)
    expect(answers.map((answer) => answer.value)).toEqual([0, 2, 4, 6, 8, 10, 12])
    expect(new Set(answers.map((answer) => answer.threadId)).size).toBe(3)
  })

  it('fails a job that throws with its error, and the worker goes on', async () => {
    const p = pool()
    const { threadId } = await p.run({ kind: 'double', n: 1 })
    const failure = await p.run({ kind: 'refuse' }).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(WorkerJobError)
    // `remote` keeps the bare message; the pool's name is put only before the message of the
    // `WorkerJobError` itself.
    expect((failure as WorkerJobError).remote).toEqual({ name: 'Error', message: 'not this one', fields: { code: 42 } })
    expect((await p.run({ kind: 'double', n: 1 })).threadId).toBe(threadId)
  })

  it.each([
    { name: 'exits during a job', job: { kind: 'exit' } as const, message: /test job: the worker stopped \(exit code 3\)/ },
    { name: 'throws outside its job', job: { kind: 'crash' } as const, message: /test job: fault outside the job/ },
    { name: 'does not answer in time', job: { kind: 'hang' } as const, message: /test job: no answer within 300 ms/ },
  ])('fails the job of a worker that $name, and a new worker takes the next job', async ({ job, message }) => {
    // The timer starts when a job is assigned, so for a new worker the 300 ms also cover loading
    // its module.
    const p = pool({ jobTimeoutMs: 300 })
    const before = await p.run({ kind: 'double', n: 1 })
    await expect(p.run(job)).rejects.toThrow(message)
    // The exit handler removes the worker before it rejects the job, so the count is already 0
    // here.
    expect(p.liveWorkers()).toBe(0)
    const after = await p.run({ kind: 'double', n: 4 })
    expect(after.value).toBe(8)
    expect(after.threadId).not.toBe(before.threadId)
  })

  it('fails the jobs of workers that cannot start, one by one, rather than waiting', async () => {
    // With one place, the second job waits until the first worker has exited, then gets a worker
    // of its own that fails too.
    const p = pool({ module: BROKEN_WORKER, size: 1 })
    const jobs = [p.run({ kind: 'double', n: 1 }), p.run({ kind: 'double', n: 2 })]
    for (const job of jobs) await expect(job).rejects.toThrow(/test job: cannot start/)
    expect(p.liveWorkers()).toBe(0)
  })

  it('fails running and waiting jobs when closed, stops its workers and takes no more jobs', async () => {
    const alive = workerThreadsAlive()
    const p = pool({ size: 2 })
    await Promise.all([p.run({ kind: 'double', n: 1, sleepMs: 20 }), p.run({ kind: 'double', n: 2, sleepMs: 20 })])
    expect(workerThreadsAlive()).toBe(alive + 2)
    // Two jobs run and two wait. `close` rejects the waiting ones itself, and the running ones
    // fail when their workers exit, with the same text. The `catch` is attached at once so that no
    // rejection goes unhandled while `close` is awaited.
    const jobs = Array.from({ length: 4 }, (_, n) => p.run({ kind: 'double', n, sleepMs: 500 }).catch((error: Error) => error.message))
    await p.close()
    expect(await Promise.all(jobs)).toEqual(Array(4).fill('test job: the pool was closed'))
    expect(p.liveWorkers()).toBe(0)
    expect(workerThreadsAlive()).toBe(alive)
    await expect(p.run({ kind: 'double', n: 1 })).rejects.toThrow(/the pool was closed/)
  })

  it('does not keep a process alive with idle workers', () => {
    // A script that runs one job and forgets to close its pool still ends.
    const script = `
      import { createWorkerPool } from ${JSON.stringify(fileURLToPath(new URL('./worker-pool.ts', import.meta.url)))}
      const pool = createWorkerPool({ module: new URL(${JSON.stringify(TEST_WORKER.href)}), size: 2, name: 'job' })
      const answer = await pool.run({ kind: 'double', n: 21 })
      console.log(answer.value, pool.liveWorkers())
    `
    // The script can end only because a worker is unreferenced once its job is settled. If it
    // hung, the timeout would kill it and the status would not be 0.
    const result = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { encoding: 'utf8', timeout: 20_000 })
    expect(result.stderr).toBe('')
    // 21 doubled, then the one worker still alive although idle.
    expect(result.stdout.trim()).toBe('42 1')
    expect(result.status).toBe(0)
  })
})
