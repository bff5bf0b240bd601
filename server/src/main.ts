/**
 * Starts the demo server: `npx tsx server/src/main.ts` (settings in config.ts).
 */
import { buildApp } from './app.js'
import { loadConfig } from './config.js'
import { startupLines } from './startup.js'
import { movableClock } from './util/time.js'

const config = loadConfig()
const clock = movableClock(config.startsAt ?? null)
const app = await buildApp(config, { clock: clock.now })

// Started as the child of a test harness (with a message channel, which only the parent holds, never the
// network), the server tells its clock and moves it on when asked: `{ type: 'clock', advance?: ms }` is answered
// with `{ type: 'clock', now }`.
if (process.send) {
  // The harness is gone (ended, or killed): so is the reason to run.
  process.once('disconnect', () => shutdown())
  process.on('message', (message: unknown) => {
    if (typeof message !== 'object' || message === null || (message as { type?: unknown }).type !== 'clock') return
    const advance = (message as { advance?: unknown }).advance
    try {
      if (advance !== undefined) clock.advance(Number(advance))
      process.send?.({ type: 'clock', now: clock.now() })
    } catch (error) {
      process.send?.({ type: 'clock', now: clock.now(), error: error instanceof Error ? error.message : String(error) })
    }
  })
}

const shutdown = (): void => {
  if (process.connected) process.disconnect()
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  )
}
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
