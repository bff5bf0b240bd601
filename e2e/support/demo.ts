/**
 * The demo server of one journey file: importing this module starts a freshly seeded server of the file's own
 * (its own port and data folder) before the file's journeys, and stops it after them. Journey files run side by
 * side, so none of them sees another's changes.
 */
import { afterAll } from 'vitest'
import { startDemoServer } from './server'

export const demoServer = await startDemoServer()

afterAll(async () => {
  await demoServer.stop()
})

/** Where the file's server answers: the built app at `/`, the API under `/prod-api`. */
export const baseURL = demoServer.url
