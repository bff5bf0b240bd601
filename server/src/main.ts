/**
 * Starts the demo server: `npx tsx server/src/main.ts` (settings in config.ts).
 */
import { buildApp } from './app.js'
import { loadConfig } from './config.js'
import { startupLines } from './startup.js'

const config = loadConfig()
const app = await buildApp(config)

/**
 * The exit waits for the app to close, and reports a failed close as code 1.
 */
const shutdown = (): void => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  )
}
// Each handler runs once, so repeating the same signal ends the process by default even if closing
// hangs.
process.once('SIGINT', shutdown)
process.once('SIGTERM', shutdown)

try {
  await app.listen({ host: config.host, port: config.port })
} catch (error) {
  console.error(`The demo server could not start: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
}

/**
 * The bound port is read back because a configured port of 0 lets the system pick one.
 */
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : config.port
/**
 * A wildcard address is for listening, so the notice shows the loopback address.
 */
const host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host
console.log(startupLines(config, host, port).join('\n'))
