/** A worker module for the pool's tests that fails as it starts. */
export {}

throw new Error('cannot start')
