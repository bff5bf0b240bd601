// Shared setup for component and unit tests under happy-dom.
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeAll } from 'vitest'
import { loadGlyphs } from '@/components/icons'

// Every component a test mounted is unmounted after it, so no screen's handlers outlive its test.
enableAutoUnmount(afterEach)

// A test file that runs in Node (`@vitest-environment node`) has no storage to clear.
afterEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear()
})

// The full glyph table, which the running app fetches with the first screen group, is here before any screen test.
beforeAll(loadGlyphs)
