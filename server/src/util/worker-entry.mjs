// The first module of a pool's worker thread (worker-pool.ts): the server's modules are TypeScript, run by tsx,
// and a new thread starts without the main thread's loader, so it registers tsx and then imports the worker's
// own module.
import { workerData } from 'node:worker_threads'
import { register } from 'tsx/esm/api'

register()
await import(workerData.module)
