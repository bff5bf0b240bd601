// Shared setup for component and unit tests under happy-dom.
import { afterEach } from 'vitest'

afterEach(() => {
  localStorage.clear()
})
