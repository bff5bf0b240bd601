/**
 * A worker of the history page pool (`history-pages.ts`): makes a page's JSON text and hands it back as UTF-8
 * bytes. With a database file it reads the device and the seeding moment over a read-only connection of its own;
 * an in-memory database is only the server's, so then the job brings them.
 */
import Database from 'better-sqlite3'
import { ServiceError } from '../../http/envelope.js'
import { jsonListText } from '../../http/stream.js'
import { poolWorkerData, serveJobs } from '../../util/worker-pool.js'
import { DEVICE_NOT_FOUND, deviceById } from './access.js'
import { historyReplyParts } from './history-reply.js'
import type { HistoryJob, HistoryWorkerData } from './history-pages.js'
import { seededAt, type ReadingSource } from './readings.repository.js'

const { databaseFile } = poolWorkerData<HistoryWorkerData>()
const db = databaseFile === ':memory:' ? null : new Database(databaseFile, { readonly: true, fileMustExist: true })
const encoder = new TextEncoder()

function sourceOf(job: HistoryJob): ReadingSource {
  if (!db) {
    if (!job.source) throw new Error('a job for an in-memory database brings its device')
    return job.source
  }
  const device = deviceById(db, job.deviceId)
  if (!device) throw new ServiceError(DEVICE_NOT_FOUND)
  return { device, seededAt: seededAt(db) }
}

serveJobs<HistoryJob, Uint8Array>((job) => {
  const { head, rows, tail } = historyReplyParts(sourceOf(job), job.page)
  const bytes = encoder.encode(jsonListText(head, 'rows', rows, tail))
  return { value: bytes, transfer: [bytes.buffer] }
})
