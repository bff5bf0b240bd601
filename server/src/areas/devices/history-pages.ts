/**
 * History pages off the main thread. A 9,999-row page is about 6 MB of JSON and takes a hundred milliseconds or
 * more to make; made on the main thread, even a slice at a time, a few such pages in flight hold every other caller
 * back. So a pool of worker threads makes each page's text and hands it back as bytes, and the main thread only
 * sends them. With `historyWorkers` 0 the pages are made here, a slice at a time, as before the pool.
 */
import type { Readable } from 'node:stream'
import type { ServerConfig } from '../../config.js'
import type { Db } from '../../db/database.js'
import { ServiceError } from '../../http/envelope.js'
import { jsonListStream } from '../../http/stream.js'
import { createWorkerPool, WorkerJobError } from '../../util/worker-pool.js'
import type { DeviceRow } from './access.js'
import { historyReplyParts, type HistoryPageQuery } from './history-reply.js'
import { seededAt, type ReadingSource } from './readings.repository.js'

/** Settings of every worker. */
export interface HistoryWorkerData {
  databaseFile: string
}

export interface HistoryJob {
  deviceId: number
  page: HistoryPageQuery
  /** The device and its seeding moment, for a worker that cannot open the database (it is in memory). */
  source?: ReadingSource
}

export interface HistoryPages {
  /** The reply's body: the JSON text as bytes from a worker, or, without workers, a stream made a slice at a time. */
  reply(device: DeviceRow, page: HistoryPageQuery): Promise<Buffer | Readable>
  /** Worker threads running now. */
  liveWorkers(): number
  /** Stops the workers (the app's close). */
  close(): Promise<void>
}

export function createHistoryPages(config: Pick<ServerConfig, 'databaseFile' | 'historyWorkers'>, db: Db): HistoryPages {
  if (config.historyWorkers === 0) {
    return {
      async reply(device, page) {
        const { head, rows, tail } = historyReplyParts({ device, seededAt: seededAt(db) }, page)
        return jsonListStream(head, 'rows', rows, tail)
      },
      liveWorkers: () => 0,
      close: async () => {},
    }
  }
  const inMemory = config.databaseFile === ':memory:'
  const pool = createWorkerPool<HistoryJob, Uint8Array>({
    module: new URL('./history-worker.ts', import.meta.url),
    data: { databaseFile: config.databaseFile } satisfies HistoryWorkerData,
    size: config.historyWorkers,
    name: 'history page',
  })
  return {
    async reply(device, page) {
      const job: HistoryJob = { deviceId: device.id, page, source: inMemory ? { device, seededAt: seededAt(db) } : undefined }
      try {
        const bytes = await pool.run(job)
        return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)
      } catch (error) {
        // A refusal made in the worker (the device deleted since the route read it) is answered like the route's own.
        const remote = error instanceof WorkerJobError ? error.remote : null
        if (remote?.name === 'ServiceError') throw new ServiceError(remote.message, Number(remote.fields.code))
        throw error
      }
    },
    liveWorkers: () => pool.liveWorkers(),
    close: () => pool.close(),
  }
}
