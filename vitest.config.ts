import { availableParallelism, totalmem } from 'node:os'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { LongestFirst } from './e2e/support/sequencer.ts'

/**
 * A file path rather than a URL, resolved from this config's own location, so the `@` alias does
 * not depend on the working directory.
 */
const appSrc = fileURLToPath(new URL('./app/src/', import.meta.url))

/**
 * Files run side by side, one a worker. A journey file holds a browser and a demo server of its own (about 1.5 GB
 * at its peak, the sweep more), so the workers are the cores less one, and no more than fit three quarters of the
 * memory at 2 GB each. `TILLORAN_TEST_WORKERS` sets the number by hand.
 */
function workers(): number {
  const given = Number(process.env.TILLORAN_TEST_WORKERS)
  if (Number.isInteger(given) && given > 0) return given
  const byMemory = Math.floor((totalmem() * 0.75) / 2 ** 31)
  return Math.max(1, Math.min(availableParallelism() - 1, byMemory))
}

/** The journeys that go over every built screen. */
const SWEEPS = ['e2e/sweep.test.ts', 'e2e/content-policy-screens.test.ts', 'e2e/high-contrast.test.ts', 'e2e/zoom.test.ts']

const journeys = {
  environment: 'node',
  globalSetup: ['e2e/support/global-setup.ts'],
  testTimeout: 60_000,
  hookTimeout: 120_000,
} as const

export default defineConfig({
  test: {
    maxWorkers: workers(),
    sequence: { sequencer: LongestFirst },
    projects: [
      {
        plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] })],
        resolve: { alias: { '@': appSrc } },
        test: {
          name: 'app',
          include: ['app/src/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['app/src/test/setup.ts'],
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/src/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: { name: 'e2e', include: ['e2e/**/*.test.ts'], exclude: SWEEPS, ...journeys },
      },
      {
        // The journeys over every screen, the longest files, started first: the hostile-reply sweep works many
        // pages at once.
        test: { name: 'sweep', include: SWEEPS, maxConcurrency: 16, ...journeys },
      },
    ],
  },
})
