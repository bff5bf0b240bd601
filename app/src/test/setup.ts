// Shared setup for component and unit tests under happy-dom.
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach } from 'vitest'

// Every component a test mounted is unmounted after it, so no screen's handlers outlive its test.
enableAutoUnmount(afterEach)

afterEach(() => {
  localStorage.clear()
})
